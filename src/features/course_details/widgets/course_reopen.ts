import { createContext } from 'react';
import type { MyAccountProvider } from '@/features/profile/my_account_provider';
import type { PageNavigator } from '../manager/page_navigator';

/** Opens the course page anew (a loading page first), as after an enrolment. */
export type CourseReopen = (
  navigator: PageNavigator,
  courseId: number,
  courseName: string | undefined,
  account: MyAccountProvider,
) => Promise<unknown>;

/**
 * The reopening of the page that shows the course, given by the navigator that opened it. A course
 * page shown without it has no way to open again, and says so.
 */
export const CourseReopenContext = createContext<CourseReopen>(async () => {
  throw new Error('This course page was not opened by the course page navigator: it cannot reopen');
});
