// A patch note's markup drawn a part at a time: cleaning and drawing a large body in one go would hold the window
// for seconds. The markup is parsed once into an inert document; its nodes are then cleaned in batches by the
// page's sanitiser and moved into the article, with a pause for the window between slices.
import { sanitiseChildrenInPlace } from '../addon/modplatformDescriptionConverter';

export interface DrawOptions {
  /** Elements cleaned in one call of the sanitiser; a larger element is cleaned a level at a time. */
  batchElements?: number;
  /** Time one slice may take before the window gets its turn. */
  sliceMs?: number;
  /** Gives the window its turn; resolves when the drawing may go on. */
  pause?: () => Promise<void>;
  now?: () => number;
}

export const BATCH_ELEMENTS = 800;
export const SLICE_MS = 40;

/**
 * Each batch lands in a part of its own that the browser lays out only while it is on screen: laying out a body of
 * a hundred thousand elements anew after every slice would cost more than all the cleaning.
 */
export const PART_CLASS = 'news-article-part';
// Elements a part may stand in; anywhere else (a list, a table) the cleaned nodes go in as they are.
const FLOW_CONTAINERS = new Set(['DIV', 'SECTION', 'ARTICLE', 'MAIN', 'ASIDE', 'BLOCKQUOTE']);

function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/** What a node costs the sanitiser: its elements, and at least one for a text or any other node. */
const weightOf = (node: Node) => (node.nodeType === Node.ELEMENT_NODE && (node as Element).firstElementChild ? (node as Element).getElementsByTagName('*').length + 1 : 1);

interface Level {
  nodes: Node[];
  next: number;
  /** Where the cleaned nodes of this level go: the article, or an element of it already drawn. */
  into: Node;
}

/**
 * Cleans `html` and draws it into `target` (emptied first). Resolves when all is drawn, or as soon as `stopped`
 * answers true (the article left the screen); what was drawn by then stays.
 */
export async function drawSanitised(html: string, target: HTMLElement, stopped: () => boolean, options: DrawOptions = {}): Promise<void> {
  const batchElements = options.batchElements ?? BATCH_ELEMENTS;
  const sliceMs = options.sliceMs ?? SLICE_MS;
  const pause = options.pause ?? nextTask;
  const now = options.now ?? (() => performance.now());
  target.replaceChildren();
  // Nothing in a parsed document runs or loads.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  await pause();
  if (stopped()) return;

  const levels: Level[] = [{ nodes: Array.from(doc.body.childNodes), next: 0, into: target }];
  let holder = doc.createElement('div');
  let holderInto: Node = target;
  let holderWeight = 0;
  const flush = () => {
    if (!holder.hasChildNodes()) return;
    sanitiseChildrenInPlace(holder);
    const cleaned = Array.from(holder.childNodes);
    if (holderInto === target || FLOW_CONTAINERS.has((holderInto as Element).tagName)) {
      const part = document.createElement('div');
      part.className = PART_CLASS;
      part.append(...cleaned);
      (holderInto as ParentNode).append(part);
    } else (holderInto as ParentNode).append(...cleaned);
    holder = doc.createElement('div');
    holderWeight = 0;
  };

  let sliceStart = now();
  while (levels.length > 0) {
    const level = levels[levels.length - 1];
    if (level.next >= level.nodes.length) {
      levels.pop();
      continue;
    }
    const node = level.nodes[level.next++];
    if (holderInto !== level.into) {
      flush();
      holderInto = level.into;
    }
    const count = weightOf(node);
    if (count > batchElements) {
      flush();
      // The element alone, with a stand-in child that tells whether a removed element's content is kept.
      const probe = doc.createElement('div');
      const shell = node.cloneNode(false) as Element;
      shell.append(doc.createTextNode('.'));
      probe.append(shell);
      sanitiseChildrenInPlace(probe);
      const kept = probe.firstChild;
      if (kept?.nodeType === Node.ELEMENT_NODE) {
        (kept as Element).replaceChildren();
        (level.into as ParentNode).append(kept);
        levels.push({ nodes: Array.from(node.childNodes), next: 0, into: kept });
      } else if (kept) {
        levels.push({ nodes: Array.from(node.childNodes), next: 0, into: level.into });
      }
    } else {
      holder.append(node);
      holderWeight += count;
      if (holderWeight < batchElements) continue;
      flush();
    }
    if (now() - sliceStart >= sliceMs) {
      await pause();
      if (stopped()) return;
      sliceStart = now();
    }
  }
  flush();
}
