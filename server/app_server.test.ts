import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInSettings } from '@/config/deployment_settings';
import { createAppServer } from './app_server';

let server: http.Server;
let base = '';

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'app-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html lang="ar" dir="rtl"></html>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'main-abc.js'), 'console.log(1)');
  writeFileSync(join(dist, 'clip.m3u8'), '#EXTM3U\n');
  writeFileSync(join(dist, 'v.mpd'), '<MPD/>');
  writeFileSync(join(dist, 'seg.m4s'), Buffer.from('0123456789'));
  server = createAppServer({ settings: standInSettings(5999), distDir: dist, relayTimeoutMs: 1000 });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('app server', () => {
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
      const status = await new Promise<number | undefined>((resolve, reject) =>
        http
          .get({ host: '127.0.0.1', port: new URL(base).port, path }, (res) => {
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

  it('answers byte ranges', async () => {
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
});
