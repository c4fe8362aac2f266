import { expect, type Page, test } from '@playwright/test';
import {
  coursePageOf,
  standIn,
  standInLog,
  startSignedIn,
  switchEndpoint,
  switchLanguage,
} from './support/app_session';

// The My Courses tab: the learner's lists, the progress tracker and the weekly goal sheet.
test.describe.configure({ mode: 'serial' });

/**
 * Handed to startSignedIn, with the endpoint named by method and path as in switchEndpoint. Tests
 * that change the learner's data, such as the goal or the served day, lean on it so that the next
 * test doesn't inherit the change.
 */
const RESETS = { resets: ['POST /gateway/__learning/reset'] };

/**
 * Finds the tab by its route name and not its label, so it works in either language. It waits for
 * the page itself and not for its lists, which the tests wait for on their own.
 */
async function openLearning(page: Page) {
  await page.locator('[data-tab="LearningNavigationScreenRoute"]').click();
  await expect(page.getByTestId('page-learning')).toBeVisible();
}

test("a consumer's lists: carousels, the finished course left out, the saved list paged and the subscription banner", async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'consumer@stand.in', RESETS);
  await switchLanguage(page, 'en');
  await openLearning(page);
  await expect(page.getByTestId('page-learning').getByRole('heading', { level: 1 })).toHaveText(
    'My Progress',
  );
  const continuing = page.getByTestId('learning-continuing');
  await expect(continuing.getByTestId('continuing-card')).toHaveCount(2);
  // Given a list, toHaveText wants exactly that many elements, in that order.
  await expect(continuing.getByTestId('progress-text')).toHaveText(['37.5%', '60.0%']);
  // A count of zero passes at the first look, so these two checks come after the continuing row
  // has shown.
  await expect(page.getByTestId('learning-tracker')).toHaveCount(0);
  await expect(page.getByTestId('learning-assigned')).toHaveCount(0);
  const saved = page.getByTestId('learning-saved');
  // The tab stops at ten saved courses; the eleventh comes with the second page of the full list
  // below.
  await expect(saved.getByTestId('saved-card')).toHaveCount(10);
  // Only purchased saved courses carry a badge.
  await expect(saved.getByTestId('saved-card').first().getByTestId('progress-badge')).toHaveText('40%');
  await expect(saved.getByTestId('saved-card').nth(1).getByTestId('progress-badge')).toHaveCount(0);
  // Each progress as the gateway wrote it: 100 and 100.0.
  await expect(page.getByTestId('learning-completed').getByTestId('progress-badge')).toHaveText([
    '100%',
    '100.0%',
  ]);
  await expect(page.getByText('Unlock All Courses')).toBeVisible();

  await page.getByTestId('learning-saved-all').click();
  const screen = page.getByTestId('page-saved-courses');
  await expect(screen.getByText('Saved Courses')).toBeVisible();
  // Bringing the last card into view is what makes the list ask for its next page.
  await screen.getByTestId('saved-card').last().scrollIntoViewIfNeeded();
  await expect(screen.getByTestId('saved-card')).toHaveCount(11);
  const pages = (await standInLog(request))
    .filter((e) => e.path.endsWith('wishList/all/page'))
    .map((e) => (e.body as { paginationRequest: { page: number } }).paginationRequest.page);
  // The log also holds the tab's own request for the saved list, so page 0 may appear more than
  // once. Both pages must be there, whatever the repeats.
  expect(pages).toEqual(expect.arrayContaining([0, 1]));
});

test('a back press on a view-all page opened by its address returns to the learning page, then leaves the tab', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'consumer@stand.in', RESETS);
  // This test has not opened the learning tab before, so the browser has no visit to it to go back
  // to. The app has to supply the learning page beneath this one when it is opened by its address.
  await page.goto('/navigationmain/learning_navigation/view_all_saved_courses');
  await expect(page.getByTestId('page-saved-courses').getByTestId('saved-card').first()).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('learning-saved').getByTestId('saved-card').first()).toBeVisible();
  // The end of the pattern matters: the view-all address contains learning_navigation too but ends
  // differently.
  await expect(page).toHaveURL(/\/learning_navigation\/learning$/);
  await page.goBack();
  await expect(page.getByTestId('page-home')).toBeVisible();
});

