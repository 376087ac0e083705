// The page's translation runtime: i18next holds the catalogues, the current language and the fallback to English;
// references, plural choice and interpolation are ours (see textSyntax).
import i18next, { type i18n } from 'i18next';
import { createSignal, type Accessor } from 'solid-js';
import {
  DEFAULT_NAMESPACE,
  FALLBACK_LANGUAGE,
  loadCatalogues,
  type CatalogueModules,
  type CatalogueTable,
  type LanguageBundle,
} from './catalogues';
import { interpolate, lookupKeys, splitReference, type TextValues } from './textSyntax';

export interface TranslateOptions extends TextValues {
  /** Shown when no catalogue holds the key; ignored otherwise. */
  defaultValue?: string;
}

export type Translate = (reference: string, options?: TranslateOptions) => string;

export interface TextRuntime {
  /** Text of a reference in the current language, English where the language lacks it; reactive. */
  translate: Translate;
  /** Uninterpolated text of a reference, or undefined when no catalogue holds it; reactive. */
  template: (reference: string, values?: TextValues) => string | undefined;
  language: () => string;
  /** Called after every language switch; returns the unsubscribe. */
  onLanguageChanged: (callback: (language: string) => void) => () => void;
  addResources: (language: string, namespace: string, table: CatalogueTable) => void;
  changeLanguage: (language: string) => Promise<void>;
  /** Changes whenever the language or the loaded tables change; readers that track it render again. */
  revision: Accessor<number>;
  /** The i18next instance underneath. */
  instance: i18n;
}

export interface TextRuntimeOptions {
  language: string;
  english: LanguageBundle;
  /** The language's own bundle, when it is not English. */
  bundle?: LanguageBundle;
}

export function createTextRuntime(options: TextRuntimeOptions): TextRuntime {
  const instance = i18next.createInstance();
  const resources: Record<string, LanguageBundle> = { [FALLBACK_LANGUAGE]: options.english };
  if (options.language !== FALLBACK_LANGUAGE && options.bundle) resources[options.language] = options.bundle;
  instance.init({
    lng: options.language,
    fallbackLng: FALLBACK_LANGUAGE,
    ns: Object.keys(options.english),
    defaultNS: DEFAULT_NAMESPACE,
    resources,
    // Keys are flat and some are prefixes of others ("_trn_logs_density" and "_trn_logs_density.low").
    keySeparator: false,
    // References are split by us, at the first colon.
    nsSeparator: false,
    // Solid inserts text nodes; escaping would show "&amp;".
    interpolation: { escapeValue: false },
    initAsync: false,
    returnNull: false,
    // An empty translation falls back to English like a missing one.
    returnEmptyString: false,
  });

  const [revision, setRevision] = createSignal(0);
  const bump = () => setRevision((n) => n + 1);
  const listeners = new Set<(language: string) => void>();
  instance.on('languageChanged', (language: string) => {
    bump();
    for (const listener of [...listeners]) listener(language);
  });
  instance.store.on('added', bump);

  const template = (reference: string, values?: TextValues): string | undefined => {
    revision();
    const { namespace, key } = splitReference(reference);
    const keys = lookupKeys(key, values);
    // Only our own options reach i18next: a placeholder may be named like one of its options (ns, lng, context).
    const lookup = { ns: namespace, skipInterpolation: true } as const;
    if (!instance.exists(keys, lookup)) return undefined;
    return instance.t(keys, lookup) as string;
  };

  const translate: Translate = (reference, options) => {
    const found = template(reference, options);
    if (found !== undefined) return interpolate(found, options);
    if (typeof options?.defaultValue === 'string') return interpolate(options.defaultValue, options);
    return splitReference(reference).key;
  };

  return {
    translate,
    template,
    language: () => {
      revision();
      return instance.language;
    },
    onLanguageChanged: (callback) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    addResources: (language, namespace, table) => {
      instance.addResourceBundle(language, namespace, table, true, true);
    },
    changeLanguage: async (language) => {
      await instance.changeLanguage(language);
    },
    revision,
    instance,
  };
}

// The page has one runtime, created once at start; screens and outside code reach it through the module.
const [activeRuntime, setActiveRuntime] = createSignal<TextRuntime | null>(null);
const outsideListeners = new Set<(language: string) => void>();
let detachOutside: (() => void) | null = null;

export { activeRuntime };

export function activateTextRuntime(runtime: TextRuntime | null): void {
  detachOutside?.();
  detachOutside = runtime ? runtime.onLanguageChanged((language) => outsideListeners.forEach((l) => l(language))) : null;
  setActiveRuntime(runtime);
}

/**
 * Loads English and, when the language is another one, that language (sequentially), then creates and activates
 * the runtime. The provider uses it at page start; tests use it directly.
 */
export async function startTextRuntime(language: string, modules?: CatalogueModules): Promise<TextRuntime> {
  const runtime = await prepareTextRuntime(language, modules);
  activateTextRuntime(runtime);
  return runtime;
}

export async function prepareTextRuntime(language: string, modules?: CatalogueModules): Promise<TextRuntime> {
  const english = await loadCatalogues(FALLBACK_LANGUAGE, modules);
  const bundle = language !== FALLBACK_LANGUAGE ? await loadCatalogues(language, modules) : undefined;
  return createTextRuntime({ language, english, bundle });
}

/**
 * The runtime for code outside components (notices, the invalidation channel): translate by full reference, the
 * current language, and a notification on each language change. Before the runtime starts a reference
 * translates to its default or its key, and the language is unknown.
 */
export const textRuntime = {
  translate(reference: string, values?: TranslateOptions): string {
    const runtime = activeRuntime();
    if (runtime) return runtime.translate(reference, values);
    if (typeof values?.defaultValue === 'string') return interpolate(values.defaultValue, values);
    return splitReference(reference).key;
  },
  language(): string | undefined {
    return activeRuntime()?.language();
  },
  /** Subscriptions outlive the runtime's start, so they may be made before it. */
  onLanguageChanged(callback: (language: string) => void): () => void {
    outsideListeners.add(callback);
    return () => outsideListeners.delete(callback);
  },
  isReady(): boolean {
    return activeRuntime() !== null;
  },
};
