/*
 * Renders the home screen with a real `HomeController` over fake use cases and checks which
 * sections appear, in what order, when, and after which requests. `show` is the usual entry: it
 * registers a controller, starts a router on in-memory history, renders the screen for one kind of
 * account and returns the log of calls. The connection, crash reporter and deep-link port are
 * module variables replaced before each test, so a test can change them or read them while the
 * screen is up. Tests that need their own clock or first-screen callback build the controller
 * themselves, and must register it before rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '@/core/di/get_it';
import { LearningServicesKey, registerLearning } from '@/features/learning/di/register_learning';
import { ServerFailure } from '@/core/error/failures';
import { arabicEgypt, englishUs } from '@/core/localization/locale';
import { Constant } from '@/core/presentation/constant/constant';
import { appLocale, t } from '@/core/localization/translator';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { MemoryHistory } from '@/core/presentation/routes/history_port';
import { AppRouterProvider } from '@/core/presentation/routes/router_context';
import { MyAccountProvider } from '@/features/profile/my_account_provider';
import { type HomeDeepLinkContext, homeDeepLinkPort } from '../../domain/ports/home_deep_link_port';
import { FakeConnectivity, setConnectivityFactory } from '@/platform/connectivity';
import { FakeCrashReporter, setCrashReporter } from '@/platform/crash_reporter';
import { left, right } from '@/platform/either';
import { ChangeNotifierProvider } from '@/platform/reactive/change_notifier_provider';
import { rx } from '@/platform/reactive/observable';
import { Controllers } from '@/platform/reactive/controller_registry';
import { HomeController, type HomeUseCases } from '../controllers/home_controller';
import { HomeAssignedCourseItemWidget } from '../widgets/home_assigned_courses';
import { HomeScreen, sectionsHeldMs } from './home_screen';

beforeAll(() => {
  // The banner carousel measures itself with these observers.
  class Observer {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  // One class serves for both observers: it ignores the callback it is constructed with, so no
  // size or visibility change is reported in these tests.
  vi.stubGlobal('ResizeObserver', Observer);
  vi.stubGlobal('IntersectionObserver', Observer);
  // Answers no match to every query and offers both the older and the newer listener methods, so
  // code using either pair runs.
  vi.stubGlobal('matchMedia', () => ({
    matches: false,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
  }));
});

/**
 * `courses(1, 2)` gives a successful answer with the items "Course 1" and "Course 2", nested under
 * `data.items` where the controller looks for them.
 */
const courses = (...ids: number[]) =>
  right({ data: { items: ids.map((id) => ({ id, name: `Course ${id}` })) } });
/**
 * The controller's loaders turn a left into undefined, which is how the screen learns that a
 * section failed.
 */
const failed = left(new ServerFailure());

/**
 * Builds the thirteen use cases the controller needs and a log of their names in call order. An
 * override replaces the answer of one use case and is run afresh on each call, so it can answer
 * differently later on.
 */
function fakeUseCases(overrides: Partial<Record<keyof HomeUseCases, () => Promise<unknown>>> = {}) {
  const calls: string[] = [];
  const answer = (name: keyof HomeUseCases, value: unknown) => ({
    call: () => {
      // Logged before the answer is made, so a request that stays pending or fails is still
      // counted. The argument is ignored, which means page numbers and sizes are not checked by
      // these tests.
      calls.push(name);
      const o = overrides[name];
      return o ? o() : Promise.resolve(value);
    },
  });
  // The default answers hold cases the tests rely on: a course in progress at 100, one with a
  // progress text beside its number, and a marketing group with no courses. The final cast is
  // needed because the fakes carry only `call`.
  const all = {
    continuousCourses: answer(
      'continuousCourses',
      right({
        data: {
          items: [
            { id: 1, name: 'Done', actualProgress: 100 },
            { id: 2, name: 'Half', actualProgress: 37.5 },
            { id: 3, name: 'Most', actualProgress: 60, actualProgressText: '60.0' },
          ],
        },
      }),
    ),
    marketingCourses: answer(
      'marketingCourses',
      right({
        data: [
          { name: 'Top picks', courses: [{ id: 9, name: 'M' }] },
          { name: 'Empty', courses: [] },
        ],
      }),
    ),
    newCourses: answer('newCourses', courses(1, 2)),
    freeCourses: answer('freeCourses', courses(3)),
    mostViewedCourses: answer('mostViewedCourses', courses(4)),
    popularCourses: answer('popularCourses', courses(5)),
    featuredCourses: answer('featuredCourses', courses(6)),
    categories: answer('categories', right({ data: [{ id: 1, name: 'Art', permanentLink: 'Art' }] })),
    coursePermanent: answer('coursePermanent', right({})),
    privateCourses: answer('privateCourses', courses(7)),
    assignedCourses: answer(
      'assignedCourses',
      right({ data: { items: [{ id: 8, name: 'A', actualProgress: 40, daysLeft: 3 }] } }),
    ),
    learnerGoal: answer('learnerGoal', right({ goalId: 'g', goalOwnerType: 1, requiredSkillsCount: 5 })),
    learnerGoalAchievement: answer('learnerGoalAchievement', right(2)),
  } as unknown as HomeUseCases;
  return { all, calls };
}

