// The app with the test hooks the end-to-end tests drive: the app itself (main.tsx), plus hooks that
// change the language, open a course page by id (cards of every course are not on the home lists of
// the stand-in), tell the lesson player's state, and read and start downloads. The production build
// defines none of them.
import '@/main';
import { changeAppLanguage } from '@/core/localization/app_local';
import { installLessonPlaybackWindowHook } from '@/features/course_details/controllers/lesson_player/lesson_playback_window_hook';
import { installCoursePageAdapter } from '@/features/course_details/di/download_registrations';
import { installDownloadsWindowHook } from '@/features/course_details/di/downloads_window_hook';
import { appRouteKey, pageNavigator } from '@/features/course_details/manager/page_navigator';
import { CourseMainScreenNavigator } from '@/features/course_details/widgets/course_main_screen_navigator';
import { appAccountProvider } from '@/features/profile/my_account_provider';
import { screenProtection } from '@/platform/screen_protection';

// The language switch of the profile screen.
Object.defineProperty(window, '__appShell', { value: Object.freeze({ changeLanguage: changeAppLanguage }) });
installLessonPlaybackWindowHook();
installDownloadsWindowHook(installCoursePageAdapter);

Object.defineProperty(window, '__coursePage', {
  value: Object.freeze({
    open: (courseId: number) =>
      void CourseMainScreenNavigator.push(courseId, undefined, appAccountProvider()),
    /** Where the open pages sit over the app's routes. */
    state: () => ({
      over: pageNavigator().pages.value.map((p) => p.over ?? null),
      route: appRouteKey() ?? null,
      /** Whether screenshot protection is on (the browser only records it). */
      screenProtected: screenProtection().isEnabled,
    }),
  }),
});
