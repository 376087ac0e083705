/*
 * Covers the window with square tiles that fade in one after another and together form a single
 * background picture. On mount the component measures the window, builds the picture's URL from
 * the host's colours, adds the transparent tiles behind the children and then turns them opaque.
 * The children do not wait for the tiles.
 */
import { onCleanup, onMount, type JSX } from 'solid-js';
import patternSvg from '../../assets/images/tile_pattern.svg?raw';

export interface TiledPatternRevealProps {
  /**
   * Both options are read once, on mount, and default to 100 px and 1200 ms.
   */
  tileSize?: number;
  animationDuration?: number;
  children?: JSX.Element;
}

const PATTERN_BACKGROUND = '21 24 30';
const PATTERN_FILL = '30 33 41';
const PICTURE_WIDTH = 1920;
const PICTURE_HEIGHT = 1080;

/** Tile delay: a diagonal wave from the bottom-left corner, with a little jitter so it does not look mechanical. */
export function tileDelay(col: number, row: number, rows: number, cols: number, duration: number, jitter: number): number {
  // Counts steps from the bottom-left tile, where column 0 and the last row give 0.
  const distance = col + (rows - 1 - row) + jitter;
  // Every tile waits at least 500 ms. For 8 rows and 13 columns over 1200 ms, the top-right tile
  // is 19 steps out and starts at about 1586 ms without jitter.
  return (distance * duration) / (rows + cols) + 500;
}

function pictureUrl(host: HTMLElement): string {
  const style = getComputedStyle(host);
  const bg = style.getPropertyValue('--pattern-background').trim() || PATTERN_BACKGROUND;
  const fill = style.getPropertyValue('--pattern-fill').trim() || PATTERN_FILL;
  // The picture is drawn as a background image, which cannot see the page's custom properties: fill them in.
  const svg = patternSvg.replaceAll('var(--pattern-background)', bg).replaceAll('var(--pattern-fill)', fill);
  // Encoding is needed because a raw # would start a URL fragment and a double quote would close
  // the url() string.
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

export function TiledPatternReveal(props: TiledPatternRevealProps): JSX.Element {
  let host!: HTMLDivElement;

  onMount(() => {
    const tileSize = props.tileSize ?? 100;
    const duration = props.animationDuration ?? 1200;
    // Rounding up leaves no bare strip at the right or bottom edge: 1280 px at 100 px needs 13
    // columns, the last one cut off by the window.
    const cols = Math.ceil(window.innerWidth / tileSize);
    const rows = Math.ceil(window.innerHeight / tileSize);

    const layer = document.createElement('div');
    layer.dataset.tileLayer = '';
    layer.style.cssText = 'position:absolute;inset:0;overflow:hidden;pointer-events:none';
    // Stored once on the layer and inherited, so the tiles share the long data URL instead of
    // repeating it.
    layer.style.setProperty('--tile-picture', pictureUrl(host));
    const tiles: HTMLDivElement[] = [];
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const tile = document.createElement('div');
        const delay = tileDelay(c, r, rows, cols, duration, Math.random() * 0.5);
        // The negative background position shifts the picture by the tile's own offset, so
        // neighbouring pieces join up. Beyond 1920 by 1080 px the picture repeats.
        tile.style.cssText =
          `position:absolute;left:${c * tileSize}px;top:${r * tileSize}px;width:${tileSize}px;height:${tileSize}px;` +
          `overflow:hidden;opacity:0;transition:opacity 0.2s ease-out ${delay}ms;` +
          `background-image:var(--tile-picture);background-size:${PICTURE_WIDTH}px ${PICTURE_HEIGHT}px;` +
          `background-position:${-c * tileSize}px ${-r * tileSize}px;background-repeat:repeat`;
        tiles.push(tile);
        layer.appendChild(tile);
      }
    }
    // Placed before the children's wrapper, which is positioned too and therefore paints above the
    // tiles.
    host.prepend(layer);
    // One forced layout, so that the opacity change below starts the transitions instead of being folded in.
    void layer.offsetHeight;
    for (const tile of tiles) tile.style.opacity = '1';
    // The layer is built by hand outside the JSX, so its removal is tied to the component here.
    onCleanup(() => layer.remove());
  });

  return (
    <div
      ref={host}
      class="fixed inset-0 overflow-hidden"
      style={{ '--pattern-background': PATTERN_BACKGROUND, '--pattern-fill': PATTERN_FILL, 'background-color': `rgb(${PATTERN_BACKGROUND})` }}
    >
      <div class="relative h-full w-full">{props.children}</div>
    </div>
  );
}
