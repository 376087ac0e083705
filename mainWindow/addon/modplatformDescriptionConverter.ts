// The page's one sanitiser for markup from outside (add-on descriptions, patch notes). Only http(s) links and
// pictures survive, frames only from a few video and image hosts, and each kept tag keeps its own attributes only.
import createDOMPurify, { type DOMPurify } from 'dompurify';

/** Hosts (and their subdomains) whose pages may be framed; the page's policy allows the same. */
export const FRAME_HOSTS: readonly string[] = ['youtube.com', 'youtube-nocookie.com', 'imgur.com', 'ko-fi.com'];

const TAG_ATTRIBUTES: Record<string, readonly string[]> = {
  a: ['href', 'name', 'target', 'class'],
  img: ['src', 'width', 'height', 'class'],
  iframe: ['src', 'width', 'height', 'allowfullscreen'],
};
const ALL_ATTRIBUTES = [...new Set(Object.values(TAG_ATTRIBUTES).flat())];
const URL_ATTRIBUTES = new Set(['href', 'src']);
// Page-wide styles, form controls and foreign markup have no place in a description.
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'svg', 'math'];

function webAddress(value: string): URL | null {
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export function isFrameAddress(value: string): boolean {
  const url = webAddress(value);
  if (!url || url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  return FRAME_HOSTS.some((h) => host === h || host.endsWith(`.${h}`));
}

let purifier: DOMPurify | null = null;

function instance(): DOMPurify {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  // A frame from anywhere else is dropped whole, not left as an empty box.
  p.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'iframe' && !isFrameAddress((node as Element).getAttribute?.('src') ?? '')) node.parentNode?.removeChild(node);
  });
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const allowed = TAG_ATTRIBUTES[node.nodeName.toLowerCase()] ?? [];
    if (!allowed.includes(data.attrName)) {
      data.keepAttr = false;
      return;
    }
    if (URL_ATTRIBUTES.has(data.attrName)) {
      const ok = node.nodeName.toLowerCase() === 'iframe' ? isFrameAddress(data.attrValue) : webAddress(data.attrValue) !== null;
      if (!ok) data.keepAttr = false;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase();
    if (tag === 'a') {
      node.classList.add('text-blue-500');
      if (node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
    } else if (tag === 'img') {
      node.classList.add('max-w-full', 'h-auto');
    }
  });
  purifier = p;
  return p;
}

const RULES = {
  ADD_TAGS: ['iframe'],
  ALLOWED_ATTR: ALL_ATTRIBUTES,
  FORBID_TAGS: FORBIDDEN_TAGS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** The cleaned markup; no input gives "". */
export function modplatformDescriptionConverter(html: string | null | undefined): string {
  if (!html) return '';
  return instance().sanitize(html, RULES);
}

/**
 * Cleans what an element of an inert document (one made by DOMParser) holds, in place and by the same rules, so a
 * large text can be cleaned a part at a time. The element itself must be a plain `div`.
 */
export function sanitiseChildrenInPlace(holder: HTMLDivElement): void {
  instance().sanitize(holder, { ...RULES, IN_PLACE: true });
}

// --- SVG icons ---------------------------------------------------------------------------------------------------
// Category icons arrive from the platforms as SVG markup. Only drawing survives: no scripts, no foreign HTML, no
// event handlers, no styles, and no reference that leaves the icon (only "#fragment" links within it).

let svgPurifier: DOMPurify | null = null;

function svgInstance(): DOMPurify {
  if (svgPurifier) return svgPurifier;
  const p = createDOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase();
    if (name.startsWith('on') || name === 'style') data.keepAttr = false;
    else if (name === 'href' || name === 'xlink:href' || name === 'src') data.keepAttr = data.attrValue.trim().startsWith('#');
    else if (/url\s*\(/i.test(data.attrValue) && !/url\s*\(\s*['"]?#/i.test(data.attrValue)) data.keepAttr = false;
  });
  svgPurifier = p;
  return p;
}

// The same few icons are drawn in many places (filters, chips of every result): each is cleaned once.
const cleanedIcons = new Map<string, string>();
const MAX_CLEANED_ICONS = 500;

/** The icon's markup with everything but drawing removed; no input gives "". */
export function sanitizeSvgIcon(markup: string | null | undefined): string {
  if (!markup) return '';
  const known = cleanedIcons.get(markup);
  if (known !== undefined) return known;
  const clean = svgInstance().sanitize(markup, {
    USE_PROFILES: { svg: true, svgFilters: true },
    FORBID_TAGS: ['script', 'foreignObject', 'style', 'a', 'image', 'use', 'animate', 'set', 'iframe'],
    ALLOW_DATA_ATTR: false,
  });
  if (cleanedIcons.size >= MAX_CLEANED_ICONS) cleanedIcons.clear();
  cleanedIcons.set(markup, clean);
  return clean;
}
