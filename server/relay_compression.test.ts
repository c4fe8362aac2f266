/*
 * Drives an app server over loopback HTTP and checks when its relay compresses answer envelopes
 * and what that does to the byte budget. One upstream, started before the tests, serves a small
 * list, a gzipped list of a requested length, random bytes and a tiny default answer. Each test
 * starts its own app server pointed at that upstream's port, posts envelopes to it, mostly through
 * `relay`, and compares the decoded body with what the upstream sent. The limit tests also read
 * `relayBudget` to see that the bytes a call held are given back.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInSettings } from '@/config/deployment_settings';
import { type AppServer, type AppServerConfig, createAppServer } from './app_server';

const KiB = 1024;
const MiB = 1024 * KiB;
let upstream: http.Server;
let upPort = 0;
/**
 * App servers stay open until `afterAll` closes them together with the upstream.
 */
const servers: http.Server[] = [];

/** A course list of `n` items, as the gateway answers them (about 60 bytes an item). */
const courses = (n: number) =>
  JSON.stringify({
    success: true,
    data: Array.from({ length: n }, (_, i) => ({
      id: i,
      name: `Course ${i}`,
      rating: 4.5,
      free: i % 2 === 0,
    })),
  });
/**
 * About 5 KB of JSON, so about 7 KB of envelope: above the 1024 byte minimum for compressing and
 * below the 64 KiB up to which it is done at once.
 */
const LIST = courses(100);
/**
 * The raw bytes are exactly 1 MiB, but base64 makes them 1,398,104 characters, which puts the
 * envelope above the largest size that is compressed.
 */
const BINARY = randomBytes(MiB);

function listen(server: http.Server): Promise<number> {
  // Port 0 lets the system pick a free port, so the real one is known only once the server
  // listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

beforeAll(async () => {
  upstream = http.createServer((req, res) => {
    // Without a reader the request would not reach its `end`, and the upstream would not answer.
    req.resume();
    req.on('end', () => {
      const url = req.url ?? '';
      if (url === '/orchestrator/list') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(LIST);
      } else if (url.startsWith('/orchestrator/zipped-list')) {
        // Compressed by the upstream: what counts against the limit is the list itself.
        const n = Number(new URL(url, 'http://x').searchParams.get('n'));
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
        res.end(gzipSync(courses(n)));
      } else if (url === '/orchestrator/binary') {
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        res.end(BINARY);
      } else {
        // `/orchestrator/tiny` has no branch of its own and is answered here.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"ok":true}');
      }
    });
  });
  upPort = await listen(upstream);
});

afterAll(async () => {
  for (const s of [...servers, upstream]) {
    // `close` calls back only once the connections have ended, so those still open are dropped
    // first.
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
});

async function startApp(extra: Partial<AppServerConfig> = {}): Promise<{ server: AppServer; port: number }> {
  // `upPort` is set by `beforeAll`, so this must run inside a test. `extra` is spread last, so
  // that a test can replace the defaults, such as a relay limit.
  const server = createAppServer({ settings: standInSettings(upPort), distDir: '/nonexistent', ...extra });
  servers.push(server);
  return { server, port: await listen(server) };
}

/**
 * The relay's own reply as its caller sees it: `status` and `headers` belong to the envelope, and
 * the upstream's status and headers inside the JSON are not kept.
 */
interface Relayed {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes on the wire. */
  sent: number;
  /** The upstream's body, from the answer envelope once decoded. */
  body: Buffer;
  code?: string;
}

/** Relays a GET of the upstream's `path` from the app's page, taking the given encodings. */
function relay(port: number, path: string, acceptEncoding?: string): Promise<Relayed> {
  const envelope = JSON.stringify({ method: 'GET', url: `http://127.0.0.1:${upPort}${path}`, headers: {} });
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Origin: `http://127.0.0.1:${port}`,
  };
  // Node adds no Accept-Encoding by itself, so `undefined` tests a request without the header.
  if (acceptEncoding !== undefined) headers['Accept-Encoding'] = acceptEncoding;
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: '/__relay', method: 'POST', headers });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Node removes the chunked framing but does not decompress, so these are still the
        // compressed bytes and their length can be compared.
        const raw = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const text = (
          encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw
        ).toString();
        // An answer carries `body` and a refusal carries `error`; a refusal therefore gives an
        // empty `body` and a `code`.
        const json = JSON.parse(text) as { body?: string; error?: { code: string } };
        const out: Relayed = {
          status: res.statusCode ?? 0,
          headers: res.headers,
          sent: raw.length,
          body: Buffer.from(json.body ?? '', 'base64'),
        };
        if (json.error) out.code = json.error.code;
        resolve(out);
      });
    });
    req.on('error', reject);
    req.end(envelope);
  });
}

