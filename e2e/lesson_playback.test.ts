import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import {
  coursePageOf,
  openCourse,
  pendingWorkDone,
  showPlayerControls,
  standIn,
  startSignedIn,
  switchEndpoint,
  switchLanguage,
  switchLanguageByHook,
} from './support/app_session';

// Lesson playback against the stand-in gateway and the fixture streams: 30-second reports, the next
// lesson after the countdown, resume, locked curriculum lessons, the still-watching prompt, ClearKey.
test.describe.configure({ mode: 'serial' });
// Later checks count on these numbers: the full-screen row's right edge is held against 375, and
// the landscape test turns the screen to 812 by 375.
test.use({ viewport: { width: 375, height: 812 } });

const SUBSCRIBER = 'subscribed@stand.in';
const CONSUMER = 'consumer@stand.in';

/**
 * One watched stretch as the gateway hands it back. Start and end are positions in the lesson in
 * seconds, on the same scale as the video's currentTime.
 */
interface Reported {
  courseId: number;
  lessonId: number;
  start: number;
  end: number;
}

/** Every address the page asks for (a relayed call by the address inside its envelope), as `keep` maps it; null leaves it out. */
function recordWire(page: Page, keep: (url: string) => string | null = (url) => url): string[] {
  // The array is returned while the listener goes on pushing to it, so it grows for as long as the
  // page lives. A caller who wants a fresh start has to empty this very array with `length = 0`.
  const wire: string[] = [];
  page.on('request', (r) => {
    // Requests that do not go to the relay are matched against an empty string, which never fits
    // the pattern, so they fall back to their own address. So does a relay call whose body is
    // missing or holds no "url".
    const relayed = /"url":"([^"]+)"/.exec(r.url().endsWith('/__relay') ? (r.postData() ?? '') : '');
    const kept = keep(relayed?.[1] ?? r.url());
    if (kept !== null) wire.push(kept);
  });
  return wire;
}

/**
 * Reads all the intervals the gateway holds and keeps one lesson's as [start, end] pairs, in the
 * order the gateway returns them. A lesson with no report gives an empty list, so tests can also
 * assert that nothing was sent.
 */
async function reported(request: APIRequestContext, lessonId: number): Promise<[number, number][]> {
  const r = await request.get(`${standIn}/gateway/__lesson_playback/reported`);
  const body = (await r.json()) as { intervals: Reported[] };
  return body.intervals.filter((i) => i.lessonId === lessonId).map((i) => [i.start, i.end]);
}

/**
 * Every sign-in here passes these. Tests compare a lesson's whole list of intervals, so a single
 * one left over from an earlier test would break the equality.
 */
const RESETS = {
  resets: ['POST /gateway/__course_page/reset', 'POST /gateway/__lesson_playback/reset'],
};
const HOOK = '__lessonPlayback';

/** Shows the player's controls when they are hidden, then opens the full-screen player. */
async function enterFullScreen(page: Page) {
  await showPlayerControls(page);
  await page.getByTestId('vistrel-fullscreen').click();
}

/** Signed in as the subscriber in English: course 206's first lesson playing, in full screen. */
async function playInFullScreen(page: Page, request: APIRequestContext) {
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  // Callers find the full-screen buttons by their English names, such as 'Next' and 'Lock', so the
  // language has to be set before they look.
  await switchLanguage(page, 'en');
  await openCourse(page, HOOK, 206);
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  await enterFullScreen(page);
}

/**
 * The tab is picked by its position, not its label, so the helper works in Arabic and in English
 * alike.
 */
async function contentTab(page: Page) {
  await page.getByTestId('course-page').getByRole('tab').nth(1).click();
}

/**
 * Looks inside the inline player only; in full screen the tests take the video from
 * `vistrel-full-screen` instead. A locator is resolved anew at each use, so it also finds a video
 * element that has replaced an earlier one.
 */
const video = (page: Page) => page.getByTestId('lesson-player').locator('video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
/**
 * Not being paused is too weak on its own, since that holds as soon as play is asked for. A
 * readyState of 2 or more means there is a frame for the current position. After a tap on another
 * lesson this may still be true of the old one, so check `data-current` first.
 */
const playing = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.currentTime > 0);

