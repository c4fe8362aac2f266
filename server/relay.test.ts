/*
 * Puts the app server between a recording upstream and two kinds of caller: plain fetch calls that
 * post envelopes, and the HTTP client using the relay transport. The upstream notes each request
 * before it answers by path, so a test can check both what came back and what was really sent on.
 * Both servers are shared by all tests, and the upstream starts first because the app's settings
 * need its port. The list of requests starts empty for each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standInSettings } from '@/config/deployment_settings';
import { HttpClient, isHttpError } from '@/platform/http/http_client';
import { createRelayTransport } from '@/platform/http/relay_adapter';
import { createAppServer } from './app_server';

/**
 * A request as the upstream received it, after the relay has rebuilt it from the envelope.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let seen: Seen[] = [];
let upstream: http.Server;
let app: http.Server;
let upstreamBase = '';
let relayUrl = '';
let appOrigin = '';

/**
 * Resolves with the port the system picked, which is known only once the server listens.
 */
function listen(server: http.Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

function close(server: http.Server): Promise<void> {
  // Connections kept alive by earlier calls would otherwise hold back the close callback.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

beforeAll(async () => {
  upstream = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before any answer is sent, so a test that has its answer can read the list
      // without waiting.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      if (req.url?.startsWith('/orchestrator/cookies')) {
        // Two separate headers, the second with a comma inside its date. Joining them with commas
        // would make them hard to split again, which is why the tests expect a list.
        res.setHeader('Set-Cookie', ['a=1; Path=/; HttpOnly', 'b=2; Expires=Wed, 21 Oct 2037 07:28:00 GMT']);
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"success":true}');
      } else if (req.url === '/orchestrator/empty') {
        res.writeHead(204, 'No Content');
        res.end();
      } else if (req.url === '/orchestrator/odd-204') {
        // An unusual reason phrase, so a status text worked out from the code 204 would not pass
        // for the one really sent.
        res.writeHead(204, 'Nothing Here');
        res.end();
      } else if (req.url === '/orchestrator/missing') {
        res.writeHead(404, { 'Content-Type': 'application/json' });
        res.end('{"success":false,"error":{"code":404,"message":"nope"}}');
      } else if (req.url === '/orchestrator/gzip') {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
        res.end(gzipSync('{"zipped":true}'));
      } else if (req.url === '/orchestrator/slow') {
        // Two seconds is longer than both the relay's limit of 500 ms and the client's 200 ms, so
        // each of them can run out first in its own test.
        setTimeout(() => res.end('late'), 2_000);
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ echo: true }));
      }
    });
  });
  const upPort = await listen(upstream);
  upstreamBase = `http://127.0.0.1:${upPort}`;
  // The media address is an allowed host where no server is expected to listen. It lets a call
  // pass the host check and then fail to connect, giving 502 rather than 403.
  const settings = { ...standInSettings(upPort), mediaUrl: 'http://127.0.0.1:1/media/' };
  app = createAppServer({ settings, distDir: '/nonexistent', relayTimeoutMs: 500 });
  appOrigin = `http://127.0.0.1:${await listen(app)}`;
  relayUrl = `${appOrigin}/__relay`;
});

afterAll(async () => {
  // The app goes first, so it is no longer relaying when its upstream disappears.
  await close(app);
  await close(upstream);
});

beforeEach(() => {
  seen = [];
});

/**
 * Posts an envelope as the app's own page would. Headers given by the caller are spread last, so a
 * test can replace the Origin.
 */
function relay(envelope: unknown, headers: Record<string, string> = {}) {
  return fetch(relayUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: appOrigin, ...headers },
    body: JSON.stringify(envelope),
  });
}

