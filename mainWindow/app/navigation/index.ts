export { NavigationManager, useNavigationManager, useTXNavigate, type TXNavigate, type VisitedLocation } from './NavigationManager';
export {
  instanceIdFromPath,
  isAddonPath,
  isNewsArticlePath,
  isNewsPath,
  isSearchPath,
  transitionClassFor,
  type TransitionClass,
} from './paths';
export { reducedMotion } from './motion';
