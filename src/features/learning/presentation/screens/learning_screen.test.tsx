/*
 * Renders the learning screen with fake list cubits in the registry and checks how its sections
 * behave as their loads arrive. The downloads are bound late, behind a promise the first test
 * resolves, while the other lists answer from the start. Each test sets `continuing` where it
 * needs other started courses, calls `show`, and then waits for the section it is about. The
 * account and router from `show` let a test trigger a refresh or see where a tap led.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '@/core/di/get_it';
import { englishUs } from '@/core/localization/locale';
import { appLocale } from '@/core/localization/translator';
import { Constant } from '@/core/presentation/constant/constant';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { MemoryHistory } from '@/core/presentation/routes/history_port';
import { AppRouterProvider } from '@/core/presentation/routes/router_context';
import { setLaterBindingEntries } from '@/features/course_details/binding/app_binding';
import { DownloadedCourse } from '@/features/course_details/data/download/models/download_records';
import { DownloadCubit } from '@/features/course_details/manager/download/download_cubit';
import { MyAccountProvider } from '@/features/profile/my_account_provider';
import { FakeConnectivity, setConnectivityFactory } from '@/platform/connectivity';
import { ChangeNotifierProvider } from '@/platform/reactive/change_notifier_provider';
import {
  ViewAllAssignedCoursesCubit,
  ViewAllCompletedCoursesCubit,
  ViewAllContinuousCoursesCubit,
  ViewAllSavedCoursesCubit,
} from '../cubit/learning_list_cubits';
import { ProgressTrackerDetailsCubit } from '../cubit/progress_tracker_details_cubit';
import { LearningScreen } from './learning_screen';

// The downloads are bound after the first screen: here, when the test lets them.
let bindDownloads: () => void = () => {};
/**
 * The executor runs at once, so `bindDownloads` is the real resolver from here on. A promise
 * resolves once and stays so: after the first test has called it, later tests cannot see the
 * unbound state.
 */
const downloadsBound = new Promise<void>((resolve) => {
  bindDownloads = resolve;
});
// Set before any test renders, and the entries are withheld until the promise above resolves.
setLaterBindingEntries(async () => {
  await downloadsBound;
  return [
    {
      step: 'CourseDownloadController',
      register: () =>
        getIt.registerFactory(
          DownloadCubit,
          () =>
            ({
              // The cast lets an object with this one method pass as the whole cubit. Its id 7
              // returns below in the card's test id and in the route's arguments.
              getAllDownloadedCourses: async () => [new DownloadedCourse({ id: 7, title: 'Stored course' })],
            }) as unknown as DownloadCubit,
        ),
    },
  ];
});

const emptyList = async () => ({ data: { items: [] } });
/**
 * The fake below calls this through an arrow function, so a test can assign a new answer even
 * after the screen is shown.
 */
let continuing: () => Promise<unknown> = emptyList;
/**
 * Pairs of registry key and fake. The progress tracker's fake is empty, so a call to one of its
 * methods would throw.
 */
const fakes: [unknown, unknown][] = [
  [ViewAllContinuousCoursesCubit, { getContinuousCourses: () => continuing() }],
  [ViewAllCompletedCoursesCubit, { getCompletedCourses: emptyList }],
  [ViewAllSavedCoursesCubit, { getAllSavedCourses: emptyList }],
  [ViewAllAssignedCoursesCubit, { getAssignedCourses: emptyList }],
  [ProgressTrackerDetailsCubit, {}],
];

let net: FakeConnectivity;
beforeEach(() => {
  for (const [key, fake] of fakes) {
    // Clears the key before the fake is registered under it. The factory hands out the same fake
    // object each time.
    getIt.unregister(key as never);
    getIt.registerFactory(key as never, () => fake as never);
  }
  // Fixes both feature switches, so the downloads section is on and the subscription entry points
  // are off whatever the configuration says.
  vi.spyOn(Constant, 'downloadFeatureEnabled', 'get').mockReturnValue(true);
  vi.spyOn(Constant, 'subscriptionEntryPointsEnabled', 'get').mockReturnValue(false);
  appLocale.value = englishUs;
  // A new connection for each test, because the first test sets its result to 'none'.
  net = new FakeConnectivity();
  setConnectivityFactory(() => net);
  // Undoes the answer a previous test may have assigned.
  continuing = emptyList;
});
// Drops the factory that hands out this test's fake connection.
afterEach(() => setConnectivityFactory(undefined));

