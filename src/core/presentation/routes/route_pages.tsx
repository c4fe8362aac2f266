import type { PageMap } from './pages_context';
import { ensureLaterBinding } from '@/features/course_details/binding/app_binding';
import { lazyPage as pageOnDemand } from './lazy_page';
import { navigationShell } from './stack_host';
import { getIt } from '@/core/di/get_it';
import { ClipsFeedKey } from '@/features/clips/presentation/clips_feed_holder';
import { SearchServicesKey } from '@/features/search/presentation/search_services';
import { LearningServicesKey } from '@/features/learning/di/register_learning';
import { SplashScreen } from '@/features/authentication/presentation/screens/splash_screen';
import {
  PaymentStatusRoutePage,
  SubscriptionStatusRoutePage,
} from '@/features/payment_subscription/presentation/pages/route_entries';

/** A page loaded when it first shows, once the course and download controllers it may find are bound. */
const lazyPage: typeof pageOnDemand = (load) =>
  pageOnDemand(async () => {
    await ensureLaterBinding();
    return load();
  });

/** The developers' pages: their gate comes with them, never behind the course controllers. */
const devToolGate = () => import('@/features/dev_tools/presentation/dev_tool_gate');

/** The pages below whose holders come in chunks of their own fetch them beside their code. */
const searchServices = () => getIt.get(SearchServicesKey).get();
const learningServices = () => getIt.get(LearningServicesKey).get();

/**
 * The page map: route name to the screen that shows it. The shell's own page
 * (NavigationMainScreenRoute) and the My Courses stack are built by the shell.
 *
 * Only the splash is imported here; every other page (the sign-in and home too, see below),
 * the shell's other tabs included (the shell fetches them when idle, and the service worker holds
 * every built chunk for offline starts), is a
 * `lazyPage(() => import(...))`, so that its code loads when it first shows. A new page goes in
 * the same way: importing a screen at the top of this file puts it in the first screen's bundle,
 * which the size check of `npm test` (scripts/check_bundle_size.mjs) refuses.
 */
