// The share-code tab: a pasted code or link, reduced to its code, is previewed once the typing has paused.
import { createEffect, createSignal, Match, on, onCleanup, Switch, type JSX } from 'solid-js';
import { TranslatedText, useTranslator } from '../../app/i18n';
import { extractShareCode } from '../../app/search';
import { cn } from '../../ui/cn';
import { Input } from '../../ui/Input';
import { SharePreviewContent } from '../SharePreview';

export const PREVIEW_DELAY_MS = 400;

/**
 * The typed text is reduced to a code, and a code that stays put for the delay becomes the
 * previewed one. The view tests them in that order: no text, text without a code, then a preview.
 */
export function ShareCodeTab(props: { onImportSuccess?: () => void }): JSX.Element {
  const [t] = useTranslator();
  const [text, setText] = createSignal('');
  const [previewCode, setPreviewCode] = createSignal<string | null>(null);
  const code = () => extractShareCode(text()) ?? null;

  // code is a plain function, so every edit of the text runs this again, even one that yields the
  // same code, and the wait starts over.
  createEffect(
    on(code, (next) => {
      if (!next) {
        // Clears at once, without the delay, so no preview outlives its code.
        setPreviewCode(null);
        return;
      }
      const timer = setTimeout(() => setPreviewCode(next), PREVIEW_DELAY_MS);
      // Runs before the next edit's pass and when the tab goes away. With edits at 0 and 300 ms
      // the first timer is dropped and the preview comes at about 700 ms.
      onCleanup(() => clearTimeout(timer));
    }),
  );

  // While a first code waits for its delay the ring is 'none', neither green nor red. When one
  // code replaces another, the earlier preview and its green ring stay until the timer fires.
  const ring = () => (previewCode() ? 'valid' : text().trim() && !code() ? 'invalid' : 'none');

  return (
    <div class="flex flex-col items-center h-[600px] gap-6 pt-8 box-border" data-share-code-tab="">
      <div
        class={cn(
          'w-full max-w-[420px] rounded-lg border-2 border-solid p-0.5 transition-colors duration-100',
          ring() === 'valid' ? 'border-green-500' : ring() === 'invalid' ? 'border-red-500' : 'border-transparent',
        )}
        data-ring={ring()}
      >
        <Input
          data-share-code-input=""
          placeholder={t('instances:_trn_share_preview.input_placeholder')}
          value={text()}
          onInput={(e) => setText(e.currentTarget.value)}
        />
      </div>
      <div class="flex w-full min-h-0 flex-1 flex-col items-center gap-3 text-lightSlate-400" data-share-code-state={ring()}>
        <Switch>
          <Match when={!text().trim()}>
            <span class="i-ri-share-line h-12 w-12" />
            <TranslatedText key="instances:_trn_share_preview.input_placeholder" />
          </Match>
          <Match when={!code()}>
            <span class="i-ri-share-line h-12 w-12" />
            <TranslatedText key="instances:_trn_share_errors.share_not_found" />
          </Match>
          <Match when={previewCode()}>
            {(c) => (
              <div class="w-full max-w-[560px] min-h-0 flex-1 overflow-y-auto text-left" data-share-preview-code={c()}>
                <SharePreviewContent shareCode={c()} onImportSuccess={props.onImportSuccess} />
              </div>
            )}
          </Match>
        </Switch>
      </div>
    </div>
  );
}
