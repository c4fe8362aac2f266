/*
 * Runs the app server's relay against a real HTTP upstream on loopback and checks who may call it,
 * which addresses and methods it forwards, and how many bytes it holds. The upstream starts once
 * and notes in `seen` the requests that reach it, so a refusal is proved by what did not arrive as
 * well as by the status. A test starts its own app server with `startApp`, wraps a target address
 * with `envelope`, sends it with `post` and compares the resulting `Answer`. The limit tests also
 * read the server's `relayBudget` to see the peak and what was given back.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standInSettings } from '@/config/deployment_settings';
import { type AppServer, type AppServerConfig, createAppServer } from './app_server';

const MiB = 1024 * 1024;
/**
 * Entries look like "GET /orchestrator/echo" and are added once the upstream has read the whole
 * request. The list is emptied before each test, so counts cover one test only.
 */
let seen: string[] = [];
let upstream: http.Server;
let upPort = 0;
const servers: http.Server[] = [];
// 64 MiB of zeros in about 64 KiB, compressed before any request: on a busy machine, compressing it
// while the relay waits took longer than the relay's wait.
const BOMB = gzipSync(Buffer.alloc(64 * MiB));

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide. The number exists only
 * once the server listens, hence the promise.
 */
function listen(server: http.Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

beforeAll(async () => {
  upstream = http.createServer((req, res) => {
    // The body is thrown away, but it must be read: without this the request's 'end' would not
    // fire and no answer would be sent.
    req.resume();
    req.on('end', () => {
      seen.push(`${req.method} ${req.url}`);
      const url = req.url ?? '';
      if (url === '/orchestrator/bomb') {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
        res.end(BOMB);
      } else if (url === '/orchestrator/big-declared') {
        // The length is announced up front, so the size can be known before any of the body
        // arrives.
        res.writeHead(200, { 'Content-Length': String(8 * MiB) });
        res.end(Buffer.alloc(8 * MiB));
      } else if (url === '/orchestrator/big-stream') {
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        // 64 pieces of 256 KiB make 16 MiB. No length is declared, so the receiver can learn the
        // size only by counting.
        let left = 64;
        const more = () => {
          while (left > 0) {
            left--;
            // A false return means the piece was queued but the buffer is full. Waiting for
            // 'drain' keeps the upstream from queueing the whole 16 MiB itself.
            if (!res.write(Buffer.alloc(256 * 1024))) return void res.once('drain', more);
          }
          res.end();
        };
        // When the receiver hangs up early, zeroing the count makes a late `more` call skip the
        // writes.
        res.on('close', () => {
          left = 0;
        });
        more();
      } else if (url === '/orchestrator/redirect-out') {
        // The target lies outside the allowed base addresses. If the relay followed it, a
        // `__stand_in` entry would turn up in `seen`.
        res.writeHead(302, { Location: '/__stand_in/reset' });
        res.end();
      } else if (url.startsWith('/orchestrator/hold')) {
        // The delay keeps a call open for 300 ms, long enough for another to arrive while the
        // first still holds its bytes.
        setTimeout(() => res.end('{}'), 300);
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"ok":true}');
      }
    });
  });
  upPort = await listen(upstream);
});

