// Texts of notices raised outside any component. A notice may stay on screen while the player switches the
// language, so its texts are accessors: the text runtime's translation is reactive and reads the language anew.
import type { JSX } from 'solid-js';
import { textRuntime, type TranslateOptions } from '../i18n/runtime';

/** A text for a notice's title, description or button that follows the page's language. */
export function translateLive(reference: string, values?: TranslateOptions): JSX.Element {
  return (() => textRuntime.translate(reference, values)) as unknown as JSX.Element;
}