/**
 * One id ties together the stored course, its card in the lists and its entry among the downloads,
 * since the test ids are built from it.
 */
const DOWNLOADED = 203;

/** Downloads every lesson of a course through the downloads' hook, as the course menu's download-all does. */
async function downloadCourse(page: Page) {
  const course = { id: DOWNLOADED, name: 'Data Analysis Essentials', mentors: [{ name: 'Karim Nabil' }] };
  const sections = [
    {
      id: 31,
      title: 'CHAPTER one',
      type: 1,
      order: 1,
      lessons: [
        { id: 311, title: 'Collecting data', duration: 65, src: `${standIn}/stream/hls_clear/master.m3u8` },
      ],
    },
  ];
  // The part of the page's download hook that this helper uses, typed here because the window
  // object doesn't declare it.
  type Hook = {
    downloadCourse(c: unknown, s: unknown): Promise<void>;
    records(): Promise<{
      courses: { id: number }[];
      lessons: { offlineAvailable?: boolean; filePath?: string }[];
    }>;
  };
  // The callback runs inside the browser and can't see this file's constants, so the course and
  // its sections travel as an argument.
  await page.evaluate(
    ([c, s]) => (window as unknown as { __downloads: Hook }).__downloads.downloadCourse(c, s),
    [course, sections] as const,
  );
  // Waits on the stored records and not just on the hook's promise, so the tests that follow can
  // rely on the files being there offline.
  await expect
    .poll(
      async () => {
        const { courses, lessons } = await page.evaluate(() =>
          (window as unknown as { __downloads: Hook }).__downloads.records(),
        );
        // The length check is needed because every() is true of an empty list: a course stored
        // without lessons would otherwise pass as finished. A lesson counts once it is both marked
        // available and has a file path.
        return (
          courses.some((c) => c.id === DOWNLOADED) &&
          lessons.length > 0 &&
          lessons.every((l) => l.offlineAvailable === true && !!l.filePath)
        );
      },
      { timeout: 45_000 },
    )
    .toBe(true);
}

