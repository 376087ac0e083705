import { Show, type JSX } from 'solid-js';
import { ProgressBar } from '../../ui/ProgressBar';
import logoAnimationUrl from '../../assets/animations/tx_logo_animation.tvxanim?url';
import { LogoAnimation } from './LogoAnimation';
import { TiledPatternReveal } from './TiledPatternReveal';

export interface LoadingScreenProps {
  progress: number;
  status?: string;
  visible: boolean;
}

export function LoadingScreen(props: LoadingScreenProps): JSX.Element {
  return (
    <Show when={props.visible}>
      <div class="absolute inset-0 z-20 flex items-center justify-center" data-boot="loading">
        <TiledPatternReveal>
          <div class="flex h-full w-full flex-col items-center justify-center gap-16">
            <LogoAnimation src={logoAnimationUrl} width={400} height={400} />
            <div class="flex w-96 flex-col gap-3 text-center text-lightSlate-50 font-sans">
              <div data-boot-status>{props.status ?? 'Loading...'}</div>
              <ProgressBar value={props.progress} class="h-3" color="bg-primary-500" />
            </div>
          </div>
        </TiledPatternReveal>
      </div>
    </Show>
  );
}
