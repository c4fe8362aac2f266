import { expect, type Page, test } from '@playwright/test';
import {
  coursePageOf,
  openCourse,
  standInLog,
  startSignedIn,
  switchEndpoint,
  switchLanguage,
} from './support/app_session';

// The course page's More tab and its sheets against the stand-in gateway: the recap at and below
// the certificate limits, the graded sheet, rating a course and its instructor (and the refusal),
// the certificate, and a lesson's attachments; each sheet pauses the lesson while it is open.
test.describe.configure({ mode: 'serial' });
// The address comes from the environment, so the tests reach the build that carries the
// course-page hook; openCourse and protectedNow both need that hook.
test.use({ viewport: { width: 375, height: 812 }, baseURL: process.env.E2E_HARNESS_ORIGIN });

/**
 * Handed to each sign-in so that ratings and progress start from the same state. Without it, the
 * rating saved in one test would still be there in the next.
 */
const RESETS = {
  resets: ['POST /gateway/__course_page/reset', 'POST /gateway/__course_completion/reset'],
};
/**
 * The two accounts differ in what they may do on the same course: the subscriber can rate it and
 * open the recap, the consumer finds both tiles dimmed.
 */
const SUBSCRIBER = 'subscribed@stand.in';
const CONSUMER = 'consumer@stand.in';
/** Limits 80 / 70; the learner is at 79.9 / 70 and may not have a certificate yet. */
const BELOW = 207;
/** Limits 80 / 70; the learner is at 80 / 85.5, rated it three times, and may have a certificate. */
const DONE = 208;

/** The top course page (a second course opens over the first). */
const top = (page: Page) => page.getByTestId('course-page').last();
/**
 * Counts from zero in the order of the tab bar: 1 is the content list and 2 is More.
 */
const tab = (page: Page, i: number) => top(page).getByRole('tab').nth(i).click();
const video = (page: Page) => page.getByTestId('lesson-player').last().locator('video');
/**
 * A video stops being paused as soon as play is asked for, even with nothing loaded. Requiring
 * data for the current frame (readyState 2 or more) and a position past zero means that playback
 * has really begun.
 */
const playing = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.currentTime > 0);
/**
 * Reads the hook's state at one moment. The cast is needed because the hook is not declared on
 * Window, and the call throws if the page does not carry it.
 */
const protectedNow = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __coursePage: { state(): { screenProtected: boolean } } }).__coursePage.state()
        .screenProtected,
  );

/** Plays the course's first lesson from the content tab and waits until it plays. */
async function playFirstLesson(page: Page) {
  await tab(page, 1);
  // The section is confirmed open before its lesson is tapped, because the lesson row belongs to
  // the expanded part.
  const section = top(page).getByTestId('section-1-71');
  await section.getByTestId('section-title').click();
  await expect(section).toHaveAttribute('data-expanded', 'true');
  await section.getByTestId('lesson-701').click();
  // The longer limit leaves time for the video to load, not only for the tap to be handled.
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
}