export const routePages: PageMap = {
  SplashScreenRoute: { component: SplashScreen },
  // The sign-in and the home tab come in chunks of their own, fetched at the start by the path the
  // stored session points to (preloadFirstPages below), never behind the course controllers.
  LoginScreenRoute: pageOnDemand(() =>
    import('@/features/authentication/presentation/screens/login_screen').then((m) => ({
      component: m.LoginScreen,
    })),
  ),
  ForgetPasswordScreenRoute: lazyPage(() =>
    import('@/features/authentication/presentation/screens/forget_password_screen').then((m) => ({
      component: m.ForgetPasswordScreen,
    })),
  ),
  NewPasswordScreenRoute: lazyPage(() =>
    import('@/features/authentication/presentation/screens/new_password_screen').then((m) => ({
      component: m.NewPasswordScreen,
    })),
  ),
  WebPageScreenRoute: lazyPage(() =>
    import('@/features/web_page/presentation/web_page_screen').then((m) => ({ component: m.WebPageScreen })),
  ),
  DevToolScreenRoute: pageOnDemand(() => devToolGate().then((m) => ({ component: m.DevToolGate }))),
  CategoryDetailsScreenRoute: lazyPage(() =>
    Promise.all([
      import('@/features/search/presentation/screens/category_details_screen'),
      searchServices(),
    ]).then(([m]) => ({ component: m.CategoryDetailsScreen })),
  ),
  SignUpScreenRoute: lazyPage(() =>
    import('@/features/authentication/presentation/screens/sign_up_screen').then((m) => ({
      component: m.SignUpScreen,
    })),
  ),
  SubscriptionStatusScreenRoute: { component: SubscriptionStatusRoutePage },
  PaymentStatusRoute: { component: PaymentStatusRoutePage },
  ViewAllCoursesSectionScreenRoute: lazyPage(() =>
    import('@/features/home/presentation/screens/view_all_courses_section_screen').then((m) => ({
      component: m.ViewAllCoursesSectionScreen,
    })),
  ),
  QuorvaneAnalyticsScreenRoute: pageOnDemand(() =>
    devToolGate().then((m) => ({ component: m.AnalyticsEventsGate })),
  ),
  ViewAllDownloadedCoursesScreenRoute: lazyPage(() =>
    import('@/features/downloads/presentation/screens/view_all_downloaded_courses_screen').then((m) => ({
      component: m.ViewAllDownloadedCoursesScreen,
    })),
  ),
  DownloadedCourseDetailsRoute: lazyPage(() =>
    import('@/features/downloads/presentation/screens/downloaded_course_details').then((m) => ({
      component: m.DownloadedCourseDetails,
    })),
  ),
  DownloadingSettingsScreenRoute: lazyPage(() =>
    import('@/features/downloads/presentation/screens/downloading_settings_screen').then((m) => ({
      component: m.DownloadingSettingsScreen,
    })),
  ),
  DeleteAccountScreenRoute: lazyPage(() =>
    import('@/features/profile/delete_account_screen').then((m) => ({ component: m.DeleteAccountScreen })),
  ),
  ViewAllAssignedCoursesScreenRoute: lazyPage(() =>
    import('@/features/home/presentation/screens/view_all_assigned_courses_screen').then((m) => ({
      component: m.ViewAllAssignedCoursesScreen,
      wrap: m.wrapViewAllAssignedCourses,
    })),
  ),
  // The course page shows over its route; the route's page brings it back after a reload.
  CourseMainScreenRoute: lazyPage(() =>
    import('@/features/course_details/widgets/course_route_page').then((m) => ({
      component: m.CourseRoutePage,
    })),
  ),
  HomeScreenRoute: pageOnDemand(() =>
    import('@/features/home/presentation/screens/home_screen').then((m) => ({ component: m.HomeScreen })),
  ),
  ProfileScreenRoute: lazyPage(() =>
    import('@/features/profile/profile_screen').then((m) => ({ component: m.ProfileScreen })),
  ),
  SearchScreenRoute: lazyPage(() =>
    Promise.all([import('@/features/search/presentation/screens/search_screen'), searchServices()]).then(
      ([m]) => ({ component: m.SearchScreen }),
    ),
  ),
  // The feed's code comes beside the page's.
  ClipsPageRoute: lazyPage(() =>
    Promise.all([
      import('@/features/clips/presentation/pages/clips_page'),
      getIt.get(ClipsFeedKey).get(),
    ]).then(([m]) => ({ component: m.ClipsPage })),
  ),
  LearningScreenRoute: lazyPage(() =>
    Promise.all([
      import('@/features/learning/presentation/screens/learning_screen'),
      learningServices(),
    ]).then(([m]) => ({ component: m.LearningScreen })),
  ),
  ViewAllContinousCoursesScreenRoute: lazyPage(() =>
    Promise.all([
      import('@/features/learning/presentation/screens/view_all_learning_screens'),
      learningServices(),
    ]).then(([m]) => ({ component: m.ViewAllContinousCoursesScreen })),
  ),
  ViewAllCompeletedCoursesScreenRoute: lazyPage(() =>
    Promise.all([
      import('@/features/learning/presentation/screens/view_all_learning_screens'),
      learningServices(),
    ]).then(([m]) => ({ component: m.ViewAllCompeletedCoursesScreen })),
  ),
  ViewAllSavedCoursesScreenRoute: lazyPage(() =>
    Promise.all([
      import('@/features/learning/presentation/screens/view_all_learning_screens'),
      learningServices(),
    ]).then(([m]) => ({ component: m.ViewAllSavedCoursesScreen })),
  ),
};

/**
 * Fetches the code of the page the start shows after the splash, so that it arrives while the
 * splash is at work rather than after it: the shell and its home tab when a signed-in session is
 * stored, else the sign-in. The splash's gate still decides where the start goes; a guess that
 * turns out wrong only fetches the other page when it shows. A fetch that failed is tried again
 * when its page shows.
 */
export function preloadFirstPages(signedIn: boolean): Promise<unknown> {
  const pages = signedIn
    ? [navigationShell.preload(), routePages.HomeScreenRoute?.preload?.()]
    : [routePages.LoginScreenRoute?.preload?.()];
  return Promise.all(pages);
}
