import { children as resolveChildren, createMemo, type JSX } from 'solid-js';
import { activeRuntime, textRuntime, type TranslateOptions } from './runtime';
import { interpolate, splitTags } from './textSyntax';

export interface TranslatedTextProps {
  /** `<namespace>:<key>`; a key without namespace lies in "general". */
  key: string;
  /** Interpolation values, `count` among them for plural pairs. */
  options?: TranslateOptions;
  /**
   * A text: the default shown when no catalogue holds the key. A list of parts: the elements that render the
   * numbered tags of the text (the plain parts around them only mark their places).
   */
  children?: JSX.Element;
}

type Part = string | Node;

// The words an element part was written with, kept for the case that its key has no text anywhere.
const ownTexts = new WeakMap<Node, string>();

function ownText(node: Node): string {
  let text = ownTexts.get(node);
  if (text === undefined) {
    text = node.textContent ?? '';
    ownTexts.set(node, text);
  }
  return text;
}

function setText(node: Node, text: string): Node {
  ownText(node);
  if (node.textContent !== text) node.textContent = text;
  return node;
}

/**
 * A translated text. Numbered tags become the caller's elements, filled with the tag's words; everything else
 * becomes text nodes, never markup. Tag n goes to the n-th element part whatever its place in the translation,
 * so a translation that opens or ends with its tag still gives the element the right words.
 */
export function TranslatedText(props: TranslatedTextProps): JSX.Element {
  const resolved = resolveChildren(() => props.children);

  const content = createMemo((): JSX.Element => {
    const parts: Part[] = [];
    for (const p of resolved.toArray()) {
      if (typeof p === 'string' || typeof p === 'number') parts.push(String(p));
      else if (p instanceof Node) parts.push(p);
    }
    const elements = parts.filter((p): p is Node => typeof p !== 'string');
    const values = props.options;

    if (elements.length === 0) {
      const text = parts.join('');
      return textRuntime.translate(props.key, text ? { ...values, defaultValue: text } : values);
    }

    const template = activeRuntime()?.template(props.key, values);
    if (template === undefined) {
      return parts.map((p) => (typeof p === 'string' ? interpolate(p, values) : setText(p, interpolate(ownText(p), values))));
    }

    const used = new Set<Node>();
    return splitTags(template).map((piece) => {
      const words = interpolate(piece.text, values);
      if (piece.kind === 'text') return words;
      const element = elements[piece.index];
      if (!element || used.has(element)) return words;
      used.add(element);
      return setText(element, words);
    });
  });

  return <>{content()}</>;
}