test('a subscriber watches lesson after lesson: 30-second reports, the countdown, resume', async ({
  page,
  request,
}) => {
  // Lesson 601 alone needs more than 32 seconds of real time, 65 seconds at double speed, and the
  // waits for the lessons after it come on top.
  test.setTimeout(180_000);
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  await switchLanguage(page, 'en');
  await openCourse(page, HOOK, 206);
  await contentTab(page);
  const section = page.getByTestId('section-1-60');
  await section.getByTestId('section-title').click();
  await expect(section).toHaveAttribute('data-expanded', 'true');
  await expect(section.getByTestId('lesson-601').getByTestId('lesson-title')).toHaveText(
    '1.1 First long lesson',
  );

  await section.getByTestId('lesson-601').click();
  await expect(section.getByTestId('lesson-601')).toHaveAttribute('data-current', 'true');
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  // Twice the normal speed: the marks are crossed between progress events, never hit exactly.
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.playbackRate = 2;
  });
  // A report closes at each multiple of 30 and one more at the end, so 65 seconds give [0, 30],
  // [30, 60] and [60, 65]. Comparing the whole list also fails on a doubled or overlapping
  // interval.
  await expect
    .poll(() => reported(request, 601), { timeout: 60_000 })
    .toEqual([
      [0, 30],
      [30, 60],
      [60, 65],
    ]);
  // After the 3-2-1 countdown the next lesson starts, where it was left (59 of 100).
  await expect(section.getByTestId('lesson-602')).toHaveAttribute('data-current', 'true', {
    timeout: 15_000,
  });
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(59);

  // 95 of 100 leaves too little: the lesson starts from the beginning.
  await section.getByTestId('lesson-603').click();
  // Without this wait the next poll could pass on lesson 602, which is still playing when the tap
  // is made.
  await expect(section.getByTestId('lesson-603')).toHaveAttribute('data-current', 'true');
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  // A resumed lesson would stand at 95 or later. A fresh start has moved on only a little by the
  // time the poll sees it play, and 10 leaves room for that.
  expect(await currentTime(page)).toBeLessThan(10);

  // A lesson without a video plays nothing, but opens, so that its quiz and attachments can be reached.
  await section.getByTestId('lesson-604').click();
  await expect(page.getByText('No video available').first()).toBeVisible();
  await expect(section.getByTestId('lesson-604')).toHaveAttribute('data-current', 'true');
});

/** Whether two boxes share any area. */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('the lesson the countdown starts hides its controls by itself; the countdown chip leaves the bar clear', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  await switchLanguage(page, 'en');
  await openCourse(page, HOOK, 206);
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  const player = page.getByTestId('lesson-player');
  const controls = player.getByTestId('vistrel-controls');
  // The controls must be seen hidden first. Otherwise the later check that they are shown could
  // pass on controls that had never gone away.
  await expect(controls).toHaveAttribute('data-shown', 'false', { timeout: 15_000 });
  // One second before the end is enough to run into the real end of the lesson, without waiting
  // for all of it to play.
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = v.duration - 1;
  });
  // The end brings the controls up with the countdown chip, clear of the times and the buttons.
  const chip = player.getByTestId('vistrel-next-video');
  await expect(chip).toBeVisible({ timeout: 15_000 });
  await expect(controls).toHaveAttribute('data-shown', 'true');
  const chipBox = await chip.boundingBox();
  // The skip button is measured by its image and not by its slot, so the chip is held against what
  // is drawn there.
  const drawn = [
    player.getByTestId('vistrel-duration'),
    player.getByTestId('vistrel-position'),
    player.getByTestId('vistrel-fullscreen'),
    player.getByTestId('vistrel-skip-forward').locator('img'),
  ];
  for (const shown of drawn) {
    const box = await shown.boundingBox();
    // A box that is null makes the whole expression null, not false, so an element that is not
    // laid out fails the check instead of passing as clear of the chip.
    expect(chipBox && box && overlap(chipBox, box), String(shown)).toBe(false);
  }
  // The next lesson starts, and 4 s later the controls go.
  await expect(chip).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  await expect(controls).toHaveAttribute('data-shown', 'false', { timeout: 15_000 });
});

/** Finds the video playing on from `second`: beyond it, and short of where it would be had it started before it. */
async function playsFrom(page: Page, second: number, element = video(page)) {
  const time = () => element.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect
    .poll(() => element.evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 20_000 })
    .toBe(true);
  // For a saved second of 50, the time has to pass 50 within 20 seconds and then still read below
  // 55. A lesson begun at 0 would need 50 seconds to get there and times out; one that sits still
  // at exactly 50 does not pass either.
  await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(second);
  expect(await time()).toBeLessThan(second + 5);
}

/** Waits for the lesson's reported watch intervals to be these. */
async function expectReported(
  request: APIRequestContext,
  lesson: number,
  intervals: number[][],
  timeout = 30_000,
) {
  // Polled, because a report appears only when playback reaches the end of its interval. From 40
  // to the end at 65 takes 25 seconds at normal speed, which fits the default of 30 with little to
  // spare.
  await expect.poll(() => reported(request, lesson), { timeout }).toEqual(intervals);
}

