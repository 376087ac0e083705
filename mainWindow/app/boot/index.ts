export { AppRoot, MIN_BOOT_MS } from './AppRoot';
export { WindowErrorBoundary } from './WindowErrorBoundary';
export { LoadingScreen, type LoadingScreenProps } from './LoadingScreen';
export { LogoAnimation, LOGO_STATE_MACHINE, type LogoAnimationProps } from './LogoAnimation';
export { TiledPatternReveal, type TiledPatternRevealProps } from './TiledPatternReveal';
export { CoreConnection, type CoreConnectionProps } from './CoreConnection';
export { BOOT_MARK_PREFIX, type BootMark } from './bootMarks';
