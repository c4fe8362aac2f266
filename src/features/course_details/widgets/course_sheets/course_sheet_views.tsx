/*
 * Maps each view name in the mixin's CourseSheetViews type to the component that draws it, passing
 * the whole input on as props; only the type is imported from the mixin, and the components are
 * bound to it here.
 */
import type { CourseSheetViews } from '../../mixin/course_more_mixin';
import { CourseGradedModalBottomSheet } from '../course_graded_bottom_sheet';
import { CourseResourceBottomSheet } from '../lesson_resources/course_resource_bottom_sheet';
import { RatingCompletionAlertDialog } from './rating_completion_alert_dialog';
import { RatingModalBottomSheet } from './rating_modal_bottom_sheet';
import { RecapModalBottomSheet } from './recap_modal_bottom_sheet';

/** The views the course page's sheets open. */
export const courseSheetViews: CourseSheetViews = {
  ratingSheet: (input) => <RatingModalBottomSheet {...input} />,
  ratingDialog: (input) => <RatingCompletionAlertDialog {...input} />,
  recapSheet: (input) => <RecapModalBottomSheet {...input} />,
  gradedSheet: (input) => <CourseGradedModalBottomSheet {...input} />,
  filesSheet: (input) => <CourseResourceBottomSheet {...input} />,
};
