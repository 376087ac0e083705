/*
 * Checks the text lookup itself, without rendering: loading catalogues, resolving a reference with
 * its options, falling back to English and switching while running. The English bundle is loaded
 * once and shared; the lookup tests build their own runtimes from it, while the switching tests
 * start the shared one and read it through textRuntime or the translator. A small Italian fixture
 * with gaps and broken modules drives most of the fallback cases.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMemo, createRoot } from 'solid-js';
import { loadCatalogues, NAMESPACES, type CatalogueModules, type LanguageBundle } from './catalogues';
import { activateTextRuntime, createTextRuntime, startTextRuntime, textRuntime } from './runtime';
import { useTranslator } from './useTranslator';

let english: LanguageBundle;

beforeAll(async () => {
  english = await loadCatalogues('english');
});

// Needed after the tests that use startTextRuntime; the last test relies on it, since it expects
// no runtime to be active.
afterEach(() => activateTextRuntime(null));

/**
 * The modules fall short in different ways: general has an empty text and lacks _trn_cancel, logs
 * throws, and window is an array instead of a table. Only general and instances end up in the
 * bundle.
 */
const italianFixture: CatalogueModules = {
  'locale/italian/general.json': async () => ({ _trn_ok: 'Va bene', _trn_back: '' }),
  'locale/italian/logs.json': async () => {
    throw new Error('chunk failed');
  },
  'locale/italian/instances.json': async () => ({ _trn_minutes_ago_one: '{{count}} minuto fa', _trn_minutes_ago_other: '{{count}} minuti fa' }),
  'locale/italian/window.json': async () => ['not', 'a', 'table'],
};

describe('loadCatalogues', () => {
  it('loads all 23 English namespaces after the language names', () => {
    // Key order counts here: the names table is put in first and the loader then walks NAMESPACES
    // one by one. A missing or broken module would show up as a gap in this list, as the loader
    // itself reports nothing.
    expect(Object.keys(english)).toEqual(['languages', ...NAMESPACES]);
    expect(english.languages.japanese_native).toBe('日本語');
  });

  it.each([
    ['a language without modules', 'klingon', undefined, ['languages']],
    ['a language whose modules partly fail', 'italian', italianFixture, ['languages', 'general', 'instances']],
  ])('for %s keeps what loaded', async (_case, language, modules, namespaces) => {
    const bundle = await loadCatalogues(language, modules);
    // The order follows NAMESPACES, not the fixture. Klingon has no modules at all, yet still gets
    // the table of language names.
    expect(Object.keys(bundle)).toEqual(namespaces);
  });
});

