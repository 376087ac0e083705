/*
 * Checks the feed rules on strings and plain objects, without a server or a disk. Feed text goes
 * through the parser, while hand-built feed records go straight to the digest and address helpers,
 * so a failure points at one rule and not at the whole update path. Refusals are matched on
 * message text, so rewording an error in `feed.ts` breaks them.
 */
import { describe, expect, it } from 'vitest';
import { expectedSha512, feedFileName, packageFileName, parseFeed, resolvePackageUrl, type FeedInfo } from './feed.js';

/**
 * 86 base64 characters plus two padding signs decode to 64 bytes, the length of a SHA-512 digest.
 */
const SHA = 'A'.repeat(86) + '==';

describe('parseFeed', () => {
  it('reads the usual channel file', () => {
    const info = parseFeed(
      `version: 2.0.41\nfiles:\n  - url: Tavrix-2.0.41.AppImage\n    sha512: ${SHA}\n    size: 12\npath: Tavrix-2.0.41.AppImage\nsha512: ${SHA}\nreleaseDate: '2026-01-02T03:04:05.000Z'\n`,
    );
    expect(info).toMatchObject({
      version: '2.0.41',
      path: 'Tavrix-2.0.41.AppImage',
      files: [{ url: 'Tavrix-2.0.41.AppImage', sha512: SHA, size: 12 }],
      releaseDate: '2026-01-02T03:04:05.000Z',
    });
  });

  it('takes the path from the first file when `path` is missing, and accepts JSON', () => {
    expect(parseFeed(JSON.stringify({ version: '3.0.0', files: [{ url: 'a.AppImage', sha512: SHA }] })).path).toBe('a.AppImage');
  });

  it.each([
    ['not YAML', 'version: [1, 2', /not valid YAML/],
    ['a list', '- 1\n- 2\n', /not a mapping/],
    ['no version', 'path: a.AppImage\n', /no valid version/],
    ['a version that is not semver', 'version: soon\npath: a.AppImage\n', /no valid version/],
    ['no package', 'version: 2.0.41\n', /no package path/],
  ])('refuses a feed with %s', (_name, source, error) => {
    expect(() => parseFeed(source)).toThrow(error);
  });
});

describe('expectedSha512', () => {
  const info = (sha512?: string): FeedInfo => ({ version: '1.0.0', path: 'p', files: [{ url: 'p', ...(sha512 ? { sha512 } : {}) }] });
  it.each([
    ['base64', SHA, true],
    ['hex', 'ab'.repeat(64), true],
    ['missing', undefined, false],
    ['too short', 'abc==', false],
    ['sha256-sized', 'ab'.repeat(32), false],
  ])('%s', (_name, value, usable) => {
    expect(expectedSha512(info(value)) !== null).toBe(usable);
  });
});

describe('resolvePackageUrl', () => {
  const info = (url: string): FeedInfo => ({ version: '1.0.0', path: url, files: [{ url }] });
  it.each([
    ['a relative name', 'https://u.example/feed', 'Tavrix.AppImage', 'https://u.example/feed/Tavrix.AppImage'],
    ['a relative path upwards', 'https://u.example/feed/beta', '../pkg/T.AppImage', 'https://u.example/feed/pkg/T.AppImage'],
    ['an absolute address on the feed host', 'https://u.example/feed', 'https://u.example/other/T.AppImage', 'https://u.example/other/T.AppImage'],
  ])('accepts %s', (_name, base, ref, expected) => {
    // The bases lack a trailing slash and get one before resolving; otherwise the relative name
    // would replace `feed`. From `feed/beta/`, `../pkg/` climbs to `feed/pkg/`.
    expect(resolvePackageUrl(base, info(ref)).href).toBe(expected);
  });

  it.each([
    ['another host', 'https://evil.example/T.AppImage'],
    ['a protocol-relative address', '//evil.example/T.AppImage'],
    ['another scheme on the same name', 'http://u.example/T.AppImage'],
    ['another port', 'https://u.example:8443/T.AppImage'],
    ['a file address', 'file:///etc/passwd'],
  ])('refuses %s', (_name, ref) => {
    // The origin comparison covers scheme, host and port at once. A `file:` address has the origin
    // `null`, so it differs too.
    expect(() => resolvePackageUrl('https://u.example/feed', info(ref))).toThrow(/not on the update feed's host/);
  });
});

it.each([
  ['linux', 'x64', 'latest-linux.yml'],
  ['linux', 'arm64', 'latest-linux-arm64.yml'],
  ['win32', 'x64', 'latest.yml'],
  ['darwin', 'arm64', 'latest-mac.yml'],
] as const)('the feed file on %s/%s is %s', (platform, arch, name) => {
  expect(feedFileName('latest', platform, arch)).toBe(name);
});

it.each([
  ['https://u.example/T-2.0.41.AppImage', 'T-2.0.41.AppImage'],
  ['https://u.example/a%2F..%2F..%2Fevil', 'a_.._.._evil'],
  ['https://u.example/..', 'update-2.0.41'],
  ['https://u.example/', 'update-2.0.41'],
  ['https://u.example/%E0%A4%A', '_E0_A4_A'],
])('keeps the cached file name of %s harmless', (url, name) => {
  // Decoding comes before cleaning: `%2F` becomes a slash, then `_`. URL parsing reduces `/..` to
  // `/`, which leaves an empty name and brings in the version-based one. `%E0%A4%A` cannot be
  // decoded, so its percent signs are replaced instead.
  expect(packageFileName(new URL(url), '2.0.41')).toBe(name);
});