/**
 * A guest and a consumer share the code '00' and differ only in `isGuest`; a learner is set apart
 * by a real organisation code.
 */
function account(kind: 'guest' | 'consumer' | 'learner'): MyAccountProvider {
  const a = new MyAccountProvider({} as never);
  a.isGuest = kind === 'guest';
  a.organizationCode = kind === 'learner' ? 'acme' : '00';
  return a;
}

/**
 * Replaced before each test. The factory set below returns whatever this variable holds when it is
 * called.
 */
let net: FakeConnectivity;
let crash: FakeCrashReporter;

/**
 * Contexts the screen passed to the deep-link port, and the flag telling it that a link is opening
 * a course page.
 */
let handOffs: HomeDeepLinkContext[] = [];
let opensCourse = rx(false);

beforeEach(() => {
  handOffs = [];
  opensCourse = rx(false);
  // The goal card's code comes with the learning area's services, as in the app.
  if (!getIt.isRegistered(LearningServicesKey)) registerLearning(getIt);
  getIt.unregister(homeDeepLinkPort);
  // The port holds the observable itself, so `opensCourse` must be renewed before this line; a
  // later reassignment would not reach the screen. `handOffs` is read inside the callback and has
  // no such order.
  getIt.registerSingleton(homeDeepLinkPort, {
    handOff: (context) => void handOffs.push(context),
    opensCourse,
  });
  vi.spyOn(Constant, 'downloadFeatureEnabled', 'get').mockReturnValue(true);
  vi.spyOn(Constant, 'subscriptionEntryPointsEnabled', 'get').mockReturnValue(true);
  // Set each time because the Arabic test at the end changes this shared value.
  appLocale.value = englishUs;
  net = new FakeConnectivity();
  setConnectivityFactory(() => net);
  crash = new FakeCrashReporter();
  setCrashReporter(crash);
});

afterEach(() => {
  // The registry outlives a test, so the controller is dropped here; its state, such as the
  // completed-lesson count, would otherwise carry over.
  Controllers.reset();
  setConnectivityFactory(undefined);
});

/**
 * Renders the screen for one kind of account. The returned provider lets a test change the account
 * afterwards, and the call log keeps growing while the screen is up.
 */
function show(kind: 'guest' | 'consumer' | 'learner', overrides?: Parameters<typeof fakeUseCases>[0]) {
  const { all, calls } = fakeUseCases(overrides);
  // Registered before the render, as the screen is given no controller through its props. The
  // fixed language 1 keeps `AppLocal` out of the requests.
  Controllers.put(HomeController, new HomeController(all, () => 1));
  const router = new AppRouter(new MemoryHistory('/'));
  router.start();
  const provider = account(kind);
  render(
    <AppRouterProvider router={router}>
      <ChangeNotifierProvider value={provider}>
        <HomeScreen />
      </ChangeNotifierProvider>
    </AppRouterProvider>,
  );
  return { calls, provider, router };
}