test.describe('a lesson with a saved position plays on from it, and its reports follow', () => {
  test('the lesson the course page starts by itself', async ({ page, request }) => {
    test.setTimeout(90_000);
    await startSignedIn(page, request, SUBSCRIBER, RESETS);
    // Has to come after the sign-in, which carries the reset, and before the course opens, since
    // the course page starts lesson 601 by itself.
    await request.post(`${standIn}/gateway/__lesson_playback/saved`, {
      data: { lessonId: 601, lastWatchedSecond: 50 },
    });
    await openCourse(page, HOOK, 206);
    await playsFrom(page, 50);
    // The marks are fixed places in the lesson, not 30 seconds counted from where it began:
    // playing on from 50 first reports [50, 60], and the end then closes [60, 65].
    await expectReported(
      request,
      601,
      [
        [50, 60],
        [60, 65],
      ],
      40_000,
    );
  });

  test('a tap on another lesson', async ({ page, request }) => {
    test.setTimeout(90_000);
    await startSignedIn(page, request, SUBSCRIBER, RESETS);
    await openCourse(page, HOOK, 206);
    await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
    await contentTab(page);
    const section = page.getByTestId('section-1-60');
    await section.getByTestId('section-title').click();
    await section.getByTestId('lesson-602').click();
    await expect(section.getByTestId('lesson-602')).toHaveAttribute('data-current', 'true');
    await playsFrom(page, 59);
    // Starting one second short of a mark still gives a report of its own, [59, 60]; it is not
    // merged into the next interval.
    await expectReported(request, 602, [
      [59, 60],
      [60, 65],
    ]);
  });

  test('Next in full screen', async ({ page, request }) => {
    test.setTimeout(90_000);
    await playInFullScreen(page, request);
    const fullScreen = page.getByTestId('vistrel-full-screen');
    await fullScreen.getByTestId('landscape-controls').getByRole('button', { name: 'Next' }).click();
    // The full-screen player's own video is passed here, because the default would look inside the
    // inline player.
    await playsFrom(page, 59, fullScreen.locator('video'));
    await expectReported(request, 602, [
      [59, 60],
      [60, 65],
    ]);
    // Lesson 601 was left before its first mark at 30, and moving on with Next sends no partial
    // interval for it.
    expect(await reported(request, 601)).toEqual([]);
  });
});

test('a lesson without a video says so for its download and for Next towards it, in full screen too', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  await switchLanguage(page, 'en');
  await openCourse(page, HOOK, 206);
  await contentTab(page);
  const section = page.getByTestId('section-1-60');
  await section.getByTestId('section-title').click();
  const toast = page.getByText('No video available');
  await section.getByTestId('download-604').click();
  await expect(toast).toBeVisible();
  await expect(section.getByTestId('download-604')).toHaveAttribute('data-status', '10');
  // The first message has to be gone before Next is tapped, or the later visibility check could
  // pass on this old one.
  await expect(toast).toHaveCount(0, { timeout: 15_000 });
  // 603 is the last lesson with a video; the one after it has none.
  await section.getByTestId('lesson-603').click();
  await expect(section.getByTestId('lesson-603')).toHaveAttribute('data-current', 'true');
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  await enterFullScreen(page);
  const fullScreen = page.getByTestId('vistrel-full-screen');
  await fullScreen.getByTestId('landscape-controls').getByRole('button', { name: 'Next' }).click();
  await expect(toast).toBeVisible();
  // Over the full-screen player, not under it.
  const onTop = () =>
    page.getByTestId('message-toast').evaluate((t) => {
      // Both calls use viewport coordinates, so this asks which element lies topmost at the middle
      // of the toast. A visibility check alone would not notice a toast that is covered by the
      // player.
      const r = t.getBoundingClientRect();
      return t.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
  await expect.poll(onTop).toBe(true);
  // Next towards a lesson without a video stays where it is, so 603 remains the current one. A
  // direct tap on 604 behaves differently and opens it, as the first test checks.
  await expect(section.getByTestId('lesson-603')).toHaveAttribute('data-current', 'true');
});

test('the subtitle chooser lists each language once, the lesson file and the stream track of one language as one row', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  // Both languages expect the same order: English, Arabic, off. The list is compared exactly, so a
  // language shown twice would make a fourth row and fail. The third entry is also the row that is
  // tapped to close the sheet.
  for (const [code, rows] of [
    ['ar', ['الإنجليزية', 'العربيه', 'إيقاف']],
    ['en', ['English', 'Arabic', 'OFF']],
  ] as const) {
    await switchLanguage(page, code);
    // Lesson 22 has an English subtitle file of its own; its stream has Arabic and English tracks.
    await openCourse(page, HOOK, 201);
    await contentTab(page);
    const lesson = page.getByTestId('section-0-0').getByTestId('lesson-22');
    // The stream's own tracks come in once the picture shows, with their subtitle playlists.
    const tracksIn = Promise.all(
      ['ar', 'en'].map((l) =>
        page.waitForResponse((r) => r.url().includes(`/subs_${l}.m3u8`), { timeout: 30_000 }),
      ),
    );
    // The waits above have to exist before this tap, because waitForResponse does not see
    // responses that came in earlier. They are awaited before the sheet opens, so the list is read
    // with the stream's tracks already in.
    await lesson.click();
    await expect(lesson).toHaveAttribute('data-current', 'true');
    await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
    await tracksIn;
    const player = page.getByTestId('lesson-player');
    await showPlayerControls(page);
    await player.getByTestId('vistrel-more').click();
    await page.getByTestId('vistrel-properties-subtitles').click();
    const sheet = page.getByTestId('vistrel-subtitles-sheet');
    await expect(sheet.locator('[data-role=label]')).toHaveText([...rows]);
    await sheet.getByText(rows[2]).click();
    await expect(sheet).toHaveCount(0);
    // The next pass switches the language and opens the course afresh, so the page is closed here
    // and seen to be gone before the loop goes round.
    await page.getByTestId('video-close').click();
    await expect(page.getByTestId('course-page')).toHaveCount(0);
  }
});

