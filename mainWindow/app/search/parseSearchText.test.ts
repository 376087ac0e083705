/*
 * Runs table-driven checks of the search text grammar: one typed or pasted string goes in and the
 * whole parsed result is compared. The largest table feeds the main parser, and the smaller suites
 * take its helpers apart: section names, link trimming, the grouping of items for a project lookup
 * and the separate share code reader. The functions under test are pure, so rows share no state
 * and may run in any order. Expected values are written out as literals, so a change in the
 * grammar shows up as a failing row named after its case.
 */
import { describe, expect, it } from 'vitest';
import {
  buildProjectLookup,
  curseforgeSectionToProjectType,
  extractShareCode,
  modrinthSectionToProjectType,
  normalizeLink,
  parseSearchText,
  type SearchLinkItem,
} from './parseSearchText';

/**
 * Expected result without `originalQuery`, which the assertion adds from the row's own input.
 * Items are compared in order, so a list must name them in the order in which the text does.
 */
const direct = (...items: SearchLinkItem[]) => ({ mode: 'direct', items });
/**
 * The fallback for text that no rule claims. One object can serve many rows because the assertion
 * spreads it into a new one and never changes it.
 */
const search = { mode: 'search', items: [] };

describe('parseSearchText', () => {
  // Number limits need care. "#0042" passes the four-digit test as text and then becomes 42, while
  // "#123" is too short for an id and stays a slug. 9007199254740991 is the largest safe integer;
  // 9007199254740993 cannot be held exactly, so that entry is dropped instead of being rounded to
  // another id, and a list left empty turns into a plain search. In an install link, "fileId=abc"
  // is merely ignored and the addon id kept, but a numeric file id that is too large rejects the
  // whole link.
  it.each<[string, string, object]>([
    ['empty text', '', search],
    ['blanks only', '   ', search],
    ['plain words', 'sodium fabric', search],

    // share codes after "$"
    ['$ with a 7-character code', '$ABC1234', direct({ type: 'tavrix_share', shareCode: 'ABC1234' })],
    ['$, a blank and 7 characters', '$ abc1234', direct({ type: 'tavrix_share', shareCode: 'abc1234' })],
    ['$ with a 10-character code', '$abcdefghij', direct({ type: 'tavrix_share', shareCode: 'abcdefghij' })],
    ['$ with 3 letters holds no link', '$abc', search],
    ['$ with 11 characters', '$abcdefghijk', search],
    ['$ with a non-alphanumeric code', '$abc-1234', search],
    ['$ followed by a web link falls through to the link rules', '$ https://modrinth.com/mod/sodium',
      direct({ type: 'modrinth_url', slug: 'sodium', projectType: 'mod' })],

    // "#" lists
    ['# list of id, word, blank entry and two digits', '#238222, jei, , 42', direct(
      { type: 'curseforge_id', id: 238222 },
      { type: 'slug', slug: 'jei' },
      { type: 'slug', slug: '42' },
    )],
    ['# with exactly four digits', '#1234', direct({ type: 'curseforge_id', id: 1234 })],
    ['# with leading zeros reads the decimal value', '#0042', direct({ type: 'curseforge_id', id: 42 })],
    ['# with three digits is a slug', '#123', direct({ type: 'slug', slug: '123' })],
    ['# with a digit-and-letter entry is a slug', '#1234a', direct({ type: 'slug', slug: '1234a' })],
    ['# alone', '#', search],
    ['# with commas only', '#, ,,', search],
    ['# with an id beyond the safe integer range', '#9007199254740993', search],
    ['# skips an unsafe id and keeps the rest', '#9007199254740993,jei', direct({ type: 'slug', slug: 'jei' })],
    ['# with the largest safe integer', '#9007199254740991', direct({ type: 'curseforge_id', id: 9007199254740991 })],
    ['# stops parsing even when an entry looks like a link', '#modrinth://mod/sodium',
      direct({ type: 'slug', slug: 'modrinth://mod/sodium' })],

    // protocol links
    ['share protocol link', 'tavrix://share/XyZ12', direct({ type: 'tavrix_share', shareCode: 'XyZ12' })],
    ['share protocol link with a one-character code', 'tavrix://share/a', direct({ type: 'tavrix_share', shareCode: 'a' })],
    ['share protocol link with trailing text', 'tavrix://share/abc123/extra?x=1',
      direct({ type: 'tavrix_share', shareCode: 'abc123' })],
    ['share protocol link in upper case scheme', 'TAVRIX://share/abc123', search],
    ['share protocol link without a code', 'tavrix://share/', search],
    ['curseforge install link', 'curseforge://install?addonId=238222',
      direct({ type: 'curseforge_protocol', addonId: 238222 })],
    ['curseforge install link with a file id', 'curseforge://install?addonId=238222&fileId=4567890',
      direct({ type: 'curseforge_protocol', addonId: 238222, fileId: 4567890 })],
    ['curseforge install link followed by other parameters', 'curseforge://install?addonId=12&fileId=34&x=1',
      direct({ type: 'curseforge_protocol', addonId: 12, fileId: 34 })],
    ['curseforge install link whose file id is not a number', 'curseforge://install?addonId=12&fileId=abc',
      direct({ type: 'curseforge_protocol', addonId: 12 })],
    ['curseforge install link with another parameter between', 'curseforge://install?addonId=12&x=1&fileId=34',
      direct({ type: 'curseforge_protocol', addonId: 12 })],
    ['curseforge install link in upper case', 'CURSEFORGE://install?addonId=12', search],
    ['curseforge install link with the parameters swapped', 'curseforge://install?fileId=4567890&addonId=238222', search],
    ['curseforge install link with an unsafe addon id', 'curseforge://install?addonId=99999999999999999999', search],
    ['curseforge install link with an unsafe file id', 'curseforge://install?addonId=1&fileId=99999999999999999999', search],
    ['modrinth mod link', 'modrinth://mod/AANobbMI', direct({ type: 'modrinth_protocol', kind: 'mod', id: 'AANobbMI' })],
    ['modrinth modpack link', 'modrinth://modpack/fabulously-optimized',
      direct({ type: 'modrinth_protocol', kind: 'modpack', id: 'fabulously-optimized' })],
    ['modrinth version link', 'modrinth://version/xyz-9', direct({ type: 'modrinth_protocol', kind: 'version', id: 'xyz-9' })],
    ['modrinth link of an unknown kind', 'modrinth://shader/abc', search],
    ['modrinth link with its kind in upper case', 'modrinth://MOD/abc', search],
    ['$ followed by a protocol link', '$tavrix://share/abc', search],
    ['protocol link inside a sentence is not found', 'open tavrix://share/abc123 please', search],
    ['protocol link with surrounding blanks', '  modrinth://mod/sodium  ', direct({ type: 'modrinth_protocol', kind: 'mod', id: 'sodium' })],

    // web links
    ['short share link', 'https://tvx.to/i/AbC1234', direct({ type: 'tavrix_share_link', shareCode: 'AbC1234' })],
    ['web share link without scheme', 'tavrix.app/instance-share/QQ11', direct({ type: 'tavrix_share_link', shareCode: 'QQ11' })],
    ['curseforge texture pack files page with query and slash',
      'https://www.curseforge.com/minecraft/texture-packs/faithful-32x/files?page=2/',
      direct({ type: 'curseforge_url', slug: 'faithful-32x', projectType: 'resourcepack' })],
    ['curseforge link in upper case', 'HTTPS://CURSEFORGE.COM/MINECRAFT/MC-MODS/JEI',
      direct({ type: 'curseforge_url', slug: 'JEI', projectType: 'mod' })],
    ['curseforge modpacks section', 'https://curseforge.com/minecraft/modpacks/all-the-mods-9',
      direct({ type: 'curseforge_url', slug: 'all-the-mods-9', projectType: 'modpack' })],
    ['curseforge shaders section', 'curseforge.com/minecraft/shaders/bsl',
      direct({ type: 'curseforge_url', slug: 'bsl', projectType: 'shader' })],
    ['curseforge customization section', 'curseforge.com/minecraft/customization/complementary',
      direct({ type: 'curseforge_url', slug: 'complementary', projectType: 'shader' })],
    ['curseforge worlds section', 'curseforge.com/minecraft/worlds/skyblock',
      direct({ type: 'curseforge_url', slug: 'skyblock', projectType: 'world' })],
    ['curseforge bukkit plugins section', 'curseforge.com/minecraft/bukkit-plugins/worldedit',
      direct({ type: 'curseforge_url', slug: 'worldedit', projectType: 'plugin' })],
    ['curseforge data packs section', 'curseforge.com/minecraft/data-packs/vanilla-tweaks',
      direct({ type: 'curseforge_url', slug: 'vanilla-tweaks', projectType: 'datapack' })],
    ['curseforge link to an unknown section', 'https://www.curseforge.com/minecraft/addons/x', search],
    ['modrinth link inside a sentence', 'have a look at https://modrinth.com/modpack/fo and tell me',
      direct({ type: 'modrinth_url', slug: 'fo', projectType: 'modpack' })],
    ['modrinth link with www', 'www.modrinth.com/shader/bsl', direct({ type: 'modrinth_url', slug: 'bsl', projectType: 'shader' })],
    ['modrinth resource pack link over http', 'http://modrinth.com/resourcepack/fresh-animations',
      direct({ type: 'modrinth_url', slug: 'fresh-animations', projectType: 'resourcepack' })],
    ['modrinth plugin link', 'modrinth.com/plugin/luckperms', direct({ type: 'modrinth_url', slug: 'luckperms', projectType: 'plugin' })],
    ['modrinth link to a version page of a mod', 'https://modrinth.com/mod/sodium/version/mc1.21-0.6.0',
      direct({ type: 'modrinth_url', slug: 'sodium', projectType: 'mod' })],
    ['modrinth datapack link', 'modrinth.com/datapack/terralith', direct({ type: 'modrinth_url', slug: 'terralith', projectType: 'datapack' })],
    ['modrinth link to an unknown section', 'https://modrinth.com/user/someone', search],
  ])('%s', (_name, input, expected) => {
    // The input is expected back untrimmed, so the row with blanks around its protocol link must
    // keep them here although the parser matches on the trimmed text. `toEqual` treats an
    // undefined property like an absent one, so these rows would not notice a `fileId: undefined`.
    expect(parseSearchText(input)).toEqual({ ...expected, originalQuery: input });
  });
});

