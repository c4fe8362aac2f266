/** How a page comes in and goes: no animation, a fade, or a slide from the left with a fade. */
export type Transition = 'none' | 'fade' | 'slideFade';

export const transitionMs = 300;

export interface RouteDef {
  readonly name: string;
  readonly path: string;
  readonly transition: Transition;
  /** Whether the page stays alive while another page covers it. */
  readonly kept: boolean;
  /** 'none': takes no arguments; 'optional': has defaults; 'required': cannot be opened by path alone. */
  readonly args: 'none' | 'optional' | 'required';
  /** False for routes that have no page; nothing opens them. */
  readonly hasPage: boolean;
}

const def = (
  name: string,
  path: string,
  transition: Transition,
  kept: boolean,
  args: RouteDef['args'],
  hasPage = true,
): RouteDef => ({ name, path, transition, kept, args, hasPage });

/** Top-level routes, in order; "/" is the initial route. */
export const topLevelRoutes: readonly RouteDef[] = [
  def('SplashScreenRoute', '/', 'none', true, 'none'),
  def('LoginScreenRoute', '/login', 'fade', true, 'optional'),
  def('ForgetPasswordScreenRoute', '/forget_password', 'none', true, 'none'),
  def('NewPasswordScreenRoute', '/new_password', 'none', true, 'none'),
  def('NavigationMainScreenRoute', '/navigationmain', 'none', true, 'none'),
  def('WebPageScreenRoute', '/web_page', 'none', true, 'required'),
  def('DevToolScreenRoute', '/dev_tools', 'none', true, 'none'),
  def('CategoryDetailsScreenRoute', '/category_details', 'none', true, 'required'),
  def('AllCategoriesScreenRoute', '/all_categories', 'none', true, 'none', false),
  def('PDFViewerFromUrlScreenRoute', '/pdf_viewer', 'none', true, 'none', false),
  def('SignUpScreenRoute', '/signup', 'none', true, 'none'),
  def('SubscriptionStatusScreenRoute', '/SubscriptionStatus', 'none', true, 'required'),
  def('MentorScreenRoute', '/mentor', 'none', true, 'none', false),
  def('ViewAllCoursesSectionScreenRoute', '/course_sections', 'none', false, 'required'),
  def('QuorvaneAnalyticsScreenRoute', '/app_analytics', 'none', true, 'none'),
  def('ViewAllDownloadedCoursesScreenRoute', '/view_all_downloaded_courses_screen', 'none', true, 'none'),
  def('DownloadedCourseDetailsRoute', '/downloaded_course_details', 'none', true, 'required'),
  def('DownloadingSettingsScreenRoute', '/downloading_settings_screen', 'none', true, 'none'),
  def('DeleteAccountScreenRoute', '/delete_account', 'none', true, 'none'),
  def('ViewAllAssignedCoursesScreenRoute', '/view_all_assigned_courses', 'none', true, 'none'),
  def('PaymentStatusRoute', '/payment-status', 'none', true, 'none'),
];

/** The tabs of the navigation shell: child routes of "/navigationmain", in order. */
export const tabRoutes: readonly RouteDef[] = [
  def('HomeScreenRoute', 'home', 'fade', false, 'none'),
  def('ProfileScreenRoute', 'settings', 'slideFade', true, 'none'),
  def('LearningNavigationScreenRoute', 'learning_navigation', 'none', false, 'none'),
  def('SearchScreenRoute', 'search', 'none', false, 'none'),
  def('ClipsPageRoute', 'clips', 'none', false, 'optional'),
];

/** The nested stack of "learning_navigation"; "learning" is its first page. */
export const learningRoutes: readonly RouteDef[] = [
  def('LearningScreenRoute', 'learning', 'none', false, 'none'),
  def('ViewAllContinousCoursesScreenRoute', 'view_all_continous_courses', 'none', false, 'none'),
  def('ViewAllCompeletedCoursesScreenRoute', 'view_all_compeleted_courses', 'none', false, 'none'),
  def('ViewAllSavedCoursesScreenRoute', 'view_all_saved_courses', 'none', false, 'none'),
];

/** In the page map without a path: the course page opens as a plain page route instead. */
export const courseMainRoute: RouteDef = def('CourseMainScreenRoute', '', 'none', true, 'none', false);

/** A page pushed with its own builder, outside the table (the course page); observers see no name. */
export const plainPageRoute: RouteDef = def('PlainPageRoute', '', 'none', true, 'required', false);

const byName = new Map<string, RouteDef>(
  [...topLevelRoutes, ...tabRoutes, ...learningRoutes, courseMainRoute, plainPageRoute].map((d) => [
    d.name,
    d,
  ]),
);

export function routeDef(name: string): RouteDef {
  const found = byName.get(name);
  if (!found) throw new Error(`Unknown route ${name}`);
  return found;
}

export const allRouteNames: readonly string[] = [...byName.keys()];

export function isTabRoute(name: string): boolean {
  return tabRoutes.some((d) => d.name === name);
}

export function isLearningRoute(name: string): boolean {
  return learningRoutes.some((d) => d.name === name);
}

export const shellRouteName = 'NavigationMainScreenRoute';
export const learningTabName = 'LearningNavigationScreenRoute';
export const homeTabName = 'HomeScreenRoute';
