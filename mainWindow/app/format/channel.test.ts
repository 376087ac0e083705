/*
 * Checks how a version text selects the channel, and the channel the logos and the page icon. Most
 * cases pass the version in; only the exported logo addresses depend on the version in
 * package.json.
 */
import { describe, expect, it } from 'vitest';
import { applyChannelFavicon, baseLogoUrl, buildChannelOf, logoUrl, logosFor, wideLogoUrl } from './channel';

describe('build channel', () => {
  // Only the alpha and beta markers count, so an unknown suffix such as -snapshot falls back to
  // stable.
  it.each([
    ['2.0.40', 'stable'],
    ['2.0.40-beta.3', 'beta'],
    ['2.0.40-alpha.1', 'alpha'],
    ['2.0.40-snapshot', 'stable'],
  ])('%s is %s', (version, channel) => {
    expect(buildChannelOf(version)).toBe(channel);
  });

  // Holds only while the version in package.json has neither marker; a pre-release version there
  // changes the first two addresses.
  it('uses the plain images in this stable build', () => {
    expect(logoUrl).toMatch(/\/tavrix_logo\.svg/);
    expect(wideLogoUrl).toMatch(/\/tavrix_wide_logo_blue\.svg/);
    expect(baseLogoUrl).toMatch(/\/tavrix_logo\.svg/);
  });

  it.each([
    ['2.0.40-beta.1', /\/tavrix_logo_beta\.svg/, /\/tavrix_wide_logo_blue_beta\.svg/],
    ['2.0.40-alpha.1', /\/tavrix_logo_alpha\.svg/, /\/tavrix_wide_logo_blue_alpha\.svg/],
  ])('picks the %s logos', (version, square, wide) => {
    const logos = logosFor(version);
    expect(logos.logoUrl).toMatch(square);
    expect(logos.wideLogoUrl).toMatch(wide);
  });

  it.each([
    ['2.0.40', 'page-icon.svg'],
    ['2.0.40-beta.2', 'tavrix_logo_beta.svg'],
    ['2.0.40-alpha.2', 'tavrix_logo_alpha.svg'],
  ])('the page icon of %s ends in %s', (version, icon) => {
    // Written anew for each row, because applyChannelFavicon changes the link in place.
    document.head.innerHTML = '<link rel="icon" href="http://localhost/page-icon.svg">';
    applyChannelFavicon(document, version);
    expect(document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href.includes(icon)).toBe(true);
  });
});
