/*
 * Exercises the view-all grid screen and the home error widget by rendering them under a started
 * router with in-memory history. The grid tests feed the screen a mock page loader and check which
 * page numbers it asks for and what then appears: items, a retry, or nothing. The error widget
 * tests spy on the home controller and on the router's push to see where each button leads. A fake
 * connectivity source, the English locale and the controller registry are shared state, so they
 * are set before or cleared after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { englishUs } from '@/core/localization/locale';
import { appLocale } from '@/core/localization/translator';
import { Constant } from '@/core/presentation/constant/constant';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { MemoryHistory } from '@/core/presentation/routes/history_port';
import { ViewAllCoursesSectionScreenRouteArgs } from '@/core/presentation/routes/route_args';
import { AppRouterProvider } from '@/core/presentation/routes/router_context';
import { HomeScreenRoute, ProfileScreenRoute } from '@/core/presentation/routes/routes';
import { FakeConnectivity, setConnectivityFactory } from '@/platform/connectivity';
import { Controllers } from '@/platform/reactive/controller_registry';
import { HomeController, type HomeUseCases } from '../controllers/home_controller';
import { HomeErrorWidget } from '../widgets/home_error_widget';
import { marketingPages, ViewAllCoursesSectionScreen } from './view_all_courses_section_screen';

/**
 * Replaced before each test; the factory closes over this variable, so every call within one test
 * gets the same instance.
 */
let net: FakeConnectivity;

beforeEach(() => {
  // The assertions look for the literal texts "Retry" and "No items found", so the locale must be
  // fixed before rendering.
  appLocale.value = englishUs;
  net = new FakeConnectivity();
  setConnectivityFactory(() => net);
});
// Undoes the global changes: the connectivity factory, a controller registered by a test and the
// spied getter of Constant would otherwise carry over into the next test.
afterEach(() => {
  setConnectivityFactory(undefined);
  Controllers.reset();
  vi.restoreAllMocks();
});

/**
 * Starts the router before rendering and hands it back, so a test can spy on its push afterwards.
 */
function withRouter(node: React.ReactNode) {
  const router = new AppRouter(new MemoryHistory('/'));
  router.start();
  render(<AppRouterProvider router={router}>{node}</AppRouterProvider>);
  return router;
}

/**
 * Builds n courses with consecutive ids starting at from: page(12) gives ids 0 to 11, and page(1,
 * 12) continues with the single course 12, "C12".
 */
const page = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `C${from + i}` }));