afterAll(async () => {
  for (const s of [...servers, upstream]) {
    // `close` calls back only when no connection is left, so kept-alive ones are ended first or
    // the teardown could hang.
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
});

beforeEach(() => {
  seen = [];
});

async function startApp(extra: Partial<AppServerConfig> = {}): Promise<{ server: AppServer; port: number }> {
  // The tests call only the relay path, so no built files are needed. `extra` is spread last,
  // which lets a test override any of these defaults.
  const server = createAppServer({
    settings: standInSettings(upPort),
    distDir: '/nonexistent',
    relayTimeoutMs: 2000,
    ...extra,
  });
  servers.push(server);
  return { server, port: await listen(server) };
}

/**
 * `status` is the relay's own HTTP status, while `upstreamStatus` comes from the JSON it answers
 * with: a forwarded redirect gives 200 and 302. `continued` tells whether "100 Continue" was
 * received.
 */
interface Answer {
  status: number;
  code?: string;
  continued: boolean;
  upstreamStatus?: number;
}

/** Posts to the relay with exactly the given headers (Host included) and an optional body. */
function post(
  port: number,
  headers: Record<string, string>,
  body: string | Buffer | null,
  options: { chunked?: boolean; expect?: boolean } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    let continued = false;
    const all: Record<string, string> = { 'Content-Type': 'application/json', ...headers };
    if (options.expect) all.Expect = '100-continue';
    // Counted in bytes, not characters. With Expect, Node sends the headers before it has the
    // body, so the length must be set here for the server to judge it in advance.
    if (body !== null && !options.chunked) all['Content-Length'] = String(Buffer.byteLength(body));
    const req = http.request({ host: '127.0.0.1', port, path: '/__relay', method: 'POST', headers: all });
    // With Expect, this is the only place the body is sent. A server that refuses at once answers
    // without this event, and `continued` stays false.
    req.on('continue', () => {
      continued = true;
      req.end(body ?? undefined);
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        let json: { error?: { code: string }; status?: number } = {};
        // An answer that is empty or not JSON leaves `json` as an empty object, so the promise
        // still resolves with the status alone.
        try {
          json = JSON.parse(text);
        } catch {}
        const out: Answer = { status: res.statusCode ?? 0, continued };
        if (json.error) out.code = json.error.code;
        if (json.status !== undefined) out.upstreamStatus = json.status;
        resolve(out);
      });
    });
    req.on('error', reject);
    // Ending an Expect request here would send the body without waiting for the server's consent
    // and make `continued` meaningless.
    if (!options.expect) req.end(body ?? undefined);
  });
}

function envelope(url: string, method = 'GET', body: string | null = null): string {
  return JSON.stringify({ method, url, headers: {}, body });
}

/**
 * Headers of a page the app itself served: the Origin's host and port equal the Host. The refusal
 * cases below depart from this pair.
 */
const page = (port: number) => ({ Host: `127.0.0.1:${port}`, Origin: `http://127.0.0.1:${port}` });

describe('relay callers', () => {
  it('serves the app page, with and without Sec-Fetch-Site', async () => {
    const { port } = await startApp();
    const call = envelope(`http://127.0.0.1:${upPort}/orchestrator/echo`);
    expect((await post(port, page(port), call)).status).toBe(200);
    expect((await post(port, { ...page(port), 'Sec-Fetch-Site': 'same-origin' }, call)).status).toBe(200);
    expect(seen).toHaveLength(2);
  });

  // Headers are functions of the port because it is known only once the app listens. In the
  // rebound case Host and Origin agree with each other, so comparing just those two would let it
  // through. The forwarded host must be ignored because `startApp` sets no trusted proxy by
  // default.
  it.each([
    ['no Origin', (p: number) => ({ Host: `127.0.0.1:${p}` })],
    ['no Origin, cross-site', (p: number) => ({ Host: `127.0.0.1:${p}`, 'Sec-Fetch-Site': 'cross-site' })],
    ['another origin', (p: number) => ({ Host: `127.0.0.1:${p}`, Origin: 'http://evil.test' })],
    ['a same-site page', (p: number) => ({ ...page(p), 'Sec-Fetch-Site': 'same-site' })],
    ['a cross-site page', (p: number) => ({ ...page(p), 'Sec-Fetch-Site': 'cross-site' })],
    [
      'a rebound name (Host and Origin both foreign)',
      () => ({ Host: 'evil.test', Origin: 'http://evil.test' }),
    ],
    [
      'an app Origin sent to a foreign Host',
      (p: number) => ({ Host: 'evil.test', Origin: `http://127.0.0.1:${p}` }),
    ],
    ['an Origin of "null"', (p: number) => ({ Host: `127.0.0.1:${p}`, Origin: 'null' })],
    [
      'a forwarded host from a proxy not trusted',
      (p: number) => ({
        Host: 'backend:1',
        'X-Forwarded-Host': `127.0.0.1:${p}`,
        Origin: `http://127.0.0.1:${p}`,
      }),
    ],
  ])('refuses %s', async (_name, headers) => {
    const { port } = await startApp();
    const answer = await post(port, headers(port), envelope(`http://127.0.0.1:${upPort}/orchestrator/echo`));
    expect([answer.status, answer.code]).toEqual([403, 'RELAY_FORBIDDEN_ORIGIN']);
    expect(seen).toEqual([]);
  });

  it('behind a trusted proxy that rewrites Host, serves the public origin and still refuses others', async () => {
    const origin = 'https://app.example';
    const { port } = await startApp({ publicOrigins: [origin], trustedProxies: ['127.0.0.0/8', '::1'] });
    const call = envelope(`http://127.0.0.1:${upPort}/orchestrator/echo`);
    const proxied = {
      Host: `10.1.1.1:${port}`,
      'X-Forwarded-Host': 'app.example',
      'X-Forwarded-Proto': 'https',
    };
    expect((await post(port, { ...proxied, Origin: origin }, call)).status).toBe(200);
    expect((await post(port, { ...proxied, Origin: 'https://evil.test' }, call)).status).toBe(403);
    // A client-sent value before the proxy's own does not count.
    const spoofed = { ...proxied, 'X-Forwarded-Host': 'app.example, evil.test', Origin: origin };
    // The proxy's own value is the last in the list, here evil.test, and that does not match the
    // public Origin.
    expect((await post(port, spoofed, call)).status).toBe(403);
    // Without forwarded headers only the internal Host is left, so a correct public Origin alone
    // is not enough.
    expect((await post(port, { Host: `10.1.1.1:${port}`, Origin: origin }, call)).status).toBe(403);
    expect(seen).toHaveLength(1);
  });
});

