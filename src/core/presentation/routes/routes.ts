import {
  CategoryDetailsScreenRouteArgs,
  ClipsPageRouteArgs,
  DownloadedCourseDetailsRouteArgs,
  LoginScreenRouteArgs,
  type RouteArgs,
  SubscriptionStatusScreenRouteArgs,
  ViewAllCoursesSectionScreenRouteArgs,
  WebPageScreenRouteArgs,
} from './route_args';
import { isSavedArgs, type SavedArgs } from './saved_args';

/**
 * A route record: the route's name and its arguments record or none; path and query parameters
 * and the fragment are always empty.
 */
export class PageRouteInfo<A extends RouteArgs | undefined = RouteArgs | undefined> {
  readonly pathParams: Readonly<Record<string, string>> = {};
  readonly queryParams: Readonly<Record<string, string>> = {};
  readonly fragment = '';

  constructor(
    readonly routeName: string,
    readonly args: A,
    /**
     * The record a page without an address shows (the course page's course id). Its history entry
     * keeps it, so that a reload can show the page again.
     */
    readonly recordId?: number,
    /** What a reload builds the arguments again from (see `registerArgsRestorer`). */
    readonly saved?: SavedArgs,
  ) {}

  toString(): string {
    return `Route(name: ${this.routeName}, path: ${this.routeName}, args: ${this.args === undefined ? 'null' : String(this.args)})`;
  }
}

const plain = (name: string) =>
  class extends PageRouteInfo<undefined> {
    static readonly routeName = name;
    constructor() {
      super(name, undefined);
    }
  };

export class SplashScreenRoute extends plain('SplashScreenRoute') {}
export class ForgetPasswordScreenRoute extends plain('ForgetPasswordScreenRoute') {}
export class NewPasswordScreenRoute extends plain('NewPasswordScreenRoute') {}
export class NavigationMainScreenRoute extends plain('NavigationMainScreenRoute') {}
export class DevToolScreenRoute extends plain('DevToolScreenRoute') {}
export class AllCategoriesScreenRoute extends plain('AllCategoriesScreenRoute') {}
export class PDFViewerFromUrlScreenRoute extends plain('PDFViewerFromUrlScreenRoute') {}
export class SignUpScreenRoute extends plain('SignUpScreenRoute') {}
export class MentorScreenRoute extends plain('MentorScreenRoute') {}
export class QuorvaneAnalyticsScreenRoute extends plain('QuorvaneAnalyticsScreenRoute') {}
export class ViewAllDownloadedCoursesScreenRoute extends plain('ViewAllDownloadedCoursesScreenRoute') {}
export class DownloadingSettingsScreenRoute extends plain('DownloadingSettingsScreenRoute') {}
export class DeleteAccountScreenRoute extends plain('DeleteAccountScreenRoute') {}
export class ViewAllAssignedCoursesScreenRoute extends plain('ViewAllAssignedCoursesScreenRoute') {}
/** The course page's route; the course id lets a reload show the course again. */
export class CourseMainScreenRoute extends PageRouteInfo<undefined> {
  static readonly routeName = 'CourseMainScreenRoute';
  constructor(courseId?: number) {
    super('CourseMainScreenRoute', undefined, courseId);
  }
}
export class HomeScreenRoute extends plain('HomeScreenRoute') {}
export class ProfileScreenRoute extends plain('ProfileScreenRoute') {}
export class LearningNavigationScreenRoute extends plain('LearningNavigationScreenRoute') {}
export class SearchScreenRoute extends plain('SearchScreenRoute') {}
export class LearningScreenRoute extends plain('LearningScreenRoute') {}
export class ViewAllContinousCoursesScreenRoute extends plain('ViewAllContinousCoursesScreenRoute') {}
export class ViewAllCompeletedCoursesScreenRoute extends plain('ViewAllCompeletedCoursesScreenRoute') {}
export class ViewAllSavedCoursesScreenRoute extends plain('ViewAllSavedCoursesScreenRoute') {}
/** Where payment pages send the user back to. */
export class PaymentStatusRoute extends plain('PaymentStatusRoute') {}

