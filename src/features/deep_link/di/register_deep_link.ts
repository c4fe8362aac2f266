// Links that open the app: the intake listens from the root view's start, the splash gate lets a
// launch link's page open once the session passed, and the home screen carries out what is pending.
import { deploymentSettings } from '@/config/deployment_settings';
import { DeepLinkHandler } from '@/core/deep_link/deep_link_state';
import { isAcceptedHost, linkHostsOf, type ParseOptions } from '@/core/deep_link/deep_link_parser';
import { changeAppLanguage } from '@/core/localization/app_local';
import { t } from '@/core/localization/translator';
import { Constant } from '@/core/presentation/constant/constant';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { isShell, statesForPath, top } from '@/core/presentation/routes/nav_state';
import { topLevelRoutes } from '@/core/presentation/routes/route_table';
import { addRootStartHook } from '@/core/presentation/root_view_services';
import {
  ClipsPageRoute,
  HomeScreenRoute,
  LearningScreenRoute,
  SearchScreenRoute,
  ViewAllCoursesSectionScreenRoute,
  WebPageScreenRoute,
} from '@/core/presentation/routes/routes';
import { type HomeDeepLinkContext, homeDeepLinkPort } from '@/features/home/domain/ports/home_deep_link_port';
import { openCourse } from '@/features/home/presentation/widgets/open_course';
import { analytics } from '@/quorvane_analytics_module/analytics';
import { BrowserAppLinks } from '@/platform/app_links';
import { crashReporter } from '@/platform/crash_reporter';
import { rx } from '@/platform/reactive/observable';
import { debugLog } from '@/platform/debug_log';
import { type ServiceRegistry, token } from '@/platform/service_registry';
import { handleUncaughtError } from '@/core/presentation/startup/uncaught_error_handler';
import { DeepLinkIntake } from '../domain/deep_link_intake';
import { couponSheetPort } from '../domain/deep_link_ports';

function parseOptions(): ParseOptions {
  const s = deploymentSettings();
  return {
    hosts: linkHostsOf(s.linkDomain, s.linkHosts),
    appOrigin: globalThis.location?.origin ?? '',
    webAppUrl: s.webAppUrl.replace(/\/$/, ''),
  };
}

/** An address of one of the app's own pages (a reload, a typed address, a payment return). */
function isAppPage(url: URL): boolean {
  if (url.origin !== (globalThis.location?.origin ?? '')) return false;
  if (url.pathname === '/' || url.pathname.split('/')[1] === 'payment-status') return true;
  // A page that needs arguments (the web page, a view-all grid) is still the app's, after a reload too.
  if (topLevelRoutes.some((d) => d.hasPage && d.path === url.pathname)) return true;
  const opened = statesForPath(url.pathname, { clipsEnabled: true, newKey: () => 'k' });
  return top(opened[opened.length - 1] ?? [])?.name !== 'SplashScreenRoute';
}

function isLink(url: URL): boolean {
  return isAcceptedHost(url.hostname, parseOptions().hosts) && !isAppPage(url);
}

const tabRoute: Record<string, () => HomeScreenRoute | SearchScreenRoute | LearningScreenRoute> = {
  '/navigationmain/search': () => new SearchScreenRoute(),
  '/navigationmain/learning_navigation': () => new LearningScreenRoute(),
};

export const DeepLinkIntakeKey = token<DeepLinkIntake>('DeepLinkIntake');

/** The splash gate's part of the links: whether one launched the app, and its page once the session passed. */
export function deepLinkSplashHooks(intake: DeepLinkIntake) {
  return {
    launchedFromDeepLink: () => DeepLinkHandler.currentState === 'appLaunchedFromDeepLink',
    resetDeepLink: () => {
      DeepLinkHandler.currentState = 'none';
    },
    enterDeepLink: () => intake.enter(),
    dropDeepLink: () => intake.drop(),
  };
}

