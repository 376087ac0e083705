/*
 * Checks the Italian and Japanese catalogues against the English one and against each other. The
 * raw files are indexed by language and namespace, then joined with the English texts into one
 * entry list that the suites filter for faults. The key-set tests come first in importance: later
 * checks walk only the Italian entries and look up the Japanese text by the same key, which relies
 * on both languages having equal keys. The remaining suites cover placeholders, tags, plural
 * pairs, line breaks, product names, typography and share hosts.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCT_WEB_HOST, SHARE_SHORT_LINK_HOST } from '../mainWindow/app/search/linkHosts';
import { NAMESPACES } from '../mainWindow/app/i18n/catalogues';
import { splitTags } from '../mainWindow/app/i18n/textSyntax';

// The Italian and Japanese catalogues as shipped, checked against the English ones, which define the keys.
const rawFiles = import.meta.glob('./*/*.json', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;

type Table = Record<string, string>;
/**
 * Adding a language here puts it through the tests that run per language, but the pairwise tests
 * name Italian and Japanese directly.
 */
const LANGUAGES = ['italian', 'japanese'] as const;
type Language = (typeof LANGUAGES)[number] | 'english';

const raw: Record<string, Record<string, string>> = {};
// The glob takes in every language folder, so the English files land in the same index.
// './italian/auth.json' is stored under raw.italian.auth.
for (const [path, text] of Object.entries(rawFiles)) {
  const [, language, namespace] = /^\.\/([^/]+)\/([^/]+)\.json$/.exec(path)!;
  (raw[language] ??= {})[namespace] = text;
}
/**
 * Parses afresh on each call, so a caller gets its own object. The type promises a string for any
 * key, but a missing key gives undefined.
 */
const table = (language: Language, namespace: string): Table => JSON.parse(raw[language][namespace]) as Table;

