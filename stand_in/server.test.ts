/*
 * Drives the gateway over real HTTP on a loopback port, checking the token checks, routing,
 * request log, switches, static hosts and licences from the client's side. One instance with three
 * small endpoints serves the first group, and a second one with its own fixture folder and no
 * endpoints serves the other. Tests build signed tokens with the verifier's own key and signature
 * helpers, send them with `fetch`, and then read the log through the control path to see what was
 * recorded. The first instance is reset before each test, so log entries and switches don't carry
 * over.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { standInSettings } from '@/config/deployment_settings';
import { get, ok, post } from './endpoints/types';
import { createStandIn, type LogEntry } from './server';
import { keyFor, signatureFor } from './token_verifier';

const settings = standInSettings();
const b64 = (s: string) => Buffer.from(s).toString('base64');
/**
 * Signs with the verifier's own helpers, so this proves that the gateway accepts and routes
 * tokens, not that the signature scheme is right. The timestamp in the header must be the one that
 * is signed, hence the single `ts`.
 */
function token(sender: string, receiver: string, body: string): string {
  const ts = String(Date.now());
  const h = b64(JSON.stringify({ sender, receiver, timestamp: ts, platform: '00', uuid: 'u' }));
  const p = b64(body);
  const a = b64('{}');
  return `${h}.${p}.${a}.${signatureFor(h, p, a, ts, keyFor(sender, receiver, settings.requestTokenPadding))}`;
}

/**
 * The fixture folder is an empty temporary one, since this group needs no files. The endpoints
 * cover a signed call, a path parameter behind the platform key, and a reply with its own status
 * text.
 */
const standIn = createStandIn({
  settings,
  fixturesDir: mkdtempSync(join(tmpdir(), 'stand-in-')),
  endpoints: [
    post(
      'orchestrator',
      'api/courses/outline',
      (req) => ok({ success: true, got: req.body, sender: req.token?.sender }),
      { signed: true },
    ),
    get('video-platform', 'playlists/:id', (req) => ok({ id: req.params.id })),
    get('new-orchestrator', 'Clips/api/clips/:id', () => ({ status: 204, statusText: 'No Content' })),
  ],
});
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server listens;
  // `base` must not be used before that.
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `fetch` keeps connections open for reuse, and `close` calls back only when all of them have
  // ended, so they are cut first.
  standIn.server.closeAllConnections();
  await new Promise((r) => standIn.server.close(r));
});
beforeEach(() => fetch(`${base}/__stand_in/reset`, { method: 'POST' }));

/**
 * Control requests are answered before anything is recorded, so reading the log adds no entry and
 * the last one belongs to the request the test just made.
 */
async function lastLog(): Promise<LogEntry | undefined> {
  const { entries } = (await (await fetch(`${base}/__stand_in/log`)).json()) as { entries: LogEntry[] };
  return entries.at(-1);
}

