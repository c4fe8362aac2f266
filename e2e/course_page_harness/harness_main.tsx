// The app itself, plus a hook that opens the course page for a course id (cards of every course
// are not on the home lists of the stand-in).
import '@/main';
import { CourseMainScreenNavigator } from '@/features/course_details/widgets/course_main_screen_navigator';
import { appAccountProvider } from '@/features/profile/my_account_provider';
import { appRouteKey, pageNavigator } from '@/features/course_details/manager/page_navigator';
import { screenProtection } from '@/platform/screen_protection';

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
