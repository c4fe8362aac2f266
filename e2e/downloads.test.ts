import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import {
  enterHome,
  openCourse,
  resetStandIn,
  signIn as submitSignIn,
  type SwitchOptions,
  standIn,
  standInLog,
  startSignedIn,
  switchEndpoint,
  switchLanguage,
  switchLanguageByHook,
  screenshotPixels,
} from './support/app_session';

// Downloads against the stand-in: a subscriber downloads a course one lesson at a time, opens the app
// cold with no network, finds the course in its downloads, and the progress watched offline reaches
// the gateway once when the app starts online again, also through failures and a reload.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 375, height: 812 }, serviceWorkers: 'allow' });

const UPLOAD = '/new-orchestrator/progress/api/lessonprogress/add-offline-progress';
const COURSE = 203;

interface Received {
  requests: number;
  duplicates: number;
  intervals: { guid: string; lessonId: number; start: number; end: number }[];
}

interface Records {
  courses: { id: number }[];
  lessons: {
    id: number;
    filePath?: string;
    offlineAvailable?: boolean;
    isCompleted?: boolean;
    isCompletedOffline?: boolean;
  }[];
  progress: { lessonId: number; intervals: { guid: string; start: number; end: number }[] }[];
}

type Hook = {
  records(): Promise<Records>;
  reportOffline(courseId: number, lessonId: number, start: number, end: number): Promise<void>;
  sync(): Promise<void>;
};

const records = (page: Page) =>
  page.evaluate(() => (window as unknown as { __downloads: Hook }).__downloads.records());
const reportOffline = (page: Page, lessonId: number, start: number, end: number) =>
  page.evaluate(
    ([c, l, s, e]) => (window as unknown as { __downloads: Hook }).__downloads.reportOffline(c, l, s, e),
    [COURSE, lessonId, start, end] as const,
  );

async function received(request: APIRequestContext): Promise<Received> {
  return (await (await request.get(`${standIn}/gateway/offline-progress/received`)).json()) as Received;
}

async function uploadEntries(request: APIRequestContext) {
  return (await standInLog(request)).filter(
    (e) => e.method === 'POST' && e.path.replace(/\/+/g, '/') === UPLOAD,
  );
}

async function uploads(request: APIRequestContext): Promise<number> {
  return (await uploadEntries(request)).length;
}

/** Waits until the stand-in has answered every upload it received, held-back ones included. */
async function uploadsAnswered(request: APIRequestContext): Promise<void> {
  await expect
    .poll(async () => (await uploadEntries(request)).filter((e) => e.status === undefined).length, {
      timeout: 15_000,
    })
    .toBe(0);
}

/** Joins the sync the start began (or runs one) and waits for it to end. */
const syncEnded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __downloads: Hook }).__downloads.sync());

async function signIn(page: Page, request: APIRequestContext) {
  await startSignedIn(page, request, 'subscribed@stand.in', {
    resets: ['DELETE /gateway/offline-progress/received'],
  });
  // The next start authorises the stored session through the splash gate.
  await page.reload();
  await expect(page.getByTestId('page-home')).toBeVisible();
}

const course = { id: COURSE, name: 'Data Analysis Essentials', mentors: [{ name: 'Karim Nabil' }] };
const sections = [
  {
    id: 31,
    title: 'CHAPTER one',
    type: 1,
    order: 1,
    lessons: [
      { id: 311, title: 'Collecting data', duration: 65, src: `${standIn}/stream/hls_clear/master.m3u8` },
      {
        id: 312,
        title: 'Cleaning data',
        duration: 65,
        drmEnabled: true,
        src: `${standIn}/stream/dash_clear/manifest.mpd`,
      },
    ],
  },
  {
    id: 32,
    title: 'chapter two',
    type: 1,
    order: 2,
    lessons: [{ id: 321, title: 'Charts', duration: 65, src: `${standIn}/stream/hls_clear/master.m3u8` }],
  },
];

