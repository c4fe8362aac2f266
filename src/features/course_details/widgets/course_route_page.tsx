import { useEffect } from 'react';
import type { PageProps } from '@/core/presentation/routes/page_props';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { appAccountProvider } from '@/features/profile/my_account_provider';
import { CourseMainScreenNavigator } from './course_main_screen_navigator';

/**
 * The course route's own page. The course page itself shows over the route (see
 * CourseMainScreenNavigator); when a reload brought the route back without it, this shows the
 * course again from the course id the route keeps, or, without one, closes the route so that the
 * page below it shows.
 */
export function CourseRoutePage({ pageKey }: PageProps) {
  const router = useAppRouter();
  useEffect(() => {
    if (CourseMainScreenNavigator.showsFor(pageKey)) return;
    const courseId = router.recordIdOf(pageKey);
    if (courseId === undefined) {
      router.pop();
      return;
    }
    return CourseMainScreenNavigator.showAgain(pageKey, courseId, appAccountProvider());
  }, [router, pageKey]);
  return null;
}