/**
 * Reads the sections in document order, so comparing the list checks the page order too. Only
 * `section` elements with a test id count; a placeholder or error view without one is not listed.
 */
const shownSections = () =>
  [...document.querySelectorAll('section[data-testid]')].map((e) => e.getAttribute('data-testid'));

describe('HomeScreen', () => {
  it('shows a guest the public sections only and asks for nothing else', async () => {
    const { calls, router } = show('guest');
    await waitFor(() => expect(screen.getByTestId('home-free')).toBeTruthy());
    // Each build hands the pending deep link (if any) to its handler, with the home screen's router.
    await waitFor(() => expect(handOffs.length).toBeGreaterThan(0));
    // Identity matters here: a handler given another router would navigate somewhere the screen
    // does not show.
    expect(handOffs[0]?.router).toBe(router);
    // Sections load on their own: the list is compared once every one has settled.
    await waitFor(() =>
      expect(shownSections()).toEqual([
        'home-banner',
        'home-featured',
        'home-most-viewed',
        'home-newCourses',
        'home-categories',
        'home-marketing-section',
        'home-marketing-section',
        'home-popular',
        'home-free',
        'subscribe-entry',
      ]),
    );
    // These absences are checked after the whole list has settled, so a request made while the
    // sections were loading would already be in the log.
    expect(calls).not.toContain('continuousCourses');
    expect(calls).not.toContain('assignedCourses');
    expect(calls).not.toContain('learnerGoal');
    // The banner and the new-courses row share one request.
    expect(calls.filter((c) => c === 'newCourses')).toHaveLength(1);
  });

  // Started ahead by the splash, or asked for by the view itself (a reload on the home's address).
  it.each([true, false])(
    'reports the first screen once every section shows what its load brought (started ahead: %s), or once the home goes',
    async (ahead) => {
      // Does nothing until the use case is called; the promise made then puts its own resolver
      // here. The test must therefore let the request go out before answering it.
      let answerFree: (v: unknown) => void = () => {};
      const { all } = fakeUseCases({ freeCourses: () => new Promise((r) => (answerFree = r)) });
      let shown = 0;
      // Built by hand to pass the fourth argument, which counts the first-screen reports. With the
      // real clock, loads started ahead are well within the 30 seconds they are kept.
      const home = new HomeController(
        all,
        () => 1,
        Date.now,
        () => void shown++,
      );
      Controllers.put(HomeController, home);
      // Runs before the render, because `startFirstLoads` does nothing once the view has asked for
      // a first page. The view then takes these started loads instead of asking again.
      if (ahead) home.startFirstLoads({ isB2B: false });
      const router = new AppRouter(new MemoryHistory('/'));
      router.start();
      const view = (
        <AppRouterProvider router={router}>
          <ChangeNotifierProvider value={account('consumer')}>
            <HomeScreen />
          </ChangeNotifierProvider>
        </AppRouterProvider>
      );
      const first = render(view);
      await waitFor(() => expect(screen.getByTestId('home-popular')).toBeTruthy());
      // The popular row is on the page although the free courses are still pending, since the hold
      // has run out. The report must wait for the pending section all the same.
      expect(shown).toBe(0);
      await act(async () => answerFree(courses(3)));
      await waitFor(() => expect(shown).toBe(1));
      expect(screen.getByTestId('home-free')).toBeTruthy();
      first.unmount();

      // A home taken away before its lists came.
      shown = 0;
      // This promise never settles, so the report expected at the end can come only from the
      // unmount.
      const { all: pending } = fakeUseCases({ freeCourses: () => new Promise(() => {}) });
      Controllers.put(
        HomeController,
        new HomeController(
          pending,
          () => 1,
          Date.now,
          () => void shown++,
        ),
      );
      // The same element is rendered again, so the router and the account are unchanged; only the
      // registered controller is new.
      const second = render(view);
      await waitFor(() => expect(screen.getByTestId('home-popular')).toBeTruthy());
      expect(shown).toBe(0);
      second.unmount();
      // Checked straight after the unmount with no wait, so the report has to be made during the
      // unmount itself.
      expect(shown).toBe(1);
    },
  );

  it('shows an organisation learner every section in order and no subscription prompt', async () => {
    show('learner');
    await waitFor(() => expect(screen.getByTestId('home-free')).toBeTruthy());
    // Sections load on their own: the list is compared once every one has settled.
    await waitFor(() =>
      expect(shownSections()).toEqual([
        'home-banner',
        'company-goal-card',
        'home-continue-watching',
        'home-assigned',
        'home-private',
        'home-featured',
        'home-most-viewed',
        'home-newCourses',
        'home-categories',
        'home-marketing-section',
        'home-marketing-section',
        'home-popular',
        'home-free',
      ]),
    );
    // The 5 is the goal's `requiredSkillsCount`. The 2 comes from the achievement request that the
    // controller makes with goal id 'g' before it hands the goal back, so the count is stored by
    // the time the card is built.
    expect(screen.getByTestId('goal-count').textContent).toBe('2 out of 5 lessons completed');
  });

  it('leaves finished courses out of continue watching and writes the progress as received', async () => {
    show('consumer');
    await waitFor(() => expect(screen.getByTestId('home-continue-watching')).toBeTruthy());
    const items = screen.getAllByTestId('continuous-item');
    // The controller passes on all three courses; the screen drops id 1, whose progress is 100.
    expect(items.map((i) => i.dataset.courseId)).toEqual(['2', '3']);
    // The same rule as the learning cards: 60.0 as the gateway wrote it.
    expect(screen.getAllByTestId('continuous-progress').map((p) => p.textContent)).toEqual([
      `${t('passed')} 37.5% ${t('finished')}`,
      `${t('passed')} 60.0% ${t('finished')}`,
    ]);
  });

  it('builds the sections that have their answers together, once the last one comes or after the hold at the latest', async () => {
    let answerPopular: (v: unknown) => void = () => {};
    // Kept pending under the test's control, as in the test above, to hold back a single section.
    show('guest', { popularCourses: () => new Promise((r) => (answerPopular = r)) });
    // Every other section has its answer; none shows while the popular row is on its way.
    await act(() => new Promise((r) => setTimeout(r, sectionsHeldMs / 4)));
    // A quarter of the hold has passed, enough for the other fakes to answer but too short for the
    // hold to release them.
    expect(screen.queryByTestId('home-free')).toBeNull();
    act(() => answerPopular(courses(5)));
    await waitFor(() => expect(screen.getByTestId('home-free')).toBeTruthy());
    expect(screen.getByTestId('home-popular')).toBeTruthy();
    // Both are done by hand because a second home is shown within the same test; the first one's
    // sections would otherwise still satisfy the queries below.
    cleanup();
    Controllers.reset();

    // A section that does not answer holds the others no longer than the hold.
    show('guest', { popularCourses: () => new Promise(() => {}) });
    // The wait is tied to the hold, so it stays long enough if that constant is raised.
    await waitFor(() => expect(screen.getByTestId('home-free')).toBeTruthy(), {
      timeout: sectionsHeldMs * 5,
    });
    expect(screen.queryByTestId('home-popular')).toBeNull();
  });

  it('builds the banner first and the sections under it a few at a time in page order, each waiting as its placeholder', async () => {
    // The sections in the document each time they change, with the row placeholders still in it.
    const seen: Array<{ sections: string[]; placeholders: number }> = [];
    // Mutation callbacks come after a batch of DOM changes, so sections added in one build are
    // recorded together as one entry.
    const observer = new MutationObserver(() => {
      const sections = shownSections().filter((s) => s !== 'subscribe-entry') as string[];
      // Rows change inside without the list changing, and those mutations are skipped. The very
      // first callback is recorded even with no sections, because an empty string differs from
      // undefined; the later filters on length drop such entries.
      if (sections.join() !== seen.at(-1)?.sections.join())
        seen.push({
          sections,
          placeholders: document.querySelectorAll('[data-testid="carousel-shimmer"]').length,
        });
    });
    // Started before the render so that the first build is seen as well.
    observer.observe(document.body, { childList: true, subtree: true });
    show('consumer');
    await waitFor(() => expect(screen.getByTestId('home-free')).toBeTruthy());
    observer.disconnect();
    // Each build adds the next sections at the end of those already there.
    const added = seen
      .filter((s) => s.sections.length > 0)
      .map((s, i, all) => s.sections.slice(i === 0 ? 0 : all[i - 1]?.sections.length));
    // Each entry is cut at the length of the one before. After the banner the length is 1 and the
    // next entry holds five names, so slicing from 1 leaves the four rows of the second build.
    // This works only while sections are added at the end.
    expect(added).toEqual([
      ['home-banner'],
      ['home-continue-watching', 'home-featured', 'home-most-viewed', 'home-newCourses'],
      ['home-categories', 'home-marketing-section', 'home-marketing-section'],
      ['home-popular', 'home-free'],
    ]);
    // The rows below wait as the placeholders they showed while loading; none is left at the end.
    expect(seen.find((s) => s.sections.length > 0)?.placeholders).toBeGreaterThan(0);
    expect(seen.at(-1)?.placeholders).toBe(0);
  });

  it("builds nothing beneath a link's course page, says its first screen is shown, and builds all once let go", async () => {
    // Set before the render, so that the very first build already finds a link's course page on
    // top.
    opensCourse.value = true;
    const shown = vi.fn();
    const { all } = fakeUseCases();
    // The undefined keeps the default clock; only the first-screen callback is replaced.
    Controllers.put(HomeController, new HomeController(all, () => 1, undefined, shown));
    const router = new AppRouter(new MemoryHistory('/'));
    router.start();
    render(
      <AppRouterProvider router={router}>
        <ChangeNotifierProvider value={account('consumer')}>
          <HomeScreen />
        </ChangeNotifierProvider>
      </AppRouterProvider>,
    );
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    // Every answer has come by now (the fakes answer at once); still only placeholders.
    for (let i = 0; i < 5; i++) await act(async () => {});
    // The subscription entry is left out of the comparison because it is not one of the loaded
    // sections.
    expect(shownSections().filter((s) => s !== 'subscribe-entry')).toEqual([]);
    expect(document.querySelectorAll('[data-testid="carousel-shimmer"]').length).toBeGreaterThan(0);
    act(() => {
      opensCourse.value = false;
    });
    await waitFor(() => expect(screen.getByTestId('home-free')).toBeTruthy());
    expect(shownSections()).toContain('home-banner');
    // Letting the home go builds its sections but must not report the first screen a second time.
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed section out with a logged non-fatal error, and shows the categories error view', async () => {
    // Two kinds of failure are mixed: a left, which the controller turns into undefined, and a
    // rejected promise, which it does not catch and which reaches the screen as an error.
    show('guest', {
      popularCourses: () => Promise.resolve(failed),
      categories: () => Promise.resolve(failed),
      newCourses: () => Promise.reject(new TypeError('malformed')),
    });
    await waitFor(() => expect(screen.getByTestId('home-free')).toBeTruthy());
    expect(screen.queryByTestId('home-popular')).toBeNull();
    await waitFor(() => {
      // The popular row vanishes from the page, so the crash record is the trace that remains of
      // it. The categories keep a visible error view instead.
      expect(crash.records.some((r) => String(r.error).includes('"popular" left out'))).toBe(true);
      const section = document.querySelector('[data-section="categories"]');
      expect(section?.textContent).toContain('Something went wrong');
      // The banner and the new courses show their error view, each with a retry.
      expect(document.querySelector('[data-section="banner"]')?.textContent).toContain(
        'Something went wrong',
      );
    });
  });

  it('when every section fails, one error view instead of an empty page; its retry loads them all again', async () => {
    let down = true;
    // Gives undefined once the connection is back, which lets the `??` below fall through to the
    // default answer.
    const broken = () => (down ? Promise.resolve(failed) : undefined);
    // The seven use cases behind a guest's sections; leaving one out would keep a section on the
    // page, and the single error view would not be expected.
    const names = [
      'newCourses',
      'freeCourses',
      'mostViewedCourses',
      'popularCourses',
      'featuredCourses',
      'categories',
      'marketingCourses',
    ] as const;
    // This set only lends its default answers. The requests are counted by the set that `show`
    // creates.
    const { all } = fakeUseCases();
    const overrides = Object.fromEntries(
      names.map((n) => [n, () => broken() ?? (all[n].call as (r?: unknown) => Promise<unknown>)()]),
    );
    const { calls } = show('guest', overrides);
    await waitFor(() => expect(screen.getByTestId('home-failed')).toBeTruthy());
    const first = calls.length;
    // Must change before the click, because the overrides read it when the retry calls them.
    down = false;
    fireEvent.click(screen.getByTestId('general-error-view'));
    await waitFor(() => expect(screen.getByTestId('home-free')).toBeTruthy());
    expect(screen.queryByTestId('home-failed')).toBeNull();
    expect(calls.length).toBeGreaterThan(first);
  });

  it('shows the offline page while offline and loads the sections when the connection returns', async () => {
    // Set before the render, so the screen is offline from its first check.
    net.result = 'none';
    const { calls } = show('guest');
    await waitFor(() => expect(screen.getByTestId('home-error-widget')).toBeTruthy());
    expect(calls).toHaveLength(0);
    fireEvent.click(screen.getByTestId('try-again'));
    // Trying again while still offline must not send requests; the sections load after the
    // connection change emitted next.
    expect(calls).toHaveLength(0);
    act(() => net.emit('wifi'));
    await waitFor(() => expect(screen.getByTestId('home-free')).toBeTruthy());
  });

  it('adds the sections of a learner when the account changes, keeping loaded ones', async () => {
    const { calls, provider } = show('guest');
    await waitFor(() => expect(screen.getByTestId('home-free')).toBeTruthy());
    const before = calls.length;
    // The fields are plain assignments, so the screen learns of the change through
    // `notifyListeners`, called once both are set.
    act(() => {
      provider.isGuest = false;
      provider.organizationCode = 'acme';
      provider.notifyListeners();
    });
    await waitFor(() => expect(screen.getByTestId('home-assigned')).toBeTruthy());
    // Only requests made after the change are compared. Sorting makes their order irrelevant, but
    // the match is exact, so asking again for a public list or asking twice would fail. The
    // achievement is there because the goal's loader requests it.
    expect(calls.slice(before).sort()).toEqual(
      [
        'assignedCourses',
        'continuousCourses',
        'learnerGoal',
        'learnerGoalAchievement',
        'privateCourses',
      ].sort(),
    );
  });
});