describe('translate on the English catalogue', () => {
  const runtime = () => createTextRuntime({ language: 'english', english });

  // A pair picks its singular for exactly 1, so 0 and 1.5 take the plural. Keys are flat, so a
  // dotted key and its prefix can both hold a text. Only double braces with a given value are
  // filled; the rest stays as written. A missing key yields its default, with placeholders filled,
  // or else the key without its namespace. Other namespaces are not searched: _trn_logs_density
  // exists in logs but is not found through general.
  it.each([
    ['plural pair, count 1', 'instances:_trn_minutes_ago', { count: 1 }, '1 minute ago'],
    ['plural pair, count 2', 'instances:_trn_minutes_ago', { count: 2 }, '2 minutes ago'],
    ['plural pair, count 0', 'instances:_trn_days_ago', { count: 0 }, '0 days ago'],
    ['plural pair, fractional count shown as passed', 'instances:_trn_hours_ago', { count: 1.5 }, '1.5 hours ago'],
    ['count on a text that is no pair', 'instances:_trn_hours_played', { count: 1 }, '1 hours played'],
    ['dotted key beside its prefix: the prefix', 'logs:_trn_logs_density', {}, 'Logs Density'],
    ['dotted key beside its prefix: the dotted key', 'logs:_trn_logs_density.low', {}, 'Low'],
    ['a text that is also a prefix', 'modals:_trn_mod_details', {}, 'Mod Details'],
    ['two placeholders in a dotted key', 'instances:_trn_share_errors.too_large_detail', { size: '1.2 GB', limit: '500 MB' },
      'This instance is 1.2 GB, but shares are limited to 500 MB.'],
    ['reference without namespace', '_trn_ok', {}, 'OK'],
    ['reference with namespace', 'errors:_trn_its_gone', {}, "It's gone"],
    ['single braces stay literal', 'java:_trn_instance_settings.prepend_global_java_args', { GLOBAL_JAVA_ARGS: 'x' },
      'Prepend global Java arguments before instance extra Java arguments ({GLOBAL_JAVA_ARGS} below)'],
    ['same key in content', 'content:_trn_version_label', { version: '1.21' }, 'Version:'],
    ['same key in news', 'news:_trn_version_label', { version: '1.21' }, 'v1.21'],
    ['same key in instances', 'instances:_trn_server_rename', {}, 'Rename'],
    ['same key in modals', 'modals:_trn_server_rename', {}, 'Rename Server'],
    ['hyphenated key', 'ads:_trn_paragraph-2-list-element-1', {},
      'Minecraft is an ever-evolving game with frequent updates and new features, requiring us to continuously adapt and update Tavrix to keep pace.'],
    ['language names', 'languages:japanese_native', {}, '日本語'],
    ['values shown as written', 'notifications:_trn_addon_downloading_to_server', { title: 'A & <b>B</b> </0>' },
      'A & <b>B</b> </0> downloading to server'],
    ['a placeholder followed by a letter', 'search:_trn_no_results_description', { type: 'mod' },
      "We couldn't find any mods matching your search criteria. Try adjusting your filters or search terms."],
    ['a count passed as text', 'logs:_trn_new_logs', { logsCount: '999+' }, '999+ New Logs'],
    ['a placeholder without a value stays', 'app:_trn_update_ready', {}, 'Update v{{version}} ready to install'],
    ['the catalogue wins over a default', 'content:_trn_sort_by', { defaultValue: 'Sort by:' }, 'Sort by'],
    ['a missing key shows its default', 'general:_trn_not_there', { defaultValue: 'Fallback {{n}}', n: 3 }, 'Fallback 3'],
    ['a missing key without default shows the key', 'general:_trn_not_there', {}, '_trn_not_there'],
    ['a key of another namespace is not found', 'general:_trn_logs_density', {}, '_trn_logs_density'],
  ])('%s', (_case, reference, options, expected) => {
    expect(runtime().translate(reference, options)).toBe(expected);
  });

  it('keeps the typographic marks, straight quotes and trailing blanks of the texts', () => {
    const r = runtime();
    // The comparison includes the trailing blank, so trimming in the loader or the lookup would
    // fail here.
    expect(r.translate('auth:_trn_login.purposes_we_use')).toBe('Purposes we use: ');
    expect(r.translate('accounts:_trn_cancel_deletion_success')).toBe('Deletion cancelled — your account is safe.');
    expect(r.translate('java:_trn_java_arguments_hint')).toContain('-javaagent:"C:\\Program Files\\agent.jar".');
    expect(r.translate('onboarding:_trn_welcome_tavrix_text', { user: 'there' })).toMatch(/^Hey there!\n\nWe're thrilled/);
  });
});

describe('another language', () => {
  // The fallback works per key, not per language or namespace. An empty Italian text counts as
  // missing, so _trn_back gives 'Back'. Where Italian has no plural pair, the English one is used
  // with the same rule: hours_ago with count 1 gives '1 hour ago'.
  it.each([
    ['a key the language has', '_trn_ok', {}, 'Va bene'],
    ['a key the language lacks', '_trn_cancel', {}, 'Cancel'],
    ['an empty translation', '_trn_back', {}, 'Back'],
    ['a namespace whose module failed', 'logs:_trn_logs_density.low', {}, 'Low'],
    ['a namespace the language lacks', 'window:_trn_window_close_quit_app', {}, 'Quit App'],
    ['_one for exactly 1 in every language', 'instances:_trn_minutes_ago', { count: 1 }, '1 minuto fa'],
    ['_other for any other count', 'instances:_trn_minutes_ago', { count: 21 }, '21 minuti fa'],
    ['the English pair where the language has none', 'instances:_trn_hours_ago', { count: 1 }, '1 hour ago'],
  ])('falls back key by key: %s', async (_case, reference, options, expected) => {
    const bundle = await loadCatalogues('italian', italianFixture);
    const runtime = createTextRuntime({ language: 'italian', english, bundle });
    expect(runtime.translate(reference, options)).toBe(expected);
  });

  it('picks _one for a count of 1 even where the machine\'s locale rules have no singular', async () => {
    // The language names are no locale tags, so locale plural rules would follow the machine's locale: on a
    // Japanese machine every count is "other".
    const select = vi.spyOn(Intl.PluralRules.prototype, 'select').mockReturnValue('other');
    try {
      const bundle = await loadCatalogues('japanese', {
        'locale/japanese/instances.json': async () => ({ _trn_days_ago_one: 'one:{{count}}', _trn_days_ago_other: 'other:{{count}}' }),
      });
      // The Japanese fixture has only the days pair, so minutes_ago uses the English one. Although
      // the mocked select answers 'other' throughout, both pairs must give their singular for 1.
      const runtime = createTextRuntime({ language: 'japanese', english, bundle });
      expect([1, 2].map((count) => runtime.translate('instances:_trn_days_ago', { count }))).toEqual(['one:1', 'other:2']);
      expect([1, 2].map((count) => runtime.translate('instances:_trn_minutes_ago', { count }))).toEqual(['1 minute ago', '2 minutes ago']);
    } finally {
      // The spy sits on the shared prototype, so it is removed even when an expectation throws;
      // otherwise it could affect later tests.
      select.mockRestore();
    }
  });
});

describe('switching at run time', () => {
  it('re-evaluates readers, notifies outside code and keeps English as the fallback', async () => {
    const runtime = await startTextRuntime('english');
    const seen: string[] = [];
    // Subscribed after the start, so the list holds only the later change to Italian and not the
    // start in English.
    const stop = textRuntime.onLanguageChanged((language) => seen.push(language));
    // The root owns the memos, which are created before the first await because Solid has no
    // current owner after one. The callback's promise is awaited, so a failed expectation inside
    // reaches the test.
    await createRoot(async (dispose) => {
      const [t] = useTranslator();
      const ok = createMemo(() => t('_trn_ok'));
      const cancel = createMemo(() => t('_trn_cancel'));
      expect([ok(), cancel()]).toEqual(['OK', 'Cancel']);

      const bundle = await loadCatalogues('italian', italianFixture);
      for (const [namespace, table] of Object.entries(bundle)) runtime.addResources('italian', namespace, table);
      // Adding tables changes no text while English is current; the memo moves only with
      // changeLanguage.
      expect(ok()).toBe('OK');
      await runtime.changeLanguage('italian');
      // The memos depend on the language, so reading them again gives the new text. _trn_cancel is
      // not in the fixture and stays English.
      expect([ok(), cancel(), textRuntime.language()]).toEqual(['Va bene', 'Cancel', 'italian']);
      dispose();
    });
    stop();
    expect(seen).toEqual(['italian']);
  });

  it('adds tables with dotted keys as flat members', async () => {
    const runtime = await startTextRuntime('english');
    const [t, { addResources, changeLanguage }] = useTranslator();
    addResources('italian', 'logs', { '_trn_logs_density.low': 'Bassa' });
    await changeLanguage('italian');
    expect([t('logs:_trn_logs_density'), t('logs:_trn_logs_density.low')]).toEqual(['Logs Density', 'Bassa']);
    // Asks the Italian table directly, without the fallback. Splitting the added key at its dot
    // would have left an object under the prefix instead of nothing.
    expect(runtime.instance.getResource('italian', 'logs', '_trn_logs_density')).toBeUndefined();
  });

  it('answers with the key or the default before the runtime starts', () => {
    // With no active runtime, textRuntime answers by itself: the key without its namespace, or the
    // default if one is passed.
    expect(textRuntime.isReady()).toBe(false);
    expect(textRuntime.translate('app:_trn_update_failed')).toBe('_trn_update_failed');
    expect(textRuntime.translate('app:_trn_update_failed', { defaultValue: 'Update failed' })).toBe('Update failed');
    expect(textRuntime.language()).toBeUndefined();
  });
});
