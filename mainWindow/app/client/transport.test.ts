/*
 * Checks how requests to the local core are addressed, authorised and decoded, without a network.
 * Each test starts with a connection of fixed port and token and a mocked fetch that answers with
 * a successful envelope; a test that needs another answer queues it for one call. After the call,
 * lastRequest gives back what reached fetch, so the assertions work on the address, method,
 * headers and body. Connection state lives in a shared module, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coreBaseUrl, coreFetch, coreResourceUrl, coreSocketUrl, resetConnection, setConnection } from './connection';
import { ProcedureError } from './errors';
import { callProcedure } from './transport';

const PORT = 41234;
const TOKEN = 'tok-123';
const BASE = `http://127.0.0.1:${PORT}`;

function envelopeReply(type: string, data: unknown): Response {
  return new Response(JSON.stringify({ result: { type, data } }), { status: 200, headers: { 'Content-Type': 'application/json' } });
}

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // A new Response is built on each call because a response body can be read only once.
  fetchMock = vi.fn(async () => envelopeReply('response', 'ok'));
  vi.stubGlobal('fetch', fetchMock);
  setConnection(PORT, TOKEN);
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetConnection();
});

/**
 * Reads the latest fetch call and throws if there was none. Wrapping the headers in Headers makes
 * look-ups ignore case, so x-api-token and content-type match whatever spelling was sent.
 */
function lastRequest(): { url: string; init: RequestInit; headers: Headers } {
  const [url, init] = fetchMock.mock.calls.at(-1)!;
  return { url: String(url), init: init ?? {}, headers: new Headers(init?.headers) };
}