describe('ViewAllCoursesSectionScreen', () => {
  it('pages until an empty page: 12, then 1, then nothing more', async () => {
    // The requested page number indexes the list of answers; numbers past its end fall back to an
    // empty page.
    const loader = vi.fn(async (p: number) => [page(12), page(1, 12), []][p] ?? []);
    withRouter(
      <ViewAllCoursesSectionScreen
        pageKey="k"
        args={new ViewAllCoursesSectionScreenRouteArgs({ title: 'Popular', itemsInitFuture: loader })}
      />,
    );
    // 13 is the 12 items of page 0 plus the one of page 1, so a short page does not end the
    // paging.
    await waitFor(() => expect(screen.getAllByTestId('home-listing-item')).toHaveLength(13));
    await waitFor(() => expect(loader).toHaveBeenCalledTimes(3));
    // Each page is asked for once and in order; the empty page 2 is what stops the requests.
    expect(loader.mock.calls.map((c) => c[0])).toEqual([0, 1, 2]);
  });

  it('shows the error indicator with a retry when a page is nothing (a failed request), and recovers', async () => {
    // The first answer is undefined, which the screen turns into an error; the later empty arrays
    // are valid answers.
    const loader = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce([]).mockResolvedValue([]);
    withRouter(
      <ViewAllCoursesSectionScreen
        pageKey="k"
        args={new ViewAllCoursesSectionScreenRouteArgs({ title: 'New', itemsInitFuture: loader })}
      />,
    );
    fireEvent.click(await screen.findByText('Retry'));
    await waitFor(() =>
      expect(screen.getByTestId('view-all-courses').textContent).toContain('No items found'),
    );
    // Page 0 twice: a failed page does not advance the page number.
    expect(loader.mock.calls.map((c) => c[0])).toEqual([0, 0]);
  });

  it('shows the error indicator for a loader that throws, and asks for the page again on retry', async () => {
    // Here the loader itself rejects, so the error reaches the grid without passing the screen's
    // check for a missing answer.
    const loader = vi.fn().mockRejectedValueOnce(new TypeError('bad')).mockResolvedValue([]);
    withRouter(
      <ViewAllCoursesSectionScreen
        pageKey="k"
        args={new ViewAllCoursesSectionScreenRouteArgs({ title: 'New', itemsInitFuture: loader })}
      />,
    );
    const retry = await screen.findByText('Retry');
    fireEvent.click(retry);
    await waitFor(() => expect(loader).toHaveBeenCalledTimes(2));
    expect(loader.mock.calls.map((c) => c[0])).toEqual([0, 0]);
  });

  it('shows a marketing section as one page, and nothing at all without a loader', async () => {
    withRouter(
      <ViewAllCoursesSectionScreen
        pageKey="k"
        args={
          new ViewAllCoursesSectionScreenRouteArgs({
            title: 'Top',
            mainCoursesInitFuture: marketingPages(page(5)),
          })
        }
      />,
    );
    await waitFor(() => expect(screen.getAllByTestId('home-listing-item')).toHaveLength(5));
    // Page 1 is already empty, which ends the grid after the five items of page 0.
    expect(await marketingPages(page(5))(1)).toEqual([]);
  });

  it('opens nothing for a route with neither loader', () => {
    // The args have the right class, so this reaches the check that at least one loader exists.
    withRouter(
      <ViewAllCoursesSectionScreen
        pageKey="k"
        args={new ViewAllCoursesSectionScreenRouteArgs({ title: 'X' })}
      />,
    );
    expect(document.body.textContent).toBe('');
  });
});

describe('HomeErrorWidget', () => {
  it('is the plain no-internet page while the download flag is off', () => {
    // The flag is read through a getter, hence the spy on "get" instead of an assignment.
    vi.spyOn(Constant, 'downloadFeatureEnabled', 'get').mockReturnValue(false);
    withRouter(<HomeErrorWidget retryRoute={new HomeScreenRoute()} isHome />);
    expect(screen.getByTestId('no-internet')).toBeTruthy();
    expect(screen.queryByTestId('go-to-downloads')).toBeNull();
  });

  it('re-runs the home start hook on the home screen and opens the retry route elsewhere', async () => {
    vi.spyOn(Constant, 'downloadFeatureEnabled', 'get').mockReturnValue(true);
    const controller = new HomeController({} as HomeUseCases);
    const onInit = vi.spyOn(controller, 'onInit');
    Controllers.put(HomeController, controller);
    // Drops any call recorded while the controller was registered but keeps the spy, so the count
    // below covers the click alone.
    onInit.mockClear();
    const router = withRouter(
      <>
        <HomeErrorWidget retryRoute={new HomeScreenRoute()} isHome />
        <HomeErrorWidget retryRoute={new ProfileScreenRoute()} />
      </>,
    );
    // Matches come in document order, so the first button belongs to the widget with isHome.
    const [home, other] = screen.getAllByTestId('try-again');
    fireEvent.click(home as HTMLElement);
    expect(onInit).toHaveBeenCalledTimes(1);
    // Spied on only after the home click, so the first recorded push comes from the second widget.
    const push = vi.spyOn(router, 'push');
    await act(async () => {
      fireEvent.click(other as HTMLElement);
    });
    expect(push.mock.calls[0]?.[0]).toBeInstanceOf(ProfileScreenRoute);
    // Depends on the click above having pushed once: this push is read as the second call.
    fireEvent.click(screen.getAllByTestId('go-to-downloads')[0] as HTMLElement);
    expect(push.mock.calls[1]?.[0]?.routeName).toBe('ViewAllDownloadedCoursesScreenRoute');
  });
});
