/*
 * Walks through home as each kind of user would see it: the order of the sections, loading covers,
 * the banner, paging, assigned tags, a lost connection and failing endpoints. Every test enters
 * through openHomeAs, which starts the session afresh, and then reads the page by its test ids.
 * sectionsOnShow waits for the free courses row, so an order is not read off a half-loaded home.
 * The gateway's log and endpoint switches outlive a page, so the tests share them and run one
 * after another; two of them compare the log before and after an action.
 */
import { type APIRequestContext, expect, type Page, type TestInfo, test } from '@playwright/test';
import {
  animationsDone,
  coursePageOf,
  enterHome,
  freshStart,
  standInLog,
  switchEndpoint,
  switchLanguage,
} from './support/app_session';

// The home tab for a guest, a consumer and an organisation learner against the stand-in gateway.
test.describe.configure({ mode: 'serial' });
// The banner test drags to 320 pixels from the banner's left edge, a point that has to lie within
// this width.
test.use({ viewport: { width: 375, height: 812 } });

/**
 * Takes 'guest' or a sign-in address, handed on to enterHome. Arabic needs no step here, because
 * the tests count on the app starting in it; English is switched on from inside home, so home is
 * entered first in either case.
 */
async function openHomeAs(
  page: Page,
  request: APIRequestContext,
  who: 'guest' | string,
  language: 'ar' | 'en' = 'ar',
) {
  await freshStart(page, request);
  await enterHome(page, who);
  if (language === 'en') {
    // The app starts again in English, so that the lists come in English too.
    await switchLanguage(page, 'en');
    await page.reload();
    // A guest may come back to the sign-in screen; a signed-in user comes back home.
    await expect(page.getByTestId('page-login').or(page.getByTestId('page-home'))).toBeVisible();
    // isVisible answers at once without waiting. The wait for either page just before is what
    // makes the answer reliable: on a page still blank it would be false, and a guest left at the
    // sign-in screen would never enter home.
    if (await page.getByTestId('page-login').isVisible()) await enterHome(page, who);
  }
}

/** The sections on show, top to bottom, once the last one (free courses) has arrived. */
async function sectionsOnShow(page: Page): Promise<string[]> {
  await expect(page.locator('[data-testid="home-free"]')).toBeVisible({ timeout: 15_000 });
  // evaluateAll reads whatever matches at that moment, with no retry, so the wait above has to
  // come first. Matches come in document order, which the callers compare as the order on screen.
  return page
    .locator('[data-testid="home-content"] section[data-testid]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
}

/**
 * The picture goes into the test's own output folder, so equal names in two tests don't overwrite
 * each other, and it is attached to the report under the same name. It holds the visible screen,
 * not the whole scrolled content.
 */
async function keepScreenshot(page: Page, testInfo: TestInfo, name: string) {
  // Let the page transition finish.
  await animationsDone(page);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: false });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/**
 * The marketing id stands here twice because two sections carry it. The lists are compared whole,
 * so the repeat counts as much as the order.
 */
const PUBLIC = [
  'home-featured',
  'home-most-viewed',
  'home-newCourses',
  'home-categories',
  'home-marketing-section',
  'home-marketing-section',
  'home-popular',
  'home-free',
];

/**
 * Full lists, not samples: an extra section fails the test just as a missing one does. The
 * subscription entry ends the guest's and the consumer's lists and must be absent for the learner,
 * who gets the goal card and the assigned and private rows instead.
 */
const kinds = [
  { who: 'guest', sections: ['home-banner', ...PUBLIC, 'subscribe-entry'] },
  {
    who: 'consumer@stand.in',
    sections: ['home-banner', 'home-continue-watching', ...PUBLIC, 'subscribe-entry'],
  },
  {
    who: 'learner@stand.in',
    sections: [
      'home-banner',
      'company-goal-card',
      'home-continue-watching',
      'home-assigned',
      'home-private',
      ...PUBLIC,
    ],
  },
];

