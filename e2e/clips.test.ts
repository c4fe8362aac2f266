import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import {
  type LogEntry,
  standIn,
  tapLink,
  standInLog,
  startAsGuest,
  startSignedIn,
  switchEndpoint,
  switchLanguage,
} from './support/app_session';

// The Clips tab against the stand-in's clips service: the feed on its ring of players, watched
// clips reported, the guest's sign-up sheet, and clip links.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 375, height: 812 } });

const USER = 'consumer@stand.in';
const USER_UUID = '5b1f0c52-0000-4000-8000-000000000002';
const CLIPS_RESET = `POST /gateway/__clips/reset`;
const POOL = /\/new-orchestrator\/Clips\/api\/clips\/users\/[^/]+\/pool$/;

// Counts the media elements the players made and have not let go of yet (attached or not).
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const made: HTMLVideoElement[] = [];
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (
      this: Document,
      tag: string,
      options?: ElementCreationOptions,
    ) {
      const element = create.call(this, tag, options);
      if (element instanceof HTMLVideoElement) made.push(element);
      return element;
    } as typeof Document.prototype.createElement;
    const remove = Element.prototype.remove;
    Element.prototype.remove = function (this: Element) {
      if (this instanceof HTMLVideoElement) this.dataset.released = 'true';
      remove.call(this);
    };
    (window as unknown as { __aliveVideos: () => number }).__aliveVideos = () =>
      made.filter((v) => v.dataset.released !== 'true').length;
  });
});

const aliveVideos = (page: Page) =>
  page.evaluate(() => (window as unknown as { __aliveVideos: () => number }).__aliveVideos());

const feed = (page: Page) => page.getByTestId('clips-feed');
const clipPage = (page: Page, index: number) =>
  page.locator(`[data-testid="clip-page"][data-index="${index}"]`);

async function openClipsTab(page: Page): Promise<void> {
  await page.locator('[data-testid="bottom-bar"] [data-tab="ClipsPageRoute"]').click();
  await expect(feed(page)).toBeVisible();
}

/** Waits until the clip's media element plays and its time moves. */
async function expectPlaying(video: Locator): Promise<void> {
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2), {
      timeout: 20_000,
    })
    .toBe(true);
}

/** A swipe up on the feed: the next clip comes on screen. */
async function swipeToNext(page: Page): Promise<number> {
  const before = Number(await feed(page).getAttribute('data-page'));
  await page.mouse.move(187, 300);
  await page.mouse.wheel(0, 812);
  await expect(feed(page)).toHaveAttribute('data-page', String(before + 1));
  return before + 1;
}

/** Swipes the hint (or the sign-up sheet) up and away. */
async function swipeAway(page: Page, view: Locator): Promise<void> {
  const box = await view.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height * 0.7);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height * 0.3, { steps: 5 });
  await page.mouse.up();
  await expect(view).toHaveCount(0);
}

async function withRemoteSettings(
  request: APIRequestContext,
  changes: Record<string, string>,
  run: () => Promise<void>,
): Promise<void> {
  const url = `${standIn}/gateway/cloud/remote-settings`;
  const current = (await (await request.get(url)).json()) as Record<string, unknown>;
  expect((await request.put(url, { data: { ...current, ...changes } })).ok()).toBe(true);
  try {
    await run();
  } finally {
    await request.delete(url);
  }
}

const poolCalls = async (request: APIRequestContext) =>
  (await standInLog(request)).filter((e: LogEntry) => POOL.test(e.path)).length;

/** The fixture clips by their base id (a long feed repeats them with ids 1000 apart). */
const TITLES: Record<number, string> = {
  101: 'Three habits of clear writing',
  102: 'Start a budget in a minute',
  103: 'Say no politely',
  104: 'Sketch before you design',
};
const clipIdOf = async (page: Page, index: number) =>
  Number(await clipPage(page, index).getAttribute('data-clip-id'));

