// The player engine in headless chromium: its own channel boundary over the browser's native side
// (shaka on video elements), against the stand-in's streaming host and ClearKey licences.
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { appConfig, type HarnessPage, serveHarnessPage } from './harness_page_server';

// The tests share one server and the list of held responses, so they run one after another in a
// single worker.
test.describe.configure({ mode: 'serial' });

let harness: HarnessPage;
/**
 * Licence responses deliberately left open; afterAll is what ends them.
 */
const held: ServerResponse[] = [];

test.beforeAll(async ({ baseURL }) => {
  harness = await serveHarnessPage({
    viteConfig: fileURLToPath(new URL('./player_harness/vite.config.ts', import.meta.url)),
    base: '/__player_harness/',
    outDir: join(tmpdir(), `player_harness_${process.pid}`),
    config: appConfig(baseURL),
    // Returns false for other paths, leaving them to the harness server. For the licence path it
    // keeps the response without writing to it, so the player's request stays pending.
    handle: (path, res) => {
      if (path !== '/__licence_that_never_answers') return false;
      held.push(res);
      return true;
    },
  });
});

test.afterAll(async () => {
  // Comes before close, because a Node server doesn't finish closing while a request is still
  // open.
  for (const res of held) res.destroy();
  await harness?.close();
});

/**
 * The query is passed with its own question mark, or left empty.
 */
async function openHarness(page: Page, query = ''): Promise<void> {
  await page.goto(harness.url(query));
  await page.waitForFunction(() => window.harness?.ready === true);
}

/**
 * Checks playback from both ends: the video element's clock must pass 1, and the position the
 * controller reports must be above 0, which shows that progress travels back over the channel.
 */
async function expectPlaying(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 20_000 })
    .toBeGreaterThan(1);
  const position = await page.evaluate(() => window.harness.position());
  expect(position).toBeGreaterThan(0);
}

for (const name of ['hls_clear', 'dash_clear', 'dash_cenc']) {
  test(`${name} plays through the channel`, async ({ page }) => {
    await openHarness(page);
    // The name goes in as an argument because the function runs in the browser and can't see this
    // loop's variables.
    await page.evaluate((n) => window.harness.play(n), name);
    await expectPlaying(page);
    const events = await page.evaluate(() => window.harness.events);
    expect(events).toContain('initialized');
    expect(events).toContain('play');
    expect(events).toContain('progress');
    expect(await page.evaluate(() => window.harness.errors)).toEqual([]);
  });
}

test('a quality chosen on an encrypted DASH stream shows, and playback goes on', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => window.harness.play('dash_cenc'));
  // The qualities may be known later than play() resolves, so the test waits until there is more
  // than one to choose from.
  await expect
    .poll(() => page.evaluate(() => window.harness.controller?.tracks.length ?? 0), { timeout: 20_000 })
    .toBeGreaterThan(1);
  await page.evaluate(() => {
    const controller = window.harness.controller;
    const lowest = controller?.tracks.find((t) => t.height === 144);
    if (!controller || !lowest) throw new Error('no 144p track');
    controller.setTrack(lowest);
  });
  // videoHeight is the size of the picture being shown, so this proves the switch reached the
  // screen and not just the controller's state.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.videoHeight), { timeout: 20_000 })
    .toBe(144);
  const switchedAt = await page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 20_000 })
    .toBeGreaterThan(Math.min(switchedAt + 1, 4.5));
  expect(await page.evaluate(() => window.harness.errors)).toEqual([]);
});

test('an encrypted stream whose licence never comes becomes an error', async ({ page }) => {
  // Encoded because a whole URL is carried inside another URL's query.
  const licence = encodeURIComponent(`${harness.origin}/__licence_that_never_answers`);
  await openHarness(page, `?startTimeoutMs=3000&licenceUrl=${licence}`);
  await page.evaluate(() => {
    // Not awaited, and its rejection is swallowed: the test is about the error that arrives
    // through the player's events, which the poll below collects.
    void window.harness.play('dash_cenc').catch(() => undefined);
  });
  await expect.poll(() => page.evaluate(() => window.harness.errors), { timeout: 15_000 }).not.toEqual([]);
  const errors = await page.evaluate(() => window.harness.errors);
  // One failed start must be reported once; a repeated exception event would make this 2.
  expect(errors).toHaveLength(1);
  expect(errors[0]).toMatch(/did not start in time/);
});

test('a lesson downloads to offline storage, plays with the network off, and is deleted', async ({
  page,
  context,
}) => {
  await openHarness(page);
  // A download is addressed to the latest player's texture id, so a player has to exist first.
  await page.evaluate(() => window.harness.play('hls_clear'));
  await expectPlaying(page);
  const uri = await page.evaluate(() => window.harness.streamUrl('lesson_long'));

  expect(await page.evaluate(() => window.harness.download('lesson_long'))).toBeNull();
  // Download events carry the state as text: '2' while running, '3' when complete. The stored list
  // read further down has it as a number.
  await expect
    .poll(() => page.evaluate(() => window.harness.downloads.map((d) => d.state)), { timeout: 30_000 })
    .toContain('3');
  const downloads = await page.evaluate(() => window.harness.downloads);
  expect(downloads.every((d) => d.uri === uri)).toBe(true);
  const running = downloads.filter((d) => d.state === '2');
  expect(running.length).toBeGreaterThan(0);
  expect(downloads.at(-1)).toEqual({ state: '3', uri, percentage: '100' });
  // A second request for the same stream is refused, and the harness returns the error's code as
  // its result.
  expect(await page.evaluate(() => window.harness.download('lesson_long'))).toBe('already Downloaded');
  const listed = JSON.parse((await page.evaluate(() => window.harness.downloadData())) ?? '[]');
  expect(listed).toEqual([expect.objectContaining({ downloadState: 3, uri, downloadPercentage: 100 })]);

  // The page itself is already loaded, so from here the stream can only come from offline storage.
  await context.setOffline(true);
  await page.evaluate(() => window.harness.play('lesson_long'));
  await expectPlaying(page);
  expect(await page.evaluate(() => window.harness.errors)).toEqual([]);
  await context.setOffline(false);

  await page.evaluate(() => window.harness.deleteDownload('lesson_long'));
  expect(JSON.parse((await page.evaluate(() => window.harness.downloadData())) ?? '[]')).toEqual([]);
});