let shown: MyAccountProvider | undefined;
/**
 * Renders the screen for a signed-in account on the learning route. The account is kept in `shown`
 * for the refresh test, and the router is returned for checks on navigation.
 */
function show() {
  const account = new MyAccountProvider({} as never);
  account.isGuest = false;
  account.organizationCode = '00';
  const router = new AppRouter(new MemoryHistory('/navigationmain/learning_navigation'));
  router.start();
  shown = account;
  render(
    <AppRouterProvider router={router}>
      <ChangeNotifierProvider value={account}>
        <LearningScreen />
      </ChangeNotifierProvider>
    </AppRouterProvider>,
  );
  return router;
}

describe('LearningScreen', () => {
  it('shows before the downloads are bound; their section loads once they are, and a tap without a connection opens the stored course', async () => {
    const router = show();
    const saved = await screen.findByTestId('learning-saved');
    // Waits until the saved section has settled on its empty view, so the check on the downloads
    // below is made on a screen that has already loaded something.
    await waitFor(() => expect(saved.querySelector('[data-testid="no-courses"]')).not.toBeNull());
    expect(
      screen.getByTestId('learning-downloads').querySelector('[data-testid="learning-carousel"]'),
    ).toBeNull();

    // Resolving inside act lets React apply the updates that follow from the binding.
    await act(async () => bindDownloads());
    const card = await screen.findByTestId('download-courses-list-item-7');
    // The connection is gone by the time of the tap, before the page heard of it.
    net.result = 'none';
    await act(async () => fireEvent.click(card));
    // The last entry of the stack is the page on top, so this waits for the tap to have opened the
    // stored course.
    await waitFor(() => expect(router.current.at(-1)?.name).toBe('DownloadedCourseDetailsRoute'));
    expect(router.argsOf(router.current.at(-1)?.key ?? '')).toMatchObject({ courseId: 7, isB2bUser: false });
  });

  it('a continuing list of finished courses only shows the empty view, with the arrow to the full list', async () => {
    // Both courses stand at 100, so none is left to continue, although the answer itself is not
    // empty.
    continuing = async () => ({
      data: { items: [1, 2].map((id) => ({ id, name: `Course ${id}`, actualProgress: 100 })) },
    });
    show();
    const section = await screen.findByTestId('learning-continuing');
    await waitFor(() => expect(section.textContent).toContain("You Haven't Enrolled In Any Courses Yet."));
    expect(section.querySelector('[data-testid="learning-carousel"]')).toBeNull();
    // The arrow stays because the full list still has these two courses to show.
    expect(screen.getByTestId('learning-continuing-all')).toBeTruthy();
  });

  it("keeps a section's arrow while a refresh reloads it, and drops it when the new load has no course", async () => {
    // Progress of 10 makes this a course to continue, so the section starts with a card and an
    // arrow.
    continuing = async () => ({ data: { items: [{ id: 1, name: 'Course 1', actualProgress: 10 }] } });
    show();
    await screen.findByTestId('learning-continuing-all');
    let answer: (value: unknown) => void = () => {};
    // The second load hangs until `answer` is called, which keeps the section in its reloading
    // state for the checks below.
    continuing = () => new Promise((r) => (answer = r));
    await act(async () => shown?.coursesRefreshNotifier.refresh());
    const section = screen.getByTestId('learning-continuing');
    // The shimmer proves that the reload is under way, so the arrow found next is the one kept
    // from the first load.
    expect(section.querySelector('[data-testid="section-shimmer"]')).not.toBeNull();
    expect(screen.queryByTestId('learning-continuing-all')).not.toBeNull();
    // The reload ends with no course at all, unlike the list of finished courses above, and so the
    // arrow goes.
    await act(async () => answer({ data: { items: [] } }));
    await waitFor(() => expect(screen.queryByTestId('learning-continuing-all')).toBeNull());
  });
});
