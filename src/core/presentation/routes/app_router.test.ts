/*
 * Drives `AppRouter` over an in-memory history and checks three things against each other: the
 * page stack, the history entries and address, and what observers hear. Most tests open a path
 * through `started`, navigate, then compare the stack as short names. A reload is played by giving
 * a second router the first one's current path and state: its argument map starts empty, so only
 * what the history entry holds can come back. The `gated` helper adds the wait behind the splash
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from './app_router';
import { MemoryHistory } from './history_port';
import type { NavState } from './nav_state';
import type { ObservedRoute } from './navigator_observer';
import { CategoryDataWithBg } from '@/core/utils/category_data_with_bg';
import {
  ClipsPageRouteArgs,
  DownloadedCourseDetailsRouteArgs,
  LoginScreenRouteArgs,
  ViewAllCoursesSectionScreenRouteArgs,
  WebPageScreenRouteArgs,
} from './route_args';
import {
  CategoryDetailsScreenRoute,
  ClipsPageRoute,
  CourseMainScreenRoute,
  PageRouteInfo,
  HomeScreenRoute,
  LearningScreenRoute,
  LoginScreenRoute,
  ProfileScreenRoute,
  SearchScreenRoute,
  ViewAllCoursesSectionScreenRoute,
  ViewAllSavedCoursesScreenRoute,
  WebPageScreenRoute,
} from './routes';

/**
 * Opens without the splash gate, so the page of `path` shows as soon as `start` returns.
 */
function started(path = '/', state: unknown = null, clipsEnabled = true) {
  const history = new MemoryHistory(path, state);
  const router = new AppRouter(history, { clipsEnabled: () => clipsEnabled });
  router.start();
  return { history, router };
}

/**
 * Lists the stack bottom first, a shell as `Route:tab`. Pages stacked inside the My Courses tab do
 * not appear here, so tests about them read `currentRouteName` or `currentPath`.
 */
const names = (nav: NavState) => nav.map((e) => (e.tab ? `${e.name}:${e.tab}` : e.name));

describe('argument records', () => {
  // Fields without a value are written as null, and a function as `Closure`.
  it('write their text form', () => {
    expect(String(new LoginScreenRouteArgs())).toBe('LoginScreenRouteArgs{lastPath: splash, key: null}');
    expect(String(new WebPageScreenRouteArgs({ url: 'https://x.test/a', title: 'support' }))).toBe(
      'WebPageScreenRouteArgs{key: null, url: https://x.test/a, title: support, protectScreen: false}',
    );
    expect(String(new ClipsPageRouteArgs())).toBe('ClipsPageRouteArgs{key: null, clipID: null}');
    expect(
      String(
        new DownloadedCourseDetailsRouteArgs({
          courseId: 7,
          isB2bUser: false,
          isSubscribedUser: true,
          isGuest: false,
        }),
      ),
    ).toBe(
      'DownloadedCourseDetailsRouteArgs{key: null, courseId: 7, isB2bUser: false, isSubscribedUser: true, isGuest: false}',
    );
    expect(
      String(
        new ViewAllCoursesSectionScreenRouteArgs({ itemsInitFuture: async () => [], title: 'new_courses' }),
      ),
    ).toBe(
      'ViewAllCoursesSectionScreenRouteArgs{key: null, itemsInitFuture: Closure, mainCoursesInitFuture: null, title: new_courses}',
    );
  });

  it('a login route without arguments has lastPath "splash"; a clips route no clip id', () => {
    expect(new LoginScreenRoute().args.lastPath).toBe('splash');
    expect(new ClipsPageRoute().args.clipID).toBeNull();
  });
});

