import { onCleanup, onMount, type JSX } from 'solid-js';
import { VectorAnimation } from './animation/player';

export const LOGO_STATE_MACHINE = 'State Machine 1';

export interface LogoAnimationProps {
  src: string;
  width?: number;
  height?: number;
  /** Called when the animation reaches its end state ("end"), and when it cannot be played at all ("error"). */
  onStop?: (reason: 'end' | 'error') => void;
}

export function LogoAnimation(props: LogoAnimationProps): JSX.Element {
  let canvas: HTMLCanvasElement | undefined;
  const width = () => props.width ?? 600;
  const height = () => props.height ?? 600;

  onMount(() => {
    if (!canvas || !props.src) return;
    const player: VectorAnimation = new VectorAnimation({
      canvas,
      src: props.src,
      stateMachines: LOGO_STATE_MACHINE,
      autoplay: true,
      onLoad: () => player.resizeDrawingSurfaceToCanvas(),
      // An animation that cannot play must never hold the page on the intro.
      onLoadError: (err) => {
        console.error('Logo animation could not be played', err);
        props.onStop?.('error');
      },
      onStateChange: (event) => {
        if (event.data[0] === '') props.onStop?.('end');
      },
    });
    onCleanup(() => player.cleanup());
  });

  return (
    <canvas
      ref={canvas}
      width={width()}
      height={height()}
      style={{ width: `${width()}px`, height: `${height()}px` }}
      aria-hidden="true"
    />
  );
}
