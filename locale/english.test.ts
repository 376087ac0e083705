/*
 * Checks the English catalogue files as data: their names, key counts, key syntax, placeholders,
 * tags, white space and quotes. The files are loaded as raw text, because duplicate keys vanish
 * once JSON is parsed, and then flattened into one entry list that most suites filter. Most tests
 * collect the offending references and compare them with an expected list, so a failure names the
 * keys at fault. The last suite runs examples from the help texts through the real search parser,
 * which ties the wording to the behaviour.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCT_WEB_HOST, SHARE_SHORT_LINK_HOST } from '../mainWindow/app/search/linkHosts';
import { parseSearchText } from '../mainWindow/app/search/parseSearchText';

// The English catalogue is the complete one: every key the page asks for, and the fallback of every language.
const rawFiles = import.meta.glob('./english/*.json', { query: '?raw', import: 'default', eager: true }) as Record<
  string,
  string
>;

/**
 * The namespace is the file name without its extension: './english/auth.json' gives 'auth'.
 */
const files = Object.entries(rawFiles).map(([path, raw]) => ({
  namespace: /\/([^/]+)\.json$/.exec(path)![1],
  raw,
}));

/**
 * The names here define which files must exist, and the numbers are exact key counts. Adding or
 * removing a catalogue key means changing its number too.
 */
const keysUsed: Record<string, number> = {
  accounts: 82,
  ads: 24,
  app: 26,
  auth: 103,
  content: 134,
  enums: 15,
  errors: 9,
  general: 28,
  instances: 329,
  java: 65,
  library: 4,
  logs: 25,
  modals: 75,
  news: 23,
  notifications: 13,
  onboarding: 23,
  placeholders: 6,
  search: 42,
  settings: 67,
  tasks: 33,
  tracking: 2,
  ui: 34,
  window: 5,
};

// Every name a caller passes, across all namespaces.
const placeholderNames = new Set([
  'count', 'version', 'total', 'current', 'time', 'name', 'size', 'email', 'file', 'instance_name', 'mod_name',
  'server_name', 'account_id', 'available', 'folderCount', 'instanceCount', 'limit', 'logsCount', 'mods', 'phase',
  'requested', 'role', 'title', 'used', 'user', 'type', 'min', 'max',
]);

/**
 * Kept in sorted order, since the tag test compares it with a sorted list.
 */
const taggedTexts = [
  'auth:_trn_login.how_does_it_work_text',
  'instances:_trn_instance_confirm_deletion.confirmation_text',
  'instances:_trn_reinstall_question',
  'java:_trn_migration_errored',
  'window:_trn_window_close_text_2',
];

interface Entry {
  reference: string;
  namespace: string;
  key: string;
  text: string;
}

/**
 * The cast to string checks nothing at run time; the flat-table test is what proves that the
 * values are strings.
 */
const entries: Entry[] = files.flatMap(({ namespace, raw }) =>
  Object.entries(JSON.parse(raw) as Record<string, unknown>).map(([key, text]) => ({
    reference: `${namespace}:${key}`,
    namespace,
    key,
    text: text as string,
  })),
);

