// The morph between a folder tile and its open panel: the preview pictures fly to the members' places and back
// inside a view transition. Names are set only while `transitioningFolderId` names the folder, so no other tile
// takes part; one head style at a time holds the timings of the transition's groups.
import { createRoot, createSignal } from 'solid-js';

const STYLE_ID = 'tvx-folder-transition';
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
const PRELOAD_MS = 300;
const EMPTY_SLOT_KEYFRAMES = 'fadeInEmptySlot';

/** An empty preview slot of the tile the folder closes into fades in once the members have nearly landed. */
export const EMPTY_SLOT_FADE = `${EMPTY_SLOT_KEYFRAMES} 200ms ease-out 100ms both`;

const state = createRoot(() => {
  const [transitioningFolderId, setTransitioningFolderId] = createSignal<number | null>(null);
  const [transitionPreviewSlots, setTransitionPreviewSlots] = createSignal<readonly number[]>([]);
  return { transitioningFolderId, setTransitioningFolderId, transitionPreviewSlots, setTransitionPreviewSlots };
});

export const { transitioningFolderId, setTransitioningFolderId, transitionPreviewSlots, setTransitionPreviewSlots } = state;

type ViewTransitionDoc = Document & { startViewTransition?: (update: () => void | Promise<void>) => { finished: Promise<unknown> } };

export function canTransition(reduced: boolean): boolean {
  return !reduced && typeof (document as ViewTransitionDoc).startViewTransition === 'function';
}

/** The timings of one transition's groups; `slots` are the indexes of the member tiles that take part. */
export function setFolderTransitionStyles(slots: readonly number[], kind: 'open' | 'close'): void {
  clearFolderTransitionStyles();
  const rules: string[] = [];
  if (kind === 'close') rules.push(`@keyframes ${EMPTY_SLOT_KEYFRAMES} { from { opacity: 0; } to { opacity: 1; } }`);
  for (const n of slots) {
    rules.push(`::view-transition-group(folder-preview-${n}) { animation-duration: 300ms; animation-timing-function: ${EASING}; z-index: 1; }`);
    rules.push(
      `::view-transition-old(folder-preview-${n}), ::view-transition-new(folder-preview-${n}) { animation-duration: 300ms; animation-timing-function: ${EASING}; mix-blend-mode: normal; }`,
    );
  }
  rules.push(
    kind === 'close'
      ? '::view-transition-old(folder-tile) { opacity: 1 !important; } ::view-transition-new(folder-tile) { opacity: 0; }'
      : '::view-transition-old(folder-tile) { opacity: 0; } ::view-transition-new(folder-tile) { opacity: 1; }',
  );
  rules.push(
    `::view-transition-group(folder-name) { animation-duration: 300ms; animation-timing-function: ${EASING}; z-index: 2; }`,
    `::view-transition-old(folder-name), ::view-transition-new(folder-name) { animation-duration: 300ms; animation-timing-function: ${EASING}; mix-blend-mode: normal; }`,
  );
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules.join('\n');
  document.head.append(style);
}

export function clearFolderTransitionStyles(): void {
  document.getElementById(STYLE_ID)?.remove();
}

/** The view-transition name of a folder part, only while that folder morphs. */
export function folderPartName(folderId: number, part: 'folder-tile' | 'folder-name' | `folder-preview-${number}`): string | undefined {
  return transitioningFolderId() === folderId ? part : undefined;
}

function preload(urls: string[]): Promise<void> {
  return Promise.all(
    urls.map(
      (url) =>
        new Promise<void>((done) => {
          const img = new Image();
          const timer = setTimeout(done, PRELOAD_MS);
          img.onload = img.onerror = () => {
            clearTimeout(timer);
            done();
          };
          img.src = url;
        }),
    ),
  ).then(() => undefined);
}

async function run(folderId: number, kind: 'open' | 'close', slots: number[], update: () => void, icons: string[]): Promise<void> {
  const doc = document as ViewTransitionDoc;
  setTransitionPreviewSlots(slots);
  setFolderTransitionStyles(slots, kind);
  setTransitioningFolderId(folderId);
  await preload(icons);
  await Promise.resolve();
  const clear = () => {
    setTransitioningFolderId(null);
    setTransitionPreviewSlots([]);
    clearFolderTransitionStyles();
  };
  try {
    await doc.startViewTransition!(update).finished.catch(() => undefined);
  } catch {
    update();
  }
  clear();
}

/** Opens a folder: its first members (at most four) morph out of the tile's preview. */
export function openFolderWithTransition(folderId: number, memberCount: number, icons: string[], reduced: boolean, open: () => void): Promise<void> {
  if (!canTransition(reduced)) {
    open();
    return Promise.resolve();
  }
  const slots = Array.from({ length: Math.min(4, memberCount) }, (_, n) => n);
  return run(folderId, 'open', slots, open, icons.slice(0, 4));
}

/** Closes the open folder: the members still in view fly back into the tile's preview. */
export function closeOpenFolder(folderId: number, panel: HTMLElement | undefined, members: HTMLElement[], icons: string[], reduced: boolean, onClose: () => void): Promise<void> {
  if (!canTransition(reduced) || !panel) {
    onClose();
    return Promise.resolve();
  }
  const box = panel.getBoundingClientRect();
  const slots = members
    .map((el, n) => ({ n, r: el.getBoundingClientRect() }))
    .filter(({ r }) => r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom)
    .map(({ n }) => n);
  return run(folderId, 'close', slots, onClose, icons.slice(0, 4));
}
