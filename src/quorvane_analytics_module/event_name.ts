/**
 * Holds the analytics event names in one constant array and derives the `EventName` type, the
 * frozen lookup object and the exported list from it, so a string added here extends all three.
 * Callers pass a member name, and `convertToSnakeCase` turns it into the name the services
 * receive. Members must therefore stay distinct after conversion too, or two events would merge at
 * the services.
 */
const MEMBERS = [
  // Sign-in and sign-up
  'loginPageLoadedEvent',
  'loginPageExitEvent',
  'emailEnteredEvent',
  'emailValidationFailedEvent',
  'passwordValidationFailedEvent',
  'loginButtonClickedEvent',
  'forgetPasswordClickedEvent',
  'loginWithSocialClickedEvent',
  'socialLoginStartedEvent',
  'socialLoginCompletedEvent',
  'socialSignUpCompletedEvent',
  'userLoginCompletedEvent',
  'userLoginFailedEvent',
  'userSignUpStartedEvent',
  'userSignUpCompletedEvent',
  'userSignUpFailedEvent',
  'userDataEvent',
  // Profile and settings
  'logoutClickedEvent',
  'logoutConfirmedEvent',
  'logoutCanceledEvent',
  'languageChangedEvent',
  'myCertificateAccessedEvent',
  'helpAndSupportClickedEvent',
  'termsAndConditionsClickedEvent',
  'privacyPoliciesClickedEvent',
  'aboutQuorvaneClickedEvent',
  'appDataDeviceTypeEvent',
  // Courses and learning
  'courseDetailsViewedEvent',
  'courseEnrollmentStartedEvent',
  'courseCompletionMarkedEvent',
  'courseResumedEvent',
  'completedCourseCardViewedEvent',
  'myLearningPageOpenedEvent',
  'savedCourseAddedEvent',
  'savedCourseRemovedEvent',
  'addToCartEvent',
  // Downloads
  'lessonDownloadInitiatedEvent',
  'lessonDownloadCompletedEvent',
  'courseDownloadInitiatedEvent',
  'courseDownloadCompletedEvent',
  'courseDownloadStoppedEvent',
  'downloadedCourseDeletedEvent',
  'downloadSettingsChangedEvent',
  'downloadsExpiredEvent',
  'expiredDownloadActivatedEvent',
  // Search
  'searchPageViewedEvent',
  'searchPageExitedEvent',
  'searchInitiatedEvent',
  'searchPerformedEvent',
  'searchResultClickedEvent',
  'searchResultAbandonedEvent',
  'categoryClickedEvent',
  // Plans and payment
  'plansPageViewedEvent',
  'subscriptionPlanSelectedEvent',
  'subscriptionCheckoutEvent',
  'paymentMethodSelectedEvent',
  'couponCodeSubmittedEvent',
  'paymentCompletedEvent',
  'paymentStatusSuccessEvent',
  'paymentStatusPendingEvent',
  'paymentStatusFailEvent',
  // Clips
  'clipsTabOpenedEvent',
  'clipServedEvent',
  'clipWatchedEvent',
  'clipCompletedEvent',
  'clipLikedEvent',
  'clipSharedEvent',
  'clipCtaClickedEvent',
  'signupBlockerOpenedEvent',
  'signupBlockerClosedEvent',
  'signupBlockerCTAClickedEvent',
] as const;

/**
 * The union of the literal strings. It depends on `as const` above: without it the array would
 * widen to `string[]` and any string would pass as an event.
 */
export type EventName = (typeof MEMBERS)[number];

/** The analytics events, by member name: `EventName.clipLikedEvent`. */
export const EventName = Object.freeze(Object.fromEntries(MEMBERS.map((m) => [m, m]))) as {
  /**
   * `Object.fromEntries` loses the link between key and value, so the cast restores it: each key
   * has its own literal as its type.
   */
  readonly [K in EventName]: K;
};

export const ALL_EVENT_NAMES: readonly EventName[] = MEMBERS;

/**
 * The wire name of an event: "_" and the lower-case letter for every upper-case ASCII letter, one
 * leading "_" removed, every "_event" removed, all lower case.
 */
export function convertToSnakeCase(name: EventName | string): string {
  // `signupBlockerCTAClickedEvent` becomes `signup_blocker_c_t_a_clicked_event` here, because a
  // run of capitals is split letter by letter.
  let s = name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
  if (s.startsWith('_')) s = s.substring(1);
  // "_event" goes wherever it stands, not just at the end: `userEventOpenedEvent` would give
  // `user_opened`.
  return s.replaceAll('_event', '').toLowerCase();
}