test('a downloaded course in the lists: the course page online; offline, the offline page leads to its stored page', async ({
  page,
  context,
  request,
}) => {
  await startSignedIn(page, request, 'subscribed@stand.in', RESETS);
  // Downloaded before the tab is opened, so the lists find the course on their first load.
  await downloadCourse(page);
  await openLearning(page);
  const downloads = page.getByTestId('learning-downloads');
  const card = downloads.getByTestId(`download-courses-list-item-${DOWNLOADED}`);
  await expect(card).toBeVisible();
  await expect(page.getByTestId('learning-downloads-all')).toBeVisible();
  // With a connection the card opens the course page.
  await card.click();
  await expect(coursePageOf(page, DOWNLOADED)).toBeVisible();
  await page.goBack();
  await expect(card).toBeVisible();

  // The connection drops while the lists show: the whole page becomes the offline page, whose way
  // to the downloads opens the stored course without the network (its page's code from the
  // service worker, which must have taken the page over by then).
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
  await context.setOffline(true);
  await expect(page.getByTestId('home-error-widget')).toBeVisible();
  // Checked after the offline page has shown: the lists must be replaced by it, not left beneath
  // it.
  await expect(downloads).toHaveCount(0);
  await page.getByTestId('go-to-downloads').click();
  await page.getByTestId(`downloaded-course-${DOWNLOADED}`).click();
  await expect(page.getByTestId('page-downloaded-course')).toBeVisible();
  await expect(page.getByTestId('downloaded-course-title')).toHaveText('Data Analysis Essentials');
  // The page's own back button leads to the list of downloads; the browser's back then leaves that
  // list for the offline page.
  await page.getByTestId('downloaded-course-back').click();
  await expect(page.getByTestId('page-downloaded-courses')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home-error-widget')).toBeVisible();

  // Back online, the lists load again.
  await context.setOffline(false);
  // No retry is pressed: the return of the connection alone must bring the lists back.
  await expect(card).toBeVisible();
  await expect(page.getByTestId('learning-saved')).toBeVisible();
});

test('a failed list shows an error with a retry that loads it', async ({ page, request }) => {
  await startSignedIn(page, request, 'consumer@stand.in', RESETS);
  // Switched before the tab opens, so that the very first load of the saved list fails.
  await switchEndpoint(request, 'POST /new-orchestrator/getUser/api/wishList/all/page', 'fail');
  await openLearning(page);
  const saved = page.getByTestId('learning-saved');
  await expect(saved.getByTestId('general-error-view')).toBeVisible();
  // A failed load must not pass for an empty list, so the message for no courses has to stay away.
  await expect(saved.getByTestId('no-courses')).toHaveCount(0);
  await expect(page.getByTestId('learning-saved-all')).toHaveCount(0);
  // The endpoint is put right before the tap, as the error view itself is the retry and asks again
  // at once.
  await switchEndpoint(request, 'POST /new-orchestrator/getUser/api/wishList/all/page', 'off');
  await saved.getByTestId('general-error-view').click();
  await expect(saved.getByTestId('saved-card')).toHaveCount(10);
  await expect(page.getByTestId('learning-saved-all')).toBeVisible();

  // A refresh that fails after a good load takes the arrow away with the list.
  await switchEndpoint(request, 'POST /new-orchestrator/getUser/api/wishList/all/page', 'fail');
  // Going to a course and back makes the tab load its lists again, this time against the failing
  // endpoint.
  await saved.getByTestId('saved-card').first().click();
  await expect(page.getByTestId('course-page')).toBeVisible();
  await page.goBack();
  await expect(saved.getByTestId('general-error-view')).toBeVisible();
  await expect(page.getByTestId('learning-saved-all')).toHaveCount(0);
});

test("a failed read of an organisation learner's goal shows an error whose retry brings the goal", async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'learner@stand.in', RESETS);
  await switchEndpoint(request, 'GET /new-orchestrator/progress/tracker/learner/goal', 'fail');
  await openLearning(page);
  // The first error view on the page is taken, since a locator matching several would be refused
  // by the click.
  const error = page.getByTestId('page-learning').getByTestId('general-error-view').first();
  await expect(error).toBeVisible();
  // A failed read must not look like a learner without a goal, who would be offered to set one.
  await expect(page.getByTestId('set-goal')).toHaveCount(0);
  await switchEndpoint(request, 'GET /new-orchestrator/progress/tracker/learner/goal', 'off');
  await error.click();
  // The pattern asks for a 2 and later a 5, and leaves the words between them to the language.
  await expect(page.getByTestId('company-tracker').getByTestId('goal-count')).toHaveText(/2.*5/);
  await expect(page.getByTestId('set-goal')).toHaveCount(0);
});

test('the continuing and completed full lists: row cards of 250 to 260 units on a tall screen', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'consumer@stand.in', RESETS);
  await openLearning(page);
  for (const [list, screen] of [
    ['continuing', 'page-continuing-courses'],
    ['completed', 'page-completed-courses'],
  ] as const) {
    // The list name builds the test id: continuing gives learning-continuing-all.
    await page.getByTestId(`learning-${list}-all`).click();
    const card = page.getByTestId(screen).getByTestId('view-all-card').first();
    await expect(card).toBeVisible();
    const box = await card.boundingBox();
    // A missing box gives null here, which is not true, so a card that isn't laid out fails as
    // well.
    expect(box && box.height >= 250 && box.height <= 260).toBe(true);
    await page.goBack();
    // The full list must be gone before the next round, whose tap is meant for the learning page.
    await expect(page.getByTestId(screen)).toHaveCount(0);
  }
});

