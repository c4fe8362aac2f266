import { createRoot } from 'react-dom/client';
import { CircleLottieLoading } from '@/core/presentation/widgets/circle_lottie_loading';
import { overlayLayers } from '@/core/presentation/widgets/overlay_layer_host';
import type { MyAccountProvider } from '@/features/profile/my_account_provider';
import { getIt } from '@/core/di/get_it';
import { useListenable } from '@/platform/reactive/change_notifier_provider';
import { Controllers } from '@/platform/reactive/controller_registry';
import { CourseDetailsController } from '../controllers/course_details_controller';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { CourseMainScreenRoute } from '@/core/presentation/routes/routes';
import {
  appRouteKey,
  type OverlayPageNavigator,
  type PageNavigator,
  pageNavigator,
} from '../manager/page_navigator';
import { CourseMainScreen } from './course_main_screen';
import { CourseReopenContext } from './course_reopen';
import { PageStackOverlay, pageStackOverlayMounted } from './page_stack_overlay';

/** Time the loading page shows before the course page replaces it. */
export const REPLACE_DELAY_MS = 500;

function flagsOf(account: MyAccountProvider) {
  return {
    isB2B: account.isB2B,
    subscribed: account.userInfo?.subscribed ?? false,
    isGuest: account.isGuest,
  };
}

/** Shows the page stack over the app when the root view does not hold one itself. */
let overlayCreated = false;

function ensureOverlay(): void {
  if (overlayCreated || pageStackOverlayMounted() || typeof document === 'undefined') return;
  overlayCreated = true;
  // In the root view's tree when it holds a layer host; a root of its own only where none does.
  const layers = overlayLayers();
  if (layers) {
    layers.show('page-stack', () => <PageStackOverlay />);
    return;
  }
  const host = document.querySelector('[data-testid="app-root"]') ?? document.body;
  const el = document.createElement('div');
  el.dataset.testid = 'page-stack-host';
  host.appendChild(el);
  createRoot(el).render(<PageStackOverlay />);
}

/**
 * The course page with the account's flags as they stand: when the account changes while the page
 * shows (the user info of a sign-in arriving, say), the page loads again for the new flags.
 */
function CourseMainScreenForAccount({
  courseId,
  courseName,
  account,
  routeKey,
}: {
  courseId: number;
  courseName: string | undefined;
  account: MyAccountProvider;
  routeKey: string | undefined;
}) {
  useListenable(account);
  const f = flagsOf(account);
  return (
    <CourseReopenContext.Provider value={CourseMainScreenNavigator.replace}>
      <CourseMainScreen
        courseId={courseId}
        courseName={courseName}
        routeKey={routeKey}
        isB2B={f.isB2B}
        subscribed={f.subscribed}
        isGuest={f.isGuest}
      />
    </CourseReopenContext.Provider>
  );
}

function coursePage(
  courseId: number,
  courseName: string | undefined,
  account: MyAccountProvider,
  // The course route on top of the app router now: its system back goes to the page's back handler.
  routeKey: string | undefined = appRouteKey(),
) {
  return () => (
    <CourseMainScreenForAccount
      courseId={courseId}
      courseName={courseName}
      account={account}
      routeKey={routeKey}
    />
  );
}

/** Opens the course page for a course id. */
export const CourseMainScreenNavigator = {
  /**
   * Pushes the course route on the app router (so that back closes it and pages pushed over it
   * cover it) and shows the course page for it; settles when the route is closed.
   */
  async push(
    courseId: number,
    courseName: string | undefined,
    account: MyAccountProvider,
    navigator: OverlayPageNavigator = pageNavigator(),
  ): Promise<unknown> {
    // The course record is asked for now, while the page is being built.
    if (Controllers.isRegistered(CourseDetailsController))
      Controllers.find(CourseDetailsController).readAhead(courseId);
    ensureOverlay();
    const router = getIt.isRegistered(AppRouter) ? getIt.get(AppRouter) : undefined;
    if (!router) return navigator.push('CourseMainScreenRoute', coursePage(courseId, courseName, account));
    const closed = router.push(new CourseMainScreenRoute(courseId));
    const key = appRouteKey();
    const shown = navigator.push('CourseMainScreenRoute', coursePage(courseId, courseName, account), key);
    const result = await closed;
    if (key) navigator.dropOver(key);
    await shown;
    return result;
  },

  /**
   * Shows the course page again for its route `routeKey`, which a reload brought back without the
   * page (the route keeps only the course id). Answers the removal, for when the route goes.
   */
  showAgain(
    routeKey: string,
    courseId: number,
    account: MyAccountProvider,
    navigator: OverlayPageNavigator = pageNavigator(),
  ): () => void {
    if (Controllers.isRegistered(CourseDetailsController))
      Controllers.find(CourseDetailsController).readAhead(courseId);
    ensureOverlay();
    void navigator.push(
      'CourseMainScreenRoute',
      coursePage(courseId, undefined, account, routeKey),
      routeKey,
    );
    return () => navigator.dropOver(routeKey);
  },

  /** Whether a course page shows for the route `routeKey`. */
  showsFor(routeKey: string, navigator: OverlayPageNavigator = pageNavigator()): boolean {
    return navigator.pages.value.some((p) => p.over === routeKey);
  },

  /** Closes the open course page (its route, when it has one). */
  close(navigator: OverlayPageNavigator = pageNavigator()): void {
    const pages = navigator.pages.value;
    const over = pages[pages.length - 1]?.over;
    const router = getIt.isRegistered(AppRouter) ? getIt.get(AppRouter) : undefined;
    if (router && over && over === appRouteKey()) router.pop();
    else navigator.pop();
  },

  /** A loading page first, then, 500 ms later, the course page built anew. */
  async replace(
    navigator: PageNavigator,
    courseId: number,
    courseName: string | undefined,
    account: MyAccountProvider,
  ) {
    void navigator.replace('CourseLoadingPage', () => (
      <div data-testid="course-loading-page" style={{ position: 'absolute', inset: 0, background: '#111' }}>
        <CircleLottieLoading />
      </div>
    ));
    await new Promise((r) => setTimeout(r, REPLACE_DELAY_MS));
    return navigator.replace('CourseMainScreenRoute', coursePage(courseId, courseName, account));
  },
};