/** The JSON strings of a flat object alternate key, value, key, value: this sees keys that JSON.parse would merge. */
function rawKeys(text: string): string[] {
  // Works only if every value is a string. In {"a":"x","b":"y"} the keys sit at positions 0 and 2;
  // a nested object or number would break that pattern.
  const strings = [...text.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((m) => JSON.parse(`"${m[1]}"`) as string);
  return strings.filter((_, i) => i % 2 === 0);
}

// Keys that show in English through the fallback: these dialog texts were never translated.
const englishOnly: Record<string, string[]> = {
  content: [
    '_trn_shader_loader_setup_title', '_trn_shader_loader_body_iris', '_trn_shader_loader_body_oculus',
    '_trn_shader_loader_body_vanilla', '_trn_shader_loader_auto_setup', '_trn_shader_loader_continue_anyway',
    '_trn_shader_loader_cancel', '_trn_shader_loader_installing_modloader', '_trn_shader_loader_installing_loader',
    '_trn_shader_loader_installing_shader', '_trn_shader_loader_step_progress',
  ],
  modals: ['_trn_shader_loader_setup'],
  instances: [
    '_trn_reinstall_question', '_trn_reinstall_intro_instance', '_trn_reinstall_intro_server',
    '_trn_reinstall_replaced_instance', '_trn_reinstall_replaced_server', '_trn_reinstall_kept_instance',
    '_trn_reinstall_kept_server', '_trn_instance_share.include_saves_label', '_trn_instance_share.include_saves_description',
  ],
};

/**
 * Exact sizes of the translated files, which differ from the English ones in both directions. For
 * content, English has 134 keys; less the 11 English-only ones that leaves 123, and the
 * translations add 9 of their own, giving 132.
 */
const keysPerFile: Record<string, number> = {
  accounts: 85, ads: 27, app: 34, auth: 109, content: 132, enums: 21, errors: 18, general: 43, instances: 336,
  java: 65, library: 31, logs: 26, modals: 76, news: 25, notifications: 13, onboarding: 35, placeholders: 6,
  search: 46, settings: 67, tasks: 44, tracking: 9, ui: 44, window: 6,
};

/**
 * Listed in file order, because the placement test compares the sequence as well as the names.
 */
const reinstallExtras = ['_trn_reinstall_confirmation_text', '_trn_reinstall_worlds_kept_instance', '_trn_reinstall_worlds_kept_server'];

interface Entry {
  language: (typeof LANGUAGES)[number];
  namespace: string;
  key: string;
  reference: string;
  text: string;
  /** The English text of the key, where English has it. */
  english?: string;
}

/**
 * Ordered by language first, Italian before Japanese. Tests that expect one fault per language
 * rely on that order when they compare with a list mapped from LANGUAGES.
 */
const entries: Entry[] = LANGUAGES.flatMap((language) =>
  NAMESPACES.flatMap((namespace) => {
    // Read once per namespace; a key that English lacks leaves the entry's english field
    // undefined, and comparisons with English skip it.
    const english = table('english', namespace);
    return Object.entries(table(language, namespace)).map(([key, text]) => ({
      language, namespace, key, reference: `${namespace}:${key}`, text, english: english[key],
    }));
  }),
);
/**
 * Takes a 'namespace:key' reference. It returns undefined for a key the table lacks, which the
 * plural test uses to prove that a base key is absent.
 */
const text = (language: Language, reference: string) => {
  const [namespace, key] = reference.split(':');
  return table(language, namespace)[key];
};

const placeholders = (t: string) => [...t.matchAll(/\{\{([^{}]*)\}\}/g)].map((m) => m[1]);
/**
 * Keeps the whole tag, so '<0>a</0>' gives '<0>' and '</0>', and an opening tag differs from a
 * closing one.
 */
const tags = (t: string) => [...t.matchAll(/<\/?(\d+)>/g)].map((m) => m[0]);
/**
 * Sorted, because a translation may need another word order: '{{current}} of {{total}}' and a text
 * with total first have equal marks. Repeats still count.
 */
const marks = (t: string) => ({ placeholders: placeholders(t).sort(), tags: tags(t).sort() });
/**
 * Gives faults as 'italian auth:_trn_…', so a failed comparison shows the language and key to look
 * up.
 */
const faultsOf = (predicate: (e: Entry) => boolean) => entries.filter(predicate).map((e) => `${e.language} ${e.reference}`);

describe('Italian and Japanese catalogue files', () => {
  it.each(LANGUAGES)('%s has one file per namespace, and only those', (language) => {
    // NAMESPACES is copied before sorting, since sort works in place and would reorder the shared
    // list.
    expect(Object.keys(raw[language]).sort()).toEqual([...NAMESPACES].sort());
  });

  it.each(LANGUAGES.flatMap((l) => NAMESPACES.map((n) => [l, n] as const)))('%s %s is one flat table of texts, each key once', (language, namespace) => {
    const parsed = JSON.parse(raw[language][namespace]) as unknown;
    expect(parsed).toBeTypeOf('object');
    expect(Array.isArray(parsed)).toBe(false);
    for (const value of Object.values(parsed as object)) {
      expect(value).toBeTypeOf('string');
      // Rejects only the empty string; a text made up of blanks falls to the test on leading and
      // trailing blanks.
      expect(value).not.toBe('');
    }
    const keys = rawKeys(raw[language][namespace]);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('Italian and Japanese key sets', () => {
  it.each(NAMESPACES)('%s: Italian and Japanese list the same keys in the same order', (namespace) => {
    // Array equality covers order as well as content, so inserting a key means putting it at the
    // same place in both files.
    expect(Object.keys(table('italian', namespace))).toEqual(Object.keys(table('japanese', namespace)));
  });

  // Reads the Italian file alone; the Japanese one is covered through the equal-keys test above.
  it.each(NAMESPACES)('%s: every English key but the English-only ones, and the expected size', (namespace) => {
    const keys = new Set(Object.keys(table('italian', namespace)));
    const englishKeys = Object.keys(table('english', namespace));
    const only = englishOnly[namespace] ?? [];
    // Keeps the exception list honest from both sides: a listed key must exist in English, and
    // further down it must be absent from the translation. Translating one of these texts
    // therefore means removing its key from the list.
    expect(only.every((k) => englishKeys.includes(k))).toBe(true);
    expect(englishKeys.filter((k) => !only.includes(k) && !keys.has(k))).toEqual([]);
    expect(only.filter((k) => keys.has(k))).toEqual([]);
    expect(keys.size).toBe(keysPerFile[namespace]);
  });

  it.each(NAMESPACES)('%s: keys shared with English keep the English order', (namespace) => {
    const english = table('english', namespace);
    const shared = Object.keys(table('italian', namespace)).filter((k) => k in english);
    // Filters the English keys down to the shared ones, so keys found on one side only do not
    // disturb the order comparison.
    expect(shared).toEqual(Object.keys(english).filter((k) => shared.includes(k)));
  });

  it('place the three reinstall texts that English lacks right before the cancel button', () => {
    const keys = Object.keys(table('italian', 'instances'));
    // The three keys directly before the cancel key must be the extras, with nothing in between.
    const at = keys.indexOf('_trn_reinstall_cancel');
    expect(keys.slice(at - 3, at)).toEqual(reinstallExtras);
  });
});

describe('Italian and Japanese placeholders and tags', () => {
  it('hold, for every key English has, the placeholder names and numbered tags of English', () => {
    // The marks are compared as JSON text, which works because both sides are built with the same
    // property order and sorted lists.
    expect(faultsOf((e) => e.english !== undefined && JSON.stringify(marks(e.text)) !== JSON.stringify(marks(e.english)))).toEqual([]);
  });

  it('hold the same names and tags in Italian and Japanese for every key', () => {
    // Starting from Italian is enough, as both languages hold the same keys. This also reaches the
    // keys that English lacks, which the previous test passes over.
    expect(faultsOf((e) => e.language === 'italian' && JSON.stringify(marks(e.text)) !== JSON.stringify(marks(text('japanese', e.reference))))).toEqual([]);
  });

  it('close every numbered tag they open, so the runtime hands each one to the caller', () => {
    // Collects the indexes the runtime splitter recognises as tags, to be held against the opening
    // tags found by pattern.
    const paired = (t: string) => splitTags(t).flatMap((p) => (p.kind === 'tag' ? [p.index] : [])).sort();
    // The default sort compares numbers as text, which does no harm here because both lists are
    // sorted the same way.
    const opened = (t: string) => [...t.matchAll(/<(\d+)>/g)].map((m) => Number(m[1])).sort();
    // The second condition catches a stray closing tag: a lone '</0>' gives no opening tag and no
    // pair, so the lists agree, but one tag is not twice zero.
    expect(faultsOf((e) => JSON.stringify(paired(e.text)) !== JSON.stringify(opened(e.text)) || tags(e.text).length !== 2 * opened(e.text).length)).toEqual([]);
  });

  it('never use a name twice, and write no blank inside the braces', () => {
    expect(faultsOf((e) => new Set(placeholders(e.text)).size !== placeholders(e.text).length)).toEqual([]);
    expect(faultsOf((e) => placeholders(e.text).some((n) => !/^[A-Za-z0-9_]+$/.test(n)))).toEqual([]);
  });

  it('keep single braces only in the global-arguments marker', () => {
    // Well-formed double-brace placeholders are removed first, so any brace that remains is either
    // the marker or a fault.
    const withBraces = faultsOf((e) => /[{}]/.test(e.text.replace(/\{\{[A-Za-z0-9_]+\}\}/g, '')));
    expect(withBraces).toEqual(LANGUAGES.map((l) => `${l} java:_trn_instance_settings.prepend_global_java_args`));
    for (const l of LANGUAGES) expect(text(l, 'java:_trn_instance_settings.prepend_global_java_args')).toContain('{GLOBAL_JAVA_ARGS}');
  });
});

describe('Italian and Japanese plural pairs', () => {
  const pairs = [
    'instances:_trn_minutes_ago', 'instances:_trn_hours_ago', 'instances:_trn_days_ago', 'instances:_trn_weeks_ago',
    'instances:_trn_months_ago', 'tasks:_trn_task_status_active_tasks', 'tasks:_trn_task_status_active_count',
  ];

  it.each(LANGUAGES)('%s holds exactly the seven pairs, both members each and no base key', (language) => {
    // Looks for all six plural suffixes, not just the two in use, so a stray _few or _many member
    // shows up as an unexpected key.
    const plural = entries.filter((e) => e.language === language && /_(one|other|zero|two|few|many)$/.test(e.key));
    expect(plural.map((e) => e.reference).sort()).toEqual(pairs.flatMap((p) => [`${p}_one`, `${p}_other`]).sort());
    for (const p of pairs) expect(text(language, p)).toBeUndefined();
  });

  it.each(LANGUAGES)('%s writes a literal 1 in the task counters\' _one members', (language) => {
    // For tasks, the _one text spells out the number and only _other takes {{count}}, so the two
    // members cannot be swapped or copied from each other.
    for (const p of pairs.filter((p) => p.startsWith('tasks:'))) {
      expect(text(language, `${p}_one`)).toContain('1');
      expect(text(language, `${p}_one`)).not.toContain('{{count}}');
      expect(text(language, `${p}_other`)).toContain('{{count}}');
    }
  });

  it.each(pairs.filter((p) => p.startsWith('instances:')))('%s: one Japanese text for both members, two Italian ones', (p) => {
    // Japanese does not inflect these phrases for number, while Italian does, so equal Italian
    // members would mean that one form is wrong.
    expect(text('japanese', `${p}_one`)).toBe(text('japanese', `${p}_other`));
    expect(text('italian', `${p}_one`)).not.toBe(text('italian', `${p}_other`));
  });
});

describe('Italian and Japanese line breaks', () => {
  it.each(LANGUAGES)('%s breaks lines only in the three banner texts and the welcome letter', (language) => {
    const multiline = entries.filter((e) => e.language === language && e.text.includes('\n'));
    expect(multiline.map((e) => e.reference).sort()).toEqual([
      'ads:_trn_adbanner.alpha_text', 'ads:_trn_adbanner.beta_text', 'ads:_trn_adbanner.snapshot_text',
      'onboarding:_trn_welcome_tavrix_text',
    ]);
    // Two lines means exactly one break in each banner text.
    for (const e of multiline.filter((e) => e.namespace === 'ads')) expect(e.text.split('\n')).toHaveLength(2);
    // A blank line separates paragraphs, and a single break inside one is refused, so the letter
    // must split into five unbroken blocks.
    const paragraphs = text(language, 'onboarding:_trn_welcome_tavrix_text').split('\n\n');
    expect(paragraphs).toHaveLength(5);
    expect(paragraphs.every((p) => p !== '' && !p.includes('\n'))).toBe(true);
  });

  it('keeps the Italian welcome letter in English', () => {
    // Pins the untranslated letter; editing the English text means copying the change into the
    // Italian file.
    expect(text('italian', 'onboarding:_trn_welcome_tavrix_text')).toBe(text('english', 'onboarding:_trn_welcome_tavrix_text'));
  });
});

describe('Italian and Japanese fixed words', () => {
  // Where a translation names the product more or less often than English, on purpose.
  const productCountExceptions = new Set([
    'italian accounts:_trn_change_display_name_description',
    'japanese accounts:_trn_change_display_name_description',
    'japanese accounts:_trn_change_recovery_email_description',
    'japanese onboarding:_trn_welcome_tavrix_text',
  ]);
  // The pieces left by a split number one more than the matches: 'a Tavrix b Tavrix' gives three
  // pieces, so 2. The match is case-sensitive.
  const count = (t: string, word: string) => t.split(word).length - 1;

  it('name Tavrix and TVX as often as the English text of the key', () => {
    const faults = faultsOf(
      (e) => e.english !== undefined && ['Tavrix', 'TVX'].some((w) => count(e.text, w) !== count(e.english!, w)),
    ).filter((f) => !productCountExceptions.has(f));
    expect(faults).toEqual([]);
    // Each exception must still differ from English in its Tavrix count, so an entry that is no
    // longer needed fails here and has to be removed.
    for (const f of productCountExceptions) {
      const [language, reference] = f.split(' ');
      expect(count(text(language as Language, reference), 'Tavrix')).not.toBe(count(text('english', reference), 'Tavrix'));
    }
  });

  it('start and end without blanks, except the purposes label', () => {
    // The label's trailing space is expected in both languages, so trimming it in either one fails
    // the test.
    expect(faultsOf((e) => /^\s|\s$/.test(e.text))).toEqual(LANGUAGES.map((l) => `${l} auth:_trn_login.purposes_we_use`));
  });
});

describe('Italian and Japanese writing marks', () => {
  // Drops the placeholders first, since a name such as {{mod_name}} contains 'mod' without being
  // visible text.
  const outsidePlaceholders = (t: string) => t.replace(/\{\{[^{}]*\}\}/g, '');
  // Each rule holds the language it applies to, the wording for the test title and a predicate
  // that returns true for a fault. The lookahead in サーバ(?!ー) reports サーバ but accepts サーバー. Rules
  // with a legitimate exception compare the entry's reference, so a renamed key needs its rule
  // updated as well.
  const rules: [Entry['language'] | 'both', string, (t: string, e: Entry) => boolean][] = [
    ['japanese', 'half-width ? or !', (t) => /[?!]/.test(t)],
    ['japanese', 'full-width colon', (t) => t.includes('：')],
    ['japanese', 'full-width Latin letters or digits', (t) => /[Ａ-Ｚａ-ｚ０-９]/.test(t)],
    ['japanese', 'half-width katakana', (t) => /[\uFF61-\uFF9F]/.test(t)],
    ['japanese', 'ideographic space', (t) => t.includes('\u3000')],
    ['japanese', 'マインクラフト or モッド', (t) => /マインクラフト|モッド/.test(t)],
    ['japanese', 'サーバ, ユーザ or カテゴリ without ー', (t) => /サーバ(?!ー)|ユーザ(?!ー)|カテゴリ(?!ー)/.test(t)],
    ['japanese', 'a long mark on フォルダ, メモリ, ライブラリ, ブラウザ, ディレクトリ or コンピュータ', (t) => /フォルダー|メモリー|ライブラリー|ブラウザー|ディレクトリー|コンピューター/.test(t)],
    ['japanese', 'lower-case mod outside placeholders', (t, e) => e.reference !== 'modals:_trn_cache_cleanup.tavrix_desc' && outsidePlaceholders(t).includes('mod')],
    ['italian', 'typographic quotes or guillemets', (t) => /[‘’“”«»]/.test(t)],
    ['italian', "E' for È", (t) => t.includes("E'")],
    ['both', '… outside the search syntax help', (t, e) => e.reference !== 'onboarding:_trn_search_syntax_share' && t.includes('…')],
  ];

  it.each(rules)('%s: no %s', (language, _name, test) => {
    // The predicate receives the entry too, for the rules that excuse a single reference.
    expect(faultsOf((e) => (language === 'both' || e.language === language) && test(e.text, e))).toEqual([]);
  });
});

describe('Italian and Japanese share hosts', () => {
  it.each(LANGUAGES)('%s names the hosts the search field recognises', (language) => {
    // The path parts are written out here while the hosts come from the constants, so a
    // translation must keep both exactly as they stand.
    const help = text(language, 'onboarding:_trn_search_syntax_share');
    expect(help).toContain(`${SHARE_SHORT_LINK_HOST}/i/…`);
    expect(help).toContain(`${PRODUCT_WEB_HOST}/instance-share/…`);
    expect(help).toContain('tavrix://share/…');
    expect(text(language, 'instances:_trn_share_preview.input_placeholder')).toContain(SHARE_SHORT_LINK_HOST);
  });
});