// Date counts months from zero, so 4 is May. Both days lie in the week from Sunday 12 to Saturday
// 18. From the 15th, two days either way give 13 and 17; from the 12th, two days ahead give 14,
// while two days back give 10, which is outside the week and moves to its first day.
for (const day of [
  {
    name: 'Wednesday',
    date: new Date(2024, 4, 15, 10),
    days: '12 13 14 15 16 17 18',
    today: '15',
    // Two days ago (overdue) and in two days.
    dots: ['13', '17'],
    first: { overdue: 'true', text: /^متأخرة/ },
  },
  {
    name: 'Sunday',
    date: new Date(2024, 4, 12, 10),
    days: '12 13 14 15 16 17 18',
    today: '12',
    // The course due two days ago falls before the week: it is due on its first day, today.
    dots: ['12', '14'],
    first: { overdue: 'false', text: /^اليوم/ },
  },
]) {
  test(`an organisation learner's tracker with a goal, streaks and the week on a ${day.name}`, async ({
    page,
    request,
  }) => {
    // The clock is set before the app loads, so that its first reading of the date is already the
    // chosen day. Resuming lets time run on from there, and the app's timers with it.
    await page.clock.install({ time: day.date });
    await page.clock.resume();
    await startSignedIn(page, request, 'learner@stand.in', RESETS);
    // The week's courses are due relative to the day served: the day the app's clock says.
    const served = `2024-05-${String(day.date.getDate()).padStart(2, '0')}`;
    // Sent after startSignedIn, which carries the reset, and before the tab asks for its week.
    // Otherwise the due dates could be counted from another day than the one the page shows.
    await request.post(`${standIn}/gateway/__learning/control`, { data: { today: served } });
    await openLearning(page);
    const tracker = page.getByTestId('company-tracker');
    await expect(tracker.getByTestId('goal-count')).toHaveText(/2.*5/);
    await expect(tracker.getByTestId('goal-segments').locator('[data-done="true"]')).toHaveCount(2);
    await expect(tracker.getByTestId('tracker-hours')).toContainText('01:31');
    await expect(tracker.getByTestId('tracker-lessons')).toContainText('2');
    // The goal's note opens inside the screen, right to left as well.
    await tracker.getByTestId('goal-info').click();
    const tip = await tracker.getByTestId('goal-info-text').boundingBox();
    expect(tip && tip.x >= 0 && tip.x + tip.width <= 375).toBe(true);
    await tracker.getByTestId('goal-info').click();
    // The learner is twelfth: ten rows in the list and their own row pinned below with rank 12.
    await expect(tracker.getByTestId('streak-row')).toHaveCount(10);
    await expect(tracker.getByTestId('streak-pinned').getByTestId('streak-rank')).toHaveText('12');
    await expect(tracker.getByTestId('streak-pinned')).toHaveAttribute('data-highlighted', 'true');
    const calendar = tracker.getByTestId('tracker-calendar');
    await expect(calendar.getByTestId('calendar-month')).toHaveText('MAY 2024');
    const days = calendar.getByTestId('calendar-day');
    await expect(days).toHaveCount(7);
    // Strips each cell down to its number, so a cell reading "Sun 12" leaves 12, and joins the
    // seven. The pattern keeps the digits 0 to 9 and no others, so the Arabic calendar is expected
    // to write its days with these.
    expect((await days.allInnerTexts()).map((t) => t.replace(/\D+/g, ' ').trim()).join(' ')).toBe(day.days);
    await expect(calendar.locator('[data-today="true"]')).toContainText(day.today);
    const dotted = await calendar.locator('[data-dot="true"]').allInnerTexts();
    expect(dotted.map((t) => t.replace(/\D+/g, ''))).toEqual(day.dots);
    await expect(calendar.getByTestId('calendar-tail')).toHaveCount(2);
    await expect(calendar.getByTestId('calendar-tail').first()).toHaveAttribute(
      'data-overdue',
      day.first.overdue,
    );
    await expect(calendar.getByTestId('calendar-tail').first()).toHaveText(day.first.text);
    // Both days must ask for the same week, the one starting on Sunday 12 May. The first ten
    // characters are the date without its time; if no such request was logged, the value is
    // undefined and the check fails.
    const week = (await standInLog(request)).find((e) => e.path.endsWith('assigned-courses-within-weak'));
    expect((week?.body as { weekStartDate?: string } | undefined)?.weekStartDate?.slice(0, 10)).toBe(
      '2024-05-12',
    );
  });
}