test('swiping keeps the neighbours ready with at most three players, and asks for the next pool', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, USER, { resets: [CLIPS_RESET] });
  await openClipsTab(page);
  await expectPlaying(clipPage(page, 0).locator('video'));

  // The hint shows on every page until it is swiped away once; then never again, even after a restart.
  await expect(clipPage(page, 0).getByTestId('clips-swipe-hint')).toBeVisible();
  await swipeAway(page, clipPage(page, 0).getByTestId('clips-swipe-hint'));
  await expect(page.getByTestId('clips-swipe-hint')).toHaveCount(0);

  let poolsBefore = 0;
  for (let step = 1; step <= 6; step++) {
    if (step === 5) poolsBefore = await poolCalls(request);
    const now = await swipeToNext(page);
    await expectPlaying(clipPage(page, now).locator('video'));
    // The page before and the page after hold their players, ready.
    await expect(clipPage(page, now - 1).locator('video')).toHaveCount(1);
    await expect(clipPage(page, now + 1).locator('video')).toHaveCount(1);
    await expect(clipPage(page, now + 2).locator('video')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(3);
    expect(await aliveVideos(page)).toBeLessThanOrEqual(3);
    // Only the clip on screen plays.
    const playing = await page
      .locator('video')
      .evaluateAll((all) => all.filter((v) => !(v as HTMLVideoElement).paused).length);
    expect(playing).toBe(1);
  }
  // Arriving at page 5 asked for the next ten clips.
  await expect.poll(() => poolCalls(request)).toBe(poolsBefore + 1);
  await expect(feed(page)).toHaveAttribute('data-count', '20');
  // Only the page on screen and its neighbours are in the document.
  await expect(page.getByTestId('clip-page')).toHaveCount(3);

  await page.reload();
  await openClipsTab(page);
  await expect(clipPage(page, 0)).toBeVisible();
  await expect(page.getByTestId('clips-swipe-hint')).toHaveCount(0);
});

test('a signed-in user who watches a clip past 5 s has it reported', async ({ page, request }) => {
  await startSignedIn(page, request, USER, { resets: [CLIPS_RESET] });
  await openClipsTab(page);
  await swipeAway(page, clipPage(page, 0).getByTestId('clips-swipe-hint'));
  // On to the first 30 s clip (the shorter ones end before 5 s, or complete instead).
  let index = 0;
  while ((await clipIdOf(page, index)) % 1000 !== 101) index = await swipeToNext(page);
  const id = await clipIdOf(page, index);
  await expectPlaying(clipPage(page, index).locator('video'));
  const reported = async () =>
    (await request.get(`${standIn}/gateway/__clips/engagements/${USER_UUID}`)).json();
  await expect.poll(reported, { timeout: 30_000 }).toEqual([id]);
  // Once for the clip on screen, however long it keeps playing.
  await expect
    .poll(() =>
      clipPage(page, index)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.currentTime),
    )
    .toBeGreaterThan(7);
  expect(await reported()).toEqual([id]);
});

test('a guest is asked to sign up every clipsBlockerGap clips until the sheet is swiped away', async ({
  page,
  request,
}) => {
  await withRemoteSettings(request, { clipsBlockerGap: '3' }, async () => {
    await startAsGuest(page, request, { resets: [CLIPS_RESET] });
    await openClipsTab(page);
    await swipeAway(page, clipPage(page, 0).getByTestId('clips-swipe-hint'));
    const sheet = page.getByTestId('clips-blocker-sheet');
    await swipeToNext(page);
    await swipeToNext(page);
    await expect(sheet).toHaveCount(0);
    await swipeToNext(page);
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('ابدأ رحلتك التعليمية!');
    // No clip plays under the sheet.
    await expect
      .poll(() =>
        page.locator('video').evaluateAll((all) => all.filter((v) => !(v as HTMLVideoElement).paused).length),
      )
      .toBe(0);

    await swipeAway(page, sheet);
    await expectPlaying(clipPage(page, 3).locator('video'));
    for (let i = 0; i < 3; i++) await swipeToNext(page);
    await expect(feed(page)).toHaveAttribute('data-page', '6');
    await expect(sheet).toHaveCount(0);

    // In a new run the sheet comes again; its button leads to the sign-in screen.
    await page.reload();
    await openClipsTab(page);
    for (let i = 0; i < 3; i++) await swipeToNext(page);
    await expect(sheet).toBeVisible();
    await page.getByTestId('clips-blocker-sign-up').click();
    await expect(page.getByTestId('page-login')).toBeVisible();
  });
});