test('a seek from 25 to 40 reports nothing it jumped over; the next report starts where it landed', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  await openCourse(page, HOOK, 206);
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  const rate = (r: number) =>
    video(page).evaluate((v: HTMLVideoElement, value) => {
      v.playbackRate = value;
    }, r);
  await rate(2);
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(20);
  // A seek the player itself makes (its own keys, the system's media controls), as from outside.
  const from = await video(page).evaluate((v: HTMLVideoElement) => {
    const at = v.currentTime;
    v.currentTime = 40;
    return at;
  });
  // Guards the setup: had playback crossed 30 before the jump, [0, 30] would have been reported
  // and the count of two below would no longer hold.
  expect(from).toBeLessThan(29);
  // The two are about [40, 60] and then [60, 65]. The stretch from 0 to the jump reached no mark,
  // so it is not among them.
  await expect.poll(() => reported(request, 601), { timeout: 40_000 }).toHaveLength(2);
  // The interval starts at the first position seen after the seek: 40, or a second on.
  const [first, last] = await reported(request, 601);
  expect(first?.[0]).toBeGreaterThanOrEqual(40);
  expect(first?.[0]).toBeLessThanOrEqual(42);
  expect(first?.[1]).toBe(60);
  expect(last).toEqual([60, 65]);
});

test.describe('a retry after the stream failed before its first picture plays on from the saved position', () => {
  const MANIFEST = 'GET /stream/lesson_long/master.m3u8';

  /** Fails the lessons' manifest, lets `start` open a lesson, then brings it back and retries. */
  async function failThenRetry(request: APIRequestContext, where: Locator, start: () => Promise<void>) {
    // The failure has to be in place before `start` runs, since the manifest is asked for as the
    // lesson opens, and it has to be lifted before the retry, which asks again.
    await switchEndpoint(request, MANIFEST, 'fail', { status: 500 });
    await start();
    await expect(where.getByTestId('vistrel-error')).toBeVisible({ timeout: 30_000 });
    await switchEndpoint(request, MANIFEST, 'off');
    await where.getByTestId('vistrel-retry').click();
    await expect(where.getByTestId('vistrel-error')).toHaveCount(0);
  }

  test('a tapped lesson', async ({ page, request }) => {
    test.setTimeout(90_000);
    await startSignedIn(page, request, SUBSCRIBER, RESETS);
    // Puts 40 in place of the 59 at which this lesson otherwise resumes, so the position seen
    // after the retry can be told apart from the usual one.
    await request.post(`${standIn}/gateway/__lesson_playback/saved`, {
      data: { lessonId: 602, lastWatchedSecond: 40 },
    });
    await openCourse(page, HOOK, 206);
    await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
    await contentTab(page);
    const section = page.getByTestId('section-1-60');
    await section.getByTestId('section-title').click();
    // Lesson 601 is already playing by now, so the failing manifest meets the lesson that the
    // callback opens.
    await failThenRetry(request, page.getByTestId('lesson-player'), () =>
      section.getByTestId('lesson-602').click(),
    );
    await playsFrom(page, 40);
    // A list that begins at 40 shows that the failed attempt neither lost the saved position nor
    // reported anything itself.
    await expectReported(request, 602, [
      [40, 60],
      [60, 65],
    ]);
  });

  test('the lesson the course page starts by itself', async ({ page, request }) => {
    test.setTimeout(90_000);
    await startSignedIn(page, request, SUBSCRIBER, RESETS);
    await request.post(`${standIn}/gateway/__lesson_playback/saved`, {
      data: { lessonId: 601, lastWatchedSecond: 40 },
    });
    // Opening the course is itself the step that fails here, because the page starts its first
    // lesson without a tap.
    await failThenRetry(request, page.getByTestId('lesson-player'), () => openCourse(page, HOOK, 206));
    await playsFrom(page, 40);
    await expectReported(request, 601, [
      [40, 60],
      [60, 65],
    ]);
  });

  test('Next in full screen', async ({ page, request }) => {
    test.setTimeout(90_000);
    await playInFullScreen(page, request);
    // Posted while the course is already open, so the test passes only if the position is read
    // when lesson 602 is opened and not kept from the time the page loaded.
    await request.post(`${standIn}/gateway/__lesson_playback/saved`, {
      data: { lessonId: 602, lastWatchedSecond: 40 },
    });
    const fullScreen = page.getByTestId('vistrel-full-screen');
    await failThenRetry(request, fullScreen, () =>
      fullScreen.getByTestId('landscape-controls').getByRole('button', { name: 'Next' }).click(),
    );
    await playsFrom(page, 40, fullScreen.locator('video'));
    await expectReported(request, 602, [
      [40, 60],
      [60, 65],
    ]);
  });
});

