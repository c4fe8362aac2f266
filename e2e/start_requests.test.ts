import { expect, type Request, test } from '@playwright/test';
import {
  enterHome,
  freshStart,
  pendingWorkDone,
  signIn,
  standIn,
  startSignedIn,
  deviceLimitReached,
} from './support/app_session';

// A start and the guest home ask the gateway for each thing once.

test('a start and the guest home send each call once', async ({ page, request }) => {
  await freshStart(page, request);
  // The calls of this start only, as the page sends them (directly or through the app server's
  // relay): calls of the start before it may still reach the stand-in after any reset of its log.
  const counts = new Map<string, number>();
  let reloaded = false;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) reloaded = true;
  });
  let settingsAsked = 0;
  page.on('request', (r) => {
    if (!reloaded) return;
    const url = new URL(r.url());
    // Asked for by the page's head while the code loads, and taken from there by the start-up.
    if (url.pathname === '/config.json') settingsAsked += 1;
    let key: string | undefined;
    if (url.pathname === '/__relay') {
      const sent = r.postDataJSON() as { method: string; url: string };
      key = `${sent.method} ${new URL(sent.url).pathname}`;
    } else if (url.origin === standIn) key = `${r.method()} ${url.pathname}`;
    if (key) counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  await page.reload();
  await expect(page.getByTestId('page-login')).toBeVisible();
  await enterHome(page, 'guest');
  await expect(page.getByTestId('home-newCourses')).toBeVisible();
  expect(counts.get('POST /new-orchestrator/getCourse/api/courses/getNewCourses')).toBe(1);
  expect(settingsAsked).toBe(1);
  expect([...counts].filter(([, n]) => n > 1)).toEqual([]);
});

/** `"<METHOD> <path>"` of a gateway call the page sends, directly or through the app server's relay. */
function gatewayCall(r: Request): string | undefined {
  const url = new URL(r.url());
  if (url.pathname === '/__relay') {
    const sent = r.postDataJSON() as { method: string; url: string };
    return `${sent.method} ${new URL(sent.url).pathname}`;
  }
  return url.origin === standIn ? `${r.method()} ${url.pathname}` : undefined;
}

const HOME_LISTS = [
  'getCourse/api/courses/getNewCourses',
  'getCourse/api/courses/featured-courses',
  'getCourse/api/courses/most-viewed-courses',
  'getCourse/api/courses/popular-courses',
  'getCategory/api/categories/list',
];
const AUTHORIZE = 'POST /new-orchestrator/authorize/api/sso/authorize';

test("a signed-in start asks for home's lists once each, only once the authorisation let the session in", async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'subscribed@stand.in');
  // In the order the page sent the calls and saw the answers.
  const events: string[] = [];
  let reloaded = false;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) reloaded = true;
  });
  page.on('request', (r) => {
    const call = reloaded ? gatewayCall(r) : undefined;
    if (call) events.push(`sent ${call}`);
  });
  page.on('requestfinished', (r) => {
    const call = reloaded ? gatewayCall(r) : undefined;
    if (call) events.push(`answered ${call}`);
  });
  await page.reload();
  await expect(page.getByTestId('home-newCourses').getByTestId('home-listing-item').first()).toBeVisible();
  await expect(page.getByTestId('home-featured').getByTestId('home-listing-item').first()).toBeVisible();
  const accepted = events.indexOf(`answered ${AUTHORIZE}`);
  expect(accepted).toBeGreaterThan(-1);
  for (const list of HOME_LISTS) {
    const sent = events.filter((e) => e.startsWith('sent ') && e.endsWith(list));
    expect(sent, list).toHaveLength(1);
    expect(
      events.findIndex((e) => e.startsWith('sent ') && e.endsWith(list)),
      list,
    ).toBeGreaterThan(accepted);
  }
  const sentTwice = events
    .filter((e) => e.startsWith('sent '))
    .filter((e, i, all) => all.indexOf(e) !== i && !e.includes('/media/'));
  expect(sentTwice).toEqual([]);

  // A session turned down at start asks for none of them.
  events.length = 0;
  const limit = (reached: boolean) => deviceLimitReached(request, reached);
  await limit(true);
  try {
    await page.reload();
    await expect(page.getByTestId('page-login')).toBeVisible();
    await pendingWorkDone(page);
  } finally {
    await limit(false);
  }
  expect(events.some((e) => e.includes('/authorize/api/sso/authorize'))).toBe(true);
  expect(events.filter((e) => HOME_LISTS.some((l) => e.endsWith(l)))).toEqual([]);
});

