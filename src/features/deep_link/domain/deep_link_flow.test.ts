/*
 * Tests the two halves of a deep link's life: the intake, which turns an address into a pending
 * state or a waiting page, and the navigation, which carries the pending state out. Both halves
 * meet in the static DeepLinkHandler, so its two fields are cleared after each test. Fakes write
 * each effect into a log, and the tests compare whole logs, so an extra, missing or reordered
 * effect fails them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeepLinkHandler, type DeepLinkState } from '@/core/deep_link/deep_link_state';
import { FakeAppLinks } from '@/platform/app_links';
import { FakeCrashReporter } from '@/platform/crash_reporter';
import { DeepLinkIntake } from './deep_link_intake';
import { type DeepLinkActions, navigateDeepLink } from './deep_link_route';

afterEach(() => {
  DeepLinkHandler.currentState = 'none';
  DeepLinkHandler.currentValue = undefined;
});

/**
 * Builds an intake with fake links and a fake crash reporter. The inside flag is fixed for the
 * whole test: true makes a link open at once, false makes it wait for enter or enterAfterSignIn.
 * Language changes, openings, debug lines and errors share one log, which also fixes their order.
 */
function intake(inside: boolean, launch: string | null = null) {
  const log: string[] = [];
  const links = new FakeAppLinks(launch);
  const crash = new FakeCrashReporter();
  const it = new DeepLinkIntake({
    links,
    parseOptions: () => ({
      hosts: { domain: 'learn.example', exact: [] },
      appOrigin: 'https://learn.example',
      webAppUrl: 'https://web.learn.example',
    }),
    changeLanguage: async (code) => {
      log.push(`lang:${code}`);
    },
    crash,
    debug: (l) => log.push(`debug:${l}`),
    insideApp: () => inside,
    open: (path) => log.push(`open:${path}`),
    onError: (e) => log.push(`error:${String(e)}`),
  });
  return { intake: it, log, links, crash };
}

describe('deep-link intake', () => {
  it('a launch link waits for the splash gate; a refusal drops it', async () => {
    const a = intake(false, 'https://learn.example/en/courses/c1');
    await a.intake.initUniLinks();
    // The extra microtask turns let promise steps still pending after initUniLinks finish before
    // the log is read.
    await Promise.resolve();
    await Promise.resolve();
    // The /en part of the address has changed the language, but nothing has been opened yet.
    expect(a.log).toEqual(['lang:en']);
    expect(DeepLinkHandler).toMatchObject({ currentState: 'courseDetails', currentValue: 'c1' });
    expect(a.intake.enter()).toBe(true);
    // Entering uses the waiting page up, so the second call finds none and the log below holds a
    // single opening.
    expect(a.intake.enter()).toBe(false);
    expect(a.log).toEqual(['lang:en', 'open:/navigationmain']);

    // Turned down at the splash, a page of another tab than home waits for the user to get in.
    const b = intake(false);
    // The category link waits as the search tab. After drop, enter no longer opens it, yet
    // enterAfterSignIn does, exactly once.
    await b.intake.runDeepLinkHandler('https://learn.example/categories/Soft-Skills');
    b.intake.drop();
    expect(b.intake.enter()).toBe(false);
    expect(DeepLinkHandler.currentState).toBe('category');
    expect(b.intake.enterAfterSignIn()).toBe(true);
    expect(b.intake.enterAfterSignIn()).toBe(false);
    expect(b.log).toEqual(['open:/navigationmain/search']);
  });

  // The last column is the path expected after sign-in, or null for none. Both rows start with a
  // category link that waits for the search tab. The course link puts its action in the pending
  // state and leaves no page, so the log stays empty; the progress link puts the learning tab in
  // place of search.
  it.each([
    ['a home action waits in the pending state, not as a page', 'https://learn.example/courses/c1', null],
    [
      'a later link replaces the waiting page',
      'https://learn.example/my-progress',
      '/navigationmain/learning_navigation',
    ],
  ])('%s', async (_, second, opened) => {
    const a = intake(false);
    await a.intake.runDeepLinkHandler('https://learn.example/categories/Art');
    a.intake.drop();
    await a.intake.runDeepLinkHandler(second);
    a.intake.drop();
    expect(a.intake.enterAfterSignIn()).toBe(opened !== null);
    expect(a.log).toEqual(opened === null ? [] : [`open:${opened}`]);
  });

  it('a launch link handled after the splash gate turned the session down opens once the user is in', async () => {
    // Here drop comes before the link, so the intake has to remember the refusal: a page that
    // arrives later still waits for the sign-in.
    const a = intake(false);
    a.intake.drop();
    await a.intake.runDeepLinkHandler('https://learn.example/categories/Art');
    expect(a.intake.enterAfterSignIn()).toBe(true);
    expect(a.intake.enter()).toBe(false);
    expect(a.log).toEqual(['open:/navigationmain/search']);
  });

  it('a link while inside the app opens at once; another host changes nothing', async () => {
    const a = intake(true);
    await a.intake.initUniLinks();
    DeepLinkHandler.currentState = 'clips';
    // A refused host answers with the root path and leaves the pending clips state as it was.
    expect(await a.intake.runDeepLinkHandler('https://elsewhere.example/courses/x')).toBe('/');
    expect(DeepLinkHandler.currentState).toBe('clips');
    a.links.arrive('https://learn.example/search');
    // arrive gives the test nothing to await, so a zero timeout lets the promise chain behind it
    // run to its end.
    await new Promise((r) => setTimeout(r, 0));
    expect(a.log).toEqual(['open:/navigationmain/search']);
    // Addresses are logged to the crash reporter before the host decides anything: the refused one
    // is in the list too.
    expect(a.crash.logs).toEqual(['https://elsewhere.example/courses/x', 'https://learn.example/search']);
    a.links.arrive('not a link');
    await new Promise((r) => setTimeout(r, 0));
    // The text cannot be parsed as a URL, and the resulting TypeError reaches onError instead of
    // being lost as an unhandled rejection.
    expect(a.log.at(-1)).toMatch(/^error:TypeError/);
  });
});

