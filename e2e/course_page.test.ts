import { expect, type Page, test } from '@playwright/test';
import {
  coursePageOf,
  enterHome,
  freshStart,
  openCourse,
  pendingWorkDone,
  requestCourse,
  resetStandIn,
  standIn,
  standInLog,
  startAsGuest,
  startSignedIn,
  switchEndpoint,
  switchLanguage,
  switchLanguageByHook,
} from './support/app_session';

// The course page against the stand-in gateway: opening it from home, its tabs and content lists,
// saving, free enrolment, similar courses, and the offline body.
test.describe.configure({ mode: 'serial' });
// The app with its course-page test hook, served beside the plain app (see playwright.config.ts).
test.use({ viewport: { width: 375, height: 812 }, baseURL: process.env.E2E_HARNESS_ORIGIN });

/**
 * Passed to each start so that enrolments and saved courses from one test do not change what the
 * next one finds.
 */
const COURSE_PAGE_RESET = { resets: ['POST /gateway/__course_page/reset'] };
/**
 * The name of the hook on window through which openCourse and requestCourse ask the running app
 * for a course by its id.
 */
const HOOK = '__coursePage';

/**
 * Matches a course page whatever course it shows; coursePageOf is used where the id matters.
 */
const coursePage = (page: Page) => page.getByTestId('course-page');

test('a guest opens a course from home: About first, curriculum with the free sample open, sign-in from the button', async ({
  page,
  request,
}) => {
  await startAsGuest(page, request, COURSE_PAGE_RESET);
  const card = page.getByTestId('home-listing-item').first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(coursePage(page)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The language changes while the course page is open, so the direction and the tab labels below
  // also show that the page redraws itself.
  await switchLanguageByHook(page, 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  const tabs = coursePage(page).getByRole('tab');
  await expect(tabs).toHaveText(['About', 'Content', 'More']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('course-about')).toBeVisible();
  await expect(page.getByTestId('similar-courses')).toBeVisible();

  await tabs.nth(1).click();
  const free = page.getByTestId('section-0-0');
  // Nothing has been tapped in the list yet: the free section has to be open from the start.
  await expect(free).toHaveAttribute('data-expanded', 'true');
  await expect(free.getByTestId('section-title')).toHaveText('Free Sample Of The Course');
  await expect(free.getByTestId('lesson-11')).toBeVisible();
  await expect(free.getByTestId('lesson-22')).toBeVisible();

  const cta = page.getByTestId('call-to-action');
  await expect(cta).toHaveText('Subscribe Now');
  await cta.getByRole('button').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('page-login')).toBeVisible();
  // Hidden, not absent: sign-in is opened over the course page, which stays below it and can be
  // returned to.
  await expect(coursePage(page)).toBeHidden();
});

test('a subscriber opens a purchased course: the outline in the order intro, sections, summary', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'subscribed@stand.in', COURSE_PAGE_RESET);
  await switchLanguage(page, 'en');
  await openCourse(page, HOOK, 203);
  await coursePage(page).getByRole('tab').nth(1).click();
  const titles = page.getByTestId('outline-list').getByTestId('section-title');
  // Given a list, toHaveText checks the number and the order of the titles as well as their text.
  // The introduction and the summary carry no number, so the first chapter is 1 although it stands
  // second.
  await expect(titles).toHaveText([
    'Course Introduction',
    '1. Chapter one',
    '2. Chapter two',
    'Course Summary',
  ]);
  // A purchased course has nothing left to buy or start: the button is gone and the progress row
  // stands on the page.
  await expect(page.getByTestId('call-to-action')).toHaveCount(0);
  await expect(page.getByTestId('course-progress')).toBeVisible();
  // A lesson row fits the screen: its download control at the end is not cut off.
  await titles.nth(1).click();
  // The second title is chapter one, whose section has just been opened by the tap; this lesson
  // belongs to it.
  const row = page.getByTestId('lesson-311');
  await expect(row).toBeVisible();
  const width = page.viewportSize()?.width ?? 0;
  // A box is null when the element is not rendered, and the leading check turns that into a
  // failure. In the 375 wide viewport, a control at x 340 with a width of 40 would end at 380 and
  // fail.
  for (const box of [await row.boundingBox(), await row.getByTestId('download-311').boundingBox()])
    expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
});