test('the sign-in screen leaves the player engine unfetched, also once the start-up work done when idle has run', async ({
  page,
  request,
}) => {
  await freshStart(page, request);
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  const laterBinding = page.waitForResponse((r) => /\/later_binding_entries-[^/]*\.js$/.test(r.url()));
  await page.reload();
  await expect(page.getByTestId('page-login')).toBeVisible();
  await laterBinding;
  // Two quiet moments after the later chunk arrived: what it sets off at start has been asked for by then.
  for (let i = 0; i < 2; i++)
    await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done())));
  await pendingWorkDone(page);
  expect(fetched.some((p) => p.includes('later_binding_entries'))).toBe(true);
  expect(fetched.filter((p) => /shaka/i.test(p))).toEqual([]);
  await expect(page.getByTestId('page-login')).toBeVisible();
});

test('each start fetches its own first page beside the splash, and not the other path’s', async ({
  page,
  request,
}) => {
  const fetched: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/__relay') {
      const sent = r.postDataJSON() as { url: string };
      fetched.push(new URL(sent.url).pathname);
    } else fetched.push(url.pathname);
  });
  const chunk = (name: string) => fetched.findIndex((p) => new RegExp(`/${name}-[^/]*\\.js$`).test(p));

  await freshStart(page, request);
  fetched.length = 0;
  await page.reload();
  await expect(page.getByTestId('page-login')).toBeVisible();
  await pendingWorkDone(page);
  expect(chunk('login_screen')).toBeGreaterThanOrEqual(0);
  expect([chunk('home_screen'), chunk('navigation_main_screen')]).toEqual([-1, -1]);

  await signIn(page, 'learner@stand.in');
  await expect(page.getByTestId('page-home')).toBeVisible();
  fetched.length = 0;
  await page.reload();
  await expect(page.getByTestId('page-home')).toBeVisible();
  await pendingWorkDone(page);
  const authorize = fetched.findIndex((p) => p.endsWith('/authorize/api/sso/authorize'));
  expect(authorize).toBeGreaterThanOrEqual(0);
  // Asked for while the splash checks the session, not after it.
  expect(chunk('home_screen')).toBeGreaterThanOrEqual(0);
  expect(chunk('home_screen')).toBeLessThan(authorize);
  expect(chunk('navigation_main_screen')).toBeLessThan(authorize);
  expect(chunk('login_screen')).toBe(-1);
});

// What a start leaves until its first screen shows: the course page's, the player's and the
// downloads' code (with the offline sync's body) and the shell's other tabs.
const AFTER_FIRST_SCREEN =
  /\/(later_binding_entries|sync_service|learning_screen|search_screen|profile_screen)-[^/]*\.js$/;
const HOME_CARDS = [
  '[data-testid="home-featured"] [data-testid="home-listing-item"]',
  '[data-testid="home-most-viewed"] [data-testid="home-best-views-item"]',
  '[data-testid="home-newCourses"] [data-testid="home-listing-item"]',
];

// As it ships: the build with test hooks binds the downloads' code at start.
test.describe('the production build', () => {
  test.use({ baseURL: process.env.E2E_PRODUCTION_ORIGIN });

  test("a signed-in start fetches the code it leaves for later only once home's cards are in, and then fetches it", async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, 'subscribed@stand.in');
    // When all three rows of cards are first in the document, on the page's own clock.
    await page.addInitScript((ready: string[]) => {
      const w = window as unknown as { firstScreenAt?: number };
      const observer = new MutationObserver(() => {
        if (!ready.every((s) => document.querySelector(s))) return;
        w.firstScreenAt = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    }, HOME_CARDS);
    // Reloaded on the home's address (the page waits behind the splash), and opened at the root
    // (the splash goes on to home).
    for (const open of [() => page.reload(), () => page.goto('/')]) {
      const laterCode = ['later_binding_entries', 'sync_service', 'learning_screen'].map((name) =>
        page.waitForResponse((r) => new RegExp(`/${name}-[^/]*\\.js$`).test(r.url())),
      );
      await open();
      for (const cards of HOME_CARDS) await expect(page.locator(cards).first()).toBeVisible();
      await Promise.all(laterCode);
      const { shownAt, fetched } = await page.evaluate((pattern) => {
        const re = new RegExp(pattern);
        return {
          shownAt: (window as unknown as { firstScreenAt?: number }).firstScreenAt,
          fetched: performance
            .getEntriesByType('resource')
            .filter((e) => re.test(new URL(e.name).pathname))
            .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
        };
      }, AFTER_FIRST_SCREEN.source);
      expect(shownAt).toBeDefined();
      expect(fetched.length).toBeGreaterThanOrEqual(3);
      expect(fetched.filter((f) => f.at < (shownAt ?? 0)).map((f) => f.path)).toEqual([]);
    }
  });
});