type States = { lessons: { id: number; status: number; progress: number }[]; queue: number[] };
const downloadStates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __downloads: { downloadStates(): States } }).__downloads.downloadStates(),
  );

/** The course menu's download-all action, for the course above unless another is given. */
async function downloadWholeCourse(
  page: Page,
  of: { course: unknown; sections: unknown } = { course, sections },
) {
  await page.evaluate(
    ([c, s]) =>
      (
        window as unknown as { __downloads: { downloadCourse(c: unknown, s: unknown): Promise<void> } }
      ).__downloads.downloadCourse(c, s),
    [of.course, of.sections] as const,
  );
}

async function waitForDownloads(page: Page) {
  await expect
    .poll(
      async () => {
        const r = await records(page);
        return r.lessons.length > 0 && r.lessons.every((l) => l.offlineAvailable === true && !!l.filePath);
      },
      { timeout: 45_000 },
    )
    .toBe(true);
}

test('in the first session a subscriber picks English and downloads a course; the app opened cold offline lists it; offline progress is stored', async ({
  page,
  context,
  request,
}) => {
  // The first session of this browser: the service worker comes with the first page and no later
  // page has gone through it, so the deployment settings were never asked for under its control.
  await resetStandIn(request);
  await request.delete(`${standIn}/gateway/offline-progress/received`);
  await page.goto('/');
  await enterHome(page, 'subscribed@stand.in');
  await switchLanguage(page, 'en');
  // The fixture segments are tiny; slowed down a little, a lesson's progress between 0 and 100 can be seen.
  await context.route(/\/stream\/.*\.m4s$/, async (route) => {
    await new Promise((r) => setTimeout(r, 120));
    await route.continue();
  });
  await downloadWholeCourse(page);
  // One lesson at a time: the first downloads while the others wait in the queue.
  const first = await downloadStates(page);
  expect(first.queue).toEqual([311, 312, 321]);
  expect([0, 2, 10]).toContain(first.lessons[0]?.status);
  expect(first.lessons.slice(1).map((l) => l.status)).toEqual([-1, -1]);
  const seen: States[] = [];
  await expect
    .poll(
      async () => {
        const now = await downloadStates(page);
        seen.push(now);
        return now.lessons.map((l) => l.status);
      },
      { timeout: 45_000, intervals: [100] },
    )
    .toEqual([3, 3, 3]);
  for (const s of seen) expect(s.lessons.filter((l) => l.status === 2).length).toBeLessThanOrEqual(1);
  expect(seen.some((s) => s.lessons.some((l) => l.progress > 0 && l.progress < 100))).toBe(true);
  await context.unrouteAll();
  await waitForDownloads(page);
  const { lessons, courses } = await records(page);
  expect(courses.map((c) => c.id)).toEqual([COURSE]);
  expect(lessons.length).toBeGreaterThan(1);

  // Cold start with the network off: the service worker serves the app and its settings, and the
  // splash opens the downloads, in the language chosen.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByTestId('page-downloaded-courses')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByTestId('app-bar-with-back')).toContainText('Downloads');
  await page.getByTestId(`downloaded-course-${COURSE}`).click();
  await expect(page.getByTestId('page-downloaded-course')).toBeVisible();
  await expect(page.getByTestId('downloaded-course-title')).not.toBeEmpty();
  // The page's back action lies outside the player, whose corners hold the player's own controls.
  await expect(page.getByTestId('lesson-player')).toBeVisible();
  const player = await page.getByTestId('lesson-player').boundingBox();
  const back = await page.getByTestId('downloaded-course-back').boundingBox();
  expect(player && back && back.y >= player.y + player.height).toBe(true);
  // The content tab lists the stored sections; a downloaded lesson plays from the offline storage.
  await page.getByTestId('page-downloaded-course').getByRole('tab').nth(1).click();
  await page
    .getByTestId('downloaded-sections')
    .getByTestId('section-1-31')
    .getByTestId('section-title')
    .click();
  // Its length reads as on the course page.
  await expect(page.getByTestId('downloaded-lesson-311')).toContainText('01 min 05 seconds');
  await page.getByTestId('downloaded-lesson-311').click();
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          Math.max(0, ...[...document.querySelectorAll('video')].map((v) => v.currentTime)),
        ),
      {
        timeout: 20_000,
      },
    )
    .toBeGreaterThan(0.5);

  // The lesson player's offline reports of what was watched.
  const lesson = 311;
  await reportOffline(page, lesson, 0, 30);
  await reportOffline(page, lesson, 30, 60);
  const stored = await records(page);
  expect(stored.progress.find((p) => p.lessonId === lesson)?.intervals.map((i) => [i.start, i.end])).toEqual([
    [0, 30],
    [30, 60],
  ]);
  const offlineLook = await contentLook(
    page.getByTestId('page-downloaded-course'),
    page.getByTestId('downloaded-lesson-311'),
  );
  await page.getByTestId('downloaded-course-back').click();
  await expect(page.getByTestId(`downloaded-course-${COURSE}`)).toBeVisible();
  await expect(page.getByTestId('downloaded-lesson-count')).toContainText('3');
  await context.setOffline(false);

  // Online, the course page's content looks the same: tab bar, section headers, the playing row.
  await openCourse(page, '__lessonPlayback', COURSE);
  await page.getByTestId('course-page').getByRole('tab').nth(1).click();
  const chapter = page.getByTestId('course-page').getByTestId('section-1-31');
  await chapter.getByTestId('section-title').click();
  await chapter.getByTestId('lesson-311').click();
  await expect(chapter.getByTestId('lesson-311')).toHaveAttribute('data-current', 'true');
  expect(offlineLook).toEqual(
    await contentLook(page.getByTestId('course-page'), chapter.getByTestId('lesson-311')),
  );
});