for (const language of ['ar', 'en'] as const) {
  // Three kinds in two languages make six tests. The section ids don't depend on the language, so
  // one list serves both.
  for (const kind of kinds) {
    test(`${kind.who} sees the home sections in order (${language})`, async ({ page, request }, testInfo) => {
      await openHomeAs(page, request, kind.who, language);
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      expect(await sectionsOnShow(page)).toEqual(kind.sections);
      // Both rows of category chips fit in their block: none is cut off at its bottom.
      const chipsOutside = await page.getByTestId('home-categories').evaluate((section) => {
        const block = section.querySelector('[data-testid="category-row"]')?.parentElement;
        // Without a category row the bottom falls back to 0, so chips further down the screen
        // count as cut off and the test fails instead of passing unnoticed.
        const bottom = block?.getBoundingClientRect().bottom ?? 0;
        // Half a pixel is allowed for fractional layout: in a block ending at 100, a chip ending
        // at 100.4 passes and one ending at 100.6 is counted.
        return [...section.querySelectorAll('[data-testid="category-chip"]')].filter(
          (chip) => chip.getBoundingClientRect().bottom > bottom + 0.5,
        ).length;
      });
      expect(chipsOutside).toBe(0);
      const featured = page.getByTestId('home-featured');
      await expect(featured.getByRole('heading', { level: 2 })).toHaveText(
        language === 'ar' ? 'دورات مميزة' : 'Featured Courses',
      );
      await keepScreenshot(page, testInfo, `home_${kind.who.split('@')[0]}_${language}`);
      // The content element scrolls, not the window, so it is moved itself to bring the middle
      // sections into the second picture.
      await page.getByTestId('home-content').evaluate((e) => e.scrollTo(0, e.scrollHeight / 2));
      await keepScreenshot(page, testInfo, `home_${kind.who.split('@')[0]}_${language}_middle`);
    });
  }
}

test('continue watching leaves out the finished course and shows 37.5%', async ({ page, request }) => {
  await openHomeAs(page, request, 'consumer@stand.in', 'en');
  const row = page.getByTestId('home-continue-watching');
  await expect(row.getByTestId('continuous-item')).toHaveCount(2);
  await expect(row.getByTestId('continuous-progress').first()).toHaveText('37.5% Completed');
  // A card opens the course page for its course.
  await row.getByTestId('continuous-item').first().click();
  await expect(coursePageOf(page, 112)).toBeVisible();
});

test('a cover that is still loading shimmers over the whole cover, and only shimmers on screen move', async ({
  page,
  request,
}) => {
  // The covers are held back until the end of the test.
  const held: Array<() => void> = [];
  // The route has to be in place before home opens, or the first covers would slip through. A
  // request that is neither continued nor answered stays pending, which keeps its cover in the
  // loading state; the stored function lets it go later. The catch covers a request that is gone
  // by then.
  await page.route('**/media/images/**', (route) => {
    held.push(() => void route.continue().catch(() => undefined));
  });
  await openHomeAs(page, request, 'consumer@stand.in', 'en');
  const cards = page.getByTestId('home-featured').getByTestId('home-listing-item');
  const first = cards.first().locator('[data-cover-state]');
  await expect(first).toHaveAttribute('data-cover-state', 'loading');
  const [coverBox, shimmerBox] = [
    await first.boundingBox(),
    await first.getByTestId('shimmer').boundingBox(),
  ];
  expect(shimmerBox).toEqual(coverBox);

  /** The sweeps that move, and whether each one's shimmer is within the screen (its edge counts). */
  const sweeps = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect instanceof KeyframeEffect)
        .map((a) => {
          // A running keyframe animation outside any shimmer finds no ancestor here and yields
          // false, as an off-screen one does. The checks with every() therefore also fail while
          // something else on the page moves.
          const shimmer = (a.effect as KeyframeEffect).target?.closest('[data-testid="shimmer"]');
          const r = shimmer?.getBoundingClientRect();
          return !!r && r.bottom >= 0 && r.top <= innerHeight && r.right >= 0 && r.left <= innerWidth;
        }),
    );
  // Covers further along the rows and further down the page wait; those on screen move.
  await expect.poll(async () => (await sweeps()).every((onScreen) => onScreen)).toBe(true);
  // every() is true of an empty list, so this makes sure that some sweep was running at all.
  expect((await sweeps()).length).toBeGreaterThan(0);
  const offScreen = await page.locator('[data-testid="shimmer"][data-offscreen]').count();
  expect(offScreen).toBeGreaterThan(0);

  // A cover brought on screen starts its sweep.
  const last = cards.last().locator('[data-cover-state]');
  await last.scrollIntoViewIfNeeded();
  await expect(last.getByTestId('shimmer')).not.toHaveAttribute('data-offscreen');
  await expect.poll(async () => (await sweeps()).every((onScreen) => onScreen)).toBe(true);

  // Once the covers come, nothing moves on a still home.
  for (const release of held.splice(0)) release();
  // The held requests have been released by now; covers asked for from here on go straight
  // through.
  await page.unroute('**/media/images/**');
  await expect(last).not.toHaveAttribute('data-cover-state', 'loading');
  await page.getByTestId('home-content').evaluate((e) => e.scrollTo(0, 0));
  await expect(first).not.toHaveAttribute('data-cover-state', 'loading');
  // Unlike the polls above, this one drops the false entries: it counts sweeps within the screen
  // and ignores any other movement.
  await expect.poll(async () => (await sweeps()).filter((onScreen) => onScreen).length).toBe(0);
});

