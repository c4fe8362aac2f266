/*
 * Opens the app through addresses of its own host and checks which page shows, for signed-in
 * users, guests and starts without a session. A table of link cases is run with and without a
 * language segment, first as a fresh load and then by tapping the link in the running app. The
 * remaining tests cover what lies beneath the opened page, final slashes, the sign-in gate, framed
 * web pages, a reload and a disabled feature. Links are built from the page's current address, so
 * a test has to start the app before it builds one.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  coursePageOf,
  freshStart,
  pendingWorkDone,
  signIn,
  startSignedIn,
  tapLink,
  withClipsFeatureOff,
} from './support/app_session';

// Links to the platform's site open the app at their page, from a cold start and while it runs.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 375, height: 812 } });

const USER = 'consumer@stand.in';

/** A link on the app's own host (the stand-in deployment's platform domain). */
const link = (page: Page, path: string) => new URL(path, page.url()).href;

/**
 * The path carries no language segment, because the loop below puts one in front. A check runs
 * twice in a test, so it must look only at the opened page and change nothing.
 */
const cases: { name: string; path: string; check(page: Page): Promise<void> }[] = [
  {
    name: 'a course',
    path: '/courses/course-101',
    check: (page) => expect(coursePageOf(page, 101)).toBeVisible(),
  },
  {
    name: 'a course whose link ends in "/" and names clips and plans',
    path: '/courses/clips-and-plans-course-101/',
    check: (page) => expect(coursePageOf(page, 101)).toBeVisible(),
  },
  {
    name: 'a category',
    path: '/categories/Soft-Skills',
    check: (page) => expect(page.getByTestId('page-category-details')).toBeVisible(),
  },
  {
    name: 'a clip',
    path: '/clips/12345',
    check: (page) => expect(page.getByTestId('page-clips')).toBeVisible(),
  },
  {
    name: 'a coupon with a plan',
    path: '/plans?coupon=SAVE20&plan=plan-yearly',
    // Both query values have to arrive: coupon=SAVE20 fills the field, and plan=plan-yearly
    // selects the card with that plan id.
    check: async (page) => {
      await expect(page.getByTestId('subscription-sheet')).toBeVisible();
      await expect(page.getByTestId('coupon-field')).toHaveValue('SAVE20');
      await expect(page.locator('[data-testid="plan-card"][data-plan-id="plan-yearly"]')).toHaveAttribute(
        'data-selected',
        'true',
      );
    },
  },
];

for (const c of cases) {
  // Five cases times two prefixes give ten tests. With '/en', for example, the first case opens
  // /en/courses/course-101.
  for (const lang of ['', '/en'] as const) {
    test(`${c.name}${lang ? ' with a language segment' : ''}: cold start and while running`, async ({
      page,
      request,
    }) => {
      // This must come first: a new page sits at about:blank, and resolving a path against that
      // address throws.
      await startSignedIn(page, request, USER);
      await page.goto(link(page, `${lang}${c.path}`));
      await c.check(page);
      // Without a segment the link asks for no language, so nothing is expected of the lang
      // attribute.
      if (lang) await expect(page.locator('html')).toHaveAttribute('lang', 'en');

      // Loading home takes the page from the cold start away. Otherwise the second check could
      // pass on what was already showing, even if the tapped link did nothing.
      await page.goto('/');
      await expect(page.getByTestId('page-home')).toBeVisible();
      await tapLink(page, link(page, `${lang}${c.path}`));
      await c.check(page);
    });
  }
}

test("beneath a course link's page home waits unbuilt and undrawn; back from the page shows home built", async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, USER);
  await page.goto(link(page, '/courses/course-101'));
  await expect(coursePageOf(page, 101)).toBeVisible();
  // With content-visibility hidden the browser skips drawing the contents, but the element stays
  // in the document. That is why the style is checked here and not the presence of the stack.
  await expect(page.getByTestId('root-stack')).toHaveCSS('content-visibility', 'hidden');
  // The subscription prompt has nothing to load; every loaded section keeps its placeholder.
  await expect(
    page.locator('[data-testid="page-home"] section[data-testid]:not([data-testid="subscribe-entry"])'),
  ).toHaveCount(0);

  // Going back uses the history of the running app, so the sections expected below must be built
  // at this moment and not by a new load.
  await page.goBack();
  await expect(coursePageOf(page, 101)).toHaveCount(0);
  await expect(page.getByTestId('home-newCourses').getByTestId('home-listing-item').first()).toBeVisible();
  await expect(page.getByTestId('home-free')).toBeVisible();
  await expect(page.getByTestId('root-stack')).toHaveCSS('content-visibility', 'visible');
});

const activeTab = (page: Page, tab: string) =>
  expect(page.getByTestId('navigation-shell')).toHaveAttribute('data-active-tab', tab);