/** What the content tab looks like: the selected tab, the first chapter's header and the playing row. */
async function contentLook(scope: Locator, playingRow: Locator) {
  const style = (l: Locator, names: string[]) =>
    l.evaluate((e, n) => n.map((name) => getComputedStyle(e).getPropertyValue(name)), names);
  const section = scope.getByTestId('section-1-31');
  return {
    tab: await style(scope.locator('[role="tab"][aria-selected="true"]'), [
      'border-bottom-color',
      'color',
      'font-weight',
      'height',
    ]),
    sectionTitle: await style(section.getByTestId('section-title'), ['color', 'font-weight', 'font-size']),
    sectionBackground: await style(section.locator('[data-slice="panel"]'), ['background-color']),
    expandIcons: await section.locator('[data-slice="panel"] > div').first().locator('svg').count(),
    playingRow: await style(playingRow, ['background-color', 'padding-top', 'padding-inline-start']),
  };
}

const SWITCH = `POST ${UPLOAD}`;

const setSwitch = (request: APIRequestContext, mode: 'fail' | 'delay' | 'off', extra?: SwitchOptions) =>
  switchEndpoint(request, SWITCH, mode, extra);

async function control(
  request: APIRequestContext,
  body: { rejectLessonIds?: number[]; answerObject?: boolean },
) {
  const r = await request.put(`${standIn}/gateway/offline-progress/control`, { data: body });
  expect(r.ok()).toBe(true);
}

/** Signs in, downloads the course and records offline progress for two of its lessons. */
async function watchedOffline(
  page: Page,
  context: import('@playwright/test').BrowserContext,
  request: APIRequestContext,
) {
  await signIn(page, request);
  await downloadWholeCourse(page);
  await waitForDownloads(page);
  await context.setOffline(true);
  await reportOffline(page, 311, 0, 30);
  await reportOffline(page, 311, 30, 55);
  await reportOffline(page, 312, 0, 10);
  await context.setOffline(false);
}

const localGuids = async (page: Page) =>
  (await records(page)).progress.flatMap((p) => p.intervals.map((i) => i.guid));

/** A start of the app online: the splash gate starts the sync. */
async function startOnline(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('page-home')).toBeVisible();
}

