// `npm run bench:clips`: swipes 100 clips of the Clips tab in headless Chromium (375x812) against the
// stand-in, signed in, and prints at clips 1, 2, 50 and 100, once the ring has settled around the
// clip on screen and after forced garbage collection: the JS heap, the video elements alive in the
// page's heap (in the document or not), the video elements in the document, the clip pages that
// hold a player, the DOM nodes and the event listeners, and once more 3 s after the last swipe.
// Clip 1 has no page before it, so clip 2 is the first row with the full set of pages built.
// Prints figures only.
// Env: BENCH_APP_PORT (5660), BENCH_STAND_IN_PORT (5670), BENCH_SKIP_BUILD=1 to use dist/ as it is,
// BENCH_MARKS (the clips with a row, "1,2,50,100"), CHROMIUM_PATH (/usr/bin/chromium).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { port, root, startServer, stopServers } from './servers.mjs';

const env = process.env;
const APP_PORT = port('BENCH_APP_PORT', 5660);
const STAND_IN_PORT = port('BENCH_STAND_IN_PORT', 5670);
const APP = `http://127.0.0.1:${APP_PORT}`;
const USER = 'subscribed@stand.in';
const PASSWORD = 'Passw0rd!';
const CLIPS = 100;
const MARKS = new Set((env.BENCH_MARKS ?? `1,2,50,${CLIPS}`).split(',').map(Number));

/**
 * Waits for the ring to settle around the clip on screen: every page in the document holds its
 * player view and video element, with its clip's metadata loaded. A row taken while the neighbours' players
 * are still being rebuilt would count a passing moment rather than the feed at that clip.
 */
async function settled(page, rebuiltAfter) {
  try {
    await page.waitForFunction(
      (after) => {
        const pages = document.querySelectorAll('[data-testid="clip-page"]');
        const views = document.querySelectorAll('[data-testid="clip-page"] [data-testid="clip-player"]');
        const videos = [...document.querySelectorAll('video')];
        // The neighbours' players are rebuilt after each swipe: theirs are newer than any before it.
        const current = document.querySelector('[data-testid="clip-page"][data-current="true"] video');
        return (
          views.length === pages.length &&
          videos.length === pages.length &&
          videos.every((v) => v.readyState >= 1) &&
          videos.every((v) => v === current || Number(v.dataset.vistrelTexture) > after)
        );
      },
      rebuiltAfter,
      { timeout: 10_000, polling: 50 },
    );
    return true;
  } catch {
    return false;
  }
}

/** The page's figures after garbage collection. */
async function figures(page, cdp, rebuiltAfter) {
  const steady = await settled(page, rebuiltAfter);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  // Held in a group of its own, let go below, so a count does not keep the elements it found alive.
  const objectGroup = 'clips-bench';
  const { result: prototype } = await cdp.send('Runtime.evaluate', {
    expression: 'HTMLVideoElement.prototype',
    objectGroup,
  });
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: prototype.objectId,
    objectGroup,
  });
  const { result: alive } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
  const inPage = await page.evaluate(() => ({
    videos: document.querySelectorAll('video').length,
    players: document.querySelectorAll('[data-testid="clip-page"] [data-testid="clip-player"]').length,
  }));
  return {
    heap: heap.usedSize,
    alive: alive.value,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    steady,
    ...inPage,
  };
}

/** Waits for the clip on screen to play; false when it does not start within the time. */
async function playing(page, index) {
  try {
    await page.waitForFunction(
      (i) => {
        const v = document.querySelector(`[data-testid="clip-page"][data-index="${i}"] video`);
        return !!v && !v.paused && v.currentTime > 0.1;
      },
      index,
      { timeout: 15_000, polling: 50 },
    );
    return true;
  } catch {
    return false;
  }
}

async function main() {
  if (env.BENCH_SKIP_BUILD !== '1') {
    const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (r.status !== 0) throw new Error('vite build failed');
  }
  const servers = { STAND_IN_PORT: String(STAND_IN_PORT) };
  await startServer('stand_in/main.ts', servers, `http://127.0.0.1:${STAND_IN_PORT}/__stand_in/health`);
  await startServer('server/main.ts', { ...servers, APP_PORT: String(APP_PORT) }, `${APP}/config.json`);
  const browser = await chromium.launch({
    executablePath: env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    await page.goto(`${APP}/`);
    await page.getByTestId('login-email').fill(USER);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').getByRole('button').click();
    await page.getByTestId('page-home').waitFor();
    await page.locator('[data-testid="bottom-bar"] [data-tab="ClipsPageRoute"]').click();
    const feed = page.getByTestId('clips-feed');
    await feed.waitFor({ timeout: 30_000 }).catch(() => {
      throw new Error('the Clips tab shows no clips feed');
    });

    const rows = [];
    let stalled = 0;
    const started = Date.now();
    for (let clip = 1; clip <= CLIPS; clip++) {
      const index = clip - 1;
      let rebuiltAfter = -1;
      if (index > 0) {
        rebuiltAfter = await page.evaluate(() =>
          Math.max(
            -1,
            ...[...document.querySelectorAll('video')].map((v) => Number(v.dataset.vistrelTexture)),
          ),
        );
        // The swipe: the feed scrolls one page, as a finger's fling ends.
        await page.locator(`[data-testid="clip-page"][data-index="${index}"]`).waitFor({ state: 'attached' });
        await feed.evaluate((el, i) => {
          el.scrollTop = i * el.clientHeight;
        }, index);
        await page.waitForFunction(
          (i) => document.querySelector('[data-testid="clips-feed"]')?.dataset.page === String(i),
          index,
        );
      }
      if (!(await playing(page, index))) stalled++;
      if (MARKS.has(clip)) rows.push({ clip, ...(await figures(page, cdp, rebuiltAfter)) });
      if (clip % 10 === 0) process.stderr.write(`clip ${clip}/${CLIPS}\n`);
    }
    const seconds = (Date.now() - started) / 1000;
    // The same figures once the last swipes' players have had time to finish tearing down.
    await page.waitForTimeout(3000);
    rows.push({ clip: `${CLIPS}+3s`, ...(await figures(page, cdp, -1)) });

    const mib = (b) => (b / 1048576).toFixed(2);
    console.log(`\nClips tab: ${CLIPS} clips swiped, signed in, 375x812 (after forced GC at each row)`);
    console.log(
      '   clip  JS heap MiB  video elements alive  in document  clip players  DOM nodes  listeners',
    );
    for (const r of rows)
      console.log(
        `${String(r.clip).padStart(7)}  ${mib(r.heap).padStart(11)}  ${String(r.alive).padStart(20)}  ` +
          `${String(r.videos).padStart(11)}  ${String(r.players).padStart(12)}  ${String(r.nodes).padStart(9)}  ` +
          `${String(r.listeners).padStart(9)}${r.steady ? '' : '  (ring not settled in 10 s)'}`,
      );
    console.log(
      `clips that did not start playing within 15 s: ${stalled}; swiping took ${seconds.toFixed(0)} s`,
    );
    await context.close();
  } finally {
    await browser.close();
    stopServers();
  }
}

main().catch((e) => {
  console.error(e);
  stopServers();
  process.exit(1);
});
