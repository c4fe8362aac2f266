/*
 * Builds one test for each pairing of a table row with a fault mode. A row names the endpoints to
 * break and supplies callbacks that open a screen, find its error and retry control, and check
 * that it recovered. The loop at the end runs them in a fixed order: set-up with the gateway
 * working, faults on, open, error seen, faults off, retry, recovery. The faults are switched on in
 * the gateway itself and not in the page, so they have to be switched off again even when a check
 * fails, and the tests run one after another.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import {
  freshStart,
  openCourse,
  signIn,
  type SwitchMode,
  startAsGuest,
  startSignedIn,
  switchEndpoint,
  switchLanguage,
  switchLanguageByHook,
} from './support/app_session';

// Each main read of the gateway, made to fail in each way the stand-in can: the screen shows its
// error with a retry, and the retry recovers once the endpoint answers again.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 375, height: 812 }, baseURL: process.env.E2E_HARNESS_ORIGIN });

/**
 * Each row is run once per mode, so the twelve rows below give 36 tests.
 */
const FAULTS: readonly SwitchMode[] = ['fail', 'malformed', 'empty'];
const RESETS = { resets: ['POST /gateway/__course_page/reset'] };

/**
 * Tabs count from 0; index 1 is the Content tab that several rows open.
 */
const tab = (page: Page, i: number) => page.getByTestId('course-page').getByRole('tab').nth(i);
/**
 * The paused flag alone is not enough, since it clears as soon as play is called. A readyState of
 * at least 2 means there is data for the current position, and a time above 0 means playback has
 * moved.
 */
const playing = (page: Page) =>
  page
    .getByTestId('lesson-player')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.currentTime > 0);

interface Row {
  name: string;
  /** The endpoint (or endpoints) made to fail. */
  endpoint: string | readonly string[];
  /** Where the test starts, before the endpoint fails: a guest on home unless said otherwise. */
  start?(page: Page, request: APIRequestContext): Promise<void>;
  /** Opens the screen, with the endpoint failing. */
  open(page: Page): Promise<void>;
  /**
   * Locators are looked up anew at each use, so the same callback serves to see the error appear
   * and later to see it gone.
   */
  error(page: Page): Locator;
  /** The retry control of the error (or the action the screen offers again). */
  retry(page: Page): Locator;
  /**
   * Does its own waiting and throws if the screen has not come back.
   */
  recovered(page: Page): Promise<void>;
  /** The error stays on show until the retry succeeds (a toast leaves on its own). */
  lasting?: boolean;
}

/**
 * Returns a start callback with the account bound in, so that rows can name just the email.
 */
const signedIn = (email: string) => async (page: Page, request: APIRequestContext) => {
  await startSignedIn(page, request, email, RESETS);
  await switchLanguage(page, 'en');
};

/**
 * Returns an open callback for a row. The optional step runs once the course is open, for example
 * to change to the Content tab.
 */
const course = (id: number, before?: (page: Page) => Promise<void>) => async (page: Page) => {
  await openCourse(page, '__coursePage', id);
  await before?.(page);
};

/**
 * Broken together for the row that expects the whole home to fail. The map adds method and prefix,
 * so getCourse/api/courses/filter becomes POST /new-orchestrator/getCourse/api/courses/filter, the
 * form switchEndpoint is given elsewhere in the table.
 */
const HOME_READS = [
  'getCourse/api/courses/getNewCourses',
  'getCourse/api/courses/featured-courses',
  'getCourse/api/courses/most-viewed-courses',
  'getCourse/api/courses/popular-courses',
  'getCourse/api/courses/filter',
  'getCategory/api/categories/topTemp',
  'getCategory/api/categories/list',
].map((path) => `POST /new-orchestrator/${path}`);