// Both lookups ignore letter case and answer 'mod' for a name they do not hold.
describe('section tables', () => {
  // Each row sends one section name through both tables, so a name that only one platform uses
  // shows the fallback on the other: 'texture-packs' is a resourcepack for CurseForge and a mod
  // for Modrinth. 'constructor' guards the own-property check: plain indexing would find the
  // function every object inherits and return that instead of 'mod'.
  it.each<[string, string, string]>([
    ['texture-packs', 'resourcepack', 'mod'],
    ['Data-Packs', 'datapack', 'mod'],
    ['resourcepack', 'mod', 'resourcepack'],
    ['PLUGIN', 'mod', 'plugin'],
    ['unknown', 'mod', 'mod'],
    ['constructor', 'mod', 'mod'],
  ])('%s -> curseforge %s, modrinth %s', (section, curseforge, modrinth) => {
    expect(curseforgeSectionToProjectType(section)).toBe(curseforge);
    expect(modrinthSectionToProjectType(section)).toBe(modrinth);
  });
});

describe('normalizeLink', () => {
  // The query is cut at the first "?" before trailing slashes go, so 'a?b?c/' is left as 'a'. The
  // install link keeps its "?addonId=1" and loses only the final slash.
  it.each([
    ['https://modrinth.com/mod/sodium?x=1', 'https://modrinth.com/mod/sodium'],
    ['https://modrinth.com/mod/sodium///', 'https://modrinth.com/mod/sodium'],
    ['curseforge://install?addonId=1/', 'curseforge://install?addonId=1'],
    ['a?b?c/', 'a'],
  ])('%s -> %s', (input, expected) => {
    expect(normalizeLink(input)).toBe(expected);
  });
});