test('back online, the next start sends the stored progress once and completes the lesson covered 80 %', async ({
  page,
  context,
  request,
}) => {
  await watchedOffline(page, context, request);
  const guids = await localGuids(page);
  expect(guids).toHaveLength(3);
  await startOnline(page);
  await expect.poll(async () => (await records(page)).progress.length, { timeout: 15_000 }).toBe(0);
  const got = await received(request);
  expect(got.intervals.map((i) => i.guid).sort()).toEqual([...guids].sort());
  expect(got.duplicates).toBe(0);
  const lessons = (await records(page)).lessons;
  expect(lessons.find((l) => l.id === 311)).toMatchObject({ isCompleted: true, isCompletedOffline: true });
  expect(lessons.find((l) => l.id === 312)?.isCompleted).not.toBe(true);
  // Nothing left: a further start sends nothing.
  const before = await uploads(request);
  await startOnline(page);
  await syncEnded(page);
  expect(await uploads(request)).toBe(before);
});

test('fault run: a failed, a partly rejected and an interrupted sync lose nothing and send each interval once', async ({
  page,
  context,
  request,
}) => {
  await watchedOffline(page, context, request);
  const all = new Set(await localGuids(page));

  await setSwitch(request, 'fail', { status: 500 });
  await startOnline(page);
  await expect.poll(() => uploads(request), { timeout: 15_000 }).toBeGreaterThan(0);
  await syncEnded(page);
  expect(new Set(await localGuids(page))).toEqual(all);
  expect((await received(request)).intervals).toEqual([]);

  await setSwitch(request, 'off');
  await control(request, { rejectLessonIds: [312] });
  await startOnline(page);
  await expect
    .poll(async () => (await records(page)).progress.map((p) => p.lessonId), { timeout: 15_000 })
    .toEqual([312]);
  expect((await received(request)).intervals.map((i) => i.lessonId)).toEqual([311, 311]);

  // An upload cut off by a reload: the answer never arrives, so the records are sent again.
  await control(request, {});
  await setSwitch(request, 'delay', { delayMs: 4000 });
  const sent = await uploads(request);
  await page.goto('/');
  await expect.poll(() => uploads(request), { timeout: 15_000 }).toBeGreaterThan(sent);
  await page.reload();
  await setSwitch(request, 'off');
  await expect(page.getByTestId('page-home')).toBeVisible();
  // The reloaded page's own sync has ended, and the cut-off upload has reached the stand-in.
  await syncEnded(page);
  await uploadsAnswered(request);
  await reportOffline(page, 312, 10, 20);
  for (const g of await localGuids(page)) all.add(g);
  await startOnline(page);
  await expect.poll(async () => (await records(page)).progress.length, { timeout: 20_000 }).toBe(0);
  // Nothing is still on its way: a late duplicate would have arrived by now.
  await syncEnded(page);
  await uploadsAnswered(request);
  const got = await received(request);
  const counts = new Map<string, number>();
  for (const i of got.intervals) counts.set(i.guid, (counts.get(i.guid) ?? 0) + 1);
  expect(new Set(counts.keys())).toEqual(all);
  expect([...counts.values()].every((n) => n === 1)).toBe(true);
});