/** A finger drawn sideways by `dx` across the middle of `box`. */
async function touchSwipe(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  dx: number,
) {
  // The touches go through the browser's debugging protocol as raw input, so the browser itself
  // scrolls and may treat them as a history swipe, which mouse moves would not bring about. Such
  // sessions exist in Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    // Ten even moves make a drawn finger and not a leap: a swipe of 300 pixels advances 30 at a
    // time.
    const point = { x: x + (dx * i) / 10, y };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a course carousel swiped past its end stays in the app (Arabic)', async ({ page, request }) => {
  await startSignedIn(page, request, 'consumer@stand.in');
  await openLearning(page);
  const carousel = page.getByTestId('learning-carousel').first();
  await expect(carousel).toBeVisible();
  const box = await carousel.boundingBox();
  if (!box) throw new Error('no carousel');
  const url = page.url();
  // In a right-to-left row scrollLeft starts at 0 and goes negative, so its absolute value is the
  // distance from the start: -480 reads as 480.
  const offset = () => carousel.evaluate((e) => Math.round(Math.abs(e.scrollLeft)));
  const end = await carousel.evaluate((e) => e.scrollWidth - e.clientWidth);
  // A row that fits its frame couldn't be scrolled, and the swipes below would prove nothing.
  expect(end).toBeGreaterThan(0);
  // Right to left, the end of the row is to the left: a finger drawn to the right goes there, and past it.
  await touchSwipe(page, box, 300);
  await expect.poll(offset).toBe(end);
  // The row is already at its end, so this swipe has nowhere to scroll and could turn into history
  // navigation. The next one must still find the row and bring it back to its start.
  await touchSwipe(page, box, 300);
  await touchSwipe(page, box, -300);
  await expect.poll(offset).toBe(0);
  await expect(page.getByTestId('page-learning')).toBeVisible();
  expect(page.url()).toBe(url);
});

for (const language of ['ar', 'en'] as const) {
  test(`a horizontal swipe over the streaks list pages the tracker, in the reading direction, and stays in the app (${language})`, async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, 'learner@stand.in', RESETS);
    await switchLanguage(page, language);
    await openLearning(page);
    const tracker = page.getByTestId('company-tracker');
    const dots = tracker.getByTestId('tracker-dot');
    // The streaks list is on the second of the tracker's three pages, so that one is opened first;
    // this leaves a neighbour on either side.
    await dots.nth(1).click();
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');
    const list = tracker.getByTestId('streak-list');
    await expect(list).toBeInViewport();
    // Measured once and used for every swipe: after the list has been paged away, the finger still
    // starts at the same point of the screen, over whichever page is there.
    const box = await list.boundingBox();
    if (!box) throw new Error('no streak list');
    const url = page.url();
    // The next page comes with a finger drawn toward the reading start.
    const swipe = (next: boolean) => touchSwipe(page, box, (language === 'ar') === next ? 200 : -200);
    // A swipe taken for history navigation would change the page or the address, so both are
    // checked along with the dot. Over the whole test the dot goes from 1 to 2, 2, 1, 0, 0 and
    // back to 1.
    const stays = async (dot: number) => {
      await expect(dots.nth(dot)).toHaveAttribute('aria-current', 'true');
      await expect(page.getByTestId('page-learning')).toBeVisible();
      expect(page.url()).toBe(url);
    };
    await swipe(true);
    await stays(2);
    // Past either end the swipe stops at the carousel's edge: no history navigation.
    await swipe(true);
    await stays(2);
    await swipe(false);
    await stays(1);
    await swipe(false);
    await stays(0);
    await swipe(false);
    await stays(0);
    // Still on the tracker: a next swipe pages it again.
    await swipe(true);
    await stays(1);
  });
}

