// The build's release channel picks the logos and, for pre-releases, the page icon.
import { version as buildVersion } from '../../../package.json';
import stableLogo from '../../assets/images/channels/tavrix_logo.svg?no-inline';
import betaLogo from '../../assets/images/channels/tavrix_logo_beta.svg?no-inline';
import alphaLogo from '../../assets/images/channels/tavrix_logo_alpha.svg?no-inline';
import stableWideLogo from '../../assets/images/channels/tavrix_wide_logo_blue.svg?no-inline';
import betaWideLogo from '../../assets/images/channels/tavrix_wide_logo_blue_beta.svg?no-inline';
import alphaWideLogo from '../../assets/images/channels/tavrix_wide_logo_blue_alpha.svg?no-inline';

/** The page's own version text, e.g. "2.0.40". */
export const appVersion: string = buildVersion;

export type BuildChannel = 'stable' | 'beta' | 'alpha';

export function buildChannelOf(version: string): BuildChannel {
  if (version.includes('-alpha')) return 'alpha';
  if (version.includes('-beta')) return 'beta';
  return 'stable';
}

const LOGOS: Record<BuildChannel, { logo: string; wide: string }> = {
  stable: { logo: stableLogo, wide: stableWideLogo },
  beta: { logo: betaLogo, wide: betaWideLogo },
  alpha: { logo: alphaLogo, wide: alphaWideLogo },
};

export function logosFor(version: string): { logoUrl: string; wideLogoUrl: string } {
  const { logo, wide } = LOGOS[buildChannelOf(version)];
  return { logoUrl: logo, wideLogoUrl: wide };
}

/** Points the document's icon at the channel's logo; a stable build keeps the page's own icon. */
export function applyChannelFavicon(doc: Document, version: string): void {
  if (buildChannelOf(version) === 'stable') return;
  const link = doc.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (link) link.href = logosFor(version).logoUrl;
}

const current = logosFor(appVersion);
export const logoUrl = current.logoUrl;
export const wideLogoUrl = current.wideLogoUrl;
/** The square logo whatever the channel. */
export const baseLogoUrl = stableLogo;

if (typeof document !== 'undefined') applyChannelFavicon(document, appVersion);
