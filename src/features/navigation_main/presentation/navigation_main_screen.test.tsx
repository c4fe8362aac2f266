/*
 * Runs the tab shell under the real router, with an in-memory history and pages that are mere
 * labels. The tests act as a user would, by tapping tabs or stepping the history back, and then
 * check both the page on screen and the router's own state. Sign-in data, connectivity and the
 * language live outside the rendered tree, so they are set up and cleared around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '@/core/di/get_it';
import { englishUs } from '@/core/localization/locale';
import { appLocale } from '@/core/localization/translator';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { MemoryHistory } from '@/core/presentation/routes/history_port';
import { AppRouterProvider } from '@/core/presentation/routes/router_context';
import { LoginScreenRoute, ViewAllSavedCoursesScreenRoute } from '@/core/presentation/routes/routes';
import { PagesProvider, type PageSpec } from '@/core/presentation/routes/pages_context';
import { StackHost } from '@/core/presentation/routes/stack_host';
import { AuthData } from '@/new/data/memory/auth_data';
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import { FakeConnectivity, setConnectivityFactory } from '@/platform/connectivity';
import { shellStartPort } from '../domain/ports/shell_start_port';

beforeEach(() => {
  // The home tab's start belongs to the home feature, not to the shell under test.
  getIt.unregister(shellStartPort);
  getIt.registerSingleton(shellStartPort, { start: () => {} });
  appLocale.value = englishUs;
  setConnectivityFactory(() => new FakeConnectivity());
});
// Clearing the repository also signs the user out. The guest test sets no sign-in data itself and
// depends on this after the signed-in tests.
afterEach(() => {
  setConnectivityFactory(undefined);
  MemoryRepo.resetForTests();
});

/**
 * Starts the router at `path` before rendering, so the host finds its stack filled. The history is
 * returned as well, since stepping it back plays the part of the system back key.
 */
function open(path: string) {
  const history = new MemoryHistory(path);
  const router = new AppRouter(history, { clipsEnabled: () => true });
  router.start();
  render(
    <AppRouterProvider router={router}>
      <PagesProvider pages={testPages}>
        <StackHost />
      </PagesProvider>
    </AppRouterProvider>,
  );
  return { router, history };
}

/**
 * The label doubles as test id and text. The pages have no `preload`, so the shell's background
 * loading passes over them.
 */
const page = (testId: string): PageSpec => ({ component: () => <main data-testid={testId}>{testId}</main> });
/**
 * The keys have to be the route names, because the shell looks its pages up by them; a tab without
 * an entry here renders nothing.
 */
const testPages: Record<string, PageSpec> = {
  SplashScreenRoute: page('page-splash'),
  LoginScreenRoute: page('page-login'),
  HomeScreenRoute: page('page-home'),
  SearchScreenRoute: page('page-search'),
  ProfileScreenRoute: page('page-profile'),
  LearningScreenRoute: page('page-learning'),
  ViewAllSavedCoursesScreenRoute: page('page-saved-courses'),
};

/**
 * Searched by role first, because the container of a tab's page carries the same `data-tab` value
 * as its button.
 */
const tab = (name: string) => screen.getAllByRole('tab').find((t) => t.dataset.tab === name) as HTMLElement;

describe('NavigationMainScreen', () => {
  it('tapping the active My Courses tab while a view-all page is open returns to the learning page', async () => {
    // Signed in, because a guest would be sent to the sign-in page, as the last test shows.
    MemoryRepo.instance.authData = new AuthData({ isGuest: false, uuid: 'u', username: 'n', platform: '00' });
    const { router } = open('/navigationmain/learning_navigation/view_all_saved_courses');
    expect(await screen.findByTestId('page-saved-courses')).toBeTruthy();
    await act(async () => fireEvent.click(tab('LearningNavigationScreenRoute')));
    expect(screen.getByTestId('page-learning')).toBeTruthy();
    // The page and the route name are checked apart, so that the screen and the router are known
    // to agree.
    expect(router.currentRouteName).toBe('LearningScreenRoute');
  });

  it('the system back on a view-all page returns to the learning page, then leaves the tab as usual', async () => {
    MemoryRepo.instance.authData = new AuthData({ isGuest: false, uuid: 'u', username: 'n', platform: '00' });
    // Opened by its address: the entry below is Home, not the learning page.
    const { router, history } = open('/navigationmain/learning_navigation/view_all_saved_courses');
    expect(await screen.findByTestId('page-saved-courses')).toBeTruthy();
    // The first step back is caught by the guard of the My Courses tab, which returns to the
    // learning page instead of going to Home below.
    await act(async () => history.go(-1));
    expect(await screen.findByTestId('page-learning')).toBeTruthy();
    expect(router.currentPath).toBe('/navigationmain/learning_navigation/learning');
    // The address has to follow too; otherwise the next step back would start from the wrong
    // entry.
    expect(history.current.path).toBe('/navigationmain/learning_navigation/learning');
    // On the first page the guard no longer holds the back key, so this step leaves the tab.
    await act(async () => history.go(-1));
    expect(await screen.findByTestId('page-home')).toBeTruthy();
    expect(router.currentRouteName).toBe('HomeScreenRoute');
  });

  it('the system back of My Courses over other pages brings the root stack back to its first page', async () => {
    MemoryRepo.instance.authData = new AuthData({ isGuest: false, uuid: 'u', username: 'n', platform: '00' });
    const { router, history } = open('/navigationmain');
    // Two pages go on top of the shell. An ordinary back would take off only the upper one; here a
    // single step has to remove both.
    await act(async () => void router.push(new LoginScreenRoute()));
    await act(async () => void router.push(new ViewAllSavedCoursesScreenRoute()));
    expect(await screen.findByTestId('page-saved-courses')).toBeTruthy();
    await act(async () => history.go(-1));
    expect(await screen.findByTestId('page-home')).toBeTruthy();
    // One entry left means that the sign-in page in between went as well.
    expect(router.current.map((e) => e.name)).toEqual(['NavigationMainScreenRoute']);
  });

  it('switches tabs and keeps the kept Profile tab alive while hidden', async () => {
    open('/navigationmain');
    await act(async () => fireEvent.click(tab('ProfileScreenRoute')));
    expect(screen.getByTestId('page-profile')).toBeTruthy();
    await act(async () => fireEvent.click(tab('SearchScreenRoute')));
    expect(screen.getByTestId('page-search')).toBeTruthy();
    // Profile is still mounted, only inside a hidden container, while Home was taken out
    // altogether: a tab survives being left only if its route is marked as kept.
    expect(screen.getByTestId('page-profile').closest('[aria-hidden="true"]')).not.toBeNull();
    expect(screen.queryByTestId('page-home')).toBeNull();
  });

  it('an online guest opening My Courses from Profile is sent to sign-in with "profile"', async () => {
    const { router } = open('/navigationmain/settings');
    await act(async () => fireEvent.click(tab('LearningNavigationScreenRoute')));
    // The redirect comes after pending promises, so this empty turn lets them settle.
    await act(async () => {});
    expect(router.currentRouteName).toBe('LoginScreenRoute');
    // The last entry is the top of the stack, and the router finds a page's arguments by the key
    // of its entry.
    const login = router.current[router.current.length - 1];
    expect(String(router.argsOf(login?.key as string))).toContain('lastPath: profile');
  });
});