test('opening a course asks for its record and its manifest once, the manifest before the benefits and similar courses', async ({
  page,
  request,
}) => {
  const wire = recordWire(page);
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  // Drops what the sign-in asked for, so that the counts below cover the opening of the course
  // alone.
  wire.length = 0;
  await openCourse(page, HOOK, 206);
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  await expect.poll(() => wire.some((u) => u.includes('/courses/related'))).toBe(true);
  // The first stream address is the manifest, because the player learns the addresses of the
  // segments from it.
  const manifest = wire.find((u) => u.includes('/stream/'));
  expect(manifest).toBeDefined();
  expect(wire.filter((u) => u === manifest)).toHaveLength(1);
  // The record read started at the tap is the one the page uses.
  expect(wire.filter((u) => u.includes('/courses/id/category'))).toHaveLength(1);
  // A request that was never made gives -1, which cannot exceed the manifest's index, so a missing
  // call fails below just as a wrong order does.
  const at = (part: string) => wire.findIndex((u) => u.includes(part));
  expect(at('BenefitsAndPrerequisites')).toBeGreaterThan(wire.indexOf(manifest ?? ''));
  expect(at('/courses/related')).toBeGreaterThan(wire.indexOf(manifest ?? ''));
});

test('a lesson tap asks for its manifest first and once; its subtitle playlists wait for the picture', async ({
  page,
  request,
}) => {
  const wire = recordWire(page, (url) =>
    url.startsWith(standIn) && !url.includes('/media/') ? url.slice(standIn.length) : null,
  );
  const subtitlePlaylist = (u: string) => /\/subs_\w+\.m3u8$/.test(u);
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  await openCourse(page, HOOK, 201);
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  // The intro's own subtitles are in before the tap.
  await expect.poll(() => wire.filter(subtitlePlaylist).length, { timeout: 20_000 }).toBe(2);
  await expect.poll(() => wire.some((u) => u.endsWith('.vtt')), { timeout: 20_000 }).toBe(true);
  await contentTab(page);
  const lesson = page.getByTestId('section-0-0').getByTestId('lesson-22');
  await expect(lesson).toBeVisible();
  // The page's benefits and similar courses, which wait for the intro's first frame, have gone out:
  // what follows the tap is the tap's own.
  await expect
    .poll(
      () => ['BenefitsAndPrerequisites', 'courses/related'].every((c) => wire.some((u) => u.endsWith(c))),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);
  // A late request from opening the page would otherwise land in the emptied list, perhaps in
  // first place, where the manifest is expected.
  await pendingWorkDone(page);
  wire.length = 0;
  await lesson.click();
  await expect(lesson).toHaveAttribute('data-current', 'true');
  await expect.poll(() => wire.filter(subtitlePlaylist).length, { timeout: 20_000 }).toBe(2);
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  const manifest = '/stream/hls_clear/master.m3u8?video=v-22';
  expect(wire[0]).toBe(manifest);
  expect(wire.filter((u) => u === manifest)).toHaveLength(1);
  // Gives the place of the first .m4s request of a kind, so 'init' looks for "/init-" in the
  // address. When there is none the result is -1, which the checks against 0 reject.
  const firstSegment = (kind: string) => wire.findIndex((u) => u.includes(`/${kind}-`) && u.endsWith('.m4s'));
  const firstSubtitles = wire.findIndex(subtitlePlaylist);
  expect(firstSegment('init')).toBeGreaterThan(0);
  expect(firstSegment('seg')).toBeGreaterThan(0);
  // This relies on the check of 'seg' just before: with no segment requested, its index would be
  // -1 and the comparison would hold for any order.
  expect(firstSubtitles).toBeGreaterThan(firstSegment('seg'));
});

