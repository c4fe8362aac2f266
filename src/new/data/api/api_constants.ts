/*
 * Supplies the base addresses and endpoint paths that requests are built from. Getters go through
 * one shared map, so a base is read lazily and an address built on it is fixed from then on.
 * Methods that take an id build their path afresh on each call, either on a cached base or as a
 * relative path that the caller joins to one. Bases differ in whether they end with "/", so each
 * path must be joined to the kind of base it was written for.
 */
import { deploymentSettings } from '@/config/deployment_settings';
import * as remote from '@/config/remote_settings';

/**
 * Encoding also covers "/", "?" and "#", so an id such as a/b becomes a%2Fb and can't add a
 * segment or start a query.
 */
function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * The gateway's base addresses and endpoint paths. Each base is read from the remote settings on its
 * first use and kept for the process. Ids joined into a path are percent-encoded as one segment.
 */
export class APiConstants {
  /**
   * Holds bases and the full addresses derived from them under one set of keys. Each getter needs
   * its own key: two sharing one would both return whichever value was read first.
   */
  private static cache = new Map<string, string>();

  /**
   * Runs the reader only when the key has no value yet. The reader may call this method again for
   * another key, as the derived addresses do to get their base.
   */
  private static once(key: string, read: () => string): string {
    let v = APiConstants.cache.get(key);
    // Compares with undefined rather than testing for truth, so an empty string counts as a value
    // already read and is not read again.
    if (v === undefined) {
      // If the reader throws, nothing is stored and the next use tries again.
      v = read();
      APiConstants.cache.set(key, v);
    }
    return v;
  }

  /** For tests: forget the bases read so far. */
  static resetForTests(): void {
    // Clears derived addresses together with their bases; otherwise an address built on an earlier
    // base would outlive it.
    APiConstants.cache.clear();
  }

  static get revampBaseURL(): string {
    // The function itself is passed, not its result, so the setting is read at first use and not
    // when the module loads. A value that changes later is not picked up until the cache is
    // cleared.
    return APiConstants.once('revampBaseURL', remote.revampBaseURL);
  }
  static get clientBaseURL(): string {
    return APiConstants.once('clientBaseURL', remote.clientBaseURL);
  }
  /** The fixed gateway address (the API root, no final "/"); a deployment setting, not a remote one. */
  static get oldClientBaseURL(): string {
    // Wrapped in a function so that the deployment settings are also looked up at first use;
    // settings replaced after that have no effect on this address until a reset.
    return APiConstants.once('oldClientBaseURL', () => deploymentSettings().gatewayUrl);
  }
  /**
   * Media addresses are made by putting "images/", "certificates/" or "resources/" straight after
   * this value, so it has to end with "/".
   */
  static get production(): string {
    return APiConstants.once('production', remote.mediaUrl);
  }
  static get streamingBaseUrl(): string {
    return APiConstants.once('streamingBaseUrl', remote.streamingBaseURL);
  }
  /**
   * A key rather than an address, but it follows the same rule: read once, then kept.
   */
  static get brighcoveAPIKey(): string {
    return APiConstants.once('brighcoveAPIKey', remote.brighcoveAPIKey);
  }

  /**
   * The path starts without "/", so the base must bring its own final one. The first use fills two
   * entries, the base and this full address.
   */
  static get coursePermanentLink(): string {
    return APiConstants.once(
      'coursePermanentLink',
      () => `${APiConstants.revampBaseURL}getCourse/api/courses/id/permanentLink`,
    );
  }
  static get courseRelated(): string {
    return APiConstants.once(
      'courseRelated',
      () => `${APiConstants.revampBaseURL}getCourse/api/courses/related`,
    );
  }
  static get searchData(): string {
    return APiConstants.once(
      'searchData',
      () => `${APiConstants.revampBaseURL}getCourse/api/courses/search-courses`,
    );
  }
  static get checkUpdate(): string {
    return APiConstants.once(
      'checkUpdate',
      () => `${APiConstants.revampBaseURL}SSO_private/api/mobile/get_version_status`,
    );
  }
  /**
   * Here the path brings the leading "/", because the gateway address has no final one. Moving a
   * path between the two kinds of base would double or drop the slash.
   */
  static get search(): string {
    return APiConstants.once('search', () => `${APiConstants.oldClientBaseURL}/search-svc/search`);
  }
  static get autoCompleteSearch(): string {
    return APiConstants.once(
      'autoCompleteSearch',
      () => `${APiConstants.oldClientBaseURL}/search-svc/auto-complete`,
    );
  }
  static get subscriptionLive(): string {
    // Joined with a leading "/", unlike the paths built on revampBaseURL.
    return APiConstants.once(
      'subscriptionLive',
      () => `${APiConstants.clientBaseURL}/api/transaction/order/trn`,
    );
  }

  /**
   * Not cached, since the result depends on the id; only the base comes from the map. Order 15
   * gives the gateway address followed by /order-svc/15/details.
   */
  static getSubscriptionOrderDetails(orderId: string | number): string {
    return `${APiConstants.oldClientBaseURL}/order-svc/${seg(orderId)}/details`;
  }
  /**
   * Returns a relative path with no leading "/", so the caller must add a base that ends with one.
   */
  static getUserClipsPool(userId: string): string {
    return `Clips/api/clips/users/${seg(userId)}/pool`;
  }
  static getUserClipsEngagements(userId: string): string {
    return `Clips/api/clips/users/${seg(userId)}/engagements`;
  }
  static getProgressTrackerOrganizationGoalStreaks(goalId: string | number): string {
    return `progress/tracker/organization/goal/${seg(goalId)}/streaks`;
  }
  /**
   * The id is the last segment here, while the streaks and achievement paths have a further word
   * after it: goal 12 ends in GoalProgress/12.
   */
  static getProgressTrackerLearnerGoalProgress(goalId: string | number): string {
    return `progress/api/UserProgress/GoalProgress/${seg(goalId)}`;
  }
  static getProgressTrackerLearnerGoalAchievement(goalId: string | number): string {
    return `progress/tracker/learner/goal/${seg(goalId)}/achievement`;
  }