test('a learner sets and then removes a weekly goal of their own, in English and Arabic', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'manager@stand.in', RESETS);
  await switchLanguage(page, 'en');
  await openLearning(page);
  const tracker = page.getByTestId('self-tracker');
  await tracker.getByTestId('set-goal').click();
  const sheet = page.getByTestId('goal-sheet');
  await expect(sheet.getByTestId('goal-minutes')).toHaveText('Approximately 0 minutes of learning.');
  // The four options share the row inside the sheet's margins, each word inside its box.
  const options = sheet.locator('[data-testid^="goal-option-"]');
  const fits = (e: Element) => e.scrollWidth <= e.clientWidth;
  // The row around the options is measured first, then each option: content wider than its box
  // would show as a larger scrollWidth.
  expect(await options.first().locator('..').evaluate(fits)).toBe(true);
  expect(await options.evaluateAll((all) => all.map((o) => o.scrollWidth <= o.clientWidth))).toEqual([
    true,
    true,
    true,
    true,
  ]);
  // The sheet covers the whole app: a tap on the tab bar's spot, its selected icon included, is the sheet's.
  const tapped = await page.evaluate(() => {
    // elementFromPoint gives the topmost element at the icon's centre. If the tab bar lay above
    // the sheet, that element would be inside the bar.
    const icon = document.querySelector('[data-testid="bottom-bar"] [aria-selected="true"] > *');
    const r = icon?.getBoundingClientRect();
    const e = r && document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return e?.closest('[data-testid="bottom-bar"]') ? 'tab bar' : 'sheet';
  });
  expect(tapped).toBe('sheet');
  // The keyboard stays in the sheet: Tab past its last control and Shift+Tab before its first.
  const inSheet = () => sheet.evaluate((s) => s.contains(document.activeElement));
  // Focus is checked after each key and not just at the end, since it could leave the sheet and
  // come round again. It is polled because the sheet may bring it back a moment after the press.
  for (const key of ['Shift+Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab']) {
    await page.keyboard.press(key);
    await expect.poll(inSheet).toBe(true);
  }
  // Nothing is chosen yet, so there is no goal to save.
  await expect(sheet.getByTestId('goal-sheet-save').getByRole('button')).toBeDisabled();
  await sheet.getByTestId('goal-option-15').click();
  // The estimate is four minutes for each lesson: 15 lessons give 60 minutes.
  await expect(sheet.getByTestId('goal-minutes')).toHaveText('Approximately 60 minutes of learning.');
  await sheet.getByTestId('goal-sheet-save').getByRole('button').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('self-tracker').getByTestId('goal-count')).toHaveText(
    '0 out of 15 lessons completed',
  );
  // The method is part of the filter because the goal is also read, with GET, at the same path.
  const sets = (await standInLog(request)).filter(
    (e) => e.method === 'POST' && e.path.endsWith('progress/tracker/learner/goal'),
  );
  // One request with exactly this body: a second save or an added field would fail.
  expect(sets.map((e) => e.body)).toEqual([{ requiredSkillsCount: 15 }]);

  await switchLanguage(page, 'ar');
  await openLearning(page);
  await page.getByTestId('self-tracker').getByTestId('goal-edit').click();
  // The saved goal must come back into the sheet, with its option already pressed.
  await expect(page.getByTestId('goal-option-15')).toHaveAttribute('aria-pressed', 'true');
  // With a goal in place, the sheet's second button removes it, and the tracker offers to set one
  // again.
  await page.getByTestId('goal-sheet-secondary').getByRole('button').click();
  await expect(page.getByTestId('goal-sheet')).toHaveCount(0);
  await expect(page.getByTestId('self-tracker').getByTestId('set-goal')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});