test('the banner wraps from the first course back to the last, and its button opens that course', async ({
  page,
  request,
}) => {
  await openHomeAs(page, request, 'guest', 'en');
  const banner = page.getByTestId('home-banner');
  await expect(banner.getByTestId('banner-dot')).toHaveCount(5);
  // The first page's cover is what home shows first: fetched at once and ahead; the others wait.
  const covers = banner.getByTestId('banner-page').locator('img');
  await expect(covers.first()).toHaveAttribute('loading', 'eager');
  await expect(covers.first()).toHaveAttribute('fetchpriority', 'high');
  await expect(covers.nth(1)).toHaveAttribute('loading', 'lazy');
  // The pattern matches any non-empty value, so the negation holds when the attribute is missing
  // or empty.
  await expect(covers.nth(1)).not.toHaveAttribute('fetchpriority', /./);
  const box = await banner.boundingBox();
  if (!box) throw new Error('no banner');
  // Dragging to the right goes back one page in a left-to-right layout.
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  // The steps send moves in between, so the page sees a drag and not a jump: 140 pixels in eight
  // moves of 17.5, then 120 in eight moves of 15.
  await page.mouse.move(box.x + 200, y, { steps: 8 });
  await page.mouse.move(box.x + 320, y, { steps: 8 });
  await page.mouse.up();
  // The index counts from zero, so one page back from 0 among five pages is 4.
  await expect(banner).toHaveAttribute('data-index', '4');
  await banner.getByRole('button', { name: 'Start Learning Now' }).click();
  await expect(coursePageOf(page, 105)).toBeVisible();
});