describe('relay destinations', () => {
  // A URL parser resolves both "/../" and "/%2e%2e/", so those two paths really end up at
  // /__stand_in/reset. It leaves "%2f" encoded, so that path still begins with /orchestrator/ and
  // a plain prefix test would pass it. "/gatewayx" would also pass such a test against the base
  // "/gateway", which has no closing slash.
  it.each([
    ['the stand-in control API', '/__stand_in/reset'],
    ['a path climbing out of a base', '/orchestrator/../__stand_in/reset'],
    ['an encoded climb', '/orchestrator/..%2f__stand_in/reset'],
    ['encoded dots', '/orchestrator/%2e%2e/__stand_in/reset'],
    ['a name that only starts like a base', '/gatewayx/search'],
    ['the origin root', '/'],
  ])('refuses %s', async (_name, path) => {
    const { port } = await startApp();
    const answer = await post(port, page(port), envelope(`http://127.0.0.1:${upPort}${path}`));
    expect([answer.status, answer.code]).toEqual([403, 'RELAY_HOST_NOT_ALLOWED']);
    expect(seen).toEqual([]);
  });

  it('forwards below every base address and does not follow a redirect out of them', async () => {
    const { port } = await startApp();
    // "/gateway" is a base without a closing slash, so both the bare address and paths below it
    // must pass.
    for (const path of [
      '/gateway',
      '/gateway/search?q=1',
      '/new-orchestrator/x',
      '/video-platform/v',
      '/media/a.png',
    ]) {
      expect((await post(port, page(port), envelope(`http://127.0.0.1:${upPort}${path}`))).status, path).toBe(
        200,
      );
    }
    const out = await post(
      port,
      page(port),
      envelope(`http://127.0.0.1:${upPort}/orchestrator/redirect-out`),
    );
    // The relay's call succeeded, hence 200, and the upstream's 302 is handed back as data for the
    // caller.
    expect([out.status, out.upstreamStatus]).toEqual([200, 302]);
    expect(seen).not.toContain('POST /__stand_in/reset');
    // Checked without regard to the method, since a followed 302 may arrive as a GET rather than a
    // POST.
    expect(seen.filter((s) => s.includes('__stand_in'))).toEqual([]);
  });

  it('forwards only the methods the app uses', async () => {
    const { port } = await startApp();
    const url = `http://127.0.0.1:${upPort}/orchestrator/echo`;
    for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
      expect((await post(port, page(port), envelope(url, method))).status, method).toBe(200);
    }
    // These get 400, unlike the 403 for a refused caller or address: the envelope itself is not
    // acceptable.
    for (const method of ['TRACE', 'CONNECT', 'PATCH', 'OPTIONS', 'PROPFIND']) {
      expect((await post(port, page(port), envelope(url, method))).status, method).toBe(400);
    }
    // Four allowed methods give four entries, so none of the five refused ones reached the
    // upstream.
    expect(seen).toHaveLength(4);
  });
});