test('downloads expire after the period without going online; Wi-Fi only blocks a download off Wi-Fi', async ({
  page,
  context,
  request,
}) => {
  await signIn(page, request);
  await downloadWholeCourse(page);
  await waitForDownloads(page);
  const before = await records(page);

  // A mobile connection with Wi-Fi-only downloads: the download-all action refuses with its toast.
  await page.evaluate(() => localStorage.setItem('prefs.downloadingUsingWifiOnly', 'true'));
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', { value: { type: 'cellular' }, configurable: true });
  });
  await startOnline(page);
  await downloadWholeCourse(page, {
    course: { ...course, id: 204 },
    sections: [
      {
        ...sections[1],
        id: 41,
        lessons: [{ id: 411, duration: 65, src: `${standIn}/stream/dash_clear/manifest.mpd` }],
      },
    ],
  });
  await expect(page.getByText('التنزيل متاح عبر الواي فاي فقط')).toBeVisible();
  expect((await records(page)).courses).toEqual(before.courses);

  // Eight days later, never online meanwhile: the list shows the expired banner and opens nothing.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
  await startOnline(page);
  await page.evaluate(() => localStorage.setItem('prefs.isSubscribed', 'true'));
  await page.clock.install({ time: Date.now() + 8 * 24 * 3600 * 1000 });
  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByTestId('page-downloaded-courses')).toBeVisible();
  await expect(page.getByTestId('expiry-banner')).toHaveAttribute('data-expired', 'true');
  await expect(page.getByTestId('expired-badge')).toBeVisible();
  // The badge stands out from the cover under it, also from the logo shown for a cover that cannot load.
  const card = page.getByTestId(`downloaded-course-${COURSE}`);
  await expect(card.locator('img')).not.toHaveAttribute('style', /opacity/);
  await expect(card.locator('img')).toHaveJSProperty('complete', true);
  const { rgba } = await screenshotPixels(page, await page.getByTestId('expired-badge').screenshot());
  const colours = new Set<number>();
  for (let i = 0; i < rgba.length; i += 4)
    colours.add(((rgba[i] ?? 0) >> 5) * 64 + ((rgba[i + 1] ?? 0) >> 5) * 8 + ((rgba[i + 2] ?? 0) >> 5));
  expect(colours.size).toBeGreaterThan(2);
  await page.getByTestId(`downloaded-course-${COURSE}`).click();
  await expect(page.getByText('التنزيلات متاحة للمشتركين فقط').first()).toBeVisible();
  await expect(page.getByTestId('page-downloaded-course')).toBeHidden();
  await context.setOffline(false);
});

test('a new sign-in removes the downloads stored before it once their progress is sent; one begun meanwhile is kept', async ({
  page,
  context,
  request,
}) => {
  // The held upload and two downloads take longer than most tests.
  test.setTimeout(120_000);
  await signIn(page, request);
  await downloadWholeCourse(page, { course, sections: [sections[1]] });
  await waitForDownloads(page);
  await context.setOffline(true);
  await reportOffline(page, 321, 0, 30);
  await context.setOffline(false);

  // Signed in anew on this device, with the gateway slow to take the offline progress: the home tab
  // opens while that upload is held, and the user downloads another course meanwhile.
  await setSwitch(request, 'delay', { delayMs: 20_000 });
  await page.goto('/login');
  await submitSignIn(page, 'subscribed@stand.in');
  await expect(page.getByTestId('page-home')).toBeVisible();
  const fresh = {
    course: { ...course, id: 204 },
    sections: [
      {
        ...sections[1],
        id: 41,
        lessons: [
          {
            id: 411,
            title: 'Maps',
            duration: 65,
            drmEnabled: true,
            src: `${standIn}/stream/dash_clear/manifest.mpd`,
          },
        ],
      },
    ],
  };
  await downloadWholeCourse(page, fresh);
  // While the upload is held nothing is removed yet.
  await expect.poll(async () => (await records(page)).courses.map((c) => c.id).sort()).toEqual([COURSE, 204]);
  expect((await uploadEntries(request)).some((e) => e.status === undefined)).toBe(true);

  // Once the progress is at the gateway the earlier course goes; the new one downloads to the end.
  await expect
    .poll(async () => (await uploadEntries(request)).filter((e) => e.status === undefined).length, {
      timeout: 45_000,
    })
    .toBe(0);
  expect((await received(request)).intervals.map((i) => [i.lessonId, i.start, i.end])).toEqual([
    [321, 0, 30],
  ]);
  await expect
    .poll(
      async () => {
        const r = await records(page);
        return {
          courses: r.courses.map((c) => c.id),
          lessons: r.lessons.map((l) => [l.id, l.offlineAvailable === true && !!l.filePath]),
        };
      },
      { timeout: 45_000 },
    )
    .toEqual({ courses: [204], lessons: [[411, true]] });
  await page.reload();
  await expect(page.getByTestId('page-home')).toBeVisible();
  expect((await records(page)).courses.map((c) => c.id)).toEqual([204]);
});