/** The JSON strings of a flat object alternate key, value, key, value: this sees keys that JSON.parse would merge. */
function rawKeys(raw: string): string[] {
  // The pattern steps over escaped quotes, and JSON.parse then decodes the escapes. For
  // {"a":"x","a":"y"} the strings are a, x, a, y, and the even positions give a, a. This holds
  // only while all values are strings: a number would shift the alternation.
  const strings = [...raw.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((m) => JSON.parse(`"${m[1]}"`) as string);
  return strings.filter((_, i) => i % 2 === 0);
}

describe('English catalogue files', () => {
  it('has one file per namespace, and only those', () => {
    expect(files.map((f) => f.namespace).sort()).toEqual(Object.keys(keysUsed).sort());
  });

  it.each(files.map((f) => [f.namespace, f.raw] as const))('%s is one flat table of texts', (_namespace, raw) => {
    const table = JSON.parse(raw) as unknown;
    expect(table).toBeTypeOf('object');
    expect(Array.isArray(table)).toBe(false);
    for (const value of Object.values(table as object)) expect(value).toBeTypeOf('string');
  });

  it.each(files.map((f) => [f.namespace, f.raw] as const))('%s holds the number of keys the page uses, each once', (namespace, raw) => {
    const keys = rawKeys(raw);
    // A set drops repeats, so a smaller set means that some key occurs twice.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.length).toBe(keysUsed[namespace]);
  });
});

describe('English keys', () => {
  it('follow the key syntax: _trn_ prefix, words, at most two dots, hyphens only in ads', () => {
    const bad = entries.filter(({ namespace, key }) => {
      // Up to two dotted parts may follow the first: _trn_a.b.c passes, _trn_a.b.c.d does not.
      const shape = namespace === 'ads' ? /^_trn_[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+){0,2}$/ : /^_trn_[A-Za-z0-9_]+(\.[A-Za-z0-9_]+){0,2}$/;
      return !shape.test(key);
    });
    expect(bad.map((e) => e.reference)).toEqual([]);
  });

  it('pair every _one with an _other of the same base, and hold no base key of a pair', () => {
    const byNamespace = new Map<string, Set<string>>();
    // Creates the namespace's set on first sight; Map.set returns the map, hence the second get.
    for (const e of entries) (byNamespace.get(e.namespace) ?? byNamespace.set(e.namespace, new Set()).get(e.namespace)!).add(e.key);
    const faults: string[] = [];
    for (const [namespace, keys] of byNamespace) {
      for (const key of keys) {
        const m = /^(.*)_(one|other)$/.exec(key);
        if (!m) continue;
        // For _trn_days_ago_one the partner is _trn_days_ago_other, and the base that must not
        // exist is _trn_days_ago.
        const partner = `${m[1]}_${m[2] === 'one' ? 'other' : 'one'}`;
        if (!keys.has(partner)) faults.push(`${namespace}:${partner} missing`);
        if (keys.has(m[1])) faults.push(`${namespace}:${m[1]} is a pair's base`);
      }
    }
    expect(faults).toEqual([]);
    // This list is not sorted, so it also fixes the order of the pairs in the catalogue.
    expect(entries.filter((e) => e.key.endsWith('_one')).map((e) => e.reference)).toEqual([
      'instances:_trn_minutes_ago_one',
      'instances:_trn_hours_ago_one',
      'instances:_trn_days_ago_one',
    ]);
  });
});

describe('English texts', () => {
  it('are never empty', () => {
    expect(entries.filter((e) => e.text.trim() === '').map((e) => e.reference)).toEqual([]);
  });

  it('use only the placeholder names the callers pass, well formed and never twice in one text', () => {
    const faults: string[] = [];
    for (const { reference, text } of entries) {
      // Captures anything but braces, so a name written with blanks, as in {{ count }}, is still
      // found and then fails the lookup in the name set.
      const names = [...text.matchAll(/\{\{([^{}]*)\}\}/g)].map((m) => m[1]);
      for (const name of names) if (!placeholderNames.has(name)) faults.push(`${reference}: {{${name}}}`);
      if (new Set(names).size !== names.length) faults.push(`${reference}: repeated placeholder`);
      // Removes what is allowed and treats any brace left over as a fault. A string pattern
      // replaces only the first match, so a second marker in one text would be reported.
      const rest = text.replace(/\{\{[A-Za-z0-9_]+\}\}/g, '').replace('{GLOBAL_JAVA_ARGS}', '');
      if (/[{}]/.test(rest)) faults.push(`${reference}: stray brace`);
    }
    expect(faults).toEqual([]);
  });

  it('keep the single-brace marker literal in exactly one text', () => {
    expect(entries.filter((e) => e.text.includes('{GLOBAL_JAVA_ARGS}')).map((e) => e.reference)).toEqual([
      'java:_trn_instance_settings.prepend_global_java_args',
    ]);
  });

  it('tag exactly the five tagged texts, each with one <0>…</0> between plain text', () => {
    const tagged = entries.filter((e) => /<\/?\d+>/.test(e.text));
    expect(tagged.map((e) => e.reference).sort()).toEqual(taggedTexts);
    for (const { reference, text } of tagged) {
      // Text is required before, inside and after the tag, and no other '<' may occur; the
      // reference is passed as the failure message.
      expect(text, reference).toMatch(/^[^<]+<0>[^<]+<\/0>[^<]+$/);
    }
  });

  it('use straight quotes and apostrophes only', () => {
    expect(entries.filter((e) => /[\u2018\u2019\u201C\u201D]/.test(e.text)).map((e) => e.reference)).toEqual([]);
  });

  it('break lines only in the welcome letter, as five paragraphs', () => {
    const multiline = entries.filter((e) => e.text.includes('\n'));
    expect(multiline.map((e) => e.reference)).toEqual(['onboarding:_trn_welcome_tavrix_text']);
    const paragraphs = multiline[0].text.split('\n\n');
    expect(paragraphs).toHaveLength(5);
    expect(paragraphs[0]).toBe('Hey {{user}}!');
    // The second paragraph ends in a space before its blank line, so trimming the letter would
    // fail here.
    expect(paragraphs[1].endsWith('experience. ')).toBe(true);
    expect(paragraphs.every((p) => !p.includes('\n'))).toBe(true);
  });

  it('start and end without blanks, except the one text that ends in a space', () => {
    const padded = entries.filter((e) => /^\s|\s$/.test(e.text));
    // Compares the text as well as the reference, so the trailing space itself is pinned.
    expect(padded.map((e) => [e.reference, e.text])).toEqual([['auth:_trn_login.purposes_we_use', 'Purposes we use: ']]);
  });
});

describe('English texts that explain what the search field accepts', () => {
  // An unknown reference throws here, which fails the test that asked for it.
  const text = (reference: string) => entries.find((e) => e.reference === reference)!.text;

  it('name the share-link hosts the search field recognises', () => {
    const help = text('onboarding:_trn_search_syntax_share');
    // The hosts come from the shared constants, so changing one fails this test until the help
    // text follows.
    expect(help).toContain(`${SHARE_SHORT_LINK_HOST}/i/…`);
    expect(help).toContain(`${PRODUCT_WEB_HOST}/instance-share/…`);
    expect(help).toContain('tavrix://share/…');
    expect(text('instances:_trn_share_preview.input_placeholder')).toContain(SHARE_SHORT_LINK_HOST);
  });

  it.each([
    ['onboarding:_trn_search_syntax_share', /\$[A-Z0-9]{7}\b/, 'tavrix_share'],
    ['onboarding:_trn_search_syntax_ids', /#\d+/, 'curseforge_id'],
    ['onboarding:_trn_search_syntax_ids', /#[a-z]+/, 'slug'],
  ])('give in %s an example the field takes as %s', (reference, example, type) => {
    // Takes the first match in the help text, so the sample is what the user reads, not a copy. A
    // help text without such an example makes exec return null and the test throws.
    const sample = example.exec(text(reference))![0];
    // Comparing the whole list of types also demands that the sample parse to exactly one item.
    expect(parseSearchText(sample).items.map((i) => i.type)).toEqual([type]);
  });
});