export function registerDeepLink(getIt: ServiceRegistry): void {
  const launched = globalThis.location?.href ?? null;
  const launch = launched && isLink(new URL(launched)) ? launched : null;
  const router = () => getIt.get(AppRouter);

  const intake = new DeepLinkIntake({
    links: new BrowserAppLinks(launch, isLink),
    parseOptions,
    changeLanguage: async (code) => {
      await changeAppLanguage(code);
      await analytics.submitEvent('languageChangedEvent', {
        eventValue: { new_language: code === 'en' ? 'english' : 'arabic' },
        allowMixpanelEvent: true,
        allowBrazeEvent: true,
      });
    },
    crash: crashReporter(),
    debug: debugLog,
    insideApp: () => router().current.some((e) => isShell(e)),
    // Another tab than home opens over a home entry, so that going back shows home.
    open: (path) => {
      const r = router();
      r.replaceAll([new HomeScreenRoute()]);
      const tab = tabRoute[path];
      if (tab) void r.push(tab());
    },
    onError: handleUncaughtError,
  });

  addRootStartHook(() => intake.initUniLinks());
  getIt.registerSingleton(DeepLinkIntakeKey, intake);

  // The code that carries out a pending link's action comes in a chunk of its own. While it is on
  // its way, the home's further builds leave the link to the hand-off that fetches it (that one
  // takes the link as soon as the code is here).
  let routeComing = false;
  const opensCourse = rx(false);
  const handOff = ({ router: r, controller, account }: HomeDeepLinkContext) => {
    // The home tab after the sign-in: a link's page of another tab (a category) opens now.
    if (intake.enterAfterSignIn()) return;
    if (DeepLinkHandler.currentState === 'none' || DeepLinkHandler.currentState === 'category') return;
    if (routeComing) return;
    routeComing = true;
    // From here until the course page it opens is closed (or the link turns out to name no course).
    if (DeepLinkHandler.currentState === 'courseDetails') opensCourse.value = true;
    void import('../domain/deep_link_route')
      .then(({ navigateDeepLink }) => {
        routeComing = false;
        return navigateDeepLink(
          controller,
          { isGuest: account.isGuest, subscribed: account.userInfo?.subscribed },
          {
            showSubscriptionPlans: () => getIt.get(couponSheetPort).open(undefined, undefined),
            // The entry keeps the list's name, so that a reload shows the grid again.
            openViewAll: (titleKey, loader) =>
              void r.push(
                new ViewAllCoursesSectionScreenRoute(
                  { title: t(titleKey), itemsInitFuture: loader },
                  { list: titleKey === 'new_courses' ? 'newCourses' : 'mostViewed' },
                ),
              ),
            openWebPage: async (url) => {
              await r.push(new WebPageScreenRoute({ url, title: '' }));
            },
            resolveCourse: async (link) => {
              const answer = await controller.coursePermanentUseCase.call(link);
              if (!answer.isRight()) return undefined;
              const id = (answer.value as { data?: { id?: unknown } } | undefined)?.data?.id;
              return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : 0;
            },
            openCourse: (courseId) => openCourse({ router: r, courseId, courseName: '', account }),
            // Without the clips feature the shell has no Clips tab to open: the user stays on home.
            openClips: (clipID) => {
              if (Constant.clipsFeatureEnabled) void r.push(new ClipsPageRoute({ clipID }));
            },
            showSubscriptionSheet: (coupon, plan) => getIt.get(couponSheetPort).open(coupon, plan),
            settle: () => new Promise((done) => setTimeout(done, 1000)),
          },
        );
      })
      .catch((error: unknown) => {
        // Code that could not be fetched leaves the link pending for the next build of the home.
        routeComing = false;
        crashReporter().recordError(error, error instanceof Error ? error.stack : null);
      })
      .finally(() => {
        opensCourse.value = false;
      });
  };
  getIt.registerSingleton(homeDeepLinkPort, { handOff, opensCourse });
}