test('a subscriber who opens a purchased course at once after signing in, on a slow machine, gets the outline', async ({
  page,
  request,
}) => {
  // The start and the sign-in are separate steps here, because the slowdown and the delay have to
  // be in force before signing in.
  await freshStart(page, request, COURSE_PAGE_RESET);
  // A loaded machine: the browser's CPU slowed down and the user info answering late.
  const cdp = await page.context().newCDPSession(page);
  // A rate of 4 makes the processor four times slower. The command goes through the DevTools
  // protocol, so it needs a Chromium browser.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Holding the user info back by 1.5 seconds makes it likely that the course is opened before the
  // app knows about the subscription.
  await switchEndpoint(request, 'POST /new-orchestrator/SSO/api/sso/GetUserInfo', 'delay', { delayMs: 1500 });
  await enterHome(page, 'subscribed@stand.in');
  await openCourse(page, HOOK, 203);
  // Full speed is restored once the course is open; the race this test is about lies before this
  // point.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await coursePage(page).getByRole('tab').nth(1).click();
  await expect(page.getByTestId('outline-list')).toBeVisible();
  await expect(page.getByTestId('call-to-action')).toHaveCount(0);
  // The curriculum is the list for a course the learner does not have. Its absence shows that the
  // page did not settle on that view while the user info was late.
  await expect(page.getByTestId('curriculum-list')).toHaveCount(0);
});

test('a signed-in learner saves, unsaves and shares a course; a guest’s bookmark goes to sign-in', async ({
  page,
  request,
  context,
}) => {
  await startSignedIn(page, request, 'consumer@stand.in', COURSE_PAGE_RESET);
  await openCourse(page, HOOK, 202);
  const bookmark = page.getByTestId('details-title').getByTestId('bookmark-202');
  // A filled title means that the course has arrived, so the bookmark read next shows the course's
  // state and not that of an empty page.
  await expect(page.getByTestId('course-title')).not.toHaveText('');
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  await bookmark.click();
  // The language has not been switched yet, so the message is in Arabic; the one for the removal
  // comes after the switch and is in English.
  await expect(page.getByTestId('message-toast')).toContainText('تمت إضافة');
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  // A rebuild of the page (another tab and back) keeps the saved state.
  await coursePage(page).getByRole('tab').nth(2).click();
  await coursePage(page).getByRole('tab').nth(0).click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await switchLanguageByHook(page, 'en');
  await bookmark.click();
  // The message for the saving may still be on screen, so the newest toast is the one read.
  await expect(page.getByTestId('message-toast').last()).toContainText(
    'Course was removed from your saved list',
  );
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  // Share hands over the course's web address; this browser has no share sheet, so it is copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByTestId('course-menu').click();
  await page.getByTestId('actions-sheet').getByRole('button', { name: 'Share' }).click();
  // Copying to the clipboard finishes some time after the tap, so its content is polled.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(`${standIn}/web/courses/project-management`);
  await page.getByTestId('actions-sheet-close').click();
  await expect(page.getByTestId('actions-sheet')).toHaveCount(0);

  await startAsGuest(page, request, COURSE_PAGE_RESET);
  // The check at the end for no wish-list requests is about the guest's steps and must not see the
  // learner's saving and removal above.
  await resetStandIn(request);
  await openCourse(page, HOOK, 202);
  await page.getByTestId('course-menu').click();
  // The menu is a bottom sheet across the screen, not a box as wide as its labels.
  const sheet = page.getByTestId('actions-sheet');
  await expect(sheet).toBeVisible();
  // Polled until the sheet has reached its place. Only the left edge and the width are compared,
  // so its height may follow its content.
  await expect.poll(async () => await sheet.boundingBox()).toMatchObject({ x: 0, width: 375 });
  // For a guest the menu's first entry leads to sign-in, like the bookmark beside the title
  // further down.
  await page.getByTestId('actions-sheet').getByRole('button').first().click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(coursePage(page)).toBeHidden();
  // The sign-in screen's back arrow returns to the course page below it.
  await page.getByTestId('login-back').click();
  await expect(coursePage(page)).toBeVisible();
  await page.getByTestId('details-title').getByTestId('bookmark-202').click();
  await expect(page).toHaveURL(/\/login$/);
  // Both attempts ended at sign-in, so no wish-list request may have gone out for the guest.
  const wish = (await standInLog(request)).filter((e) => e.path.includes('wishList'));
  expect(wish).toHaveLength(0);
});

