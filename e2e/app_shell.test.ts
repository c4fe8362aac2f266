import { type APIRequestContext, expect, type Page, type TestInfo, test } from '@playwright/test';
import {
  animationsDone,
  pendingWorkDone,
  standInLog,
  startAsGuest,
  startSignedIn,
  switchLanguage,
  switchLanguageByHook,
  withClipsFeatureOff,
} from './support/app_session';

// Serial mode runs these tests in order and skips the rest once one fails. The before-and-after
// counts of pool calls rely on no other test here adding calls in between.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 375, height: 812 } });

/**
 * Saves the picture in the test's own output folder and attaches it to the report. It is compared
 * with nothing, so a changed look does not fail a test.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

const shell = (page: Page) => page.getByTestId('navigation-shell');
/**
 * Tabs come in document order, which the nth() calls below depend on: with five tabs, 3 is My
 * Courses and 4 is Profile.
 */
const tabLabels = (page: Page) => page.getByTestId('bottom-bar').getByRole('tab');

test('starts in Arabic on the splash route, reaches sign-in, switches to English without reload, remembers it', async ({
  page,
}) => {
  const navigations: string[] = [];
  page.on('framenavigated', (f) => {
    // The event also fires for child frames, and for address changes without a page load, so an
    // unchanged count rules out both a reload and a route change.
    if (f === page.mainFrame()) navigations.push(f.url());
  });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('page-login')).toContainText('تسجيل الدخول');

  // Taken only after sign-in shows, so the first load and the move from the splash to sign-in are
  // already counted.
  const before = navigations.length;
  await switchLanguageByHook(page, 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByTestId('page-login')).toContainText('Log In');
  expect(navigations.length).toBe(before);

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByTestId('page-login')).toContainText('Log In');
  await switchLanguageByHook(page, 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('the shell opens on the Search tab; tabs in order; back on Search shows Home', async ({
  page,
}, testInfo) => {
  // The test's only direct visit, so the Home that goBack reaches below comes from the app's own
  // handling of history, not from an earlier page.
  await page.goto('/navigationmain/search');
  await expect(shell(page)).toHaveAttribute('data-active-tab', 'SearchScreenRoute');
  // Given a list, toHaveText checks the number of tabs and their order as well as the texts.
  await expect(tabLabels(page)).toHaveText(['الرئيسية', 'بحث', 'Clips', 'دوراتي', 'حسابي']);
  await shot(page, testInfo, 'shell_arabic');

  await page.goBack();
  await expect(page).toHaveURL(/\/navigationmain\/home$/);
  await expect(shell(page)).toHaveAttribute('data-active-tab', 'HomeScreenRoute');

  await switchLanguage(page, 'en');
  await expect(tabLabels(page)).toHaveText(['Home', 'Search', 'Clips', 'My Courses', 'Profile']);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await shot(page, testInfo, 'shell_english');

  await tabLabels(page).nth(4).click();
  await expect(shell(page)).toHaveAttribute('data-active-tab', 'ProfileScreenRoute');
  await expect(page).toHaveURL(/\/navigationmain\/settings$/);
  await page.goBack();
  await expect(shell(page)).toHaveAttribute('data-active-tab', 'HomeScreenRoute');
  await switchLanguage(page, 'ar');
});

/**
 * Fetches the log afresh on each call, so callers compare lengths taken at two moments. The
 * pattern allows exactly one path segment between users and pool.
 */
const clipsPools = async (request: APIRequestContext) =>
  (await standInLog(request)).filter(
    (e) => e.method === 'GET' && /\/Clips\/api\/clips\/users\/[^/]+\/pool$/.test(e.path),
  );

test('the splash asks for the first clips pool of 10 without the player or the feed code', async ({
  page,
  request,
}) => {
  const scripts: string[] = [];
  // The scripts the page had asked for when it sent the pool's call.
  let beforePool: string[] | undefined;
  // Must be registered before startAsGuest opens the app, or the earliest scripts would be missed.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
    // The pool's address is looked for in the request body, not in the request's own URL. The
    // first match stores a copy, because scripts keeps growing afterwards; requests without a body
    // count as an empty string.
    if (!beforePool && (r.postData() ?? '').includes('/api/clips/users/')) beforePool = [...scripts];
  });
  await startAsGuest(page, request);
  await expect.poll(async () => (await clipsPools(request)).map((e) => e.query.count)).toContain('10');
  await expect
    .poll(async () => (await standInLog(request)).some((e) => e.path.startsWith('/video-platform/videos/')))
    .toBe(true);
  await pendingWorkDone(page);
  // Neither the player engine nor the feed's own code: the pool is asked for without them. (Home
  // fetches the engine ahead of a course open once it is idle; the feed's code waits for the feed.)
  expect(beforePool).toBeDefined();
  expect(beforePool?.filter((url) => /vistrel|shaka|clips_feed|ring_players|wake_lock/i.test(url))).toEqual(
    [],
  );
  expect(scripts.filter((url) => /clips_feed|ring_players/i.test(url))).toEqual([]);

  // The feed, once opened, shows the pool the splash asked for instead of asking again.
  const pools = (await clipsPools(request)).length;
  await page.locator('[data-testid="bottom-bar"] [data-tab="ClipsPageRoute"]').click();
  await expect(page.locator('[data-testid="clip-page"][data-index="0"]')).toBeVisible();
  await pendingWorkDone(page);
  // Equal counts mean something only after the wait above: a second pool call still under way
  // would not be in the log yet.
  expect((await clipsPools(request)).length).toBe(pools);
});