  /** "Clips/api/clips/" + clip id (callers put `revampBaseURL` in front). */
  static clipById(clipId: string | number): string {
    return `Clips/api/clips/${seg(clipId)}`;
  }
  /** Video platform: one video's details. */
  static video(videoId: string | number): string {
    // The base is expected without a final "/", as the path supplies it.
    return `${APiConstants.streamingBaseUrl}/videos/${seg(videoId)}`;
  }
  /** Video platform: details of the videos named in the body. */
  static get videos(): string {
    // Keeps its final "/", unlike the single-video address, because no id follows it.
    return `${APiConstants.streamingBaseUrl}/videos/`;
  }
  /** Video platform: a lesson playlist. */
  static playlist(playlistId: string | number): string {
    return `${APiConstants.streamingBaseUrl}/playlists/${seg(playlistId)}`;
  }
}

/** Fixed endpoint paths, joined by the data sources to their base. */
export const ApiPaths = {
  login: 'SSO/api/sso/login',
  googleLoginByCode: 'SSO/api/sso/googlelogin-byCode',
  facebookLogin: 'SSO/api/sso/facebooklogin',
  userFbInfo: 'SSO/api/sso/user-fb-info',
  signup: 'SSO/api/sso/signup',
  resendActivationMail: 'SSO/api/sso/resend-activation-mail',
  sendForgetPasswordMail: 'SSO/api/sso/send-forget-password-mail',
  saveForgetPassword: 'SSO/api/sso/save-forget-password',
  getUserInfo: 'SSO/api/sso/GetUserInfo',
  logout: 'SSO/api/sso/logout',
  deleteAccount: 'SSO/api/sso/DeleteAccount',
  authorize: 'authorize/api/sso/authorize',
  getUserAdOrder: 'deepLinking/api/getUserAdOrder',
  versionStatus: 'SSO_private/api/mobile/get_version_status',
  courseByPermanentLink: 'getCourse/api/courses/id/permanentLink',
  courseCategory: 'getCourse/api/courses/id/category',
  courseRelated: 'getCourse/api/courses/related',
  benefitsAndPrerequisites: 'getCourse/api/courses/BenefitsAndPrerequisites',
  searchCourses: 'getCourse/api/courses/search-courses',
  categoryCourses: 'getCourse/api/courses/category',
  filterCourses: 'getCourse/api/courses/filter',
  popularCourses: 'getCourse/api/courses/popular-courses',
  mostViewedCourses: 'getCourse/api/courses/most-viewed-courses',
  newCourses: 'getCourse/api/courses/getNewCourses',
  featuredCourses: 'getCourse/api/courses/featured-courses',
  categoriesList: 'getCategory/api/categories/list',
  topTemp: 'getCategory/api/categories/topTemp',
  assignedCourses: 'getCourseProgres/api/b2b/assigned-courses',
  categorizeAssignedCourses: 'getCourseProgres/api/b2b/categorize-assigned-courses',
  privateCoursesCarousel: 'getCourseProgres/api/b2b/organization-private-courses-carousel',
  myProgressCarousel: 'getCourseProgres/api/b2b/my-progress-carousel',
  assignedCoursesWithinWeek: 'getCourseProgres/api/b2b/assigned-courses-within-weak',
  wishListAll: 'getUser/api/wishList/all/page',
  wishListAdd: 'addEditUser/api/wishList/add',
  wishListDelete: 'addEditUser/api/wishList/delete',
  lessonProgressGet: 'progress/api/lessonprogress/get',
  lessonProgressAdd: 'progress/api/lessonprogress/add',
  lessonProgressAddOffline: 'progress/api/lessonprogress/add-offline-progress',
  progressAndScore: 'progress/api/CourseProgress/GetProgressAndScore',
  generateCertificateGet: 'progress/api/GenerateCertificate/Get',
  courseEnroll: 'progress/api/course/enroll',
  generateCertificates: 'certificate/api/generateCertificates',
  pay: 'paymentAdapter/api/PaymentAdapter/pay',
  couponValidate: 'couponValidate/api/campaign/coupon/validate',
  couponValidateAnonymous: 'couponValidate/api/campaign/coupon/validate-anonymous',
  learnerGoal: 'progress/tracker/learner/goal',
  learnerGoalDefinition: 'progress/tracker/learner/goal-definition',
  userPlan: 'api/subscriptions/user/plan',
  saveUserPosition: 'api/progress/save/user/position',
  courseOutline: 'api/courses/outline',
  simpleCurriculum: 'api/courses/simple/curriculum',
  getRate: 'api/users/course/getRate',
  saveRate: 'api/users/course/saveRate',
  lessonResources: 'api/resources/lesson',
  submitUserAnswers: 'api/exams/submitUserAnswers',
  examResult: '/api/exams/result',
  examDetails: '/api/exams/details',
  order: '/order-svc/order',
  plans: '/plan-svc/plans',
} as const;