// Without the service worker, which would answer the stream from its cache.
test.describe(() => {
  test.use({ serviceWorkers: 'block' });

  test('the empty downloads list shows its view in the middle; a downloaded lesson that cannot play gets the playback error dialog', async ({
    page,
    context,
    request,
  }) => {
    await signIn(page, request);
    await page.goto('/view_all_downloaded_courses_screen');
    const empty = page.getByTestId('empty-downloads');
    await expect(empty).toBeVisible();
    const area = await page.getByTestId('paged-list').boundingBox();
    const view = await empty.locator('svg').boundingBox();
    const title = await empty.locator('p').last().boundingBox();
    if (!area || !view || !title) throw new Error('no layout');
    const middle = (view.y + title.y + title.height) / 2;
    expect(Math.abs(middle - (area.y + area.height / 2))).toBeLessThan(40);
    await page.getByTestId('page-downloaded-courses').getByRole('button').first().click();
    await expect(page.getByTestId('page-home')).toBeVisible();

    // One lesson downloaded; the course page's stream then fails.
    const lesson312 = sections.slice(0, 1).map((s) => ({ ...s, lessons: s.lessons.slice(1, 2) }));
    await downloadWholeCourse(page, { course, sections: lesson312 });
    await waitForDownloads(page);
    await context.route(/\/stream\/hls_clear\//, (route) => route.abort());
    await openCourse(page, '__lessonPlayback', COURSE);
    await page.getByTestId('course-page').getByRole('tab').nth(1).click();
    await page.getByTestId('section-1-31').getByTestId('section-title').click();
    await page.getByTestId('lesson-312').click();
    const dialog = page.getByTestId('playback-error');
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(dialog).toContainText('لا يمكن تشغيله');
    // Its text stands on the dialog's own surface, not on the dimmed page.
    const surface = await dialog.evaluate((d) => getComputedStyle(d).backgroundColor);
    expect(surface).not.toMatch(/^rgba\(0, 0, 0, 0\)$|^transparent$/);
    await dialog.getByRole('button').click();
    await expect(dialog).toBeHidden();
    await context.unrouteAll();
  });
});

test('after the course page is closed and opened again, each lesson shows its own download mark and the queue goes on', async ({
  page,
  context,
  request,
}) => {
  await startSignedIn(page, request, 'subscribed@stand.in', {
    resets: ['DELETE /gateway/offline-progress/received', 'POST /gateway/__course_page/reset'],
  });
  // The course's lessons come with the outline once the learner has enrolled.
  await openCourse(page, '__lessonPlayback', 201);
  await page.getByTestId('call-to-action').getByRole('button').click();
  await expect(page.getByTestId('course-loading-page')).toBeVisible();
  await expect(page.getByTestId('course-loading-page')).toHaveCount(0);
  await page.getByTestId('video-close').click();
  await expect(page.getByTestId('course-page')).toHaveCount(0);
  // The media is held back until the page has come back, so the first lesson is still downloading then.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route(/\/stream\/hls_clear\/.*\.m4s$/, async (route) => {
    await held;
    await route.continue();
  });
  const control = (id: number) => page.getByTestId(`download-${id}`);
  const openContent = async () => {
    await openCourse(page, '__lessonPlayback', 201);
    await page.getByTestId('course-page').getByRole('tab').nth(1).click();
    await expect(page.getByTestId('outline-list')).toBeVisible();
    for (const id of [1, 2]) {
      const section = page.getByTestId(`section-1-${id}`);
      if ((await section.getAttribute('data-expanded')) !== 'true')
        await section.getByTestId('section-title').click();
    }
  };
  await openContent();
  for (const id of [11, 12, 21]) await control(id).click();
  await expect(control(11)).toHaveAttribute('data-status', '2');
  await expect(control(12)).toHaveAttribute('data-status', '-1');
  await expect(control(21)).toHaveAttribute('data-status', '-1');
  // Lesson 21 leaves the queue through its sheet and dialog.
  await control(21).click();
  await page.getByText('حذف من التنزيلات').click();
  await page.getByTestId('cancel-download-dialogue').getByTestId('dialog-action').click();
  await expect(control(21)).toHaveAttribute('data-status', '10');
  expect((await downloadStates(page)).queue).toEqual([11, 12]);

  await page.getByTestId('video-close').click();
  await expect(page.getByTestId('course-page')).toHaveCount(0);
  await openContent();
  // Queued, cancelled and never queued each keep their own mark.
  await expect(control(11)).toHaveAttribute('data-status', '2');
  await expect(control(12)).toHaveAttribute('data-status', '-1');
  await expect(control(21)).toHaveAttribute('data-status', '10');
  await expect(control(22)).toHaveAttribute('data-status', '10');
  release();
  // Once 11 is in, 12 downloads next and finishes; the others stay as they were.
  await expect(control(11)).toHaveAttribute('data-status', '3', { timeout: 45_000 });
  await expect(control(12)).toHaveAttribute('data-status', '3', { timeout: 45_000 });
  expect((await downloadStates(page)).queue).toEqual([]);
  await expect(control(21)).toHaveAttribute('data-status', '10');
  await expect(control(22)).toHaveAttribute('data-status', '10');
  await context.unrouteAll();
});

