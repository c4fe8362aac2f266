/*
 * Derives the course page's button from the controller's observable flags. The small predicates
 * combine flags, actionKey tries them in a fixed order, and visibility and label both follow from
 * its key, so they cannot disagree.
 */
import { t } from '@/core/localization';
import type { CourseMainController } from '../controllers/course_main_controller';

type Flags = Pick<
  CourseMainController,
  | 'isLoading'
  | 'isGuest'
  | 'isLogged'
  | 'isSubscribed'
  | 'isPurchased'
  | 'isFreeCourse'
  | 'isEnrollmentTypeOne'
>;

/** The call-to-action and access rules over the page's flags. */
export const CallToActionButtonX = {
  freeCourseAndLoggedInUser: (c: Flags): boolean => c.isFreeCourse.value && c.isLogged.value,
  loggedAndSubscribed: (c: Flags): boolean => c.isLogged.value && c.isSubscribed.value,
  loggedAndNotSubscribed: (c: Flags): boolean => c.isLogged.value && !c.isSubscribed.value,
  // Buying alone is not enough: a purchased, signed-in course that is neither subscribed, free nor
  // of enrolment type one gives false, and actionKey goes on to 'subscribe_now'.
  userIsEnrolled: (c: Flags): boolean =>
    c.isPurchased.value &&
    c.isLogged.value &&
    (c.isSubscribed.value || c.isFreeCourse.value || c.isEnrollmentTypeOne.value),

  /** The label key of the button, or none when it is not shown (the rows are tried in order). */
  actionKey(c: Flags): 'subscribe_now' | 'start_learning' | undefined {
    if (c.isLoading.value) return undefined;
    if (c.isGuest.value) return 'subscribe_now';
    if (CallToActionButtonX.userIsEnrolled(c)) return undefined;
    // Must stay ahead of the not-subscribed row, or a signed-in learner without a subscription
    // would be asked to subscribe to a free course.
    if (CallToActionButtonX.freeCourseAndLoggedInUser(c)) return 'start_learning';
    if (CallToActionButtonX.loggedAndNotSubscribed(c)) return 'subscribe_now';
    if (CallToActionButtonX.loggedAndSubscribed(c)) return 'start_learning';
    // Reached when the visitor is neither a guest nor signed in.
    return undefined;
  },
  showActionButton: (c: Flags): boolean => CallToActionButtonX.actionKey(c) !== undefined,
  actionButtonLabel(c: Flags): string {
    const key = CallToActionButtonX.actionKey(c);
    return key ? t(key) : '';
  },
};