test('the recap at and below the limits, the graded sheet, both pausing and resuming the lesson', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  await switchLanguage(page, 'en');
  await openCourse(page, '__coursePage', BELOW);
  // The lesson has to be playing before a sheet opens; otherwise the check that the sheet paused
  // it would hold without the sheet doing anything.
  await playFirstLesson(page);
  await tab(page, 2);
  await expect(page.getByTestId('more-certificate')).toHaveAttribute('data-enabled', 'true');
  await expect(page.getByTestId('more-evaluate')).toHaveAttribute('data-enabled', 'true');

  await page.getByTestId('more-certificate').click();
  const recap = page.getByTestId('recap-sheet');
  await expect(recap).toBeVisible();
  await expect.poll(() => playing(page)).toBe(false);
  // Screen protection goes with playback: it is off while the sheet holds the lesson paused and is
  // expected back once the lesson resumes.
  expect(await protectedNow(page)).toBe(false);
  // 79.9 against 80: 79, orange, the text asks for 80 % and offers the content again.
  await expect(recap.getByTestId('recap-watching-value')).toHaveText(' 79%');
  await expect(recap.getByTestId('recap-watching-bar')).toHaveAttribute('data-color', '#F09822');
  await expect(recap.getByTestId('recap-watching-description')).toContainText('80%');
  await expect(recap.getByRole('button', { name: 'Watch course content' })).toBeVisible();
  // 70 against 70: green.
  await expect(recap.getByTestId('recap-score-value')).toHaveText(' 70%');
  await expect(recap.getByTestId('recap-score-bar')).toHaveAttribute('data-color', '#2AAE37');
  // Reaching one limit is not enough. The score meets its 70, but 79.9 watched is short of 80, so
  // the button stays disabled.
  await expect(recap.getByRole('button', { name: 'Get Your Certificate' })).toHaveAttribute(
    'data-enabled',
    'false',
  );
  await expect(recap.getByTestId('recap-evaluation')).toBeVisible();
  // The language changes while the sheet is open, and the sheet has to redraw itself: Arabic puts
  // the percent sign before the number.
  await switchLanguage(page, 'ar');
  await expect(recap.getByTestId('recap-watching-value')).toHaveText(' %79');
  await switchLanguage(page, 'en');
  // This button closes the sheet as well, and so has to resume the lesson just as a plain close
  // does.
  await recap.getByRole('button', { name: 'Watch course content' }).click();
  await expect(recap).toBeHidden();
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => protectedNow(page)).toBe(true);

  await page.getByTestId('more-graded').click();
  const graded = page.getByTestId('graded-sheet');
  // The same learner reads 80% here and 79% in the recap. The recap cuts 79.9 down, so that it
  // never shows a limit as met too early, while this sheet rounds it up; the two must not share
  // one rounding.
  await expect(graded.getByTestId('graded-watching-value')).toHaveText(' 80%');
  await expect(graded.getByTestId('graded-watching-bar')).toHaveAttribute('data-fraction', '0.8');
  // No assessment section in this course: the watching card only.
  await expect(graded.getByTestId('graded-score')).toHaveCount(0);
  await expect.poll(() => playing(page)).toBe(false);
  await graded.getByRole('button', { name: 'Got it.' }).click();
  await expect(graded).toBeHidden();
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true);
});

test('rating the course and its instructor; a failed save says so; an earlier rating is read back', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  await switchLanguage(page, 'en');
  await openCourse(page, '__coursePage', BELOW);
  await playFirstLesson(page);
  await tab(page, 2);
  await page.getByTestId('more-evaluate').click();
  const sheet = page.getByTestId('rating-sheet');
  await expect(sheet).toBeVisible();
  await expect.poll(() => playing(page)).toBe(false);
  const next = sheet.getByRole('button', { name: 'Next' });
  // No star is chosen yet, so the step cannot be skipped; choosing one is what enables the button.
  await expect(next).toHaveAttribute('data-enabled', 'false');
  await sheet.getByTestId('star-4').click();
  await expect(sheet.getByTestId('star-bar')).toHaveAttribute('data-value', '4');
  await next.click();
  await expect(sheet.getByText('Nour Hassan')).toBeVisible();
  await sheet.getByTestId('star-3').click();
  await sheet.getByRole('button', { name: 'Next' }).click();
  // The average of the two steps: course 4 and instructor 3 give (4 + 3) / 2 = 3.5.
  await expect(sheet.getByTestId('average-bar')).toHaveAttribute('data-value', '3.5');
  await sheet.getByTestId('rating-comment').fill('Clear examples');

  // The failure is switched on only now, so the steps before it run normally and just the save is
  // refused.
  await switchEndpoint(request, 'POST /orchestrator/api/users/course/saveRate', 'fail', { status: 500 });
  await sheet.getByRole('button', { name: 'Send' }).click();
  const failed = page.getByText('Something went wrong, please try again');
  await expect(failed).toBeVisible();
  // After a failed save the sheet stays on the comment step, so the learner can send again without
  // starting over.
  await expect(sheet.getByTestId('rating-page')).toHaveAttribute('data-page', 'comment');
  // The toast sits over the button and waits while the pointer rests on it.
  await page.mouse.move(0, 0);
  await expect(failed).toBeHidden();
  await switchEndpoint(request, 'POST /orchestrator/api/users/course/saveRate', 'off');
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(sheet.getByTestId('rating-page')).toHaveAttribute('data-page', 'thanks');
  // The refused attempt is in the log too, with status 500. Filtering on 200 leaves the successful
  // save, and the comparison below then demands exactly one.
  const saves = (await standInLog(request)).filter(
    (e) => e.path.endsWith('/api/users/course/saveRate') && e.status === 200,
  );
  expect(saves.map((e) => e.body)).toEqual([
    { courseId: BELOW, courseRate: 4, mentorRate: 3, overallRate: 3.5, feedback: 'Clear examples' },
  ]);
  await sheet.getByRole('button', { name: 'Continue Your Learning Journey' }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true);

  // Rated once: the sheet opens again with the saved stars, "next" ready at once.
  await page.getByTestId('more-evaluate').click();
  await expect(sheet.getByTestId('star-bar')).toHaveAttribute('data-value', '4');
  await expect(sheet.getByRole('button', { name: 'Next' })).toHaveAttribute('data-enabled', 'true');
  await sheet.getByTestId('sheet-close').click();
  await expect(sheet).toBeHidden();

  // A course rated three times opens the read-only dialog with the saved overall rate.
  await page.goBack();
  // The first course's page has to be gone before the second opens, so that test ids without a
  // course number match one page only.
  await expect(coursePageOf(page, BELOW)).toHaveCount(0);
  await openCourse(page, '__coursePage', DONE);
  await playFirstLesson(page);
  await tab(page, 2);
  await coursePageOf(page, DONE).getByTestId('more-evaluate').click();
  const dialog = page.getByTestId('rating-done-dialog');
  await expect(dialog.getByText('You have already evaluated the course before')).toBeVisible();
  // The 4.5 belongs to this course's own stored rating; it is not the 3.5 saved for the other
  // course a moment ago.
  await expect(dialog.getByTestId('star-bar')).toHaveAttribute('data-value', '4.5');
  await dialog.getByTestId('sheet-close').click();
  await expect(dialog).toBeHidden();
});

