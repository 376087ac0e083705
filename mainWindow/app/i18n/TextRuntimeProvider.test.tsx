/*
 * Checks starting the text runtime through a component and switching its language afterwards,
 * against three tiny in-memory catalogues. The fixture hands out loaders under paths the catalogue
 * index can parse and logs each load; a gate can hold one language back, so a test decides which
 * of two overlapping loads finishes last. The rendered text and the active runtime, which is
 * shared module state, are then compared. The second group starts the runtime directly, without
 * the provider.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@solidjs/testing-library';
import { createSignal } from 'solid-js';
import type { CatalogueModules } from './catalogues';
import { activateTextRuntime, activeRuntime, startTextRuntime } from './runtime';
import { switchLanguage } from './languageSwitch';
import { TextRuntimeProvider } from './TextRuntimeProvider';
import { TranslatedText } from './TranslatedText';
import { useTranslator } from './useTranslator';

afterEach(() => {
  cleanup();
  // The provider starts nothing while a runtime is active, so one left over from a test would keep
  // the next test from loading. Components are unmounted first and so do not react to the removal.
  activateTextRuntime(null);
});

interface Deferred {
  promise: Promise<unknown>;
  resolve: (value: unknown) => void;
}

function deferred(): Deferred {
  // The promise executor runs synchronously, so the assertion holds: resolve is set before the
  // object is returned.
  let resolve!: (value: unknown) => void;
  const promise = new Promise<unknown>((r) => (resolve = r));
  return { promise, resolve };
}

const tables = {
  english: { _trn_ok: 'OK', _trn_back: 'Back' },
  italian: { _trn_ok: 'Va bene' },
  japanese: { _trn_ok: 'はい' },
};

/**
 * Only the general namespace is supplied, and Italian and Japanese lack _trn_back, so that key
 * shows the English 'Back' in both.
 */
function fixture(gates: Partial<Record<keyof typeof tables, Deferred>> = {}): { modules: CatalogueModules; loads: string[] } {
  const loads: string[] = [];
  const modules: CatalogueModules = {};
  for (const [language, table] of Object.entries(tables) as [keyof typeof tables, Record<string, string>][]) {
    modules[`locale/${language}/general.json`] = async () => {
      loads.push(language);
      // The load is logged before the wait, so a held language already counts as requested;
      // without a gate this awaits undefined and goes on.
      await gates[language]?.promise;
      return table;
    };
  }
  return { modules, loads };
}

function Probe() {
  const [t] = useTranslator();
  return <p>{t('_trn_ok')} / {t('_trn_back')}</p>;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('TextRuntimeProvider', () => {
  it('loads English, then the saved language, and shows its children only once ready', async () => {
    const gate = deferred();
    const { modules, loads } = fixture({ italian: gate });
    const { container } = render(() => (
      <TextRuntimeProvider language="italian" modules={modules} fallback={<span>wait</span>}>
        <Probe />
      </TextRuntimeProvider>
    ));
    await flush();
    expect(container.textContent).toBe('wait');
    gate.resolve(undefined);
    await vi.waitFor(() => expect(container.textContent).toBe('Va bene / Back'));
    expect(loads).toEqual(['english', 'italian']);
  });

  it('waits while the setting is unknown', async () => {
    const { modules, loads } = fixture();
    const { container } = render(() => (
      <TextRuntimeProvider language={undefined} modules={modules}>
        <Probe />
      </TextRuntimeProvider>
    ));
    await flush();
    expect([container.textContent, loads]).toEqual(['', []]);
  });

  it('drops a start that a newer one overtook, and is not restarted once running', async () => {
    const gate = deferred();
    const { modules } = fixture({ italian: gate });
    const [language, setLanguage] = createSignal('italian');
    const { container } = render(() => (
      <TextRuntimeProvider language={language()} modules={modules}>
        <Probe />
      </TextRuntimeProvider>
    ));
    await flush();
    // Changing the signal runs the effect's cleanup, which marks the Italian start as overtaken
    // while its load still hangs on the gate.
    setLanguage('japanese');
    await vi.waitFor(() => expect(container.textContent).toBe('はい / Back'));
    gate.resolve(undefined);
    await flush();
    // The effect runs again but returns at once because a runtime is active, so Japanese stays.
    setLanguage('english');
    await flush();
    expect([container.textContent, activeRuntime()!.language()]).toEqual(['はい / Back', 'japanese']);
  });
});

describe('switchLanguage', () => {
  it('adds the catalogues, sends the setting without waiting, then switches what is shown', async () => {
    const { modules } = fixture();
    await startTextRuntime('english', modules);
    const { container } = render(() => <TranslatedText key="_trn_ok" />);
    const order: string[] = [];
    // A save that never answers must not hold the switch back.
    const save = vi.fn(() => {
      // Records the language at the moment of the save: 'english' proves that the save goes out
      // before the change.
      order.push(`save while ${activeRuntime()!.language()}`);
      return new Promise(() => {});
    });
    await switchLanguage('italian', save, modules);
    expect(save).toHaveBeenCalledWith({ language: { Set: 'italian' } });
    expect([order, container.textContent, activeRuntime()!.language()]).toEqual([['save while english'], 'Va bene', 'italian']);
  });

  it('switches the texts also when the setting cannot be stored', async () => {
    const { modules } = fixture();
    await startTextRuntime('english', modules);
    const failure = Promise.reject(new Error('core said no'));
    // Marks the rejection as handled; switchLanguage ignores what save returns, and Vitest would
    // report an unhandled rejection as an error.
    failure.catch(() => {});
    await switchLanguage('italian', () => failure, modules);
    expect(activeRuntime()!.language()).toBe('italian');
  });

  it('lets the latest of two quick switches win', async () => {
    const gate = deferred();
    const { modules } = fixture({ italian: gate });
    await startTextRuntime('english', modules);
    const save = vi.fn(async () => undefined);
    const first = switchLanguage('italian', save, modules);
    await switchLanguage('japanese', save, modules);
    // The first switch resumes only now, finds a newer number in latestSwitch and returns before
    // saving, so save has one call, for Japanese.
    gate.resolve(undefined);
    await first;
    expect(save.mock.calls).toEqual([[{ language: { Set: 'japanese' } }]]);
    expect(activeRuntime()!.language()).toBe('japanese');
  });
});