const rows: Row[] = [
  {
    name: 'a home list → its view-all grid',
    endpoint: 'POST /new-orchestrator/getCourse/api/courses/popular-courses',
    // The home reads this same endpoint, so its popular section has to be on screen before the
    // fault begins; otherwise there might be no view-all button to press.
    start: async (page, request) => {
      await startAsGuest(page, request, RESETS);
      await switchLanguage(page, 'en');
      await expect(page.getByTestId('home-popular')).toBeVisible();
    },
    open: (p) => p.getByTestId('home-popular').getByTestId('view-all').click(),
    error: (p) => p.getByTestId('paged-error-indicator'),
    // The indicator is its own retry control: tapping the error loads again.
    retry: (p) => p.getByTestId('paged-error-indicator'),
    recovered: async (p) => {
      await expect(p.getByTestId('view-all-courses').getByTestId('home-listing-item').first()).toBeVisible();
    },
  },
  {
    name: 'every home section → home tab',
    endpoint: HOME_READS,
    // Stops at the sign-in screen, so the home is first opened by the back button in open, when
    // its reads are already failing.
    start: async (page, request) => {
      await freshStart(page, request, RESETS);
      await switchLanguage(page, 'en');
    },
    open: async (p) => {
      await p.getByTestId('login-back').click();
    },
    error: (p) => p.getByTestId('home-failed'),
    retry: (p) => p.getByTestId('home-failed').getByRole('button'),
    recovered: async (p) => {
      await expect(p.getByTestId('home-featured')).toBeVisible();
    },
  },
  {
    name: 'course record → About tab',
    endpoint: 'POST /new-orchestrator/getCourse/api/courses/id/category',
    open: course(206),
    error: (p) => p.getByTestId('about-error'),
    retry: (p) => p.getByTestId('about-error').getByRole('button'),
    recovered: async (p) => {
      await expect(p.getByTestId('about-category')).toBeVisible();
      await expect(p.getByTestId('about-description')).toContainText('');
    },
  },
  {
    name: 'benefits → About tab content block',
    endpoint: 'POST /new-orchestrator/getCourse/api/courses/BenefitsAndPrerequisites',
    open: course(206),
    error: (p) => p.getByTestId('about-content-error'),
    retry: (p) => p.getByTestId('about-content-error').getByRole('button'),
    recovered: async (p) => {
      await expect(p.getByTestId('about-content')).toBeVisible();
    },
  },
  {
    name: 'similar courses → About tab list',
    endpoint: 'POST /new-orchestrator/getCourse/api/courses/related',
    open: course(206),
    error: (p) => p.getByTestId('similar-error'),
    retry: (p) => p.getByTestId('similar-error').getByRole('button'),
    recovered: async (p) => {
      await expect(p.getByTestId('similar-courses')).toBeVisible();
    },
  },
  {
    name: 'curriculum → Content tab',
    endpoint: 'POST /orchestrator/api/courses/simple/curriculum',
    open: course(206, (p) => tab(p, 1).click()),
    // Three rows wait for this same error. They differ in the endpoint that is broken and in the
    // account: a guest recovers to curriculum-list, a subscriber to outline-list.
    error: (p) => p.getByTestId('content-error'),
    retry: (p) => p.getByTestId('content-error').getByRole('button'),
    recovered: async (p) => {
      await expect(p.getByTestId('curriculum-list')).toBeVisible();
    },
  },
  {
    name: 'outline → Content tab',
    endpoint: 'POST /orchestrator/api/courses/outline',
    start: signedIn('subscribed@stand.in'),
    open: async (p) => {
      // The home's subscription prompt leaves once the account is known to be subscribed.
      await expect(p.getByTestId('home-content')).toBeVisible();
      // An absent prompt would also be reported on a page that has not rendered yet, so this check
      // means something only after home-content is visible.
      await expect(p.getByTestId('subscribe-entry')).toHaveCount(0);
      await course(203, (q) => tab(q, 1).click())(p);
    },
    error: (p) => p.getByTestId('content-error'),
    retry: (p) => p.getByTestId('content-error').getByRole('button'),
    recovered: async (p) => {
      await expect(p.getByTestId('outline-list')).toBeVisible();
    },
  },
  {
    name: 'course playlist → Content tab',
    endpoint: 'GET /video-platform/playlists/pl-203',
    start: signedIn('subscribed@stand.in'),
    open: async (p) => {
      // Lets the home settle first, as in the outline row.
      await expect(p.getByTestId('home-content')).toBeVisible();
      await expect(p.getByTestId('subscribe-entry')).toHaveCount(0);
      await course(203, (q) => tab(q, 1).click())(p);
    },
    error: (p) => p.getByTestId('content-error'),
    retry: (p) => p.getByTestId('content-error').getByRole('button'),
    recovered: async (p) => {
      await expect(p.getByTestId('outline-list')).toBeVisible();
      // The list alone would not show that the playlist came back, so the lesson must play as
      // well.
      await expect.poll(() => playing(p), { timeout: 20_000 }).toBe(true);
    },
  },
  {
    name: 'video details → lesson player',
    endpoint: 'GET /video-platform/videos/',
    open: course(206),
    error: (p) => p.getByTestId('vistrel-error'),
    retry: (p) => p.getByTestId('vistrel-retry'),
    recovered: async (p) => {
      // The error must be gone before playback is polled, since the retry has to replace it with a
      // working player.
      await expect(p.getByTestId('vistrel-error')).toHaveCount(0);
      await expect.poll(() => playing(p), { timeout: 20_000 }).toBe(true);
    },
  },
  {
    name: 'promo video → promo player',
    endpoint: 'GET /video-platform/videos/promo-203',
    open: course(203),
    // Same player error as in the row above, but course 203 is opened as a guest and only the
    // promo video's own address is broken.
    error: (p) => p.getByTestId('vistrel-error'),
    retry: (p) => p.getByTestId('vistrel-retry'),
    recovered: async (p) => {
      await expect(p.getByTestId('vistrel-error')).toHaveCount(0);
      await expect.poll(() => playing(p), { timeout: 20_000 }).toBe(true);
    },
  },
  {
    name: 'sign-in → sign-in screen',
    endpoint: 'POST /new-orchestrator/SSO/api/sso/login',
    start: async (page, request) => {
      await freshStart(page, request, RESETS);
      await switchLanguageByHook(page, 'en');
    },
    // The sign-in is itself the failing read, so opening the screen here means submitting the
    // form.
    open: (p) => signIn(p, 'consumer@stand.in'),
    // A refusal with the gateway's code asks to check the details; an unreadable answer says so.
    error: (p) => p.getByTestId('message-toast').filter({ hasText: /Something went wrong|not valid/ }),
    // Just presses submit again without typing, so this passes only if the form kept the details.
    retry: (p) => p.getByTestId('login-submit').getByRole('button'),
    recovered: async (p) => {
      await expect(p.getByTestId('page-home')).toBeVisible();
    },
    lasting: false,
  },
  {
    name: 'session authorisation → splash screen',
    endpoint: 'POST /new-orchestrator/authorize/api/sso/authorize',
    start: signedIn('consumer@stand.in'),
    // Loads the app anew with the session from start in place, so the session has to be authorised
    // while that endpoint fails.
    open: async (p) => {
      await p.goto('/');
    },
    error: (p) => p.getByTestId('splash-retry'),
    retry: (p) => p.getByTestId('splash-retry'),
    recovered: async (p) => {
      await expect(p.getByTestId('page-home')).toBeVisible();
    },
  },
];