test('free enrolment: "Start Learning" shows the loading page and reopens the course with its outline', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'consumer@stand.in', COURSE_PAGE_RESET);
  await switchLanguage(page, 'en');
  await openCourse(page, HOOK, 201);
  const cta = page.getByTestId('call-to-action');
  await expect(cta).toHaveText('Start Learning');
  await cta.getByRole('button').click();
  // The loading page stands between the tap and the reopened course, so it has to be caught before
  // the course page is looked for.
  await expect(page.getByTestId('course-loading-page')).toBeVisible();
  await expect(coursePageOf(page, 201)).toBeVisible();
  await coursePage(page).getByRole('tab').nth(1).click();
  await expect(page.getByTestId('outline-list')).toBeVisible();
  await expect(page.getByTestId('call-to-action')).toHaveCount(0);
  // Enrolling in a free course also goes through the payment endpoint. Exactly one call is
  // expected, so a repeated request would fail here.
  const pay = (await standInLog(request)).filter((e) => e.path.includes('PaymentAdapter/pay'));
  expect(pay).toHaveLength(1);
});

test('a subscriber enrols with "Start Learning": a failed enrolment reopens the page with the button, a good one with the outline', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'subscribed@stand.in', COURSE_PAGE_RESET);
  await switchLanguage(page, 'en');
  await openCourse(page, HOOK, 202);
  const cta = page.getByTestId('call-to-action');
  await expect(cta).toHaveText('Start Learning');
  // The page is opened anew after each enrolment, whatever its outcome: the course is read again.
  const reads = async () =>
    (await standInLog(request)).filter((e) => e.path.endsWith('getCourse/api/courses/id/category')).length;
  // The count is taken before the tap, since opening the course has already caused a read.
  const before = await reads();

  await switchEndpoint(request, 'POST /new-orchestrator/progress/api/course/enroll', 'fail');
  await cta.getByRole('button').click();
  // After a failure the reopened page looks the same as before, button included. Only a further
  // read of the course shows that it was opened anew.
  await expect.poll(reads).toBeGreaterThan(before);
  // A fresh starting count for the second attempt; measured against the first one, the reads of
  // the failed attempt would already satisfy the check.
  const afterFailed = await reads();
  await expect(coursePageOf(page, 202)).toBeVisible();
  await expect(cta).toHaveText('Start Learning');

  await switchEndpoint(request, 'POST /new-orchestrator/progress/api/course/enroll', 'off');
  await cta.getByRole('button').click();
  await expect.poll(reads).toBeGreaterThan(afterFailed);
  await expect(coursePageOf(page, 202)).toBeVisible();
  await coursePage(page).getByRole('tab').nth(1).click();
  await expect(page.getByTestId('outline-list')).toBeVisible();
  await expect(cta).toHaveCount(0);
  const enrol = (await standInLog(request)).filter((e) => e.path.endsWith('progress/api/course/enroll'));
  // The refused request is logged as well, so two equal bodies stand for the failed attempt and
  // the good one.
  expect(enrol.map((e) => e.body)).toEqual([{ courseId: 202 }, { courseId: 202 }]);
});

test('a similar course opens in place; the first course’s late answer stays out of it', async ({
  page,
  request,
}) => {
  await startAsGuest(page, request, COURSE_PAGE_RESET);
  await switchLanguage(page, 'en');
  const benefits = 'POST /new-orchestrator/getCourse/api/courses/BenefitsAndPrerequisites';
  // Three seconds leave room to open the similar course while the first course's benefits are
  // still on their way.
  await request.post(`${standIn}/__stand_in/switch`, {
    data: { endpoint: benefits, mode: 'delay', delayMs: 3000 },
  });
  // The first benefits request (through the app's gateway relay) is the first course's, the one
  // held back.
  const lateRequest = page.waitForRequest(
    (r) => r.url().endsWith('/__relay') && (r.postData() ?? '').includes('BenefitsAndPrerequisites'),
  );
  // The wait for the request was set up just before this call, because opening the course is what
  // sends it. Its promise is awaited near the end of the test.
  await openCourse(page, HOOK, 202);
  await expect(page.getByTestId('similar-course-201')).toBeVisible();
  // Only the first course's request is meant to be late, so the delay ends before the second
  // course asks for its own benefits.
  await request.post(`${standIn}/__stand_in/switch`, { data: { endpoint: benefits, mode: 'off' } });
  await page.getByTestId('similar-course-201').getByRole('button').first().click();
  // The page still carries the id 202 it was opened with, while the title is that of 201: the
  // course was exchanged inside the page and no second page was opened.
  await expect(coursePageOf(page, 202)).toBeVisible();
  await expect(page.getByTestId('course-title')).toHaveText('Introduction to Digital Marketing');
  // The title's save toggle is the shown course's.
  await expect(page.getByTestId('details-title').getByTestId('bookmark-201')).toBeVisible();
  // Checked here while the answer is outstanding and again after it has been handled; the second
  // check is the one that would catch late benefits being written into the new course.
  await expect(page.getByTestId('about-benefit-1')).toHaveCount(0);
  // The late answer has arrived and the page has had its turn to handle it.
  const lateResponse = await (await lateRequest).response();
  expect(lateResponse?.ok()).toBe(true);
  await lateResponse?.finished();
  await pendingWorkDone(page);
  await expect(page.getByTestId('about-benefit-1')).toHaveCount(0);
  await expect(page.getByTestId('course-title')).toHaveText('Introduction to Digital Marketing');
});

