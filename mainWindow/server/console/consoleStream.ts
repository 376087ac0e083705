// The console's stream: a socket reopened a second after every close, without limit, until it is ended. Once ended,
// nothing its sockets deliver is acted on, a pending reopening is cancelled and the socket is closed, also while it
// is still connecting.

export const REOPEN_MS = 1000;

/** What the stream needs of a socket (the browser's WebSocket, or a stand-in in tests). */
export type StreamSocket = Pick<WebSocket, 'onmessage' | 'onerror' | 'onclose' | 'close'>;

export interface StreamHandlers {
  message(text: string): void;
  /** The socket failed (a refused upgrade, a lost connection). */
  error(): void;
}

export function openReopeningStream(url: () => string, on: StreamHandlers, connect: (url: string) => StreamSocket = (u) => new WebSocket(u)): () => void {
  let ended = false;
  let socket: StreamSocket | null = null;
  let reopen: ReturnType<typeof setTimeout> | null = null;
  const open = () => {
    reopen = null;
    if (ended) return;
    const ws = connect(url());
    socket = ws;
    ws.onmessage = (ev) => {
      if (!ended && socket === ws) on.message(String(ev.data));
    };
    ws.onerror = () => {
      if (!ended && socket === ws) on.error();
    };
    ws.onclose = () => {
      if (ended || socket !== ws) return;
      socket = null;
      reopen = setTimeout(open, REOPEN_MS);
    };
  };
  open();
  return () => {
    ended = true;
    if (reopen) clearTimeout(reopen);
    reopen = null;
    if (socket) {
      const s = socket;
      socket = null;
      s.onmessage = s.onerror = s.onclose = null;
      s.close();
    }
  };
}
