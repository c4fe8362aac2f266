// Time from "setDataSource" to the initialized event on the local HLS fixture, through the engine's
// channel and the browser's native side, beside a bare shaka load of the same stream in the same page.
// Runs headless chromium (CHROMIUM_PATH or /usr/bin/chromium); skipped when there is none.
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from '@playwright/test';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { standInSettings } from '../../../config/deployment_settings';
import { type HarnessPage, serveHarnessPage } from '../../../../e2e/harness_page_server';
import { createStandIn } from '../../../../stand_in/server';

/**
 * `||` rather than `??`, so a variable that is set but empty also falls back to the default path.
 */
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
/**
 * Worked out at load time because `describe.skipIf` needs the answer before any hook runs.
 */
const available = existsSync(chromiumPath);
/**
 * Four levels up from this folder is the directory that holds `src` and `e2e`.
 */
const root = fileURLToPath(new URL('../../../../', import.meta.url));

let browser: Browser | undefined;
let page: Page | undefined;
let harness: HarnessPage | undefined;
const servers: Server[] = [];

async function listen(server: Server): Promise<number> {
  // Recorded before it starts listening, so `afterAll` can close it even if setup fails later.
  servers.push(server);
  // Port 0 lets the system pick a free port, which is read back below once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

beforeAll(async () => {
  if (!available) return;
  const standIn = createStandIn({ settings: standInSettings() });
  const standInPort = await listen(standIn.server);
  // The settings are built a second time because the page's config needs the port, and that is
  // known only after the server is listening.
  const config = JSON.stringify(standInSettings(standInPort));
  harness = await serveHarnessPage({
    viteConfig: join(root, 'e2e/player_harness/vite.config.ts'),
    base: '/__player_harness/',
    outDir: join(tmpdir(), `player_bench_${process.pid}`),
    config: async () => ({ status: 200, body: config }),
  });
  browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  page = await browser.newPage();
  await page.goto(harness.url());
  // The harness functions are called from outside the page, so wait until it reports that it is
  // ready.
  await page.waitForFunction(() => window.harness?.ready === true);
  // Warm the caches and the code paths once.
  await page.evaluate(() => window.harness.bareStart('hls_clear'));
  await page.evaluate(() => window.harness.engineStart('hls_clear'));
}, 120_000);

// Optional chaining covers a setup that returned early or failed halfway. The browser goes first,
// so that the page stops making requests before its servers shut down.
afterAll(async () => {
  await browser?.close();
  await harness?.close();
  for (const s of servers) {
    // `close` alone would wait for open keep-alive connections to end.
    s.closeAllConnections();
    s.close();
  }
});

describe.skipIf(!available)('start of the local HLS fixture', () => {
  // With `time` at 0 the iteration count decides the length of the run, so both benchmarks take 20
  // samples.
  bench(
    'engine: setDataSource to initialized',
    async () => {
      // The sample includes the round trip into the page. The bare load below pays the same cost,
      // so the difference between the two is what matters.
      await page?.evaluate(() => window.harness.engineStart('hls_clear'));
    },
    { iterations: 20, time: 0 },
  );
  bench(
    'bare shaka load to metadata',
    async () => {
      await page?.evaluate(() => window.harness.bareStart('hls_clear'));
    },
    { iterations: 20, time: 0 },
  );
});