test('offline, the page shows the offline body with "Try Again"', async ({ page, request, context }) => {
  await startAsGuest(page, request, COURSE_PAGE_RESET);
  await switchLanguage(page, 'en');
  // The connection is cut only after home has loaded, so the app itself is running and just the
  // course cannot be fetched.
  await context.setOffline(true);
  await requestCourse(page, HOOK, 201);
  const offline = page.getByTestId('course-offline');
  await expect(offline).toBeVisible();
  await expect(offline).toContainText('No Internet Connection');
  await expect(offline.getByRole('button')).toHaveText('Try Again');
  // The offline body takes the place of the tabs and is not shown above an empty course.
  await expect(coursePage(page).getByRole('tab')).toHaveCount(0);
  await context.setOffline(false);
  // The button has to load the course on the page that is already open, without going back to home
  // first.
  await offline.getByRole('button').click();
  await expect(page.getByTestId('course-about')).toBeVisible();
});

test('the system back goes to the app: the course page refreshes home, the sign-in screen enters as a guest', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'consumer@stand.in', COURSE_PAGE_RESET);
  await page.getByTestId('home-listing-item').first().click();
  await expect(coursePage(page)).toBeVisible();
  // Reset while the course is open, so the request looked for below has to come from the return to
  // home and not from its first loading.
  await resetStandIn(request);
  await page.goBack();
  await expect(coursePage(page)).toHaveCount(0);
  await expect(page.getByTestId('page-home')).toBeVisible();
  // The home lists load again: continue watching among them.
  await expect
    .poll(async () => (await standInLog(request)).some((e) => e.path.includes('my-progress-carousel')))
    .toBe(true);

  // Sign-in opened over a course page: the system back does not return to the course, it enters home as a guest.
  await freshStart(page, request, COURSE_PAGE_RESET);
  // The second part goes in as a guest, for whom the course's button leads to sign-in.
  await enterHome(page, 'guest');
  await page.getByTestId('home-listing-item').first().click();
  await expect(coursePage(page)).toBeVisible();
  await coursePage(page).getByRole('tab').nth(1).click();
  await page.getByTestId('call-to-action').getByRole('button').click();
  await expect(page.getByTestId('page-login')).toBeVisible();
  await page.goBack();
  // The sign-in screen is replaced by the home tab (the course route stays below it, covered).
  await expect(page.getByTestId('page-login')).toHaveCount(0);
  await expect(page).toHaveURL(/\/navigationmain\/home$/);
  // Home can be in the page twice, once below the course and once in place of sign-in, so the last
  // one is checked.
  await expect(page.getByTestId('page-home').last()).toBeVisible();
  await expect(coursePage(page)).toBeHidden();
});

test('leaving the page: the player’s close icon and the browser’s back both return to home', async ({
  page,
  request,
}) => {
  await startAsGuest(page, request, COURSE_PAGE_RESET);
  await page.getByTestId('home-listing-item').first().click();
  await expect(coursePage(page)).toBeVisible();
  await page.goBack();
  await expect(coursePage(page)).toHaveCount(0);
  await expect(page.getByTestId('page-home')).toBeVisible();
  await page.getByTestId('home-listing-item').first().click();
  await expect(coursePage(page)).toBeVisible();
  // The second visit leaves by the icon in the player area and has to end in the same state as the
  // browser's back above.
  await page.getByTestId('video-close').click();
  await expect(coursePage(page)).toHaveCount(0);
  await expect(page.getByTestId('page-home')).toBeVisible();
});