describe('relay endpoint', () => {
  it('forwards the cookie header and a GET body', async () => {
    // fetch refuses a body on a GET, but here the body is a field of the posted envelope, and the
    // relay can send it on with the method named there.
    const res = await relay({
      method: 'GET',
      url: `${upstreamBase}/orchestrator/echo?sender=a&x=1,2`,
      headers: { cookie: 'token=abc; device=1', 'content-type': 'text/plain' },
      body: 'eyJ0b2tlbiI6MX0=.e30=',
    });
    expect(res.status).toBe(200);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      method: 'GET',
      url: '/orchestrator/echo?sender=a&x=1,2',
      body: 'eyJ0b2tlbiI6MX0=.e30=',
    });
    expect(seen[0]?.headers.cookie).toBe('token=abc; device=1');
  });

  it('returns every set-cookie value, the status text and the body', async () => {
    const res = await relay({
      method: 'POST',
      url: `${upstreamBase}/orchestrator/cookies`,
      headers: {},
      body: '{}',
    });
    // The relay's answer describes the upstream's answer as JSON: headers are a list of pairs, so
    // a name may repeat, and the body is base64, so that bytes survive the trip.
    const answer = (await res.json()) as {
      status: number;
      statusText: string;
      headers: [string, string][];
      body: string;
    };
    expect(answer.status).toBe(200);
    expect(answer.statusText).toBe('OK');
    expect(answer.headers.filter(([n]) => n.toLowerCase() === 'set-cookie').map(([, v]) => v)).toEqual([
      'a=1; Path=/; HttpOnly',
      'b=2; Expires=Wed, 21 Oct 2037 07:28:00 GMT',
    ]);
    expect(Buffer.from(answer.body, 'base64').toString()).toBe('{"success":true}');
  });

  it.each([
    [
      'a host outside the settings',
      { method: 'GET', url: 'http://example.org/x', headers: {} },
      403,
      'RELAY_HOST_NOT_ALLOWED',
    ],
    [
      'a non-http scheme',
      { method: 'GET', url: 'file:///etc/passwd', headers: {} },
      403,
      'RELAY_HOST_NOT_ALLOWED',
    ],
    ['a malformed envelope', { method: 'GET' }, 400, 'RELAY_BAD_REQUEST'],
    [
      'an unreachable upstream',
      { method: 'GET', url: 'http://127.0.0.1:1/media/x', headers: {} },
      502,
      'UPSTREAM_UNREACHABLE',
    ],
  ])('refuses %s with a clear error', async (_name, envelope, status, code) => {
    const res = await relay(envelope);
    expect(res.status).toBe(status);
    const body = (await res.json()) as { error: { code: string; message: string } };
    expect(body.error.code).toBe(code);
    expect(body.error.message.length).toBeGreaterThan(5);
    // No row may reach the recording upstream: the first three are refused beforehand, and the
    // last one goes to a port of its own.
    expect(seen).toHaveLength(0);
  });

  it('gives a gateway time-out instead of hanging', async () => {
    // The upstream would answer after 2000 ms; the relay gives up at 500 ms and answers 504
    // itself.
    const res = await relay({ method: 'GET', url: `${upstreamBase}/orchestrator/slow`, headers: {} });
    expect(res.status).toBe(504);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe('UPSTREAM_TIMEOUT');
  });

  it('refuses envelopes from other origins and non-JSON posts', async () => {
    const foreign = await relay(
      { method: 'GET', url: `${upstreamBase}/orchestrator/echo`, headers: {} },
      { Origin: 'http://evil.test' },
    );
    expect(foreign.status).toBe(403);
    // The body '{}' is no valid envelope either, so 415 rather than 400 shows that the content
    // type is judged before the content.
    const plain = await fetch(relayUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect(plain.status).toBe(415);
    expect(seen).toHaveLength(0);
  });
});