describe('subscription prompt', () => {
  it('shows before the user info arrives and goes when it says subscribed', async () => {
    const { provider } = show('consumer');
    await waitFor(() => expect(screen.getByTestId('subscribe-entry')).toBeTruthy());
    // No user info has been set up to here, and the prompt is already on the page; the query after
    // this step has no wait, so the prompt must go in the same update.
    act(() => {
      provider.userInfo = { subscribed: true } as never;
      provider.notifyListeners();
    });
    expect(screen.queryByTestId('subscribe-entry')).toBeNull();
  });
});

describe('HomeAssignedCourseItemWidget', () => {
  it('puts the tag at the reading start and names the days left, in Arabic', () => {
    appLocale.value = arabicEgypt;
    const router = new AppRouter(new MemoryHistory('/'));
    // The item is rendered by itself, needing the router around it but neither an account nor a
    // controller.
    render(
      <AppRouterProvider router={router}>
        <HomeAssignedCourseItemWidget course={{ id: 3, name: 'X', actualProgress: 40, daysLeft: 15 }} />
      </AppRouterProvider>,
    );
    const tag = screen.getByTestId('assigned-tag');
    // Only the number at the start is matched, which leaves the Arabic wording free to change.
    expect(tag.textContent).toMatch(/^15 /);
    expect(tag.dataset.tagIcon).toBe('days_left');
    expect(tag.dataset.tagColor).toBe('rgba(10, 141, 177, 1)');
    // The inline start is the right edge in a right-to-left layout and the left edge otherwise, so
    // one value serves both directions.
    expect(tag.style.insetInlineStart).toBe('8px');
  });
});