test('a reload on the course page shows the course again, for a subscriber and a guest, and its back returns to home', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'subscribed@stand.in', COURSE_PAGE_RESET);
  await page.getByTestId('home-listing-item').first().click();
  await expect(coursePage(page)).toBeVisible();
  // The course is whichever one home lists first, so its id is read from the page and compared
  // after the reload.
  const id = await coursePage(page).getAttribute('data-course-id');
  await page.reload();
  await expect(coursePageOf(page, Number(id))).toBeVisible();
  // The page works as when opened: its content tab lists the course.
  await coursePage(page).getByRole('tab').nth(1).click();
  // Either list will do, because whether this learner has the first listed course is not fixed
  // here.
  await expect(page.getByTestId('curriculum-list').or(page.getByTestId('outline-list'))).toBeVisible();
  // After the reload, back still has to find home below the course page, although the app was
  // started on the course's address.
  await page.goBack();
  await expect(coursePage(page)).toHaveCount(0);
  await expect(page.getByTestId('page-home')).toBeVisible();

  // A guest's reload shows the course too.
  await startAsGuest(page, request, COURSE_PAGE_RESET);
  await page.getByTestId('home-listing-item').first().click();
  await expect(coursePage(page)).toBeVisible();
  await page.reload();
  // The id is the one read in the subscriber's part, so this also expects the guest's home to list
  // the same course first.
  await expect(coursePageOf(page, Number(id))).toBeVisible();
});

test('with nothing to play, the player area says so and keeps its close icon top left in Arabic', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'subscribed@stand.in', COURSE_PAGE_RESET);
  // With the outline refused, the purchased course has no lessons to offer the player, which
  // brings up the empty player area.
  await switchEndpoint(request, 'POST /orchestrator/api/courses/outline', 'fail', { status: 500 });
  await openCourse(page, HOOK, 203);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const empty = page.getByTestId('player-empty');
  await expect(empty).toContainText('لا يوجد فيديو متاح');
  const box = await empty.getByTestId('video-close').boundingBox();
  // The box is measured in screen coordinates from the left edge, whatever the text direction. In
  // a 375 wide viewport the icon's left side must lie below 187.5, where a mirrored layout would
  // put it on the right.
  expect(box && box.x < (page.viewportSize()?.width ?? 0) / 2).toBe(true);
});

test('opened by its link, a subscriber’s course page keeps its tabs and About rows in place while the course comes', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'subscribed@stand.in', COURSE_PAGE_RESET);
  // The delay keeps the course away long enough for the placeholders to be seen and measured.
  await switchEndpoint(request, 'POST /new-orchestrator/getCourse/api/courses/id/category', 'delay', {
    delayMs: 1500,
  });
  // The delay is lifted even when an expectation fails, so that it does not slow the course pages
  // opened by whatever runs next.
  try {
    await page.goto('/courses/colour-basics');
    const tabs = coursePage(page).getByRole('tablist');
    const about = page.getByTestId('course-about');
    // The places of the progress row and a mentor row are kept while the course is on its way.
    await expect(page.getByTestId('mentor-row-loading')).toBeVisible();
    await expect(page.getByTestId('course-progress-loading')).toBeVisible();
    // Within the scroll area (the player's box above it takes the video's shape when it comes).
    const scroll = page.getByTestId('course-scroll');
    // Gives the tops of the tab bar and the About body relative to the scroll area. With the area
    // at 211 and the tabs at 227, the result is 16, and it stays 16 if the player above pushes
    // both down by the same amount.
    const top = async () => {
      const from = (await scroll.boundingBox())?.y ?? Number.NaN;
      return [(await tabs.boundingBox())?.y, (await about.boundingBox())?.y].map((y) => (y ?? 0) - from);
    };
    // Measured while the placeholders stand in for the rows; the second measurement waits for the
    // real mentor row and the details.
    const before = await top();
    await expect(page.getByTestId('mentor-row')).toBeVisible();
    await expect(page.getByTestId('about-details')).toBeVisible();
    // Equal positions mean that the placeholders kept the right amount of room; a missing or
    // shorter one would let the content jump when the course arrives.
    expect(await top()).toEqual(before);
  } finally {
    await switchEndpoint(request, 'POST /new-orchestrator/getCourse/api/courses/id/category', 'off');
  }
});