/**
 * Each action only logs its name and arguments. Leaving courseId out makes resolveCourse answer
 * undefined, the case of an unknown course, and settle resolves at once so that no test waits.
 */
function actions(log: string[], courseId?: number): DeepLinkActions {
  return {
    showSubscriptionPlans: () => void log.push('plans'),
    openViewAll: (title) => void log.push(`viewAll:${title}`),
    openWebPage: async (url) => void log.push(`web:${url}`),
    resolveCourse: async () => courseId,
    openCourse: async (id) => void log.push(`course:${id}`),
    openClips: (id) => void log.push(`clips:${id}`),
    showSubscriptionSheet: async (c, p) => void log.push(`sheet:${c}:${p}`),
    settle: async () => {},
  };
}

const home = { getNewCourses: async () => [], getMostViewedCourses: async () => [] };

describe('navigateDeepLink', () => {
  // Each row gives the pending state, its value, the account and the expected log. A coupon value
  // splits at the slash into coupon and plan, and the text null becomes undefined: SAVE/null gives
  // sheet:SAVE:undefined. Clip ids must be numbers within the safe integer range, so
  // 9007199254740992, one above the largest, gives null just as abc does. A subscribed user gets
  // no coupon sheet, and a guest gets no plans.
  it.each<[DeepLinkState, string | undefined, { isGuest: boolean; subscribed?: boolean }, string[]]>([
    ['newCourses', undefined, { isGuest: true }, ['viewAll:new_courses']],
    ['popularCourses', undefined, { isGuest: true }, ['viewAll:most_viewed_courses']],
    ['webView', 'https://web/x', { isGuest: true }, ['web:https://web/x']],
    ['courseDetails', 'c1', { isGuest: false }, ['course:12']],
    ['clips', '77', { isGuest: false }, ['clips:77']],
    ['clips', 'abc', { isGuest: false }, ['clips:null']],
    ['clips', '99999999999999999999999999', { isGuest: false }, ['clips:null']],
    ['clips', '9007199254740992', { isGuest: false }, ['clips:null']],
    ['coupon', 'SAVE/3', { isGuest: false }, ['sheet:SAVE:3']],
    ['coupon', 'SAVE/null', { isGuest: false, subscribed: false }, ['sheet:SAVE:undefined']],
    ['coupon', 'null/null', { isGuest: true }, ['sheet:undefined:undefined']],
    ['coupon', 'SAVE/3', { isGuest: false, subscribed: true }, []],
    ['subscriptionPlan', undefined, { isGuest: true }, []],
    ['subscriptionPlan', undefined, { isGuest: false }, ['plans']],
    ['category', 'X', { isGuest: false }, []],
  ])('%s %s', async (state, value, account, expected) => {
    DeepLinkHandler.currentState = state;
    DeepLinkHandler.currentValue = value;
    const log: string[] = [];
    // The account is spread last, so a row's own subscribed value replaces the undefined default.
    await navigateDeepLink(home, { subscribed: undefined, ...account }, actions(log, 12));
    expect(log).toEqual(expected);
    // A category is not carried out here: it stays pending, while the other states are used up
    // even when they led to no action.
    expect(DeepLinkHandler.currentState).toBe(state === 'category' ? 'category' : 'none');
    // At most once.
    await navigateDeepLink(home, { subscribed: undefined, ...account }, actions(log, 12));
    expect(log).toEqual(expected);
  });

  it('a course the gateway does not know leaves the user where they are', async () => {
    DeepLinkHandler.currentState = 'courseDetails';
    DeepLinkHandler.currentValue = 'gone';
    const log: string[] = [];
    // With no course id resolved, openCourse is not called, and the link is still used up so that
    // it is not tried again.
    expect(await navigateDeepLink(home, { isGuest: false, subscribed: undefined }, actions(log))).toBe(
      'none',
    );
    expect(log).toEqual([]);
    expect(DeepLinkHandler.currentState).toBe('none');
  });
});