test('a locked curriculum lesson asks to enrol and plays nothing, in both languages', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, CONSUMER, RESETS);
  await openCourse(page, HOOK, 206);
  // No language was chosen in this test, so the page is in Arabic and runs right to left at this
  // point.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await contentTab(page);
  const section = page.getByTestId('section-1-60');
  await section.getByTestId('section-title').click();
  await expect(section.getByTestId('lesson-602')).toHaveAttribute('data-locked', 'true');
  await section.getByTestId('lesson-602').click();
  await expect(page.getByText('يرجى التسجيل في الدورة للوصول إلى المحتوى').first()).toBeVisible();
  // The language changes with the course page still open and the section still unfolded, which is
  // why the lesson can be tapped again straight away.
  await switchLanguageByHook(page, 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await section.getByTestId('lesson-602').click();
  await expect(page.getByText('Please enroll in the course to access the content').first()).toBeVisible();
  await expect(section.getByTestId('lesson-602')).toHaveAttribute('data-current', 'false');
  // The free sample opens first and holds the open lesson, which is what plays.
  await expect(page.getByTestId('section-0-0').getByTestId('lesson-601')).toBeVisible();
  expect(await reported(request, 602)).toEqual([]);
});

test('the still-watching prompt after 900 idle seconds near the end; continue resumes', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // Installed before the app loads, so that the timers it sets run on the clock that the test
  // winds forward.
  await page.clock.install();
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  await switchLanguage(page, 'en');
  await openCourse(page, HOOK, 206);
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  // 900,000 milliseconds are the 900 idle seconds. Winding the page's clock does not move the
  // video along with it, so the position near the end, 60 of 65, has to be set separately.
  await page.clock.runFor(900_000);
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = 60;
  });
  // Another second on the clock lets timers of the page run once more, now with the new position.
  await page.clock.runFor(1000);
  const prompt = page.getByTestId('still-watching');
  await expect(prompt).toBeVisible({ timeout: 20_000 });
  await expect(prompt).toContainText('Are you still watching?');
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await prompt.getByRole('button', { name: 'Continue watching' }).click();
  await expect(prompt).toBeHidden();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
});

