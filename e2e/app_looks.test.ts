import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  coursePageOf,
  openCourse,
  screenshotPixels,
  startSignedIn,
  switchLanguage,
  switchLanguageByHook,
} from './support/app_session';

// How the app looks where the browser's defaults would show through: sheets and dialogs drawn
// outside the app's frame, form fields, the stars in Arabic, the recap sheet's end, a failed cover,
// the tracker's emoji; and course 209 reached from the home screen and by its link.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 375, height: 812 }, baseURL: process.env.E2E_HARNESS_ORIGIN });

const RESETS = {
  resets: [
    'POST /gateway/__course_page/reset',
    'POST /gateway/__course_completion/reset',
    'POST /gateway/__learning/reset',
  ],
};
const SUBSCRIBER = 'subscribed@stand.in';
/** The stand-in's name of course 209's cover (the hash of "course-209-cover"). */
const COVER_209 = '22fe53f093b896fde0f4e863322bda8298f72f297d753ea964268586624836bb';

const fontOf = (target: Locator) => target.evaluate((e) => getComputedStyle(e).fontFamily);
const appFont = (page: Page) => fontOf(page.getByTestId('app-root'));
const top = (page: Page) => page.getByTestId('course-page').last();
const playing = (page: Page) =>
  page
    .getByTestId('lesson-player')
    .last()
    .locator('video')
    .evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.currentTime > 0);

/** The stars' places from left to right, and which of them are filled. */
async function starsLeftToRight(bar: Locator): Promise<{ star: number; filled: boolean }[]> {
  const stars = await bar.locator('[data-testid^="star-"]').evaluateAll((list) =>
    list.map((b) => ({
      star: Number(b.getAttribute('data-testid')?.slice(5)),
      x: b.getBoundingClientRect().x,
      filled: b.querySelector('img')?.getAttribute('src')?.includes('filled') === true,
    })),
  );
  return stars.sort((a, b) => a.x - b.x).map(({ star, filled }) => ({ star, filled }));
}

test('sheets and dialogs outside the app frame and form fields take the app font; stars fill in the reading direction; the recap ends clear of its button', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  await switchLanguage(page, 'ar');
  const font = await appFont(page);
  expect(font).toContain('Noto Sans Arabic Variable');

  await page.getByTestId('bottom-bar').getByRole('tab').last().click();
  await page.getByTestId('profile-logout').click();
  const logOut = page.getByTestId('logout-dialog');
  await expect(logOut).toBeVisible();
  expect(await fontOf(logOut.getByTestId('logout-cancel'))).toBe(font);
  await page.getByTestId('logout-cancel').click();
  await page.getByTestId('bottom-bar').getByRole('tab').first().click();

  await openCourse(page, '__coursePage', 207);
  await top(page).getByRole('tab').nth(1).click();
  const section = top(page).getByTestId('section-1-71');
  await section.getByTestId('section-title').click();
  await section.getByTestId('lesson-701').click();
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  const controls = page.getByTestId('lesson-player').getByTestId('vistrel-controls');
  if ((await controls.getAttribute('data-shown')) !== 'true')
    await page.getByTestId('vistrel-player-box').click({ position: { x: 40, y: 100 } });
  await page.getByTestId('vistrel-more').click();
  const properties = page.getByTestId('vistrel-properties-sheet');
  await expect(properties).toBeVisible();
  expect(await fontOf(page.getByTestId('vistrel-properties-speed'))).toBe(font);
  await properties.getByTestId('vistrel-sheet-close').click();
  await expect(properties).toBeHidden();

  // The recap's content scrolls above the certificate button, never under it; at its end the rating
  // card stands clear of the button.
  await top(page).getByRole('tab').nth(2).click();
  await page.getByTestId('more-certificate').click();
  const recap = page.getByTestId('recap-sheet');
  await expect(recap.getByTestId('recap-evaluation')).toBeVisible();
  const content = recap.getByTestId('recap-content');
  const [area, buttonArea] = [
    await content.boundingBox(),
    await recap.getByTestId('recap-certificate').boundingBox(),
  ];
  expect(area && buttonArea && area.y + area.height <= buttonArea.y + 0.5).toBe(true);
  await content.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect
    .poll(async () => {
      const card = await recap.getByTestId('recap-evaluation').boundingBox();
      const button = await recap.getByTestId('recap-certificate').getByRole('button').boundingBox();
      return card && button ? button.y - (card.y + card.height) : -1;
    })
    .toBeGreaterThanOrEqual(0);
  await recap.getByTestId('sheet-close').click();
  await expect(recap).toBeHidden();

  // Arabic: star 1 at the right, and a tap on the fourth fills the four from the right.
  await page.getByTestId('more-evaluate').click();
  const sheet = page.getByTestId('rating-sheet');
  await expect(sheet.getByTestId('star-4')).toHaveAccessibleName('4 من 5 نجوم');
  await sheet.getByTestId('star-4').click();
  const bar = sheet.getByTestId('star-bar');
  await expect(bar).toHaveAttribute('data-value', '4');
  expect(await starsLeftToRight(bar)).toEqual([
    { star: 5, filled: false },
    { star: 4, filled: true },
    { star: 3, filled: true },
    { star: 2, filled: true },
    { star: 1, filled: true },
  ]);
  await switchLanguageByHook(page, 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  expect((await starsLeftToRight(bar)).map((s) => s.star)).toEqual([1, 2, 3, 4, 5]);

  await sheet.getByRole('button', { name: 'Next' }).click();
  await sheet.getByTestId('star-3').click();
  await sheet.getByRole('button', { name: 'Next' }).click();
  const comment = sheet.getByTestId('rating-comment');
  await expect(comment).toBeVisible();
  expect(await fontOf(comment)).toBe(await appFont(page));
  // The comment is written in the sheet's own text size, not the browser's smaller one.
  const sizeOf = (target: Locator) => target.evaluate((e) => getComputedStyle(e).fontSize);
  expect(await sizeOf(comment)).toBe(await sizeOf(sheet));
  await expect(sheet.getByTestId('star-1')).toHaveAccessibleName('1 of 5 stars');
});