describe('opening by path', () => {
  // The third column is the address the router writes on opening, which can differ from the one
  // typed: `/navigationmain` gains its tab and becomes `/navigationmain/home`. The last four paths
  // cannot be opened from an address alone and end on the splash screen at `/`.
  it.each([
    ['/', ['SplashScreenRoute'], '/'],
    ['/login', ['LoginScreenRoute'], '/login'],
    ['/navigationmain', ['NavigationMainScreenRoute:HomeScreenRoute'], '/navigationmain/home'],
    ['/navigationmain/search', ['NavigationMainScreenRoute:SearchScreenRoute'], '/navigationmain/search'],
    [
      '/navigationmain/learning_navigation',
      ['NavigationMainScreenRoute:LearningNavigationScreenRoute'],
      '/navigationmain/learning_navigation/learning',
    ],
    ['/web_page', ['SplashScreenRoute'], '/'],
    ['/category_details', ['SplashScreenRoute'], '/'],
    ['/mentor', ['SplashScreenRoute'], '/'],
    ['/nowhere', ['SplashScreenRoute'], '/'],
  ])('%s', (path, expected, shownPath) => {
    const { router, history } = started(path);
    expect(names(router.current)).toEqual(expected);
    expect(history.current.path).toBe(shownPath);
  });

  it('the Clips tab opens only while the flag is on', () => {
    expect(names(started('/navigationmain/clips', null, true).router.current)).toEqual([
      'NavigationMainScreenRoute:ClipsPageRoute',
    ]);
    expect(names(started('/navigationmain/clips', null, false).router.current)).toEqual([
      'SplashScreenRoute',
    ]);
  });

  // The path yields two opening states: Home replaces the current history entry and Search is
  // pushed after it. One step back therefore lands on Home instead of leaving the app.
  it('a shell opened on Search has Home below it for back', () => {
    const { router, history } = started('/navigationmain/search');
    expect(history.entries).toHaveLength(2);
    history.go(-1);
    expect(names(router.current)).toEqual(['NavigationMainScreenRoute:HomeScreenRoute']);
  });
});

