// Where the core listens and how to authenticate with it. Set once per page life by initProcedureClient.

export const TOKEN_HEADER = 'x-api-token';
export const TOKEN_PARAM = '_token';

let corePort: number | null = null;
let coreToken: string | null = null;

export function setConnection(port: number, token: string | null): void {
  corePort = port;
  coreToken = token;
}

/** Forgets the connection; only tests need this, the page connects once. */
export function resetConnection(): void {
  corePort = null;
  coreToken = null;
}

export function currentToken(): string | null {
  return coreToken;
}

export function currentPort(): number | null {
  return corePort;
}

function requirePort(): number {
  if (corePort === null) throw new Error('rspc client not initialised');
  return corePort;
}

function withSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

function withToken(url: string): string {
  if (coreToken === null) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${TOKEN_PARAM}=${coreToken}`;
}

export function coreBaseUrl(): string {
  return `http://127.0.0.1:${requirePort()}`;
}

/** An address the page loads by URL (images, event streams), so the token rides along as a parameter. */
export function coreResourceUrl(path: string): string {
  return withToken(coreBaseUrl() + withSlash(path));
}

export function coreSocketUrl(path: string): string {
  return withToken(`ws://127.0.0.1:${requirePort()}${withSlash(path)}`);
}

function isCoreOrigin(address: string): boolean {
  if (corePort === null) return false;
  try {
    return new URL(address).origin === new URL(coreBaseUrl()).origin;
  } catch {
    return false;
  }
}

/**
 * A plain request to the core (no envelope, no status check). A full address elsewhere is fetched as given, and
 * the token is only ever attached for the core's own origin: it must never travel to another host.
 */
export async function coreFetch(pathOrUrl: string, init: RequestInit = {}): Promise<Response> {
  const absolute = pathOrUrl.startsWith('http');
  const address = absolute ? pathOrUrl : coreBaseUrl() + withSlash(pathOrUrl);
  const headers = new Headers(init.headers);
  if (coreToken !== null && !headers.has(TOKEN_HEADER) && (!absolute || isCoreOrigin(address))) {
    headers.set(TOKEN_HEADER, coreToken);
  }
  return fetch(address, { ...init, headers });
}