test('a view-all grid pages until an empty page', async ({ page, request }, testInfo) => {
  await openHomeAs(page, request, 'guest', 'en');
  await sectionsOnShow(page);
  // Taken once the sections have arrived, so that the requests home has made by then lie before
  // the mark and don't count as pages of the grid.
  const before = (await standInLog(request)).length;
  await page.getByTestId('home-popular').getByTestId('view-all').click();
  const grid = page.getByTestId('view-all-courses');
  await expect(grid.getByRole('heading', { level: 1 })).toHaveText('Popular Courses');
  await expect(grid.getByTestId('home-listing-item').first()).toBeVisible();
  const scroller = grid.getByTestId('paged-grid');
  // Each scroll to the end asks for the next page; scroll again until the last one has shown.
  await expect(async () => {
    // The one-second limit on the count lets a failed attempt end soon and the block scroll again,
    // for up to 20 seconds in all.
    await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(grid.getByTestId('home-listing-item')).toHaveCount(13, { timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  // The list must match exactly: a page asked for twice, out of order or beyond 2 fails. It is
  // polled because the last request may reach the log after the thirteenth card has shown.
  await expect
    .poll(async () =>
      (await standInLog(request))
        .slice(before)
        .filter((e) => e.path.endsWith('/popular-courses'))
        .map((e) => (e.body as { paginationRequest?: { page?: number } }).paginationRequest?.page),
    )
    .toEqual([0, 1, 2]);
  await keepScreenshot(page, testInfo, 'view_all_popular_en');
});

test('assigned courses show the tag and colour of their row of the table', async ({
  page,
  request,
}, testInfo) => {
  await openHomeAs(page, request, 'learner@stand.in', 'en');
  const row = page.getByTestId('home-assigned');
  await expect(row.getByTestId('assigned-course')).toHaveCount(7);
  const tenDays = row.locator('[data-course-id="129"]').getByTestId('assigned-tag');
  await expect(tenDays).toHaveText('10 days left');
  await expect(tenDays).toHaveAttribute('data-tag-color', 'rgba(230, 204, 102, 1)');
  await expect(tenDays).toHaveAttribute('data-tag-icon', 'days_left');
  const overdue = row.locator('[data-course-id="130"]').getByTestId('assigned-tag');
  await expect(overdue).toHaveText('Overdue');
  await expect(overdue).toHaveAttribute('data-tag-color', 'rgba(255, 144, 126, 1)');
  await row.scrollIntoViewIfNeeded();
  await keepScreenshot(page, testInfo, 'assigned_row_en');
  await row.getByTestId('view-all').click();
  const groups = page.getByTestId('assigned-group');
  await expect(groups).toHaveCount(4);
  // The wait for four groups comes first, since this read takes the order once and doesn't retry.
  expect(await groups.evaluateAll((els) => els.map((e) => e.getAttribute('data-group')))).toEqual([
    'NeedsAttention',
    'ComingNext',
    'Overdue',
    'Finished',
  ]);
  await keepScreenshot(page, testInfo, 'assigned_grouped_en');
});

test('in Arabic the assigned tag sits at the top right of the cover', async ({ page, request }) => {
  await openHomeAs(page, request, 'learner@stand.in');
  const card = page.getByTestId('home-assigned').locator('[data-course-id="128"]');
  await card.scrollIntoViewIfNeeded();
  const tag = await card.getByTestId('assigned-tag').boundingBox();
  const cover = await card.locator('[data-cover-state]').boundingBox();
  if (!tag || !cover) throw new Error('no tag or cover');
  // The tag's right edge may stop less than 12 pixels short of the cover's, and its left edge must
  // lie beyond the first third, which rules out a tag across the whole cover. For a cover at 100
  // that is 240 wide, the tag must end past 328 and start past 180.
  expect(tag.x + tag.width).toBeGreaterThan(cover.x + cover.width - 12);
  expect(tag.x).toBeGreaterThan(cover.x + cover.width / 3);
  await expect(card.getByTestId('assigned-tag')).toHaveText(/^15 /);
});

test('offline: the home offline page, and back online the sections load', async ({
  page,
  request,
  context,
}, testInfo) => {
  await openHomeAs(page, request, 'guest');
  await sectionsOnShow(page);
  await context.setOffline(true);
  await expect(page.getByTestId('home-error-widget')).toBeVisible();
  await expect(page.getByTestId('go-to-downloads')).toHaveText('الذهاب إلى التنزيلات');
  await keepScreenshot(page, testInfo, 'home_offline_ar');
  // The request fixture is separate from the browser context, so the log can be read while the
  // page is offline.
  const before = (await standInLog(request)).length;
  await page.getByTestId('try-again').click();
  await expect(page.getByTestId('home-error-widget')).toBeVisible();
  await context.setOffline(false);
  // Nothing is clicked after the connection returns: home has to load its sections by itself.
  expect(await sectionsOnShow(page)).toContain('home-popular');
  // A longer log shows that home asked the gateway again and didn't just bring back what it had.
  await expect.poll(async () => (await standInLog(request)).length).toBeGreaterThan(before);
});

test('a section whose endpoint fails does not break the others', async ({ page, request }) => {
  await openHomeAs(page, request, 'guest', 'en');
  await sectionsOnShow(page);
  await switchEndpoint(request, 'POST /new-orchestrator/getCourse/api/courses/popular-courses', 'fail');
  await switchEndpoint(
    request,
    'POST /new-orchestrator/getCourse/api/courses/most-viewed-courses',
    'malformed',
  );
  // The switches are set after a good first load, so the reload is what makes home ask again and
  // meet the failures.
  await page.reload();
  const sections = await sectionsOnShow(page);
  expect(sections).not.toContain('home-popular');
  expect(sections).not.toContain('home-most-viewed');
  expect(sections).toContain('home-featured');
  // A malformed answer shows the section's error view with a retry.
  await expect(page.locator('[data-section="mostViewed"]')).toContainText('Something went wrong');
});
