import type { PageMap } from './pages_context';
import { LoginScreen } from '@/features/authentication/presentation/screens/login_screen';
import { SplashScreen } from '@/features/authentication/presentation/screens/splash_screen';
import { HomeScreen } from '@/features/home/presentation/screens/home_screen';
import {
  ViewAllAssignedCoursesScreen,
  wrapViewAllAssignedCourses,
} from '@/features/home/presentation/screens/view_all_assigned_courses_screen';
import { ViewAllCoursesSectionScreen } from '@/features/home/presentation/screens/view_all_courses_section_screen';
import { DownloadedCourseDetails } from '@/features/downloads/presentation/screens/downloaded_course_details';
import { DownloadingSettingsScreen } from '@/features/downloads/presentation/screens/downloading_settings_screen';
import { ViewAllDownloadedCoursesScreen } from '@/features/downloads/presentation/screens/view_all_downloaded_courses_screen';
import {
  PaymentStatusRoutePage,
  SubscriptionStatusRoutePage,
} from '@/features/payment_subscription/presentation/pages/route_entries';
import { ForgetPasswordScreen } from '@/features/authentication/presentation/screens/forget_password_screen';
import { NewPasswordScreen } from '@/features/authentication/presentation/screens/new_password_screen';
import { SignUpScreen } from '@/features/authentication/presentation/screens/sign_up_screen';
import { DeleteAccountScreen } from '@/features/profile/delete_account_screen';
import { ProfileScreen } from '@/features/profile/profile_screen';
import { LearningScreen } from '@/features/learning/presentation/screens/learning_screen';
import {
  ViewAllCompeletedCoursesScreen,
  ViewAllContinousCoursesScreen,
  ViewAllSavedCoursesScreen,
} from '@/features/learning/presentation/screens/view_all_learning_screens';
import { CategoryDetailsScreen } from '@/features/search/presentation/screens/category_details_screen';
import { SearchScreen } from '@/features/search/presentation/screens/search_screen';
import { WebPageScreen } from '@/features/web_page/presentation/web_page_screen';
import { DevToolGate } from '@/features/dev_tools/presentation/dev_tool_gate';
import * as P from './placeholder_pages';

/**
 * The page map: route name to the screen that shows it. The shell's own page
 * (NavigationMainScreenRoute) and the My Courses stack are built by the shell.
 */
export const routePages: PageMap = {
  SplashScreenRoute: { component: SplashScreen },
  LoginScreenRoute: { component: LoginScreen },
  ForgetPasswordScreenRoute: { component: ForgetPasswordScreen },
  NewPasswordScreenRoute: { component: NewPasswordScreen },
  WebPageScreenRoute: { component: WebPageScreen },
  DevToolScreenRoute: { component: DevToolGate },
  CategoryDetailsScreenRoute: { component: CategoryDetailsScreen },
  SignUpScreenRoute: { component: SignUpScreen },
  SubscriptionStatusScreenRoute: { component: SubscriptionStatusRoutePage },
  PaymentStatusRoute: { component: PaymentStatusRoutePage },
  ViewAllCoursesSectionScreenRoute: { component: ViewAllCoursesSectionScreen },
  QuorvaneAnalyticsScreenRoute: { component: P.AnalyticsPlaceholder },
  ViewAllDownloadedCoursesScreenRoute: { component: ViewAllDownloadedCoursesScreen },
  DownloadedCourseDetailsRoute: { component: DownloadedCourseDetails },
  DownloadingSettingsScreenRoute: { component: DownloadingSettingsScreen },
  DeleteAccountScreenRoute: { component: DeleteAccountScreen },
  ViewAllAssignedCoursesScreenRoute: {
    component: ViewAllAssignedCoursesScreen,
    wrap: wrapViewAllAssignedCourses,
  },
  HomeScreenRoute: { component: HomeScreen },
  ProfileScreenRoute: { component: ProfileScreen },
  SearchScreenRoute: { component: SearchScreen },
  ClipsPageRoute: { component: P.ClipsPlaceholder },
  LearningScreenRoute: { component: LearningScreen },
  ViewAllContinousCoursesScreenRoute: { component: ViewAllContinousCoursesScreen },
  ViewAllCompeletedCoursesScreenRoute: { component: ViewAllCompeletedCoursesScreen },
  ViewAllSavedCoursesScreenRoute: { component: ViewAllSavedCoursesScreen },
};