test('links to the app\'s own pages with a final "/" open those pages, not the web page', async ({
  page,
  request,
}) => {
  // Returns a check for a list page with the given title. The patterns accept the English or the
  // Arabic title, since these links name no language.
  const viewAll = (title: RegExp) => async (p: Page) => {
    await expect(p.getByTestId('view-all-courses')).toBeVisible();
    await expect(p.getByTestId('app-bar-with-back')).toContainText(title);
  };
  const slashed: [string, (page: Page) => Promise<void>][] = [
    ['/home/', (p) => activeTab(p, 'HomeScreenRoute')],
    ['/search/', (p) => activeTab(p, 'SearchScreenRoute')],
    ['/my-progress/', (p) => activeTab(p, 'LearningNavigationScreenRoute')],
    ['/courses/new/', viewAll(/New Courses|أجدد الدورات التدريبية/)],
    ['/courses/popular/', viewAll(/Most Viewed Courses|الأعلى مشاهدة/)],
  ];
  await startSignedIn(page, request, USER);
  // The check comes first because it waits for the expected page. A count of zero passes at once
  // while nothing has been drawn, so it means something only after that wait.
  for (const [path, check] of slashed) {
    await page.goto(link(page, path));
    await check(page);
    await expect(page.getByTestId('page-web')).toHaveCount(0);
  }
  // While the app runs too.
  await page.goto('/');
  await expect(page.getByTestId('page-home')).toBeVisible();
  await tapLink(page, link(page, '/search/'));
  await activeTab(page, 'SearchScreenRoute');
  await expect(page.getByTestId('page-web')).toHaveCount(0);
});

test('a link does not get past the sign-in when there is no session', async ({ page, request }) => {
  await freshStart(page, request);
  await page.goto(link(page, '/courses/course-101'));
  // Waiting for the sign-in page first makes the zero count below a statement about a settled
  // start, not about an empty page.
  await expect(page.getByTestId('page-login')).toBeVisible();
  await expect(coursePageOf(page, 101)).toHaveCount(0);
});

// The two pairs cover both ways past the sign-in and both languages: the guest's link has no
// segment and gives the Arabic title, the user's link has /en and gives the English one.
for (const [who, lang] of [
  ['guest', ''],
  [USER, '/en'],
] as const) {
  test(`a category link at a start without a session waits behind the sign-in, then opens for ${who === 'guest' ? 'a guest' : 'a signed-in user'}`, async ({
    page,
    request,
  }) => {
    await freshStart(page, request);
    await page.goto(link(page, `${lang}/categories/Arts-&-Design`));
    await expect(page.getByTestId('page-login')).toBeVisible();
    await expect(page.getByTestId('page-category-details')).toHaveCount(0);
    // Neither branch opens the link again. The category has to appear from the address given
    // before the sign-in, so the app must keep it across that step.
    if (who === 'guest') await page.getByTestId('login-back').click();
    else await signIn(page, who);
    await expect(page.getByTestId('category-title')).toHaveText(lang ? 'Art' : 'الفن');
    // Back from the category shows its tab, then home.
    await page.goBack();
    // The link opened one page, yet two steps back must work: first the search tab, then home.
    await expect(page.getByTestId('page-search')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('page-home')).toBeVisible();
  });
}

test('a web page link opens the page of the web app inside the app, without the session', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, USER);
  // Both addresses expect the same title inside the frame, so /en/about-us must lead to about-us
  // with the language segment left out of the page's name.
  for (const lang of ['', '/en']) {
    await page.goto(link(page, `${lang}/about-us`));
    await expect(page.getByTestId('page-web')).toBeVisible();
    await expect(page.getByTestId('app-bar-with-back')).toContainText('Web Page');
    // The web page lives in its own frame, which locators on the outer page do not reach into.
    const frame = page.frameLocator('[data-testid="web-frame"]');
    await expect(frame.getByTestId('web-title')).toHaveText('Web page about-us');
    await expect(frame.getByTestId('web-token')).toHaveText('');
  }
  await page.goto('/');
  await expect(page.getByTestId('page-home')).toBeVisible();
  await tapLink(page, link(page, '/about-us'));
  await expect(page.frameLocator('[data-testid="web-frame"]').getByTestId('web-title')).toHaveText(
    'Web page about-us',
  );
});

test("a reload on a page that needs its arguments opens the app, not the site's page of that address", async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, USER);
  await page.getByTestId('bottom-bar').getByRole('tab').last().click();
  await page.getByTestId('setting-about_quorvane').click();
  await expect(page.getByTestId('page-web')).toBeVisible();
  // The pattern ends right after web_page, so the address holds no query from which a reload could
  // restore the page's arguments.
  await expect(page).toHaveURL(/\/web_page$/);
  await page.reload();
  // The page it was opened from shows again; the web page cannot come back without its arguments.
  await expect(page.getByTestId('page-profile')).toBeVisible();
  await expect(page.getByTestId('page-web')).toHaveCount(0);
});

test('a clip link while the clips feature is off leaves the user on home', async ({ page, request }) => {
  // The whole test runs inside the callback, because the feature is off for the work done there.
  await withClipsFeatureOff(request, async () => {
    await startSignedIn(page, request, USER);
    // The clock must be installed before the link is loaded, so that timers the new page sets run
    // on it and can be skipped forward.
    await page.clock.install();
    await page.goto(link(page, '/clips/12345'));
    await expect(page.getByTestId('page-home')).toBeVisible();
    // Past the pause before the clips feed would open.
    await page.clock.fastForward(2000);
    // Home is already visible before the jump, so checking at once could pass too early. Letting
    // the pending work finish gives a late change of tab the chance to show.
    await pendingWorkDone(page);
    await expect(page.getByTestId('navigation-shell')).toHaveAttribute('data-active-tab', 'HomeScreenRoute');
    await expect(page.getByTestId('page-home')).toBeVisible();
  });
});