test('a learner without a subscription on a bought course may not rate: the tiles stay dimmed', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, CONSUMER, RESETS);
  await switchLanguage(page, 'en');
  // The same course as in the subscriber's tests, so the account is what makes the tiles dimmed.
  await openCourse(page, '__coursePage', BELOW);
  await tab(page, 2);
  const evaluate = page.getByTestId('more-evaluate');
  await expect(evaluate).toHaveText('Rate The Course And The Mentor');
  await expect(evaluate).toHaveAttribute('data-enabled', 'false');
  await expect(page.getByTestId('more-certificate')).toHaveAttribute('data-enabled', 'false');
  // A dimmed tile takes the tap and does nothing.
  await evaluate.click({ force: true });
  await page.getByTestId('more-certificate').click({ force: true });
  await expect(page.getByTestId('rating-sheet')).toHaveCount(0);
  await expect(page.getByTestId('recap-sheet')).toHaveCount(0);
  // The log backs up what the screen shows: no rating request left the app either.
  expect((await standInLog(request)).some((e) => e.path.endsWith('/saveRate'))).toBe(false);
});

test('a certificate is generated and opened', async ({ page, request }) => {
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  await switchLanguage(page, 'en');
  await openCourse(page, '__coursePage', DONE);
  await tab(page, 2);
  await page.getByTestId('more-certificate').click();
  const recap = page.getByTestId('recap-sheet');
  // This learner has watched exactly 80 against a limit of 80: a value equal to the limit counts
  // as reached and is green.
  await expect(recap.getByTestId('recap-watching-bar')).toHaveAttribute('data-color', '#2AAE37');
  // The score of 85.5 is shown as 85: the recap drops the fraction here as it does for the watched
  // part.
  await expect(recap.getByTestId('recap-score-value')).toHaveText(' 85%');
  const get = recap.getByRole('button', { name: 'Get Your Certificate' });
  await expect(get).toHaveAttribute('data-enabled', 'true');
  await get.click();
  const viewer = page.getByTestId('certificate-dialog');
  // Waits for the finished state first, since the image and its link depend on the generated
  // certificate.
  await expect(viewer).toHaveAttribute('data-state', 'loaded');
  const image = viewer.getByTestId('certificate-image');
  await expect(image).toHaveAttribute('href', /\/media\/certificates\/certificates\/[0-9a-f]{64}\.jpg$/);
  // A natural width above zero means that the picture was fetched and decoded; an image element
  // with a broken source would still be in the page.
  await expect
    .poll(() => image.locator('img[data-state]').evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBeGreaterThan(0);
  // The certificate on screen proves the request was made, so the log can be read once without
  // polling. The body has to carry both names and the course.
  const generation = (await standInLog(request)).find((e) => e.path.endsWith('/generateCertificates'));
  expect(generation?.body).toEqual({
    userName: 'Salma Subscribed',
    courseId: DONE,
    instructorName: 'Nour Hassan',
  });
  // The viewer lies over the recap, so closing it must uncover the recap and not close both.
  await viewer.getByTestId('sheet-close').click();
  await expect(viewer).toBeHidden();
  await expect(recap).toBeVisible();
});

test("a lesson's attachments: each saved under its own name; none, and the sheet pauses the lesson", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  await switchLanguage(page, 'en');
  await openCourse(page, '__coursePage', BELOW);
  await playFirstLesson(page);
  // The three lessons used below cover the cases: 701 has one attachment, 702 has two and 703 has
  // none.
  const row = (id: number) => page.getByTestId(`lesson-${id}`);

  await row(701).getByTestId('lesson-attachments').click();
  const sheet = page.getByTestId('resources-sheet');
  await expect(sheet.getByText('report.pdf')).toBeVisible();
  await expect.poll(() => playing(page)).toBe(false);
  // The wait is set up before the tap, because a download that starts at once would otherwise be
  // missed. It is awaited only after the tap.
  const download = page.waitForEvent('download');
  await sheet.getByTestId('resource-12').click();
  // The saved name is sixteen digits, an underscore and the attachment's own name.
  expect((await download).suggestedFilename()).toMatch(/^\d{16}_report\.pdf$/);
  await expect(page.getByText('Attachment downloaded successfully')).toBeVisible();
  // The only attachment: the sheet closes and the lesson goes on.
  await expect(sheet).toBeHidden();
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true);

  await row(702).click();
  // The new row must be current before playback is checked, or the previous lesson, still playing,
  // could satisfy the check.
  await expect(row(702)).toHaveAttribute('data-current', 'true');
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  await row(702).getByTestId('lesson-attachments').click();
  const notes = page.waitForEvent('download');
  await sheet.getByTestId('resource-13').click();
  // The spaces in the attachment's name are kept in the saved one.
  expect((await notes).suggestedFilename()).toMatch(/^\d{16}_week 1 notes\.txt$/);
  // With a second attachment left to fetch, the sheet stays open after the first download, unlike
  // the sheet of lesson 701.
  await expect(sheet.getByTestId('resource-14')).toBeVisible();
  await sheet.getByTestId('sheet-close').click();
  await expect(sheet).toBeHidden();

  await row(703).click();
  await expect(row(703)).toHaveAttribute('data-current', 'true');
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  await row(703).getByTestId('lesson-attachments').click();
  // With no attachments the sheet still opens and says so; only a failed load keeps it closed.
  await expect(sheet.getByTestId('resources-empty')).toHaveText('No Attachements');
});

test('attachments that cannot be loaded say so and open no sheet; the next tap lists them', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  await switchLanguage(page, 'en');
  await openCourse(page, '__coursePage', BELOW);
  await playFirstLesson(page);
  const attachments = page.getByTestId('lesson-701').getByTestId('lesson-attachments');

  // Switched on after the lesson plays, so the failure strikes just the request for the
  // attachments.
  await switchEndpoint(request, 'POST /orchestrator/api/resources/lesson', 'fail', { status: 500 });
  await attachments.click();
  await expect(page.getByText('Something went wrong, please try again')).toBeVisible();
  // Checked after the message has appeared, when the load is known to have failed, so the sheet is
  // not merely late.
  await expect(page.getByTestId('resources-sheet')).toHaveCount(0);

  // The same button on the same lesson has to work now, which shows that the failure was not
  // remembered and that the tap asks again.
  await switchEndpoint(request, 'POST /orchestrator/api/resources/lesson', 'off');
  await attachments.click();
  await expect(page.getByTestId('resources-sheet').getByText('report.pdf')).toBeVisible();
});