test('course 209 is on the featured courses list, with its failed cover showing the whole logo, and its link opens it', async ({
  page,
  request,
}) => {
  // Its cover does not come: the logo stands whole inside the cover, not cropped.
  await page.route(`**/media/images/${COVER_209}`, (route) => route.fulfill({ status: 404 }));
  await startSignedIn(page, request, SUBSCRIBER, RESETS);
  await switchLanguage(page, 'en');
  const card = page.getByTestId('home-featured').getByTestId('home-listing-item').last();
  await card.scrollIntoViewIfNeeded();
  await expect(card).toContainText('Colour Basics');
  const cover = card.locator('[data-cover-state]');
  await expect(cover).toHaveAttribute('data-cover-state', 'failed');
  const logo = cover.getByTestId('cover-fallback');
  await expect(logo).toHaveCSS('object-fit', 'contain');
  const [box, logoBox] = [await cover.boundingBox(), await logo.boundingBox()];
  expect(box && logoBox && logoBox.x >= box.x && logoBox.x + logoBox.width <= box.x + box.width).toBe(true);
  await card.click();
  await expect(coursePageOf(page, 209)).toBeVisible();
  await expect(coursePageOf(page, 209)).toContainText('Colour Basics');

  // The course's own permanent link, from a cold start.
  await page.goto(new URL('/courses/colour-basics', page.url()).href);
  await expect(coursePageOf(page, 209)).toBeVisible();
});

test("the tracker's emoji come in the shipped colour font, fetched only once they show", async ({
  page,
  request,
}) => {
  // The fonts fetched other than the app font's own (the emoji font's files are named by number).
  const emojiFiles: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font' && !r.url().includes('noto-sans-arabic')) emojiFiles.push(r.url());
  });
  await startSignedIn(page, request, 'learner@stand.in', RESETS);
  await expect(page.getByTestId('home-featured')).toBeVisible();
  expect(emojiFiles).toEqual([]);

  await page.locator('[data-tab="LearningNavigationScreenRoute"]').click();
  await expect(page.getByTestId('company-tracker').getByTestId('goal-message')).toContainText('⏳');
  // The faces of the drawn emoji load; the others (the flags' and the rest) are never fetched.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.fonts].filter((f) => f.family.includes('Noto Color Emoji') && f.status === 'loaded')
            .length,
      ),
    )
    .toBeGreaterThan(0);
  // Drawn in colour: the message's text is grey, so only the emoji has coloured pixels.
  const message = page.getByTestId('company-tracker').getByTestId('goal-message');
  await expect
    .poll(async () => {
      const { rgba } = await screenshotPixels(page, await message.screenshot());
      let coloured = 0;
      for (let i = 0; i < rgba.length; i += 4) {
        const [r = 0, g = 0, b = 0] = rgba.slice(i, i + 3);
        if (Math.max(r, g, b) - Math.min(r, g, b) > 80) coloured += 1;
      }
      return coloured;
    })
    .toBeGreaterThan(20);
  expect(emojiFiles.length).toBeGreaterThan(0);
  expect(emojiFiles.length).toBeLessThan(11);
  expect(emojiFiles.some((u) => /\/assets\/0-[^/]*\.woff2$/.test(u))).toBe(false);
});