describe('relay limits', () => {
  it.each([
    ['a gzip bomb', '/orchestrator/bomb'],
    ['a declared length above the limit', '/orchestrator/big-declared'],
    ['an undeclared stream above the limit', '/orchestrator/big-stream'],
  ])('answers 502 for %s, holding no more than the limit', { timeout: 20_000 }, async (_name, path) => {
    // These are about size, not time: the upstream gets room to send on a busy machine.
    const { port, server } = await startApp({ relayMaxAnswerBytes: MiB, relayTimeoutMs: 15_000 });
    const answer = await post(port, page(port), envelope(`http://127.0.0.1:${upPort}${path}`));
    expect([answer.status, answer.code]).toEqual([502, 'UPSTREAM_TOO_LARGE']);
    // The bomb would inflate to 64 MiB, so a peak within 2 MiB shows that reading stopped early
    // instead of the size being checked at the end.
    expect(server.relayBudget.peak).toBeLessThanOrEqual(2 * MiB);
    // Everything taken must be returned on failure too. A leak here would shrink the budget with
    // each refused answer until calls were turned away.
    expect(server.relayBudget.available).toBe(server.relayBudget.limit);
  });

  it('answers 413 before "100 Continue" when the declared envelope is too large', async () => {
    const { port } = await startApp({ relayMaxEnvelopeBytes: MiB });
    // The content is only spaces and no valid envelope. That does not matter, as the refusal must
    // rest on the declared 2 MiB against a limit of 1 MiB.
    const body = Buffer.alloc(2 * MiB, 0x20);
    const answer = await post(port, page(port), body, { expect: true });
    expect(answer).toMatchObject({ status: 413, code: 'RELAY_TOO_LARGE', continued: false });
    // A caller refused for who it is also never gets to send its envelope.
    const foreign = await post(port, { ...page(port), Origin: 'http://evil.test' }, body, { expect: true });
    expect(foreign).toMatchObject({ status: 403, continued: false });
    // The counter-check: an accepted call does receive "100 Continue", so the false values above
    // come from the refusal and not from a client that misses the event.
    const fine = await post(port, page(port), envelope(`http://127.0.0.1:${upPort}/orchestrator/echo`), {
      expect: true,
    });
    expect(fine).toMatchObject({ status: 200, continued: true });
  });

  it('answers 413, not a reset, to a too large envelope sent without waiting', async () => {
    const { port, server } = await startApp({ relayMaxEnvelopeBytes: MiB });
    const body = Buffer.alloc(3 * MiB, 0x20);
    expect(await post(port, page(port), body)).toMatchObject({ status: 413, code: 'RELAY_TOO_LARGE' });
    expect(await post(port, page(port), body, { chunked: true })).toMatchObject({ status: 413 });
    // The peak may pass the 1 MiB limit by at most 64 KiB, far below the 3 MiB offered, so the
    // excess is not kept in memory.
    expect(server.relayBudget.peak).toBeLessThanOrEqual(MiB + 64 * 1024);
  });

  it('refuses envelopes beyond the bytes in flight with 503 and serves again once they are done', async () => {
    // An envelope counts three times: its bytes, its text and the text of its body.
    const { port, server } = await startApp({
      relayMaxInFlightBytes: 6 * MiB,
      relayMaxCallerBytes: 6 * MiB,
      relayMaxEnvelopeBytes: 2 * MiB,
    });
    // 1.5 MiB counted three times takes about 4.5 of the 6 MiB. A second such envelope would need
    // about 9 MiB in total and is refused. The caller's share equals the whole budget, so the
    // share is not the tighter limit here.
    const padding = 'x'.repeat(1.5 * MiB);
    const hold = envelope(`http://127.0.0.1:${upPort}/orchestrator/hold`, 'POST', padding);
    const first = post(port, page(port), hold);
    // Once the upstream has seen the first call, its envelope is surely held. Sending the second
    // earlier would leave it to chance which one is refused.
    await expect.poll(() => seen.length, { timeout: 10_000 }).toBe(1);
    const second = await post(port, page(port), hold);
    expect([second.status, second.code]).toEqual([503, 'RELAY_BUSY']);
    // One that waits for "100 Continue" is refused before it sends its envelope.
    expect(await post(port, page(port), hold, { expect: true })).toMatchObject({
      status: 503,
      continued: false,
    });
    expect((await first).status).toBe(200);
    // The same envelope that was just refused now fits, because the first call has given its bytes
    // back.
    expect((await post(port, page(port), hold)).status).toBe(200);
    expect(server.relayBudget.peak).toBeLessThanOrEqual(6 * MiB);
  });
});
