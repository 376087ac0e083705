export * from './helpers';
export { appVersion, logoUrl, wideLogoUrl, baseLogoUrl, buildChannelOf, logosFor, applyChannelFavicon } from './channel';
export type { BuildChannel } from './channel';
export { MascotIllustration } from './MascotIllustration';
export type { MascotIllustrationProps } from './MascotIllustration';