describe('buildProjectLookup', () => {
  // The list holds one item of each type, plus a second `modrinth_protocol` item because its kind
  // decides the target list.
  it('sorts each kind of item into its list and drops shares', () => {
    const items: SearchLinkItem[] = [
      { type: 'curseforge_id', id: 1234 },
      { type: 'slug', slug: 'jei' },
      { type: 'curseforge_url', slug: 'faithful', projectType: 'resourcepack' },
      { type: 'modrinth_url', slug: 'sodium', projectType: 'mod' },
      { type: 'curseforge_protocol', addonId: 99, fileId: 5 },
      { type: 'modrinth_protocol', kind: 'modpack', id: 'fo' },
      { type: 'modrinth_protocol', kind: 'version', id: 'v123' },
      { type: 'tavrix_share', shareCode: 'ABC1234' },
      { type: 'tavrix_share_link', shareCode: 'ABC1234' },
    ];
    // Ids from different item types meet in one list in input order: 1234 comes from a "#" entry
    // and 99 from an install link, whose file id 5 is not carried over. The two share items leave
    // no trace.
    expect(buildProjectLookup({ mode: 'direct', items, originalQuery: '' })).toEqual({
      curseforgeIds: [1234, 99],
      slugs: ['jei'],
      modrinthOnlyIds: ['sodium', 'fo'],
      curseforgeOnlySlugs: ['faithful'],
      modrinthVersionIds: ['v123'],
    });
  });

  // A version link has the same item type as a project link and differs only in `kind`, so a
  // grouping by type alone would mix the two.
  it('keeps a modrinth version id out of the project ids', () => {
    // Goes through the real parser instead of a handmade item, so it also proves that the kind
    // captured from the link is the one the grouping tests.
    const lookup = buildProjectLookup(parseSearchText('modrinth://version/abc'));
    expect(lookup.modrinthOnlyIds).toEqual([]);
    expect(lookup.modrinthVersionIds).toEqual(['abc']);
  });
});

// This reader works apart from the main parser and is stricter about "$": it strips no prefix, so
// '$ABC1234' gives nothing here although the search field accepts it.
describe('extractShareCode', () => {
  // The length rule of 7 to 10 characters holds for a bare code only: 'ABC12' has 5 and
  // 'ABCDEFGHIJK' has 11, so both fail. Inside a share link the address already marks the code, so
  // 'x1' and 'Zz9' pass. `%j` prints the inputs in quotes, which keeps the blank ones readable in
  // the test names.
  it.each<[string, string | undefined]>([
    ['', undefined],
    ['   ', undefined],
    ['ABC1234', 'ABC1234'],
    ['  ABC1234  ', 'ABC1234'],
    ['ABC12', undefined],
    ['ABCDEFGHIJK', undefined],
    ['$ABC1234', undefined],
    ['tavrix://share/x1', 'x1'],
    ['https://tvx.to/i/Qq12345', 'Qq12345'],
    ['see tavrix.app/instance-share/Zz9 here', 'Zz9'],
    ['https://modrinth.com/mod/sodium', undefined],
  ])('%j -> %j', (input, expected) => {
    expect(extractShareCode(input)).toBe(expected);
  });
});
