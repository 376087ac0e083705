import { createSignal, onCleanup, Show, type JSX } from 'solid-js';
import { ProgressBar } from '../../ui/ProgressBar';
import logoAnimationUrl from '../../assets/animations/tx_logo_animation.tvxanim?url';
import { catalogueText, textRuntime } from '../i18n';
import { LogoAnimation } from './LogoAnimation';
import { TiledPatternReveal } from './TiledPatternReveal';

export interface LoadingScreenProps {
  progress: number;
  status?: string;
  visible: boolean;
}

/** After this long on the loading screen, a note under the bar asks for patience. */
export const LONG_START_MS = 5000;
export const LONG_START_NOTE = 'auth:_trn_auth.loading.taking_longer';

/**
 * The note's text. The translation runtime starts only with the connected page and the saved language is the
 * core's to tell, so before then the English catalogue's text is shown (its module is loaded only when needed).
 */
async function longStartNote(): Promise<string> {
  if (textRuntime.isReady()) return textRuntime.translate(LONG_START_NOTE);
  return (await catalogueText(LONG_START_NOTE)) ?? '';
}

export function LoadingScreen(props: LoadingScreenProps): JSX.Element {
  // A signal, not a resource: reading a loading resource would suspend whatever boundary lies above the screen.
  const [note, setNote] = createSignal<string>();
  let gone = false;
  const timer = setTimeout(() => void longStartNote().then((text) => !gone && setNote(text)), LONG_START_MS);
  onCleanup(() => {
    gone = true;
    clearTimeout(timer);
  });

  return (
    <Show when={props.visible}>
      <div class="absolute inset-0 z-20 flex items-center justify-center" data-boot="loading">
        <TiledPatternReveal>
          <div class="flex h-full w-full flex-col items-center justify-center gap-16">
            <LogoAnimation src={logoAnimationUrl} width={400} height={400} />
            <div class="relative flex w-96 flex-col gap-3 text-center text-lightSlate-50 font-sans">
              <div data-boot-status>{props.status ?? 'Loading...'}</div>
              <ProgressBar value={props.progress} class="h-3" color="bg-primary-500" />
              {/* Placed below the box, so that the logo and the bar do not move when it appears. */}
              <Show when={note()}>
                <p class="absolute left-0 right-0 top-full m-0 mt-3 text-sm text-lightSlate-300" data-boot-note>
                  {note()}
                </p>
              </Show>
            </div>
          </div>
        </TiledPatternReveal>
      </div>
    </Show>
  );
}
