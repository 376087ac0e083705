// State of the library that outlives the page: the tile last opened carries the names of the tile-to-page morph.
import { createRoot, createSignal } from 'solid-js';

const state = createRoot(() => {
  const [lastClickedTile, setLastClickedTile] = createSignal<string | null>(null);
  const [lastClickedServerTile, setLastClickedServerTile] = createSignal<string | null>(null);
  return { lastClickedTile, setLastClickedTile, lastClickedServerTile, setLastClickedServerTile };
});

export const { lastClickedTile, setLastClickedTile, lastClickedServerTile, setLastClickedServerTile } = state;