test('a shared clip link opens that clip first, from a cold start', async ({ page, request }) => {
  await page.addInitScript(() => {
    // The share sheet, cancelled by the user; what it was given is kept.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        (window as unknown as { __shared: ShareData }).__shared = data;
        return Promise.reject(new DOMException('cancelled', 'AbortError'));
      },
    });
  });
  await startSignedIn(page, request, USER, { resets: [CLIPS_RESET] });
  await switchLanguage(page, 'en');
  await openClipsTab(page);
  await swipeAway(page, clipPage(page, 0).getByTestId('clips-swipe-hint'));
  await swipeToNext(page);
  const second = clipPage(page, 1);
  const id = await clipIdOf(page, 1);
  const title = TITLES[id % 1000] ?? '';
  await expect(second.getByTestId('clip-title')).toHaveText(title);
  await expect(second.getByTestId('clip-like')).toContainText('Like');

  await second.getByTestId('clip-like').click();
  await expect(second.getByTestId('clip-like')).toHaveAttribute('data-liked', 'true');
  await second.getByTestId('clip-like').click();
  await expect(second.getByTestId('clip-like')).toHaveAttribute('data-liked', 'false');

  await second.getByTestId('clip-share').click();
  // The cancelled share ends its spinner.
  await expect(second.getByTestId('clip-share')).toHaveAttribute('data-sharing', 'false');
  await expect(second.getByTestId('clip-share')).toContainText('Share');
  const shared = await page.evaluate(() => (window as unknown as { __shared: ShareData }).__shared);
  expect(shared.title).toBe(title);
  const link = shared.text ?? '';
  expect(link).toMatch(/\/clips\/[A-Za-z0-9]+$/);

  // The link names the deployment's web address; the app under test answers the same path. The
  // page is opened afresh as a browser sees it before any tap on it, refusing sound.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'userActivation', {
      configurable: true,
      value: { hasBeenActive: false, isActive: false },
    });
  });
  await page.goto(new URL(new URL(link).pathname, page.url()).href);
  await expect(page.getByTestId('page-clips')).toBeVisible();
  await expect(clipPage(page, 0)).toHaveAttribute('data-clip-id', String(id));
  const video = clipPage(page, 0).locator('video');
  await expectPlaying(video);
  // Without a tap the clip starts muted; a tap on the sign brings the sound.
  await expect(video).toHaveJSProperty('muted', true);
  await page.getByTestId('clips-unmute').click();
  await expect(page.getByTestId('clips-unmute')).toHaveCount(0);
  await expect(video).toHaveJSProperty('muted', false);
  await expectPlaying(video);
  await switchLanguage(page, 'ar');
});

test('a clip link followed while the feed shows opens the clips page afresh, that clip first', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, USER, { resets: [CLIPS_RESET] });
  await openClipsTab(page);
  await swipeAway(page, clipPage(page, 0).getByTestId('clips-swipe-hint'));
  await swipeToNext(page);
  await swipeToNext(page);
  const linked = await clipIdOf(page, 1);
  const poolsBefore = await poolCalls(request);

  // A tap on a link to the platform's site inside the app: the app's pages are dropped and the
  // home tab opens, which then opens the clips page for the linked clip.
  const href = new URL(`/clips/${linked}`, page.url()).href;
  await tapLink(page, href);

  // The feed was let go with its page, so it starts again at its first page with the linked clip.
  await expect(clipPage(page, 0)).toHaveAttribute('data-clip-id', String(linked));
  await expect(feed(page)).toHaveAttribute('data-page', '0');
  await expectPlaying(clipPage(page, 0).locator('video'));
  await expect(clipPage(page, 1)).toHaveCount(1);
  await expect(clipPage(page, 2)).toHaveCount(0);
  // Letting the old feed go asked for a fresh pool.
  await expect.poll(() => poolCalls(request)).toBeGreaterThan(poolsBefore);
  expect(await aliveVideos(page)).toBeLessThanOrEqual(3);
});

test('losing and regaining the connection is told on the feed; a tap shows the details and the course button', async ({
  page,
  request,
  context,
}) => {
  await startSignedIn(page, request, USER, { resets: [CLIPS_RESET] });
  await openClipsTab(page);
  const video = clipPage(page, 0).locator('video');
  await expectPlaying(video);
  const bar = page.getByTestId('clips-connectivity-snack-bar');
  await context.setOffline(true);
  await expect(bar).toHaveText('انت غير متصل بالانترنت');
  await context.setOffline(false);
  await expect(bar).toHaveText('انت الآن متصل بالإنترنت');
  await expectPlaying(video);

  // A tap on the clip pauses it and shows its details; the course button opens the clip's course.
  await swipeAway(page, clipPage(page, 0).getByTestId('clips-swipe-hint'));
  await clipPage(page, 0).getByTestId('clip-tap-area').click();
  await expect(clipPage(page, 0).getByTestId('clip-play-icon')).toBeVisible();
  await expect(video).toHaveJSProperty('paused', true);
  const courseId = (await clipIdOf(page, 0)) % 1000 === 101 ? 1 : 2;
  // Playing again (its details show for 3 s), the clip pauses when its course page covers the feed.
  await clipPage(page, 0).getByTestId('clip-play-icon').click();
  await clipPage(page, 0).getByTestId('clip-discover-more').click();
  await expect(page.locator(`[data-testid="course-page"][data-course-id="${courseId}"]`)).toBeVisible();
  await expect(video).toHaveJSProperty('paused', true);
});