describe('relay transport against the relay', () => {
  // What the browser adds to the page's own calls.
  const pageFetch = (input: string, init: RequestInit) =>
    fetch(input, { ...init, headers: { ...(init.headers as Record<string, string>), Origin: appOrigin } });
  // A function, because the addresses are filled in by beforeAll, after this block has been set
  // up.
  const client = () =>
    new HttpClient({
      transport: createRelayTransport(relayUrl, pageFetch),
      baseURL: `${upstreamBase}/orchestrator/`,
    });

  it('sends the finished request: query, cookie, GET body', async () => {
    const res = await client().get('echo', {
      params: { sender: 'viewer', ids: '1,2' },
      headers: { cookie: 'token=t;', 'accept-language': 'ar' },
      data: { a: 1 },
    });
    // The caller gets the upstream's own JSON, already parsed; nothing of the relay's envelope
    // shows.
    expect(res.data).toEqual({ echo: true });
    expect(seen[0]?.url).toBe('/orchestrator/echo?sender=viewer&ids=1,2');
    expect(seen[0]?.headers.cookie).toBe('token=t;');
    expect(seen[0]?.headers['accept-language']).toBe('ar');
    // The object given as data is sent as JSON text, even though the method is GET.
    expect(seen[0]?.body).toBe('{"a":1}');
  });

  it('keeps several set-cookie values and exact status texts', async () => {
    const cookies = await client().post('cookies', { a: 1 });
    // The values stay a list in the order sent, and the comma in the date does not split the
    // second one.
    expect(cookies.headers['set-cookie']).toEqual([
      'a=1; Path=/; HttpOnly',
      'b=2; Expires=Wed, 21 Oct 2037 07:28:00 GMT',
    ]);
    const empty = await client().post('empty');
    expect([empty.status, empty.statusText, empty.data]).toEqual([204, 'No Content', '']);
    const odd = await client().post('odd-204');
    expect(odd.statusText).toBe('Nothing Here');
    // The upstream's body is gzipped, yet the caller sees parsed JSON, so it has been unpacked on
    // the way.
    const zipped = await client().get('gzip');
    expect(zipped.data).toEqual({ zipped: true });
  });

  it('fails for a refused status, with the response attached', async () => {
    const error = await client()
      .get('missing')
      .catch((e: unknown) => e);
    expect(isHttpError(error)).toBe(true);
    // The expectation above has already failed the test if this is no HTTP error; the return
    // narrows the type for the lines below.
    if (!isHttpError(error)) return;
    expect(error.code).toBe('ERR_BAD_REQUEST');
    expect(error.message).toBe('Request failed with status code 404');
    expect(error.response?.status).toBe(404);
    expect(error.response?.data).toEqual({ success: false, error: { code: 404, message: 'nope' } });
  });

  it('reports an unreachable upstream and a time-out as client errors without a response', async () => {
    // No base address is needed, as the URL is absolute. The relay itself answers 502 here, but
    // the client must report a network error without a response, so that a relay failure is not
    // taken for an answer of the upstream.
    const down = await new HttpClient({ transport: createRelayTransport(relayUrl, pageFetch) })
      .get('http://127.0.0.1:1/media/x')
      .catch((e: unknown) => e);
    expect(isHttpError(down) && down.code).toBe('ERR_NETWORK');
    expect(isHttpError(down) && down.response).toBeUndefined();
    // The client's 200 ms run out before the relay's 500 ms, so the message names the client's
    // limit.
    const slow = await client()
      .get('slow', { timeout: 200 })
      .catch((e: unknown) => e);
    // For any other kind of error the left side is false, which does not equal the pair, so the
    // test fails instead of throwing on a missing field.
    expect(isHttpError(slow) && [slow.code, slow.message]).toEqual([
      'ECONNABORTED',
      'timeout of 200ms exceeded',
    ]);
  });

  it('reports a relay that cannot be reached as a network error', async () => {
    // Here the relay's own address is the dead one. The upstream in the URL is up, which leaves
    // the relay as the cause of the error.
    const error = await new HttpClient({ transport: createRelayTransport('http://127.0.0.1:1/__relay') })
      .get(`${upstreamBase}/orchestrator/echo`)
      .catch((e: unknown) => e);
    expect(isHttpError(error) && error.code).toBe('ERR_NETWORK');
  });

  it('stops on cancellation', async () => {
    const controller = new AbortController();
    // The promise is kept and not awaited yet, so the abort comes while the call is pending, well
    // before any time limit could end it.
    const pending = client().get('slow', { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toMatchObject({ code: 'ERR_CANCELED' });
  });
});