test('offline, a downloaded course with an intro opens on its downloaded lesson, its sections numbered as online', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await signIn(page, request);
  await switchLanguage(page, 'en');
  // Course 203 has an intro section (its promo), two chapters and a summary; one lesson is downloaded.
  await openCourse(page, '__lessonPlayback', COURSE);
  await page.getByTestId('course-page').getByRole('tab').nth(1).click();
  const online = page.getByTestId('course-page');
  await online.getByTestId('section-1-31').getByTestId('section-title').click();
  await online.getByTestId('download-311').click();
  await expect(online.getByTestId('download-311')).toHaveAttribute('data-status', '3', { timeout: 45_000 });
  await expect(online.getByTestId('section-1-32').getByTestId('section-title')).toHaveText('2. Chapter two');
  // Opened cold with the network off, the app lists its downloads.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
  await context.setOffline(true);
  await page.goto('/');
  await page.getByTestId(`downloaded-course-${COURSE}`).click();
  const offline = page.getByTestId('page-downloaded-course');
  await expect(offline).toBeVisible();
  // The player starts on the downloaded lesson, not on the promo, which is not on the device.
  const played = () =>
    page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('video')].map((v) => v.currentTime)));
  await expect.poll(played, { timeout: 20_000 }).toBeGreaterThan(0.5);
  await expect(page.getByTestId('vistrel-error')).toHaveCount(0);
  await offline.getByRole('tab').nth(1).click();
  const sectionsList = offline.getByTestId('downloaded-sections');
  await expect(sectionsList.getByTestId('downloaded-lesson-311')).toHaveAttribute('data-selected', 'true');
  await expect(sectionsList.getByTestId('section-1-31').getByTestId('section-title')).toHaveText(
    '1. Chapter one',
  );
  await expect(sectionsList.getByTestId('section-1-32').getByTestId('section-title')).toHaveText(
    '2. Chapter two',
  );
  await sectionsList.getByTestId('section-1-32').getByTestId('section-title').click();
  await expect(sectionsList.getByTestId('downloaded-lesson-321')).toContainText('2.1 Charts');
  await switchLanguageByHook(page, 'ar');
  await expect(sectionsList.getByTestId('downloaded-lesson-321')).toContainText('1.2 Charts');
  await expect(sectionsList.getByTestId('downloaded-lesson-311')).toContainText('1.1');
  await context.setOffline(false);
});
