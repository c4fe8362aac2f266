import type { AppRouter } from '@/core/presentation/routes/app_router';
import {
  ForgetPasswordScreenRoute,
  HomeScreenRoute,
  LearningScreenRoute,
  LoginScreenRoute,
  ProfileScreenRoute,
  SignUpScreenRoute,
  SplashScreenRoute,
  ViewAllDownloadedCoursesScreenRoute,
  WebPageScreenRoute,
} from '@/core/presentation/routes/routes';
import type { AccountNavigator } from './account_ports';

function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The account flows' navigation over the app router. */
export function routerNavigator(router: AppRouter): AccountNavigator {
  return {
    replaceWithLogin: (lastPath) => router.replace(new LoginScreenRoute({ lastPath })),
    replaceWithHome: () => router.replace(new HomeScreenRoute()),
    replaceWithLearning: () => router.replace(new LearningScreenRoute()),
    replaceWithProfile: () => router.replace(new ProfileScreenRoute()),
    replaceWithSplash: () => router.replace(new SplashScreenRoute()),
    replaceWithSignUp: () => router.replace(new SignUpScreenRoute()),
    replaceWithDownloadedCourses: () => router.replace(new ViewAllDownloadedCoursesScreenRoute()),
    pushForgetPassword: () => void router.push(new ForgetPasswordScreenRoute()),
    pushWebPage: async (url, title) => {
      await router.push(new WebPageScreenRoute({ url, title }));
    },
    // A page opened on its own (a reset link from a mail, a typed address) has nothing below it to
    // go back to: the splash screen then decides where the app goes, as at start.
    pop: () => {
      if (!router.pop()) router.replace(new SplashScreenRoute());
    },
    topRouteName: () => router.currentRouteName ?? 'AppRouter',
    routeNameBelowTop: () => {
      const stack = router.current;
      return stack.length >= 2 ? stack[stack.length - 2]?.name : undefined;
    },
    currentUrl: () => decoded(router.currentPath),
  };
}
