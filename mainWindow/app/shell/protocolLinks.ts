// Links the system hands over (tavrix://, curseforge://, modrinth://). The host may deliver the link that started
// the program before the shell is up, so the subscription is made when this module loads and early links wait.

type LinkHandler = (link: string) => void;

let subscribed = false;
let handler: LinkHandler | undefined;
const waiting: string[] = [];

export function listenForProtocolLinks(): void {
  if (subscribed || typeof window === 'undefined') return;
  const bridge = window.tvx;
  if (typeof bridge?.onProtocolUrl !== 'function') return;
  subscribed = true;
  bridge.onProtocolUrl((link) => {
    if (typeof link !== 'string') return;
    if (handler) handler(link);
    else waiting.push(link);
  });
}

/** Takes over the links, the waiting ones first; returns the release. */
export function handleProtocolLinks(next: LinkHandler): () => void {
  listenForProtocolLinks();
  handler = next;
  while (waiting.length > 0 && handler === next) next(waiting.shift()!);
  return () => {
    if (handler === next) handler = undefined;
  };
}

listenForProtocolLinks();
