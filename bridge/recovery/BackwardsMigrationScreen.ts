// The database-version screen: the core found a database written by a newer version, and the only way on from
// here is a reset of that database.
import type { RecoveryApi } from './api.js';
import { el, resetButton, showScreen } from './dom.js';
import { BUILD_VERSION } from './settings.js';

const SVG = 'http://www.w3.org/2000/svg';

function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string>): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  return node;
}

/** The product's wordmark: its hexagon mark and the name, drawn in place so no file has to load. */
export function wordmark(): SVGSVGElement {
  const root = svg('svg', { class: 'tvx-rc-logo', width: '350', height: '84', viewBox: '0 0 350 84', role: 'img' });
  const title = svg('title', {});
  title.textContent = 'Tavrix';
  const defs = svg('defs', {});
  const gradient = svg('linearGradient', { id: 'tvx-rc-logo-gradient', x1: '0', y1: '0', x2: '1', y2: '1' });
  for (const [offset, color] of [
    ['0', '#60a5fa'],
    ['0.55', '#2563eb'],
    ['1', '#1e40af'],
  ]) {
    gradient.append(svg('stop', { offset, 'stop-color': color }));
  }
  defs.append(gradient);
  // The mark is the 64-unit hexagon scaled to the wordmark's height.
  const mark = svg('g', { transform: 'translate(4 4) scale(1.19)' });
  mark.append(
    svg('path', {
      d: 'M32 5L55.38 18.5L55.38 45.5L32 59L8.62 45.5L8.62 18.5Z',
      fill: 'url(#tvx-rc-logo-gradient)',
      stroke: 'url(#tvx-rc-logo-gradient)',
      'stroke-width': '5.4',
      'stroke-linejoin': 'round',
    }),
  );
  const strokes = svg('g', {
    fill: 'none',
    stroke: '#f8fafc',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'stroke-width': '4.86',
  });
  for (const [d, opacity] of [
    ['M19.85 23.9H44.15', '1'],
    ['M32 23.9V45.5', '1'],
    ['M19.85 33.35L25.93 40.1', '0.7'],
    ['M44.15 33.35L38.08 40.1', '0.7'],
  ]) {
    strokes.append(svg('path', { d, opacity }));
  }
  mark.append(strokes);
  const name = svg('text', {
    x: '96',
    y: '58',
    fill: '#ffffff',
    'font-size': '46',
    'font-weight': '700',
    'letter-spacing': '6',
    'font-family': 'Ubuntu, "Segoe UI", system-ui, sans-serif',
  });
  name.textContent = 'TAVRIX';
  root.append(title, defs, mark, name);
  return root;
}

/** Draws the database-version screen into `container`, replacing whatever it showed. */
export function drawBackwardsMigrationError(container: HTMLElement, api: RecoveryApi): void {
  const page = el(
    'div',
    'tvx-rc-center',
    wordmark(),
    el('h1', 'tvx-rc-title', 'Database Version Mismatch'),
    el('p', 'tvx-rc-text', 'Your database was created by a newer version of Tavrix.'),
    el('p', 'tvx-rc-good', 'Your instances and mods will NOT be affected.'),
    resetButton('Reset Database & Restart', api),
    el('p', 'tvx-rc-note', 'You will need to re-login and reconfigure settings like theme and Java paths.'),
    el('div', 'tvx-rc-version', `v${api.version ?? BUILD_VERSION}`),
  );
  showScreen(container, page);
}
