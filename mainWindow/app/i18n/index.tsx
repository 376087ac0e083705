// The page's texts: catalogue loading, the translation runtime, and the ways screens ask for a text.
export {
  DEFAULT_NAMESPACE,
  FALLBACK_LANGUAGE,
  LANGUAGES_NAMESPACE,
  NAMESPACES,
  catalogueText,
  languageFlags,
  languageNames,
  loadCatalogues,
  type CatalogueModules,
  type CatalogueTable,
  type Language,
  type LanguageBundle,
} from './catalogues';
export {
  activateTextRuntime,
  activeRuntime,
  createTextRuntime,
  prepareTextRuntime,
  startTextRuntime,
  textRuntime,
  type TextRuntime,
  type TextRuntimeOptions,
  type Translate,
  type TranslateOptions,
} from './runtime';
export { interpolate, splitReference, splitTags, type TextValues } from './textSyntax';
export { useTranslator, type TranslatorTools } from './useTranslator';
export { TranslatedText, type TranslatedTextProps } from './TranslatedText';
export { TextRuntimeProvider, type TextRuntimeProviderProps } from './TextRuntimeProvider';
export { createLanguageSwitch, switchLanguage, type SaveLanguage } from './languageSwitch';