describe('stand-in gateway', () => {
  it('answers its health check', async () => {
    expect(await (await fetch(`${base}/__stand_in/health`)).json()).toMatchObject({ ok: true });
  });

  it('verifies a token body, hands the payload to the endpoint and logs it decoded', async () => {
    // The doubled slash and the query must not stop the endpoint from matching, while the log
    // keeps the path exactly as it was sent.
    const res = await fetch(`${base}/orchestrator//api/courses/outline?x=1`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', cookie: 'token=g;' },
      body: token('viewer', 'outline', '{"courseId":7}'),
    });
    expect(await res.json()).toEqual({ success: true, got: { courseId: 7 }, sender: 'viewer' });
    const entry = await lastLog();
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/orchestrator//api/courses/outline',
      query: { x: '1' },
      body: { courseId: 7 },
      token: { valid: true, in: 'body', header: { sender: 'viewer', receiver: 'outline' } },
      status: 200,
    });
    expect(entry?.headers.cookie).toBe('token=g;');
  });

  it('verifies a token in "legacy-authorization" and keeps the JSON body', async () => {
    const res = await fetch(`${base}/orchestrator/api/courses/outline`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'legacy-authorization': token('tracker', 'setGoal', '{"g":1}'),
      },
      body: '{"g":1}',
    });
    expect(res.status).toBe(200);
    // With the token in the header, the logged body comes from the request body itself and is not
    // replaced by the token's payload.
    expect(await lastLog()).toMatchObject({
      body: { g: 1 },
      token: { valid: true, in: 'legacy-authorization' },
    });
  });

  it('rejects a tampered token and a missing one with 401 and success false', async () => {
    const good = token('viewer', 'outline', '{}');
    // Swaps the last hex digit for a different one. The token keeps its shape, so it is refused
    // for its signature and not for its format.
    const tampered = `${good.slice(0, -1)}${good.endsWith('0') ? '1' : '0'}`;
    const bad = await fetch(`${base}/orchestrator/api/courses/outline`, { method: 'POST', body: tampered });
    expect(bad.status).toBe(401);
    expect(await bad.json()).toEqual({
      success: false,
      error: { code: 401, message: 'invalid request token: the signature does not match' },
    });
    // A body of "{}" isn't taken for a token at all, so the refusal comes later, from the
    // endpoint's `signed` flag.
    const missing = await fetch(`${base}/orchestrator/api/courses/outline`, { method: 'POST', body: '{}' });
    expect(missing.status).toBe(401);
    expect(((await missing.json()) as { success: boolean }).success).toBe(false);
  });

  it('checks the video platform key and fills path parameters', async () => {
    // Without the key the matching endpoint is found but its handler isn't run.
    expect((await fetch(`${base}/video-platform/playlists/9`)).status).toBe(401);
    const res = await fetch(`${base}/video-platform/playlists/9`, {
      headers: { 'X-API-KEY': settings.videoPlatformApiKey },
    });
    expect(await res.json()).toEqual({ id: '9' });
  });

  it('keeps an endpoint status text and answers unknown endpoints with 404', async () => {
    const res = await fetch(`${base}/new-orchestrator/Clips/api/clips/5`);
    expect([res.status, res.statusText]).toEqual([204, 'No Content']);
    const unknown = await fetch(`${base}/gateway/no-such-svc/list`);
    expect(unknown.status).toBe(404);
    expect(((await unknown.json()) as { error: { message: string } }).error.message).toMatch(
      /GET \/gateway\/no-such-svc\/list/,
    );
  });

  // Each row holds the mode, extra switch fields, the status expected and a check on the raw text.
  // The text is passed unparsed because two of the modes return something that is not JSON. The
  // delay row sets 50 ms, as the default wait is 3000 ms.
  it.each([
    ['fail', { status: 503 }, 503, (t: string) => expect(JSON.parse(t)).toMatchObject({ success: false })],
    ['malformed', {}, 200, (t: string) => expect(() => JSON.parse(t)).toThrow()],
    ['empty', {}, 200, (t: string) => expect(t).toBe('')],
    ['delay', { delayMs: 50 }, 200, (t: string) => expect(JSON.parse(t)).toEqual({ id: '1' })],
  ])('switches an endpoint to %s until reset', async (mode, extra, status, check) => {
    // A switch is keyed by method and concrete path, so it names "playlists/1" and not the pattern
    // "playlists/:id".
    const endpoint = 'GET /video-platform/playlists/1';
    const set = await fetch(`${base}/__stand_in/switch`, {
      method: 'POST',
      body: JSON.stringify({ endpoint, mode, ...extra }),
    });
    expect(set.status).toBe(200);
    const headers = { 'X-API-KEY': settings.videoPlatformApiKey };
    const res = await fetch(`${base}/video-platform/playlists/1`, { headers });
    expect(res.status).toBe(status);
    check(await res.text());
    // "off" removes the switch, and the same request must then get the endpoint's normal answer
    // again.
    await fetch(`${base}/__stand_in/switch`, {
      method: 'POST',
      body: JSON.stringify({ endpoint, mode: 'off' }),
    });
    expect((await fetch(`${base}/video-platform/playlists/1`, { headers })).status).toBe(200);
  });

  it('refuses a malformed switch', async () => {
    // "x" lacks the "<METHOD> <path>" form, which is refused before the mode is looked at.
    const res = await fetch(`${base}/__stand_in/switch`, {
      method: 'POST',
      body: JSON.stringify({ endpoint: 'x', mode: 'fail' }),
    });
    expect(res.status).toBe(400);
  });
});