test('in full screen the still-watching sheet shows over the player; continue resumes', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await page.clock.install();
  await playInFullScreen(page, request);
  const fullScreen = page.getByTestId('vistrel-full-screen');
  await expect(fullScreen).toBeVisible();
  const fullVideo = fullScreen.locator('video');
  await page.clock.runFor(900_000);
  await fullVideo.evaluate((v: HTMLVideoElement) => {
    v.currentTime = 60;
  });
  await page.clock.runFor(1000);
  const sheet = page.getByTestId('still-watching-sheet');
  await expect(sheet).toContainText('Are you still watching?', { timeout: 20_000 });
  await expect.poll(() => fullVideo.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // The sheet lies over the full-screen player: its button takes the tap.
  await sheet.getByRole('button', { name: 'Continue watching' }).click({ timeout: 10_000 });
  await expect(sheet).toBeHidden();
  await expect.poll(() => fullVideo.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
});

test('in full screen the lock leaves only the locked overlay over the whole screen; unlocking brings the row back', async ({
  page,
  request,
}) => {
  await playInFullScreen(page, request);
  const row = page.getByTestId('landscape-controls');
  await expect(row.getByRole('button')).toHaveText([
    'Next',
    'Speed (1.0x)',
    'Quality (Auto) ',
    'Lock',
    'Previous',
  ]);
  // The row runs right to left; inside a button the icon and text read left to right in English.
  const centre = (b: { x: number; width: number } | null) => (b ? b.x + b.width / 2 : Number.NaN);
  for (const [name, iconFirst] of [
    ['Next', true],
    ['Previous', false],
  ] as const) {
    const button = row.getByRole('button', { name });
    const iconCentre = centre(await button.locator('img').boundingBox());
    // An icon centred left of its button's centre comes before the text. That is expected of Next,
    // while Previous has its icon after the text.
    expect(iconCentre < centre(await button.boundingBox())).toBe(iconFirst);
  }
  await row.getByRole('button', { name: 'Lock' }).click();
  const locked = page.getByTestId('video-locked');
  await expect(locked).toContainText('Click to Unlock');
  // The row has to be gone from the page altogether while locked; a row that was merely hidden
  // would still be counted.
  await expect(row).toHaveCount(0);
  const size = page.viewportSize();
  // The match is exact: the overlay starts at 0, 0 and measures 375 by 812, so not even a strip of
  // the player is left uncovered.
  expect(await locked.boundingBox()).toEqual({ x: 0, y: 0, width: size?.width, height: size?.height });
  await locked.getByRole('button').click();
  await expect(row.getByRole('button')).toHaveCount(5);
  await expect(locked).toHaveCount(0);
});

test('in full screen the controls come up when a lesson ends, and each tap acts on what is shown, on the lock screen too', async ({
  page,
  request,
}) => {
  await playInFullScreen(page, request);
  const fullScreen = page.getByTestId('vistrel-full-screen');
  const controls = fullScreen.getByTestId('vistrel-controls');
  await expect(controls).toHaveAttribute('data-shown', 'false', { timeout: 15_000 });
  await fullScreen.locator('video').evaluate((v: HTMLVideoElement) => {
    v.currentTime = v.duration - 1;
  });
  // The end brings the controls up with the lesson row, and the row takes the first tap.
  await expect(controls).toHaveAttribute('data-shown', 'true', { timeout: 15_000 });
  const row = page.getByTestId('landscape-controls');
  await row.getByRole('button', { name: 'Lock' }).click();
  const locked = page.getByTestId('video-locked');
  // Shows that the tap reached the button. Had it merely woken the controls, no overlay would
  // appear.
  await expect(locked).toContainText('Click to Unlock');
  await locked.getByRole('button').click();
  await expect(row.getByRole('button')).toHaveCount(5);
  // Unlocking leaves the row up, so the next tap on it acts at once.
  await expect(controls).toHaveAttribute('data-shown', 'true');
  await row.getByRole('button', { name: 'Lock' }).click();
  await expect(locked).toContainText('Click to Unlock');
});

/** Whether every image in `where` has loaded and is drawn at least `min` pixels square. */
async function imagesDrawn(where: Locator, min: number): Promise<boolean[]> {
  // Gives one flag for each image, so a caller that expects [true] also demands exactly one image;
  // a slot without any gives an empty list. `min` is handed over as an argument because the
  // callback runs in the page and cannot see variables of the test.
  return where.locator('img').evaluateAll(
    (images, least) =>
      images.map((i) => {
        const img = i as HTMLImageElement;
        const box = img.getBoundingClientRect();
        // `complete` is also true of an image that failed to load; a natural width above 0 is what
        // tells a loaded one apart.
        return img.complete && img.naturalWidth > 0 && box.width >= least && box.height >= least;
      }),
    min,
  );
}

test('the skip buttons and the overflow button show their images, upright and in full screen', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  await openCourse(page, HOOK, 206);
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  const player = page.getByTestId('lesson-player');
  for (const slot of ['vistrel-skip-back', 'vistrel-skip-forward']) {
    await expect.poll(() => imagesDrawn(player.getByTestId(slot), 30)).toEqual([true]);
  }
  await expect.poll(() => imagesDrawn(player.getByTestId('vistrel-more'), 24)).toEqual([true]);
  await enterFullScreen(page);
  const fullScreen = page.getByTestId('vistrel-full-screen');
  for (const slot of ['vistrel-skip-back', 'vistrel-skip-forward']) {
    await expect.poll(() => imagesDrawn(fullScreen.getByTestId(slot), 30)).toEqual([true]);
  }
});

test('a DRM-protected lesson plays under ClearKey', async ({ page, request }) => {
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  await openCourse(page, HOOK, 204);
  await contentTab(page);
  await expect.poll(() => playing(page), { timeout: 30_000 }).toBe(true);
  const src = await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc || v.src);
  // A blob address means that the video is fed by script through a media source and not straight
  // from a file address.
  expect(src).toMatch(/^blob:/);
  // `playing` is content with the slightest progress; getting past 1 shows that frames keep
  // coming.
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
});

