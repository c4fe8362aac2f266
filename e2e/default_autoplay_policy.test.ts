import { type CDPSession, chromium, expect, test } from '@playwright/test';
import { coursePageOf, enterHome, freshStart } from './support/app_session';

// The course page opened in a browser with its default autoplay policy. The other tests run in a
// browser that lets media start without a gesture; here the promo's start is withheld until the
// user taps, which is not a playback error: the player waits with its play button, the stream is
// fetched once, and the tap plays.
//
// Any Playwright evaluate or locator call on the page counts as a user gesture, after which the
// browser never withholds a start again, and so do the trace's snapshots. So the trace is off, and
// the course's page is read through the DevTools protocol (whose evaluations carry no gesture)
// until the player has been refused its start.
test.use({ trace: 'off' });

const SUBSCRIBER = 'subscribed@stand.in';
const AUTOPLAY_FLAG = '--autoplay-policy=no-user-gesture-required';

/** What the page records from its start: the outcome of every media play() call, and whether the error view ever showed. */
const WATCH_PAGE = `(() => {
  const plays = [];
  const state = { plays, errorShown: false };
  Object.defineProperty(window, '__autoplayWatch', { value: state });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const started = play.call(this);
    started.then(() => plays.push('started'), (e) => plays.push(e && e.name));
    return started;
  };
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="vistrel-error"]')) state.errorShown = true;
  }).observe(document, { childList: true, subtree: true });
})()`;

interface Watch {
  plays: string[];
  errorShown: boolean;
  playButtonShown: boolean;
}

const READ_WATCH = `JSON.stringify({
  ...window.__autoplayWatch,
  playButtonShown: document.querySelector(
    '[data-testid="lesson-player"] [data-testid="vistrel-controls"][data-shown="true"] [data-testid="vistrel-play-pause"]'
  ) !== null,
})`;

async function readWatch(cdp: CDPSession): Promise<Watch | undefined> {
  const answer = await cdp.send('Runtime.evaluate', { expression: READ_WATCH, returnByValue: true });
  return typeof answer.result.value === 'string' ? (JSON.parse(answer.result.value) as Watch) : undefined;
}

test('a course page opened by a link waits with its play button until a tap, and fetches its stream once', async ({
  request,
}, info) => {
  test.setTimeout(90_000);
  const use = info.project.use;
  const launch = use.launchOptions ?? {};
  const browser = await chromium.launch({
    ...launch,
    args: (launch.args ?? []).filter((arg) => arg !== AUTOPLAY_FLAG),
  });
  try {
    const context = await browser.newContext({
      baseURL: use.baseURL,
      viewport: { width: 375, height: 812 },
      isMobile: use.isMobile ?? false,
      hasTouch: use.hasTouch ?? false,
      deviceScaleFactor: use.deviceScaleFactor ?? 1,
      ...(use.userAgent ? { userAgent: use.userAgent } : {}),
    });
    // Signed in on a first tab, whose taps are that tab's own.
    const first = await context.newPage();
    await freshStart(first, request);
    await enterHome(first, SUBSCRIBER);
    await first.close();

    // The link opened in a new tab, untouched.
    const page = await context.newPage();
    const streamFiles: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/stream/')) streamFiles.push(r.url());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH_PAGE });
    await page.goto('/courses/colour-basics');
    await expect
      .poll(
        async () => {
          const watch = await readWatch(cdp);
          return watch?.plays.includes('NotAllowedError') === true && watch.playButtonShown;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    const refused = await readWatch(cdp);
    expect(refused?.errorShown).toBe(false);
    expect(refused?.plays).not.toContain('started');

    // The tap plays, from what was fetched already.
    const player = page.getByTestId('lesson-player');
    await expect(coursePageOf(page, 209)).toBeVisible();
    await player.getByTestId('vistrel-play-pause').click();
    await expect
      .poll(() =>
        player
          .locator('video')
          .evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.currentTime > 0),
      )
      .toBe(true);
    expect((await readWatch(cdp))?.errorShown).toBe(false);
    // The playlists and init segments once each: nothing was set up again.
    const setUpFiles = streamFiles.filter((u) => /\.m3u8|\/init-/.test(u));
    expect(setUpFiles.some((u) => u.includes('/master.m3u8'))).toBe(true);
    expect(setUpFiles.filter((u, i) => setUpFiles.indexOf(u) !== i)).toEqual([]);
  } finally {
    await browser.close();
  }
});