describe('relay answers compressed', () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s: sent as %s', async (accept, expected) => {
    const { port } = await startApp();
    const answer = await relay(port, '/orchestrator/list', accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected);
    // Expected on uncompressed answers too, because the request's header decided that form as
    // well.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.body.toString()).toBe(LIST);
    // The list's base64 text in the envelope alone is 4/3 of it.
    if (expected) expect(answer.sent).toBeLessThan(LIST.length / 2);
    // Holds on both paths: the plain length is counted beforehand, and a short envelope is
    // compressed whole before its head is written.
    expect(Number(answer.headers['content-length'])).toBe(answer.sent);
  });

  it.each(['br', 'gzip'])('streams a longer answer compressed (%s)', async (accept) => {
    const { port } = await startApp();
    // About 120 KiB of list, 160 KiB of envelope.
    const answer = await relay(port, '/orchestrator/zipped-list?n=2000', accept);
    expect([answer.status, answer.headers['content-encoding']]).toEqual([200, accept]);
    // The compressed length is unknown when the head is written, so no Content-Length is set and
    // Node sends chunks.
    expect(answer.headers['transfer-encoding']).toBe('chunked');
    // `relay` undoes only the envelope's encoding, so equality also shows that the relay
    // decompressed the upstream's gzip before wrapping it.
    expect(answer.body.toString()).toBe(courses(2000));
    expect(answer.sent).toBeLessThan(courses(2000).length / 4);
  });

  it('sends tiny answers, and answers above 1 MiB, as they are', async () => {
    const { port } = await startApp();
    const tiny = await relay(port, '/orchestrator/tiny', 'br, gzip');
    expect([tiny.headers['content-encoding'], tiny.headers.vary]).toEqual([undefined, 'Accept-Encoding']);
    expect(tiny.body.toString()).toBe('{"ok":true}');
    // The size alone decides here: the caller takes both encodings.
    const large = await relay(port, '/orchestrator/binary', 'br, gzip');
    expect(large.headers['content-encoding']).toBeUndefined();
    expect(large.body.equals(BINARY)).toBe(true);
  });
});

describe('relay limits with compressed answers', () => {
  // 10000 items make roughly 580 KB of list and 780 KB of envelope, above the 64 KiB compressed at
  // once and still below 1 MiB, so the answer goes through the streaming compressor.
  it('gives all back when the caller goes away while a compressed answer streams', async () => {
    const { port, server } = await startApp();
    const envelope = JSON.stringify({
      method: 'GET',
      url: `http://127.0.0.1:${upPort}/orchestrator/zipped-list?n=10000`,
      headers: {},
    });
    await new Promise<void>((resolve, reject) => {
      const req = http.request({
        host: '127.0.0.1',
        port,
        path: '/__relay',
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Origin: `http://127.0.0.1:${port}`,
          'Accept-Encoding': 'br',
        },
      });
      req.on('response', (res) => {
        expect(res.headers['content-encoding']).toBe('br');
        // Waiting for the first piece makes sure that the compressor has begun sending before the
        // caller leaves.
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      });
      req.on('error', (e) => (req.destroyed ? undefined : reject(e)));
      req.end(envelope);
    });
    // The server notices the closed connection a little later, and the hold is released only after
    // the pipeline ends, so the budget is polled.
    await expect.poll(() => server.relayBudget.available).toBe(server.relayBudget.limit);
    expect((await relay(port, '/orchestrator/list', 'br')).body.toString()).toBe(LIST);
  });

  it('measures the answer limit on the upstream body decompressed, whatever the caller takes', async () => {
    const { port, server } = await startApp({ relayMaxAnswerBytes: 32 * KiB });
    for (const accept of ['br', 'gzip', undefined]) {
      // About 60 KiB of list in a few KiB of gzip.
      const over = await relay(port, '/orchestrator/zipped-list?n=1000', accept);
      // The gzip passes the check on the bytes received; decompressing is what stops at 32 KiB and
      // turns into this refusal.
      expect([over.status, over.code]).toEqual([502, 'UPSTREAM_TOO_LARGE']);
      const under = await relay(port, '/orchestrator/zipped-list?n=100', accept);
      expect([under.status, under.headers['content-encoding']]).toEqual([200, accept]);
      expect(under.body.toString()).toBe(courses(100));
    }
    // The refused calls gave back their bytes too, since the release runs on success and failure
    // alike.
    expect(server.relayBudget.available).toBe(server.relayBudget.limit);
  });

  it('sends the answer as it is, not busy, when the bytes in flight leave no room for its compressor', async () => {
    // The compressor asks for twice the envelope's length plus 256 KiB of state, which exceeds
    // this limit even with nothing else held, while the plain answer of a few KB fits.
    const limit = 256 * KiB;
    const { port, server } = await startApp({ relayMaxInFlightBytes: limit });
    const answer = await relay(port, '/orchestrator/list', 'br');
    expect([answer.status, answer.headers['content-encoding']]).toEqual([200, undefined]);
    expect(answer.body.toString()).toBe(LIST);
    // `peak` moves only when bytes are taken, so the compressor's declined request leaves no trace
    // in it.
    expect(server.relayBudget.peak).toBeLessThanOrEqual(limit);
    expect(server.relayBudget.available).toBe(limit);
  });
});