describe('stand-in static hosts and licences', () => {
  // Runs while the tests are being collected, so the files exist before `beforeAll` starts the
  // server.
  const fixtures = mkdtempSync(join(tmpdir(), 'stand-in-fx-'));
  mkdirSync(join(fixtures, 'stream', 'a'), { recursive: true });
  mkdirSync(join(fixtures, 'media', 'images'), { recursive: true });
  writeFileSync(join(fixtures, 'stream', 'a', 'master.m3u8'), '#EXTM3U\n');
  // Ten bytes, so the suffix range "bytes=-3" asked for below must return the last three, "hij".
  writeFileSync(join(fixtures, 'stream', 'a', 'seg.m4s'), 'abcdefghij');
  writeFileSync(join(fixtures, 'media', 'images', 'cover.png'), 'png');
  const kid = '0123456789abcdef0123456789abcdef';
  const key = 'fedcba9876543210fedcba9876543210';
  writeFileSync(join(fixtures, 'stream', 'keys.json'), JSON.stringify({ [kid]: key }));
  // No endpoints are needed, because static files and licences are answered before the endpoint
  // list is searched.
  const host = createStandIn({ settings, fixturesDir: fixtures, endpoints: [] });
  let url = '';
  beforeAll(async () => {
    await new Promise<void>((r) => host.server.listen(0, '127.0.0.1', () => r()));
    url = `http://127.0.0.1:${(host.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    host.server.closeAllConnections();
    await new Promise((r) => host.server.close(r));
  });

  it('serves streams with their types, ranges and CORS, and media files', async () => {
    const manifest = await fetch(`${url}/stream/a/master.m3u8`);
    expect(manifest.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(manifest.headers.get('access-control-allow-origin')).toBe('*');
    const part = await fetch(`${url}/stream/a/seg.m4s`, { headers: { Range: 'bytes=-3' } });
    expect([part.status, part.headers.get('content-type'), await part.text()]).toEqual([
      206,
      'video/iso.segment',
      'hij',
    ]);
    expect((await fetch(`${url}/media/images/cover.png`)).headers.get('content-type')).toBe('image/png');
    // The encoded slash keeps `fetch` from folding ".." away, so the path reaches the server as
    // written. The cover does exist under media, and the 404 shows that a stream path can't reach
    // it.
    expect((await fetch(`${url}/stream/..%2fmedia/images/cover.png`)).status).toBe(404);
    expect((await fetch(`${url}/stream/missing.mpd`)).status).toBe(404);
  });

  it('answers preflight requests', async () => {
    // A preflight gets its answer before any routing, and the header names it asks for are echoed
    // back.
    const res = await fetch(`${url}/stream/a/seg.m4s`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'range' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toBe('range');
  });

  it('answers ClearKey licence requests with base64url keys', async () => {
    // The key table holds hex, while licence requests and answers carry the same bytes as
    // base64url, so both values are converted for the comparison.
    const kidB64url = Buffer.from(kid, 'hex').toString('base64url');
    // Anything below "/licence/" gets the same service; the rest of the path and the query play no
    // part.
    for (const path of ['/licence/clearkey', '/licence/Widevine/?KID=abc']) {
      const res = await fetch(url + path, {
        method: 'POST',
        body: JSON.stringify({ kids: [kidB64url], type: 'temporary' }),
      });
      expect(await res.json()).toEqual({
        keys: [{ kty: 'oct', kid: kidB64url, k: Buffer.from(key, 'hex').toString('base64url') }],
        type: 'temporary',
      });
    }
    const unknown = await fetch(`${url}/licence/clearkey`, {
      method: 'POST',
      body: JSON.stringify({ kids: ['AAAAAAAAAAAAAAAAAAAAAA'] }),
    });
    expect(unknown.status).toBe(404);
    // A body that isn't JSON is passed on as plain text and is refused with 400, unlike a
    // well-formed request for an unknown key, which gets 404.
    const junk = await fetch(`${url}/licence/clearkey`, { method: 'POST', body: 'junk' });
    expect(junk.status).toBe(400);
  });
});