test('without the clips flag the shell has four tabs', async ({ page, request }) => {
  await withClipsFeatureOff(request, async () => {
    const poolsBefore = (await clipsPools(request)).length;
    await page.goto('/navigationmain');
    await expect(tabLabels(page)).toHaveText(['الرئيسية', 'بحث', 'دوراتي', 'حسابي']);
    // With Clips gone Profile moves from index 4 to 3, the place My Courses has when the flag is
    // on.
    await expect(tabLabels(page).nth(3)).toHaveAttribute('data-tab', 'ProfileScreenRoute');
    await pendingWorkDone(page);
    expect((await clipsPools(request)).length).toBe(poolsBefore);
  });
});

test('a guest who is online and opens My Courses lands on sign-in', async ({ page }) => {
  await page.goto('/navigationmain');
  await expect(shell(page)).toBeVisible();
  await tabLabels(page).nth(3).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('page-login')).toBeVisible();
});

test('a guest who is offline reaches My Courses', async ({ page, context }) => {
  await page.goto('/navigationmain');
  await expect(shell(page)).toBeVisible();
  // Offline, the tab's code comes from the service worker, which holds every built file once installed.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
  await context.setOffline(true);
  await tabLabels(page).nth(3).click();
  await expect(shell(page)).toHaveAttribute('data-active-tab', 'LearningNavigationScreenRoute');
  // The guest gate decides within the work the tab switch sets off: once that has run, a sign-in
  // redirect would have happened.
  await pendingWorkDone(page);
  await expect(page).toHaveURL(/learning_navigation\/learning$/);
  await expect(page.getByTestId('page-login')).toHaveCount(0);
  await context.setOffline(false);
});

test('the connectivity banner shows a second after going offline and after coming back', async ({
  page,
  context,
}, testInfo) => {
  await page.goto('/navigationmain');
  // Home's sections show once its connectivity watch has had its first answer.
  await expect(page.getByTestId('home-content')).toBeVisible({ timeout: 15_000 });
  await context.setOffline(true);
  // The clock starts once setOffline has returned, when the page may already know it is offline.
  // The measured wait can therefore fall slightly short of the real one, and the 900 ms bound
  // leaves room for that.
  const offlineAt = Date.now();
  await expect(page.getByTestId('offline-banner')).toHaveText('انت غير متصل بالانترنت');
  expect(Date.now() - offlineAt).toBeGreaterThanOrEqual(900);
  // The banner sits above the tab bar, whose labels stay readable.
  await animationsDone(page);
  const banner = await page.getByTestId('offline-banner').boundingBox();
  const tabBar = await page.getByTestId('bottom-bar').boundingBox();
  // boundingBox reads once without retrying, hence the wait for animations. One pixel of overlap
  // is tolerated: with the tab bar's top at 740, a banner ending at 741 passes and one ending at
  // 742 fails.
  expect((banner?.y ?? 0) + (banner?.height ?? 0)).toBeLessThanOrEqual((tabBar?.y ?? 0) + 1);
  await shot(page, testInfo, 'offline_banner');
  await context.setOffline(false);
  await expect(page.getByTestId('online-banner')).toHaveText('انت الآن متصل بالإنترنت');
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
});

test('a failed start-up step shows a retry screen, and retry starts the app', async ({ page }) => {
  // The route handler reads this flag at each request, so the reload below fails as well, and
  // setting it to false lets the retry's request through without removing the route.
  let failing = true;
  await page.route('**/config.json', (route) =>
    failing ? route.fulfill({ status: 503, body: 'down' }) : route.fallback(),
  );
  await page.goto('/');
  const retry = page.getByTestId('start-up-retry');
  await expect(retry).toBeVisible();
  await expect(retry).toContainText('اعادة المحاولة');
  // With English chosen before, the screen speaks English.
  await page.evaluate(() => localStorage.setItem('prefs.languageCode', JSON.stringify('en')));
  await page.reload();
  await expect(retry).toContainText('Retry');
  await expect(retry).toHaveAttribute('dir', 'ltr');
  failing = false;
  await retry.getByRole('button').click();
  await expect(page).toHaveURL(/\/login$/);
});

test('every tab label is shown whole, the selected one too', async ({ page, request }) => {
  // Signed in, because opening My Courses as an online guest leads to sign-in and would end the
  // walk through the tabs.
  await startSignedIn(page, request, 'consumer@stand.in');
  await switchLanguage(page, 'en');
  for (const index of [0, 1, 2, 3, 4]) {
    await tabLabels(page).nth(index).click();
    await expect(tabLabels(page).nth(index)).toHaveAttribute('aria-selected', 'true');
    // A label counts as cut when its text is wider than its box, say 80 px in 72. All labels are
    // measured after each selection, and returning their texts makes a failure name the cut ones.
    const cut = await tabLabels(page)
      .locator('span')
      .evaluateAll((labels) => labels.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent));
    expect(cut).toEqual([]);
  }
  await switchLanguage(page, 'ar');
});