describe('procedure calls', () => {
  // The input travels as JSON and is then URL-encoded: the text abc becomes "abc" with its quotes,
  // hence %22abc%22. The quotes are what let the text "7" differ from the number 7.
  it.each([
    ['text input', ['instance.getInstanceDetails', 'abc'], `${BASE}/rspc/instance.getInstanceDetails?input=%22abc%22`],
    ['no input', ['instance.getGroups'], `${BASE}/rspc/instance.getGroups`],
    ['null input counts as given', ['vtask.getTask', null], `${BASE}/rspc/vtask.getTask?input=null`],
    ['object input is encoded whole', ['instance.explore', { instance_id: 7, path: ['a b', '&'] }],
      `${BASE}/rspc/instance.explore?input=${encodeURIComponent('{"instance_id":7,"path":["a b","&"]}')}`],
  ] as const)('a query with %s is a GET to the right address', async (_name, [procedure, ...rest], expected) => {
    // An empty rest means no input was listed. Testing the length rather than the value keeps null
    // as an input, which must arrive as input=null.
    await callProcedure('query', procedure, rest.length ? rest[0] : undefined);
    const { url, init, headers } = lastRequest();
    expect(url).toBe(expected);
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    expect(headers.get('x-api-token')).toBe(TOKEN);
  });

  // The body is absent only for undefined; null is sent as the four characters null. The content
  // type is expected in both cases, because it is set before the input is looked at.
  it.each([
    ['no input: no body, still JSON content type', undefined, undefined],
    ['an input: its JSON text', { id: 3, skipMemoryCheck: false }, '{"id":3,"skipMemoryCheck":false}'],
    ['null: the JSON null', null, 'null'],
    ['a bare number', 7, '7'],
  ])('a mutation with %s', async (_name, input, body) => {
    await callProcedure('mutation', 'instance.launchInstance', input);
    const { url, init, headers } = lastRequest();
    expect(url).toBe(`${BASE}/rspc/instance.launchInstance`);
    expect(init.method).toBe('POST');
    expect(init.body).toBe(body);
    expect(headers.get('content-type')).toBe('application/json');
    expect(headers.get('x-api-token')).toBe(TOKEN);
  });

  it('passes the cancel signal to the request', async () => {
    const controller = new AbortController();
    await callProcedure('query', 'instance.getGroups', undefined, { signal: controller.signal });
    expect(lastRequest().init.signal).toBe(controller.signal);
  });

  // Only the type error marks a failure, so an unknown type such as whatever still resolves to its
  // data.
  it('returns the data of any non-error envelope type', async () => {
    fetchMock.mockResolvedValueOnce(envelopeReply('whatever', [{ id: 1 }]));
    await expect(callProcedure('query', 'instance.getGroups')).resolves.toEqual([{ id: 1 }]);
  });

  it.each([
    ['query', 500, 'Internal Server Error', 'HTTP 500: Internal Server Error for query instance.getGroups'],
    ['mutation', 401, 'Unauthorized', 'HTTP 401: Unauthorized for mutation instance.getGroups'],
  ] as const)('a %s answered with HTTP %i fails without reading the body', async (kind, status, statusText, message) => {
    // The body is a well-formed error envelope on purpose: if it were read, the failure would
    // carry its cause list instead of the HTTP status text.
    const reply = new Response('{"result":{"type":"error","data":{"cause":[{"code":"X"}]}}}', { status, statusText });
    const json = vi.spyOn(reply, 'json');
    const text = vi.spyOn(reply, 'text');
    fetchMock.mockResolvedValueOnce(reply);
    // The promise is kept and awaited twice, so both assertions look at one call. A second call
    // would get the default successful reply, as the queued one is used up.
    const failure = callProcedure(kind, 'instance.getGroups');
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toBeInstanceOf(ProcedureError);
    expect(json).not.toHaveBeenCalled();
    expect(text).not.toHaveBeenCalled();
  });

  // The message has to parse back to the same data, since routeProcedureError recovers the cause
  // list from exactly that text.
  it('an error envelope fails with the JSON text of its data', async () => {
    const data = { cause: [{ code: 'ACCOUNT_BANNED', display: 'Banned' }] };
    fetchMock.mockResolvedValueOnce(envelopeReply('error', data));
    const err = await callProcedure('query', 'account.getAccounts').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ProcedureError);
    expect((err as Error).name).toBe('ProcedureError');
    expect(JSON.parse((err as Error).message)).toEqual(data);
  });

  // JSON null passes the status check and parses without error, so the envelope check has to catch
  // it before result is read from null.
  it('a reply that is no envelope fails clearly', async () => {
    fetchMock.mockResolvedValueOnce(new Response('null', { status: 200 }));
    await expect(callProcedure('query', 'instance.getGroups')).rejects.toThrow('Malformed reply for query instance.getGroups');
  });

  // With a null token the header must be missing altogether, not sent with the text null.
  it('sends no token header before a token is known', async () => {
    setConnection(PORT, null);
    await callProcedure('query', 'instance.getGroups');
    expect(lastRequest().headers.has('x-api-token')).toBe(false);
  });

  // The base address is asked for before fetch is called, so a missing connection rejects the call
  // and nothing is sent.
  it('fails before the client is initialised', async () => {
    resetConnection();
    await expect(callProcedure('query', 'instance.getGroups')).rejects.toThrow('rspc client not initialised');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

// These addresses carry the token as the _token parameter rather than as a header. It is joined
// with & when the path already has a query and with ? otherwise: account/headImage?uuid=1 gains
// &_token=tok-123, /instance/loadIcon gains ?_token=tok-123. A leading slash in the path is
// optional and is never doubled.
describe('address builders', () => {
  it.each([
    [() => coreBaseUrl(), BASE],
    [() => coreResourceUrl('account/headImage?uuid=1'), `${BASE}/account/headImage?uuid=1&_token=${TOKEN}`],
    [() => coreResourceUrl('/instance/loadIcon'), `${BASE}/instance/loadIcon?_token=${TOKEN}`],
    [() => coreSocketUrl('instance/log?id=4'), `ws://127.0.0.1:${PORT}/instance/log?id=4&_token=${TOKEN}`],
    [() => coreSocketUrl('/server/metrics'), `ws://127.0.0.1:${PORT}/server/metrics?_token=${TOKEN}`],
  ])('%s', (build, expected) => {
    expect(build()).toBe(expected);
  });

  it('leave the token out while none is known', () => {
    setConnection(PORT, null);
    expect(coreResourceUrl('a?b=1')).toBe(`${BASE}/a?b=1`);
  });

  // The builders throw synchronously, so the function itself is handed to expect; coreFetch below
  // reports the same condition as a rejected promise.
  it.each([coreBaseUrl, () => coreResourceUrl('x'), () => coreSocketUrl('x')])('fail before initialisation (%#)', (build) => {
    resetConnection();
    expect(build).toThrow('rspc client not initialised');
  });
});

describe('coreFetch', () => {
  it.each([
    ['a relative path', 'loadImage?path=x', `${BASE}/loadImage?path=x`, true],
    ['a path with a slash', '/instance/loadIcon', `${BASE}/instance/loadIcon`, true],
    ['the core origin in full', `${BASE}/account/awaitForAccountVerification?uuid=u`, `${BASE}/account/awaitForAccountVerification?uuid=u`, true],
    ['another port of the loopback', `http://127.0.0.1:${PORT + 1}/x`, `http://127.0.0.1:${PORT + 1}/x`, false],
    ['localhost by name', `http://localhost:${PORT}/x`, `http://localhost:${PORT}/x`, false],
    ['an outside host', 'https://example.org/feed.json', 'https://example.org/feed.json', false],
    ['a look-alike host', `http://127.0.0.1:${PORT}.example.org/x`, `http://127.0.0.1:${PORT}.example.org/x`, false],
  ])('with %s', async (_name, arg, url, carriesToken) => {
    // Unlike callProcedure, coreFetch hands a 404 reply back to the caller instead of failing.
    fetchMock.mockResolvedValueOnce(new Response('raw', { status: 404 }));
    const reply = await coreFetch(arg);
    expect(reply.status).toBe(404);
    const req = lastRequest();
    expect(req.url).toBe(url);
    expect(req.headers.get('x-api-token')).toBe(carriesToken ? TOKEN : null);
  });

  it('rejects before initialisation instead of throwing', async () => {
    resetConnection();
    await expect(coreFetch('/x')).rejects.toThrow('rspc client not initialised');
  });

  // A token header set by the caller takes precedence over the connection's token.
  it('keeps the caller headers and a token header the caller set', async () => {
    await coreFetch('/x', { method: 'POST', headers: { 'x-api-token': 'other', Accept: 'text/plain' } });
    const req = lastRequest();
    expect(req.init.method).toBe('POST');
    expect(req.headers.get('x-api-token')).toBe('other');
    expect(req.headers.get('accept')).toBe('text/plain');
  });
});
