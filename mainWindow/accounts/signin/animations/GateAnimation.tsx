/*
 * Plays a vector drawing on a canvas and fires its openGate trigger when a login button is
 * clicked. Setup waits for the mount because it needs the canvas; the click listeners are attached
 * only after the drawing has loaded and the trigger was found.
 */
import { onCleanup, onMount, type JSX } from 'solid-js';
import gateFile from '../../../assets/animations/gate.tvxanim?url&inline';
import { VectorAnimation } from '../../../app/boot/animation/player';

/** Our gate drawing as a data address, made at build time. */
export const gateAnimationAsset: string = gateFile;

export function GateAnimation(props: { src?: string; width?: number; height?: number }): JSX.Element {
  let canvas!: HTMLCanvasElement;
  const width = () => props.width ?? 600;
  const height = () => props.height ?? 600;
  onMount(() => {
    const src = props.src;
    if (!src) return;
    // Looked up once, so the buttons must be in the document by the time this mounts; a missing
    // one is dropped.
    const buttons = ['#login-btn', '#login-link-btn'].map((s) => document.querySelector<HTMLElement>(s)).filter((b): b is HTMLElement => !!b);
    let open: (() => void) | undefined;
    const player = new VectorAnimation({
      canvas,
      src,
      stateMachines: 'gate',
      autoplay: true,
      onLoad: () => {
        player.resizeDrawingSurfaceToCanvas();
        const trigger = player.input('openGate');
        if (!trigger) return;
        open = () => trigger.fire();
        for (const b of buttons) b.addEventListener('click', open);
      },
    });
    onCleanup(() => {
      // open is still undefined if loading never got as far as the listeners, and then there are
      // none to remove.
      if (open) for (const b of buttons) b.removeEventListener('click', open);
      player.cleanup();
    });
  });
  return <canvas ref={canvas} width={width()} height={height()} style={{ width: `${width()}px`, height: `${height()}px` }} data-gate-animation="" />;
}