describe('stack', () => {
  // `push` files its promise under the new page's key, `pop` files 'done' under the same key, and
  // the promise settles when that key has left the stack. The pop finds an equal stack in entry 0
  // and moves the history back to it, hence index 0. The last `pop` has a single page left and
  // returns false.
  it('push settles with the result of pop; kept history lets back close the page', async () => {
    const { router, history } = started('/');
    const result = router.push(new LoginScreenRoute({ lastPath: 'profile' }));
    expect(names(router.current)).toEqual(['SplashScreenRoute', 'LoginScreenRoute']);
    const key = router.current[1]?.key as string;
    expect((router.argsOf(key) as LoginScreenRouteArgs).lastPath).toBe('profile');
    expect(router.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(history.index).toBe(0);
    expect(router.pop()).toBe(false);
  });

  // The move comes from the history instead of `pop`, and with no back handler set the router
  // takes over the state stored in the entry it reached.
  it('browser back closes the top page', () => {
    const { router, history } = started('/');
    void router.push(new LoginScreenRoute());
    history.go(-1);
    expect(names(router.current)).toEqual(['SplashScreenRoute']);
  });

  // A tab route does not become a stack entry of its own name: the entry is the shell, with the
  // route as its tab.
  it('replace by a tab route shows the shell on that tab', () => {
    const { router, history } = started('/');
    router.replace(new HomeScreenRoute());
    expect(names(router.current)).toEqual(['NavigationMainScreenRoute:HomeScreenRoute']);
    expect(history.current.path).toBe('/navigationmain/home');
  });

  // The stack is built up in memory and written with a single replace, so both pages share one
  // history entry.
  it('replaceAll replaces the stack', () => {
    const { router } = started('/');
    router.replaceAll([new HomeScreenRoute(), new LoginScreenRoute()]);
    expect(names(router.current)).toEqual(['NavigationMainScreenRoute:HomeScreenRoute', 'LoginScreenRoute']);
  });

  // The fallback for `/web_page` is itself opened through `push`, so the splash screen becomes the
  // top page.
  it('pushNamed opens app paths and falls back to "/" for pages that need arguments', () => {
    const { router } = started('/');
    void router.pushNamed('/navigationmain/search');
    expect(names(router.current)).toEqual([
      'SplashScreenRoute',
      'NavigationMainScreenRoute:SearchScreenRoute',
    ]);
    void router.pushNamed('/web_page');
    expect(router.currentRouteName).toBe('SplashScreenRoute');
  });
});

describe('tabs', () => {
  // Moving from Home to Search pushes a history entry, but moving from Search to Profile replaces
  // it. The history is then splash, Home, Profile, so the first back shows Home and the second the
  // splash screen, without passing Search.
  it('back on a tab other than Home shows Home; back on Home leaves the shell', () => {
    const { router, history } = started('/');
    router.push(new HomeScreenRoute());
    router.switchTab('SearchScreenRoute');
    router.switchTab('ProfileScreenRoute');
    expect(router.currentPath).toBe('/navigationmain/settings');
    history.go(-1);
    expect(names(router.current)).toEqual(['SplashScreenRoute', 'NavigationMainScreenRoute:HomeScreenRoute']);
    history.go(-1);
    expect(names(router.current)).toEqual(['SplashScreenRoute']);
  });

  // Going to Home looks back through the entries for an equal stack and moves there, here from
  // index 1 to 0. Pushing Home anew would make back return to Search.
  it('tapping Home from another tab goes back to the Home entry', () => {
    const { router, history } = started('/navigationmain');
    router.switchTab('SearchScreenRoute');
    router.switchTab('HomeScreenRoute');
    expect(history.index).toBe(0);
    expect(router.currentRouteName).toBe('HomeScreenRoute');
  });

  // The saved courses page is added to the shell entry's own `learning` list, so the root stack
  // keeps length 1 while the address grows.
  it('My Courses pages stack inside the tab and pop back to the learning page', () => {
    const { router, history } = started('/navigationmain');
    router.push(new LearningScreenRoute());
    void router.push(new ViewAllSavedCoursesScreenRoute());
    expect(router.currentPath).toBe('/navigationmain/learning_navigation/view_all_saved_courses');
    expect(router.current).toHaveLength(1);
    router.popLearningToFirst();
    expect(router.currentRouteName).toBe('LearningScreenRoute');
    // The second round also shows that the router has taken in the history event of its own
    // earlier move. While it still waited for that event, it would ignore this back move.
    void router.push(new ViewAllSavedCoursesScreenRoute());
    history.go(-1);
    expect(router.currentRouteName).toBe('LearningScreenRoute');
  });

  // A tab's arguments are filed under the shell's key joined with the tab name, so they are read
  // with `tabArgsOf` and stay as long as the shell is on the stack or in the history.
  it('a clips route keeps its clip id with the shell', () => {
    const { router } = started('/navigationmain');
    router.push(new ClipsPageRoute({ clipID: 42 }));
    const shell = router.current[0];
    expect((router.tabArgsOf(shell?.key as string, 'ClipsPageRoute') as ClipsPageRouteArgs).clipID).toBe(42);
  });
});

describe('reload', () => {
  // One history entry holds the whole stack as plain data, so the page below the shell returns as
  // well.
  it('restores the stack from the history entry', () => {
    const { router, history } = started('/');
    router.push(new HomeScreenRoute());
    router.switchTab('ProfileScreenRoute');
    const again = new AppRouter(new MemoryHistory(history.current.path, history.current.state));
    again.start();
    expect(names(again.current)).toEqual([
      'SplashScreenRoute',
      'NavigationMainScreenRoute:ProfileScreenRoute',
    ]);
  });

  it('pages whose entry kept what their arguments are built from come back, the pages above them too', () => {
    // As the app starts: the reloaded stack waits behind the splash screen until the session is checked.
    const reloaded = (history: MemoryHistory) => {
      // The new router shares no memory with the first, so pages can be rebuilt only from `saved`
      // or `recordId` in the entry.
      const again = new AppRouter(new MemoryHistory(history.current.path, history.current.state), {
        gateOpenings: true,
      });
      again.start();
      expect(names(again.current)).toEqual(['SplashScreenRoute']);
      again.resumeHeldOpening();
      return again;
    };
    const art = new CategoryDataWithBg(3, 2, 'Art', 'assets/art.svg', 0xff112233);
    const { router, history } = started('/navigationmain/search');
    void router.push(new CategoryDetailsScreenRoute({ category: art }));
    void router.push(new CourseMainScreenRoute(205));
    const again = reloaded(history);
    expect(names(again.current)).toEqual([
      'NavigationMainScreenRoute:SearchScreenRoute',
      'CategoryDetailsScreenRoute',
      'CourseMainScreenRoute',
    ]);
    // What comes back is a plain object with the category's fields, not a `CategoryDataWithBg`.
    expect(again.savedOf(again.current[1]?.key ?? '')).toEqual({
      id: 3,
      sortKey: 2,
      name: 'Art',
      iconPath: 'assets/art.svg',
      bgColor: 0xff112233,
    });
    expect(again.recordIdOf(again.current[2]?.key ?? '')).toBe(205);

    // A grid that kept its list's name comes back; one that kept nothing (a marketing grid) is left
    // out with the pages above it.
    for (const [saved, kept] of [
      [{ list: 'free' }, 3],
      [undefined, 1],
    ] as const) {
      // The stack is shell, grid, course. With `saved` the three return. Without it the grid at
      // index 1 is the first page that cannot be rebuilt, and the stack is cut to `slice(0, 1)`:
      // the shell alone, although the course on top kept its record id.
      const opened = started('/navigationmain');
      void opened.router.push(new ViewAllCoursesSectionScreenRoute({ title: 'x' }, saved));
      void opened.router.push(new CourseMainScreenRoute(101));
      const back = reloaded(opened.history);
      expect(back.current).toHaveLength(kept);
      if (saved) expect(back.savedOf(back.current[1]?.key ?? '')).toEqual(saved);
    }
  });

  // The splash screen seen here is the page that lay beneath: the cut takes away the web page and
  // keeps what is below it.
  it('a page whose required arguments are gone opens "/"', () => {
    const { router, history } = started('/');
    void router.push(new WebPageScreenRoute({ url: 'https://x.test', title: 'support' }));
    const again = new AppRouter(new MemoryHistory(history.current.path, history.current.state));
    again.start();
    expect(names(again.current)).toEqual(['SplashScreenRoute']);
  });
});

describe('back handlers', () => {
  // On a back move the router first puts the page's entry back and only then asks the handler.
  // That is why the address is still `/login` after the refusal, with no further history move
  // needed.
  it('the system back asks the top page: a refusal keeps it, a consent closes it', async () => {
    const { router, history } = started('/navigationmain');
    void router.push(new LoginScreenRoute());
    const key = router.current.at(-1)?.key ?? '';
    const answers = [false, true];
    let asked = 0;
    const remove = router.setBackHandler(key, async () => {
      asked++;
      return answers.shift() ?? true;
    });
    history.go(-1);
    // The handler is called in a microtask, not inside `history.go`, so the test lets the queue
    // run before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toBe(1);
    expect(names(router.current)).toEqual(['NavigationMainScreenRoute:HomeScreenRoute', 'LoginScreenRoute']);
    expect(history.current.path).toBe('/login');

    history.go(-1);
    // Closing waits for the handler's answer and then goes through `pop`, a few microtasks after
    // the back move, so the stack is polled.
    await expect.poll(() => names(router.current)).toEqual(['NavigationMainScreenRoute:HomeScreenRoute']);
    expect(asked).toBe(2);
    expect(history.current.path).toBe('/navigationmain/home');
    remove();
  });

  // The handler would refuse, so the page closing proves the removal worked. Without a handler the
  // move is handled at once, and nothing has to be awaited.
  it('a page without a handler (or after its removal) closes on back as before', () => {
    const { router, history } = started('/navigationmain');
    void router.push(new LoginScreenRoute());
    const remove = router.setBackHandler(router.current.at(-1)?.key ?? '', () => false);
    remove();
    history.go(-1);
    expect(names(router.current)).toEqual(['NavigationMainScreenRoute:HomeScreenRoute']);
  });
});

describe('openings held behind the splash gate', () => {
  const gated = (path: string, state: unknown = null) => {
    const history = new MemoryHistory(path, state);
    const router = new AppRouter(history, { gateOpenings: true });
    router.start();
    return { history, router };
  };

  // While the opening is held, the address reads `/` too, because the splash screen is written
  // over the reloaded entry. Resuming hands the held stack over once, so a second call returns
  // false.
  it('a reloaded stack or a typed tab shows the splash first, then itself when resumed', () => {
    const { router, history } = started('/');
    router.push(new HomeScreenRoute());
    router.switchTab('ProfileScreenRoute');
    const reload = gated(history.current.path, history.current.state);
    expect(names(reload.router.current)).toEqual(['SplashScreenRoute']);
    expect(reload.router.heldOpeningIsHome).toBe(false);
    expect(reload.history.current.path).toBe('/');
    expect(reload.router.resumeHeldOpening()).toBe(true);
    expect(names(reload.router.current)).toEqual([
      'SplashScreenRoute',
      'NavigationMainScreenRoute:ProfileScreenRoute',
    ]);
    expect(reload.router.resumeHeldOpening()).toBe(false);

    expect(gated('/navigationmain').router.heldOpeningIsHome).toBe(true);
    expect(gated('/navigationmain/search').router.heldOpeningIsHome).toBe(false);
    // A typed tab holds two states, Home and Search. Resuming replaces the splash entry with Home
    // and pushes Search, so back reaches Home and not the splash screen.
    const typed = gated('/navigationmain/search');
    expect(names(typed.router.current)).toEqual(['SplashScreenRoute']);
    typed.router.resumeHeldOpening();
    expect(names(typed.router.current)).toEqual(['NavigationMainScreenRoute:SearchScreenRoute']);
    typed.history.go(-1);
    expect(names(typed.router.current)).toEqual(['NavigationMainScreenRoute:HomeScreenRoute']);
  });

  // Any stack change the router commits clears the held opening, so a late resume cannot cover the
  // login page. An opening that is already the splash screen has nothing to wait for.
  it('another navigation first drops the held page; the splash is never held', () => {
    const { router } = gated('/navigationmain/settings');
    router.replace(new LoginScreenRoute());
    expect(router.resumeHeldOpening()).toBe(false);
    expect(names(router.current)).toEqual(['LoginScreenRoute']);
    expect(gated('/').router.hasHeldOpening).toBe(false);
  });
});

describe('plain pages', () => {
  // Observers get a null name for such a page, which the root view's screen-view observer reports
  // as the text 'null'. The address is whatever `path` says.
  it('push over the stack with no route name for observers, and close with a result', async () => {
    const { router, history } = started('/navigationmain');
    const heard: (string | null)[] = [];
    router.addObserver({ didPush: (r) => heard.push(r.name) });
    const closed = router.pushPage(() => 'course', { path: '/course/7' });
    expect(history.current.path).toBe('/course/7');
    expect(heard).toEqual([null]);
    router.pop(3);
    await expect(closed).resolves.toBe(3);
  });

  // The page's builder is a function kept in memory and not in the history entry, so the reload
  // cuts this page off and shows the shell below.
  it('after a reload the pages below a plain page stay', () => {
    const { router, history } = started('/navigationmain');
    void router.pushPage(() => 'course');
    const again = new AppRouter(new MemoryHistory(history.current.path, history.current.state));
    again.start();
    expect(names(again.current)).toEqual(['NavigationMainScreenRoute:HomeScreenRoute']);
  });
});

describe('observers', () => {
  it('hear pushes, pops and tab changes of the visible page', () => {
    const { router } = started('/');
    const heard: string[] = [];
    const n = (r: ObservedRoute | null) => r?.name ?? 'none';
    // Added after `start`, so the opening splash screen is not in the list. Whether a change
    // counts as push, pop or replace depends on the depth of the visible page: a tab change keeps
    // the depth and is heard as a replace.
    router.addObserver({
      didPush: (r, p) => heard.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => heard.push(`pop ${n(r)} to ${n(p)}`),
      didReplace: (r, p) => heard.push(`replace ${n(p)} by ${n(r)}`),
    });
    void router.push(new LoginScreenRoute());
    router.pop();
    router.replace(new SearchScreenRoute());
    router.switchTab('ProfileScreenRoute');
    // Opening the tab that already shows leaves the visible route equal, so observers hear nothing
    // and the list ends at four lines.
    router.push(new ProfileScreenRoute());
    expect(heard).toEqual([
      'push LoginScreenRoute over SplashScreenRoute',
      'pop LoginScreenRoute to SplashScreenRoute',
      'replace SplashScreenRoute by SearchScreenRoute',
      'replace SearchScreenRoute by ProfileScreenRoute',
    ]);
  });
});

describe('pages without an address', () => {
  // The address stays that of the shell, so the page on top can be told only from
  // `currentRouteName`.
  it('show the address of the page below', () => {
    const { router, history } = started('/navigationmain');
    void router.push(new PageRouteInfo('CourseMainScreenRoute', undefined));
    expect(history.current.path).toBe('/navigationmain/home');
    expect(router.currentRouteName).toBe('CourseMainScreenRoute');
  });

  // The id 205 travels in the stack entry itself, so it is there again without the page's
  // arguments.
  it('keep the record they show across a reload; a malformed one reads as no history', () => {
    const { router, history } = started('/navigationmain');
    void router.push(new CourseMainScreenRoute(205));
    const again = new AppRouter(new MemoryHistory(history.current.path, history.current.state));
    again.start();
    const course = again.current.at(-1);
    expect(course?.name).toBe('CourseMainScreenRoute');
    expect(again.recordIdOf(course?.key ?? '')).toBe(205);

    const state = history.current.state as { nav: { recordId?: unknown }[]; idx: number };
    const nav = state.nav.map((e, i) => (i === state.nav.length - 1 ? { ...e, recordId: '205' } : e));
    // A `recordId` given as text makes the whole stored stack invalid, not just its last page. The
    // router then opens the path alone, which gives the shell on Home.
    const malformed = new AppRouter(new MemoryHistory('/navigationmain/home', { ...state, nav }));
    malformed.start();
    expect(names(malformed.current)).toEqual(['NavigationMainScreenRoute:HomeScreenRoute']);
  });
});