for (const row of rows) {
  for (const fault of FAULTS) {
    test(`${row.name}: ${fault}`, async ({ page, request }) => {
      if (row.start) await row.start(page, request);
      else {
        // Rows without a start of their own begin here, as a guest on the English home.
        await startAsGuest(page, request, RESETS);
        await switchLanguage(page, 'en');
      }
      // A single endpoint is wrapped in a list so that the loops below treat both forms alike.
      const endpoints = typeof row.endpoint === 'string' ? [row.endpoint] : row.endpoint;
      // Comes after the start step, so that the set-up's own reads succeed.
      for (const endpoint of endpoints) await switchEndpoint(request, endpoint, fault);
      // The switch-off in finally serves two ends: it heals the endpoint before the retry, and it
      // keeps a failed check from leaving the fault on for the tests that follow.
      try {
        await row.open(page);
        // Well above Playwright's default of 5 seconds, as a screen may take a while to give up on
        // a read.
        await expect(row.error(page)).toBeVisible({ timeout: 30_000 });
        // The exception behind it stays in the debug log and the crash report.
        await expect(page.getByText(/Exception|Error:|timeout of/)).toHaveCount(0);
      } finally {
        for (const endpoint of endpoints) await switchEndpoint(request, endpoint, 'off');
      }
      // Pressed only after every endpoint is back, so one retry has to be enough.
      await row.retry(page).click();
      await row.recovered(page);
      // Leaving lasting out counts as true; only an explicit false skips this. The sign-in row
      // sets it, because its toast disappears by itself and its absence would prove nothing about
      // the retry.
      if (row.lasting !== false) await expect(row.error(page)).toHaveCount(0);
    });
  }
}