test('players broken by a failing stream are set up again when the connection comes back', async ({
  page,
  request,
  context,
}) => {
  const streams = ['clip_2s', 'clip_5s', 'clip_6s', 'clip_30s'].map(
    (name) => `GET /stream/clips/${name}/master.m3u8`,
  );
  const crashes = `${standIn}/gateway/cloud/crash-reports`;
  const playerErrors = async () => {
    const { records } = (await (await request.get(crashes)).json()) as { records: { error: string }[] };
    return records.filter((r) => r.error.includes('videoplayer exceptio on clips')).length;
  };
  await startSignedIn(page, request, USER, { resets: [CLIPS_RESET, 'DELETE /gateway/cloud/crash-reports'] });
  await openClipsTab(page);
  await swipeAway(page, clipPage(page, 0).getByTestId('clips-swipe-hint'));
  await expectPlaying(clipPage(page, 0).locator('video'));
  await expect
    .poll(() =>
      clipPage(page, 1)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.readyState),
    )
    .toBeGreaterThan(0);

  // The streams break; the players the ring rebuilds around the next page (the pages before and
  // after it) cannot load theirs and report it, while the clip on screen, loaded before, plays on.
  for (const stream of streams) await switchEndpoint(request, stream, 'fail', { status: 500 });
  await swipeToNext(page);
  await expect.poll(playerErrors, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  await expectPlaying(clipPage(page, 1).locator('video'));
  const next = clipPage(page, 2).locator('video');
  expect(await next.evaluate((v: HTMLVideoElement) => v.readyState)).toBe(0);

  // The streams are back; the connection drops and comes back, and the broken players load their
  // clips again: ready and resting beside the clip on screen, which still plays alone.
  for (const stream of streams) await switchEndpoint(request, stream, 'off');
  await context.setOffline(true);
  await expect(page.getByTestId('clips-connectivity-snack-bar')).toHaveText('انت غير متصل بالانترنت');
  await context.setOffline(false);
  await expect.poll(() => next.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
  await expect(next).toHaveJSProperty('paused', true);
  await expect(clipPage(page, 0).locator('video')).toHaveJSProperty('paused', true);
  await expectPlaying(clipPage(page, 1).locator('video'));

  await swipeToNext(page);
  await expectPlaying(next);

  // Broken again, two pages on: the clip that comes on screen cannot load. Once the streams and the
  // connection are back it plays, alone.
  for (const stream of streams) await switchEndpoint(request, stream, 'fail', { status: 500 });
  await swipeToNext(page);
  await expect.poll(playerErrors, { timeout: 30_000 }).toBeGreaterThanOrEqual(4);
  await swipeToNext(page);
  const broken = clipPage(page, 4).locator('video');
  expect(await broken.evaluate((v: HTMLVideoElement) => v.readyState)).toBe(0);
  for (const stream of streams) await switchEndpoint(request, stream, 'off');
  await context.setOffline(true);
  await expect(page.getByTestId('clips-connectivity-snack-bar')).toHaveText('انت غير متصل بالانترنت');
  await context.setOffline(false);
  await expectPlaying(broken);
  await expect(clipPage(page, 5).locator('video')).toHaveJSProperty('paused', true);
  const playing = await page
    .locator('video')
    .evaluateAll((all) => all.filter((v) => !(v as HTMLVideoElement).paused).length);
  expect(playing).toBe(1);
});

test('a clip that has not loaded, or fails, shows its poster under the loading indicator until its first frame', async ({
  page,
  request,
}) => {
  const streams = ['clip_2s', 'clip_5s', 'clip_6s', 'clip_30s'].map(
    (name) => `GET /stream/clips/${name}/master.m3u8`,
  );
  await startSignedIn(page, request, USER, { resets: [CLIPS_RESET] });
  for (const stream of streams) await switchEndpoint(request, stream, 'fail', { status: 500 });
  try {
    await openClipsTab(page);
    // The clip on screen and the next one: each under its placeholder, with its poster where it has one.
    for (const index of [0, 1]) {
      const placeholder = clipPage(page, index).getByTestId('clip-placeholder');
      await expect(placeholder.getByTestId('circle-lottie-loading')).toBeVisible();
      const poster = placeholder.getByTestId('clip-poster');
      if ((await clipIdOf(page, index)) % 1000 === 103) {
        await expect(poster).toHaveCount(0);
        continue;
      }
      await expect
        .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
    }
  } finally {
    for (const stream of streams) await switchEndpoint(request, stream, 'off');
  }
  // The streams are back: the player's retry loads the clip, and its picture takes the poster's place.
  await swipeAway(page, clipPage(page, 0).getByTestId('clips-swipe-hint'));
  await expectPlaying(clipPage(page, 0).locator('video'));
  await expect(clipPage(page, 0).getByTestId('clip-placeholder')).toHaveCount(0);
});