export class LoginScreenRoute extends PageRouteInfo<LoginScreenRouteArgs> {
  static readonly routeName = 'LoginScreenRoute';
  /** Without arguments the sign-in screen gets `lastPath` "splash". */
  constructor(init: { lastPath?: string; key?: string | null } = {}) {
    super('LoginScreenRoute', new LoginScreenRouteArgs(init));
  }
}

export class WebPageScreenRoute extends PageRouteInfo<WebPageScreenRouteArgs> {
  static readonly routeName = 'WebPageScreenRoute';
  constructor(init: ConstructorParameters<typeof WebPageScreenRouteArgs>[0]) {
    super('WebPageScreenRoute', new WebPageScreenRouteArgs(init));
  }
}

/** The own fields of `record` when they are all plain values, as a history entry keeps them. */
function plainFields(record: object): SavedArgs | undefined {
  const fields = { ...record };
  return isSavedArgs(fields) ? fields : undefined;
}

/** A category's page; its history entry keeps the category's fields, so that a reload shows it again. */
export class CategoryDetailsScreenRoute extends PageRouteInfo<CategoryDetailsScreenRouteArgs> {
  static readonly routeName = 'CategoryDetailsScreenRoute';
  constructor(init: ConstructorParameters<typeof CategoryDetailsScreenRouteArgs>[0]) {
    super(
      'CategoryDetailsScreenRoute',
      new CategoryDetailsScreenRouteArgs(init),
      undefined,
      plainFields(init.category),
    );
  }
}

export class ClipsPageRoute extends PageRouteInfo<ClipsPageRouteArgs> {
  static readonly routeName = 'ClipsPageRoute';
  /** Without arguments the feed opens with no clip id. */
  constructor(init: ConstructorParameters<typeof ClipsPageRouteArgs>[0] = {}) {
    super('ClipsPageRoute', new ClipsPageRouteArgs(init));
  }
}

export class SubscriptionStatusScreenRoute<S = unknown> extends PageRouteInfo<
  SubscriptionStatusScreenRouteArgs<S>
> {
  static readonly routeName = 'SubscriptionStatusScreenRoute';
  constructor(init: { status: S; key?: string | null; frn?: string | null }) {
    super('SubscriptionStatusScreenRoute', new SubscriptionStatusScreenRouteArgs<S>(init));
  }
}

export class DownloadedCourseDetailsRoute extends PageRouteInfo<DownloadedCourseDetailsRouteArgs> {
  static readonly routeName = 'DownloadedCourseDetailsRoute';
  constructor(init: ConstructorParameters<typeof DownloadedCourseDetailsRouteArgs>[0]) {
    super('DownloadedCourseDetailsRoute', new DownloadedCourseDetailsRouteArgs(init));
  }
}

/**
 * A grid of courses. Given `saved` (which list it shows, by the name its area restores it by), a
 * reload shows it again.
 */
export class ViewAllCoursesSectionScreenRoute<T = unknown> extends PageRouteInfo<
  ViewAllCoursesSectionScreenRouteArgs<T>
> {
  static readonly routeName = 'ViewAllCoursesSectionScreenRoute';
  constructor(
    init: ConstructorParameters<typeof ViewAllCoursesSectionScreenRouteArgs<T>>[0],
    saved?: SavedArgs,
  ) {
    super(
      'ViewAllCoursesSectionScreenRoute',
      new ViewAllCoursesSectionScreenRouteArgs<T>(init),
      undefined,
      saved,
    );
  }
}

/** Builds the record of a route opened by path alone (no arguments, or their defaults). */
export function routeWithoutArgs(name: string): PageRouteInfo {
  switch (name) {
    case 'LoginScreenRoute':
      return new LoginScreenRoute();
    case 'ClipsPageRoute':
      return new ClipsPageRoute();
    default:
      return new PageRouteInfo(name, undefined);
  }
}
