/*
 * Parses the prepared pattern text once on mount and appends the resulting node to the box, while
 * the inline style gives its two classes their theme colours. A failure is logged and leaves the
 * box empty.
 */
import { onMount, type JSX } from 'solid-js';
import { adColumnPatternSvg, preparePatternSvg } from './adColumnPattern';

export function AdColumnPattern(): JSX.Element {
  let container!: HTMLDivElement;
  onMount(() => {
    try {
      const doc = new DOMParser().parseFromString(preparePatternSvg(adColumnPatternSvg), 'image/svg+xml');
      // DOMParser reports malformed XML as a parsererror element instead of throwing, so the check
      // turns it into a throw for the catch below.
      const failure = doc.querySelector('parsererror');
      if (failure) throw new Error(failure.textContent ?? 'unreadable pattern');
      container.appendChild(document.importNode(doc.documentElement, true));
    } catch (err) {
      console.error('Failed to load pattern SVG:', err);
    }
  });
  return (
    <>
      <style>{'.pattern-bg{fill:rgb(var(--darkSlate-900))}.pattern-fill{fill:rgb(var(--darkSlate-800))}'}</style>
      <div ref={container} class="w-full h-full overflow-hidden" data-ad-pattern="" />
    </>
  );
}
