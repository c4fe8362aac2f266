/*
 * Opens sheets, dialogs and full screen over a page, then presses the browser's back and checks
 * what went and what stayed. Most steps go through one shared helper, which takes the top layer
 * and whatever lies beneath it. After the layers are closed, a further back has to leave the page,
 * which shows that no closed layer left a history entry behind. The tests run in order, and in
 * serial mode a failure skips those after it.
 */
import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import {
  animationsDone,
  coursePageOf,
  openCourse,
  showPlayerControls,
  startSignedIn,
  switchLanguage,
} from './support/app_session';

// The system back (the browser's back, a phone's back key) with a sheet or a dialog open: one back
// closes the topmost one and nothing else; the next back goes on as usual.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 375, height: 812 } });

const SUBSCRIBER = 'subscribed@stand.in';
const RESETS = {
  resets: ['POST /gateway/__course_page/reset', 'POST /gateway/__lesson_playback/reset'],
};
const HOOK = '__lessonPlayback';

const video = (page: Page) => page.getByTestId('lesson-player').locator('video');
/**
 * Not being paused isn't enough, since that already holds once play has been requested. The
 * current frame must be loaded (readyState 2 or more) and the clock must have moved past 0.
 */
const playing = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.currentTime > 0);

async function keepScreenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  await animationsDone(page);
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

/** One back: `layer` goes, and `stays` is still there. */
async function backClosesOnly(page: Page, layer: Locator, stays: Locator): Promise<void> {
  // Without this check, a layer that never opened would pass the count of 0 below.
  await expect(layer).toBeVisible();
  await page.goBack();
  // A count of 0 means the layer has left the DOM; one that is merely hidden would still fail.
  await expect(layer).toHaveCount(0);
  await expect(stays).toBeVisible();
}

/**
 * Each open() starts from the player with no sheet showing and returns the sheet's locator, so one
 * loop can test them alike.
 */
const playerSheets: { name: string; open(page: Page): Promise<Locator> }[] = [
  {
    name: 'the Properties sheet',
    open: async (page) => {
      await showPlayerControls(page);
      await page.getByTestId('vistrel-more').click();
      return page.getByTestId('vistrel-properties-sheet');
    },
  },
  {
    name: 'the speed sheet',
    open: async (page) => {
      await showPlayerControls(page);
      await page.getByTestId('vistrel-more').click();
      // The speed sheet is reached through the Properties sheet, hence two clicks.
      await page.getByTestId('vistrel-properties-speed').click();
      return page.getByTestId('vistrel-speed-sheet');
    },
  },
];

// Registers one test per language; the language is in the title because Playwright rejects
// duplicate titles in a file.
for (const lang of ['ar', 'en'] as const) {
  test(`the player's sheets, the course menu and the download sheet and dialog (${lang})`, async ({
    page,
    request,
    context,
  }, info) => {
    await startSignedIn(page, request, SUBSCRIBER, RESETS);
    await switchLanguage(page, lang);
    await openCourse(page, HOOK, 206);
    const playerCourse = coursePageOf(page, 206);
    // Starting the stream may take longer than the configured 10 seconds for an expectation, so
    // this one gets 20.
    await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
    for (const sheet of playerSheets) {
      const layer = await sheet.open(page);
      await expect(layer).toBeVisible();
      await keepScreenshot(page, info, `${sheet.name} ${lang}`);
      await backClosesOnly(page, layer, playerCourse);
    }
    await page.getByTestId('course-menu').click();
    await backClosesOnly(page, page.getByTestId('actions-sheet'), playerCourse);
    // If one of the sheets closed above had left a history entry, this back would use it up and
    // the course would still be there.
    await page.goBack();
    await expect(playerCourse).toHaveCount(0);

    // A lesson in the download queue (its media held back): its sheet, then its confirmation over it.
    await openCourse(page, HOOK, 201);
    const course = coursePageOf(page, 201);
    await page.getByTestId('call-to-action').getByRole('button').click();
    await expect(page.getByTestId('course-loading-page')).toHaveCount(0);
    await expect(course).toBeVisible();
    // The handler neither answers nor aborts, so media segment requests hang and the download
    // can't finish while its sheet is tested. Playlists ending in .m3u8 don't match and still
    // load. It has to be in place before the download is started.
    await context.route(/\/stream\/hls_clear\/.*\.m4s$/, () => {});
    await course.getByRole('tab').nth(1).click();
    await expect(page.getByTestId('outline-list')).toBeVisible();
    const section = page.getByTestId('section-1-1');
    // The title click toggles the section, so clicking when it is already expanded would hide the
    // lesson.
    if ((await section.getAttribute('data-expanded')) !== 'true')
      await section.getByTestId('section-title').click();
    const control = page.getByTestId('download-11');
    await control.click();
    // The same control first starts the download and later opens its sheet, so the second click
    // waits until the status has moved on from 10.
    await expect(control).not.toHaveAttribute('data-status', '10');
    await control.click();
    const sheet = page.getByTestId('actions-sheet');
    await backClosesOnly(page, sheet, course);
    await control.click();
    await sheet.getByRole('button').first().click();
    const dialog = page.getByTestId('cancel-download-dialogue');
    await expect(dialog).toBeVisible();
    await keepScreenshot(page, info, `download dialog ${lang}`);
    // The dialog lies over the sheet: this back may take only the dialog, and the next one takes
    // the sheet.
    await backClosesOnly(page, dialog, sheet);
    await backClosesOnly(page, sheet, course);
    // With nothing open, the back leaves the page.
    await page.goBack();
    await expect(course).toHaveCount(0);
    await expect(page.getByTestId('page-home')).toBeVisible();
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  });
}

test('in full screen, the quality sheet goes first, then full screen, then the page', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  // The quality button is found below by its English name.
  await switchLanguage(page, 'en');
  await openCourse(page, HOOK, 206);
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  await showPlayerControls(page);
  await page.getByTestId('vistrel-fullscreen').click();
  const fullScreen = page.getByTestId('vistrel-full-screen');
  await expect(fullScreen).toBeVisible();
  await fullScreen
    .getByTestId('landscape-controls')
    .getByRole('button', { name: /^Quality/ })
    .click();
  const quality = page.getByTestId('vistrel-quality-sheet');
  await backClosesOnly(page, quality, fullScreen);
  // The layer being visible doesn't prove that the browser itself is still in full screen, so the
  // document is asked too.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await page.goBack();
  await expect(fullScreen).toHaveCount(0);
  await expect(coursePageOf(page, 206)).toBeVisible();
  await page.goBack();
  await expect(coursePageOf(page, 206)).toHaveCount(0);
});

test('the log-out confirmation on Profile: back closes it and the Profile tab stays', async ({
  page,
  request,
}, info) => {
  await startSignedIn(page, request, 'consumer@stand.in');
  for (const lang of ['ar', 'en'] as const) {
    await switchLanguage(page, lang);
    await page.getByTestId('bottom-bar').getByRole('tab').last().click();
    await page.getByTestId('profile-logout').click();
    const dialog = page.getByTestId('logout-dialog');
    await expect(dialog).toBeVisible();
    await keepScreenshot(page, info, `log-out ${lang}`);
    await backClosesOnly(page, dialog, page.getByTestId('page-profile'));
    // The back could close the dialog and also change tabs, so the active tab is checked on the
    // shell as well.
    await expect(page.getByTestId('navigation-shell')).toHaveAttribute(
      'data-active-tab',
      'ProfileScreenRoute',
    );
    // Still signed in; the next back goes to Home as before.
    await expect(page.getByTestId('profile-logout')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('page-home')).toBeVisible();
  }
});