test('turned to landscape without full screen, the whole player shows, letterboxed, and its full-screen button works', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  await openCourse(page, HOOK, 206);
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  await page.setViewportSize({ width: 812, height: 375 });
  const player = page.getByTestId('lesson-player');
  const controls = player.getByTestId('vistrel-controls');
  // The point is meant for the turned screen: 406 is half of its width of 812.
  await showPlayerControls(page, { x: 406, y: 60 });
  const screen = { x: 0, y: 0, width: 812, height: 375 };
  // Boxes can have fractional sizes, so half a pixel over the right or bottom edge is let through.
  // An element without a box counts as not inside.
  const inside = (b: { x: number; y: number; width: number; height: number } | null) =>
    b !== null &&
    b.x >= screen.x &&
    b.y >= screen.y &&
    b.x + b.width <= screen.width + 0.5 &&
    b.y + b.height <= screen.height + 0.5;
  for (const id of ['vistrel-position', 'vistrel-duration', 'vistrel-fullscreen', 'vistrel-play-pause']) {
    expect(inside(await player.getByTestId(id).boundingBox()), id).toBe(true);
  }
  expect(inside(await controls.boundingBox())).toBe(true);
  // The picture keeps its shape: 16:9 at the screen's height, centred.
  const box = await controls.boundingBox();
  // At a height of 375 the picture is 375 × 16 / 9, about 666.7 wide, which leaves some 72.7
  // pixels free on either side.
  expect(box && Math.abs(box.width / box.height - 16 / 9)).toBeLessThan(0.01);
  expect(box && Math.abs(box.x + box.width / 2 - 406)).toBeLessThan(1);
  // Up again for the tap: the checks above may have outlasted their hide timer.
  await showPlayerControls(page, { x: 406, y: 60 });
  await player.getByTestId('vistrel-fullscreen').click();
  await expect(page.getByTestId('vistrel-full-screen')).toBeVisible();
});

test('the system back in full screen leaves full screen; the lesson page stays and plays on', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  await openCourse(page, HOOK, 206);
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  await enterFullScreen(page);
  const fullScreen = page.getByTestId('vistrel-full-screen');
  await expect(fullScreen).toBeVisible();
  // Left upright (headless, the screen does not turn), the lesson row's buttons all stay on screen.
  const rowButtons = fullScreen.getByTestId('landscape-controls').getByRole('button');
  await expect(rowButtons).toHaveCount(5);
  // evaluateAll does not wait for elements to appear, so the count of five has to be settled
  // first. toJSON turns each rectangle into plain data that can be passed out of the page.
  for (const box of await rowButtons.evaluateAll((els) =>
    els.map((e) => e.getBoundingClientRect().toJSON()),
  )) {
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(375);
  }

  await page.goBack();
  await expect(fullScreen).toHaveCount(0);
  await expect(coursePageOf(page, 206)).toBeVisible();
  // The browser's own full-screen state is checked as well, since a player that is gone from the
  // page does not prove that the browser has left full screen.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  // Out of full screen, the back leaves the page as before.
  await page.goBack();
  await expect(coursePageOf(page, 206)).toHaveCount(0);
});

test.describe('without the service worker', () => {
  // A page the worker controls gets the engine from its precache, which the route below never sees.
  test.use({ serviceWorkers: 'block' });

  test('a player engine that could not be fetched shows the error, and its retry plays', async ({
    page,
    request,
  }) => {
    let reachable = false;
    // Set up before the sign-in loads the app, so that no earlier fetch of the engine gets
    // through. The handler reads `reachable` at each request, so flipping the flag later is enough
    // to let the retry succeed.
    await page.route(/shaka-player\.compiled/, (route) => (reachable ? route.continue() : route.abort()));
    await startSignedIn(page, request, SUBSCRIBER, RESETS);
    await openCourse(page, HOOK, 206);
    const player = page.getByTestId('lesson-player');
    await expect(player.getByTestId('vistrel-error')).toBeVisible({ timeout: 20_000 });
    reachable = true;
    await player.getByTestId('vistrel-retry').click();
    await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
    await expect(player.getByTestId('vistrel-error')).toHaveCount(0);
  });
});

test('a network loss mid-lesson: the buffer plays on, then the error view, whose retry plays on from there', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(90_000);
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  await switchLanguage(page, 'en');
  await openCourse(page, HOOK, 206);
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(2);
  await context.setOffline(true);
  // Read after the network is cut, so whatever plays beyond this point counts as played while
  // offline. The 8 seconds asked for stay well below the 13 or so in the buffer.
  const lost = await currentTime(page);
  // What is buffered (some 13 s here) plays on.
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(lost + 8);
  const player = page.getByTestId('lesson-player');
  await expect(player.getByTestId('vistrel-error')).toContainText("Video can't be played", {
    timeout: 30_000,
  });
  await context.setOffline(false);
  await player.getByTestId('vistrel-retry').click();
  await expect(player.getByTestId('vistrel-error')).toHaveCount(0);
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  // With the loss at second 3, for example, the time must now be above 11. A retry that began the
  // lesson again would read close to 0.
  expect(await currentTime(page)).toBeGreaterThan(lost + 8);
});
