/*
 * Runs a real server from createAppServer on a loopback port over a temporary app folder and
 * checks what comes back over HTTP. The setup hook writes the folder, starts the server and fills
 * in base and reportFile, which the tests then read, so neither can be used while the test tables
 * are being built. Requests go through fetch, except where it would rewrite the path or the
 * headers; those use Node's http client, mostly by way of rawGet. The mediaPreconnect table calls
 * the function directly and needs no server.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInSettings } from '@/config/deployment_settings';
import { createAppServer, mediaPreconnect } from './app_server';

let server: http.Server;
/**
 * Has no trailing slash, so a path joined to it starts with one.
 */
let base = '';
let reportFile = '';

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'app-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html lang="ar" dir="rtl"></html>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'main-abc.js'), 'console.log(1)');
  // The three copies hold different plain words instead of compressed data, so the body alone
  // tells which one was sent. A client that decodes by Content-Encoding would fail on them.
  writeFileSync(join(dist, 'assets', 'app-Ab12_-x9.js'), 'identity');
  writeFileSync(join(dist, 'assets', 'app-Ab12_-x9.js.br'), 'brotli');
  writeFileSync(join(dist, 'assets', 'app-Ab12_-x9.js.gz'), 'gzip');
  writeFileSync(join(dist, 'assets', 'ic_home.svg'), '<svg/>');
  // One name per line, relative to the folder and with forward slashes, as HashedFiles compares
  // them. main-abc.js looks hashed but is left out, so it must get no-cache: the list decides, not
  // the shape of the name.
  writeFileSync(join(dist, '.hashed-files'), 'assets/app-Ab12_-x9.js\n');
  writeFileSync(join(dist, 'clip.m3u8'), '#EXTM3U\n');
  writeFileSync(join(dist, 'v.mpd'), '<MPD/>');
  // Ten bytes, each digit equal to its own offset, so a range can be read off the body.
  writeFileSync(join(dist, 'seg.m4s'), Buffer.from('0123456789'));
  reportFile = join(dist, 'violations.jsonl');
  // Each address has its own host, so the policy test can tell which setting a source came from.
  // Port 5999 reappears in the expected preconnect, frame-src and orchestratorUrl.
  const settings = {
    ...standInSettings(5999),
    streamingHostUrl: 'https://stream.example/hls',
    licenceUrl: 'https://keys.example/licence',
    webAppUrl: 'https://web.example',
  };
  // With no publicOrigins given, the app's origins become the loopback addresses at the port it
  // listens on. The media host on port 5999 is therefore a foreign origin and gets a preconnect.
  server = createAppServer({
    settings,
    distDir: dist,
    relayTimeoutMs: 1000,
    cspReportFile: reportFile,
    cspExtraSources: ['https://api.analytics.example'],
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so base
  // is set after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The callback of close waits for open connections to end, and those fetch keeps alive could
  // hold it up, so they are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('app server', () => {
  // The last two rows show the fallback rule: a path without an extension gets the page, while a
  // missing .js gets 404, because fetch's default Accept does not name text/html.
  it.each([
    ['/assets/main-abc.js', 200, 'text/javascript; charset=utf-8'],
    ['/clip.m3u8', 200, 'application/vnd.apple.mpegurl'],
    ['/v.mpd', 200, 'application/dash+xml'],
    ['/seg.m4s', 200, 'video/iso.segment'],
    ['/', 200, 'text/html; charset=utf-8'],
    ['/course/12/lesson', 200, 'text/html; charset=utf-8'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8'],
  ])('GET %s -> %i %s', async (path, status, type) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it('refuses paths that leave the app folder', async () => {
    for (const path of ['/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc/passwd', '/a%00b']) {
      // Sends the path as written; fetch would resolve the %2e%2e segments of the first one before
      // sending it.
      const status = await new Promise<number | undefined>((resolve, reject) =>
        http
          .get({ host: '127.0.0.1', port: new URL(base).port, path }, (res) => {
            // Discards the body so that the response can end and free its socket.
            res.resume();
            resolve(res.statusCode);
          })
          .on('error', reject),
      );
      expect(status, path).toBe(400);
    }
  });

  it('falls back to index.html for app routes', async () => {
    expect(await (await fetch(`${base}/search?q=1`)).text()).toContain('dir="rtl"');
  });

  it("announces the media host's connection on the app's page only", async () => {
    const preconnect = '<http://127.0.0.1:5999>; rel=preconnect';
    // /index.html is served as a file and the course path through the fallback; both ways must add
    // the header.
    for (const path of ['/', '/index.html', '/courses/course-101']) {
      const res = await fetch(base + path, { headers: { Accept: 'text/html' } });
      expect([res.status, res.headers.get('link')], path).toEqual([200, preconnect]);
    }
    for (const path of ['/assets/main-abc.js', '/config.json', '/assets/missing.js']) {
      expect((await fetch(base + path)).headers.get('link'), path).toBeNull();
    }
  });

  // Only the origin is announced, so /files/ is dropped in the first row. The other two give no
  // header: one media host is the app's own origin, the other does not parse as a URL.
  it.each([
    ['https://media.example/files/', ['https://app.example'], '<https://media.example>; rel=preconnect'],
    ['https://app.example/media/', ['https://app.example'], undefined],
    ['not an address', ['https://app.example'], undefined],
  ])('media at %s, app at %j: %s', (mediaUrl, origins, link) => {
    expect(mediaPreconnect(mediaUrl, new Set(origins)).Link).toBe(link);
  });

  it('answers byte ranges', async () => {
    // Both ends of a range count, so 2-4 is three bytes; the 10 after the slash is the full size.
    // A range starting at 20 lies past the end and gets 416.
    const res = await fetch(`${base}/seg.m4s`, { headers: { Range: 'bytes=2-4' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe('bytes 2-4/10');
    expect(await res.text()).toBe('234');
    const past = await fetch(`${base}/seg.m4s`, { headers: { Range: 'bytes=20-' } });
    expect(past.status).toBe(416);
  });

  it('serves the deployment settings as /config.json', async () => {
    const res = await fetch(`${base}/config.json`);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const json = (await res.json()) as Record<string, unknown>;
    expect(json.orchestratorUrl).toBe('http://127.0.0.1:5999/orchestrator/');
    expect(json.drmKeySystem).toBe('org.w3.clearkey');
  });

  it('sends the security headers with a policy that names the configured hosts only', async () => {
    const res = await fetch(`${base}/`);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(res.headers.get('permissions-policy')).toContain('fullscreen=(self)');
    expect(res.headers.get('permissions-policy')).toContain('camera=()');
    // Splits the policy into a map from directive name to its sources, so each directive can be
    // compared alone.
    const csp = Object.fromEntries(
      (res.headers.get('content-security-policy') ?? '').split('; ').map((d) => {
        const [name = '', ...values] = d.split(' ');
        return [name, values];
      }),
    );
    expect(csp['script-src']).toEqual(["'self'", "'report-sample'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['base-uri']).toEqual(["'none'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    // Other sources may be present here, whereas the frame-src check below is exact, order
    // included.
    expect(csp['connect-src']).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://stream.example',
        'https://keys.example',
        'https://api.analytics.example',
      ]),
    );
    expect(csp['media-src']).toEqual(expect.arrayContaining(["'self'", 'blob:', 'https://stream.example']));
    expect(csp['frame-src']).toEqual(["'self'", 'https://web.example', 'http://127.0.0.1:5999']);
    expect(res.headers.get('content-security-policy')).not.toMatch(/unsafe-(inline|eval)/);
  });

  it('lets only the app frame its own help-desk page', async () => {
    // The page is not in the test folder. The check still holds because the headers are chosen by
    // path and set before the file is looked up.
    const res = await fetch(`${base}/assets/zendesk_support.html`);
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self';");
  });

  it("keeps the browser's violation reports and answers health checks", async () => {
    const report = { 'csp-report': { 'effective-directive': 'script-src', 'blocked-uri': 'eval' } };
    const res = await fetch(`${base}/__csp-report`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/csp-report' },
      body: JSON.stringify(report),
    });
    expect(res.status).toBe(204);
    // The 204 is not taken as proof that the report is on disk, so the file is polled. The match
    // is exact, so another test posting a report to this server would break it.
    await expect
      .poll(() => readFileSync(reportFile, 'utf8').trim(), { timeout: 10_000 })
      .toBe(JSON.stringify(report));
    const health = await fetch(`${base}/health`);
    // The body is a bare "ok" because a worker id is added only inside a cluster worker.
    expect([health.status, await health.text()]).toEqual([200, 'ok']);
  });

  // In the second row q=0 rules brotli out, which leaves gzip; a bare * accepts anything and gets
  // brotli.
  it.each([
    ['br, gzip', 'brotli', 'br'],
    ['gzip, deflate, br;q=0', 'gzip', 'gzip'],
    ['*', 'brotli', 'br'],
    ['identity', 'identity', null],
    ['', 'identity', null],
  ])('Accept-Encoding %j gets the %s copy', async (accept, body, encoding) => {
    const res = await rawGet('/assets/app-Ab12_-x9.js', { 'Accept-Encoding': accept });
    expect([res.body, res.headers['content-encoding'] ?? null]).toEqual([body, encoding]);
    // The type comes from the original name, not from the .br or .gz copy.
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers.vary).toBe('Accept-Encoding');
  });

  // 31536000 seconds is 365 days.
  it.each([
    ['/assets/app-Ab12_-x9.js', 'public, max-age=31536000, immutable'],
    ['/assets/ic_home.svg', 'no-cache'],
    ['/assets/main-abc.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/config.json', 'no-store'],
  ])('caches %s as %s', async (path, cache) => {
    expect((await fetch(base + path)).headers.get('cache-control')).toBe(cache);
  });

  it('answers 304 to a copy that is still good, by ETag or by date', async () => {
    const first = await rawGet('/');
    const etag = first.headers.etag as string;
    const modified = first.headers['last-modified'] as string;
    expect(etag).toMatch(/^W\/"/);
    expect((await rawGet('/', { 'If-None-Match': etag })).status).toBe(304);
    // An app route serves the same index.html, so the page's ETag matches there too, and one match
    // in the list is enough.
    expect((await rawGet('/course/1', { 'If-None-Match': `"x", ${etag}` })).status).toBe(304);
    expect((await rawGet('/', { 'If-Modified-Since': modified })).status).toBe(304);
    // When If-None-Match is present it decides alone: the date would match, but the answer is
    // still the full page.
    expect((await rawGet('/', { 'If-None-Match': '"other"', 'If-Modified-Since': modified })).status).toBe(
      200,
    );
    expect((await rawGet('/', { 'If-Modified-Since': 'Thu, 01 Jan 1970 00:00:00 GMT' })).status).toBe(200);
    // The brotli copy is another representation, with its own validator.
    const br = await rawGet('/assets/app-Ab12_-x9.js', { 'Accept-Encoding': 'br' });
    const plainCopy = await rawGet('/assets/app-Ab12_-x9.js');
    expect(br.headers.etag).not.toBe(plainCopy.headers.etag);
    // A caller that holds the plain copy but now accepts brotli must get a full answer, since its
    // ETag does not stand for the brotli bytes.
    expect(
      (
        await rawGet('/assets/app-Ab12_-x9.js', {
          'If-None-Match': plainCopy.headers.etag as string,
          'Accept-Encoding': 'br',
        })
      ).status,
    ).toBe(200);
  });
});

/** A GET with exactly these headers (fetch would add its own Accept-Encoding). */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  // Node's client does not decompress either, so the body is what the server sent. Chunks are
  // joined before decoding, which keeps a multi-byte character split between two of them whole.
  return new Promise((resolve, reject) =>
    http
      .get({ host: '127.0.0.1', port: new URL(base).port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            headers: res.headers,
          }),
        );
      })
      .on('error', reject),
  );
}
