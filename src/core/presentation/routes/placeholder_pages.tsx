import { useEffect } from 'react';
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import { CustomInternetConnector } from '@/new/widgets/loading/custom_internet_connector';
import { splashLogo } from '../splash_logo';
import type { PageProps } from './page_props';
import { PlaceholderPage } from './placeholder_page';
import type { ViewAllCoursesSectionScreenRouteArgs, WebPageScreenRouteArgs } from './route_args';
import { useAppRouter } from './router_context';
import { LoginScreenRoute } from './routes';

// Stand-ins for the screens of the features, each showing its title; the features replace them
// in the page map (route_pages.tsx).

/** The session gate's stand-in: without a stored session the gate goes on to sign-in. */
export function SplashPlaceholder(_: PageProps) {
  const router = useAppRouter();
  useEffect(() => {
    let live = true;
    void MemoryRepo.instance.ensureInitialized().then(() => {
      if (live) router.replace(new LoginScreenRoute());
    });
    return () => {
      live = false;
    };
  }, [router]);
  return (
    <main
      data-testid="page-splash"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <img src={`/${splashLogo.value}`} alt="" style={{ width: 120 }} />
    </main>
  );
}

export const LoginPlaceholder = () => <PlaceholderPage titleKey="log_in" testId="page-login" />;
/** Home follows connectivity like the real home screen, so a change raises the banner. */
export function HomePlaceholder() {
  const page = () => <PlaceholderPage titleKey="Home" testId="page-home" />;
  return <CustomInternetConnector onlineBuilder={page} offlineBuilder={page} />;
}
export const SearchPlaceholder = () => <PlaceholderPage titleKey="Search" testId="page-search" />;
export const ClipsPlaceholder = () => <PlaceholderPage title="Clips" testId="page-clips" />;
export const LearningPlaceholder = () => <PlaceholderPage titleKey="My_Courses" testId="page-learning" />;
export const ProfilePlaceholder = () => <PlaceholderPage titleKey="Profile" testId="page-profile" />;

export const ForgetPasswordPlaceholder = () => (
  <PlaceholderPage titleKey="forget_password" testId="page-forget-password" />
);
export const NewPasswordPlaceholder = () => (
  <PlaceholderPage titleKey="createـnew_password" testId="page-new-password" />
);
export const DevToolPlaceholder = () => <PlaceholderPage title="Developer tools" testId="page-dev-tools" />;
export const AnalyticsPlaceholder = () => (
  <PlaceholderPage title="Analytics events" testId="page-app-analytics" />
);
export const SignUpPlaceholder = () => <PlaceholderPage titleKey="signـup" testId="page-signup" />;
export const SubscriptionStatusPlaceholder = () => (
  <PlaceholderPage titleKey="subscription_done" testId="page-subscription-status" />
);
export const DownloadedCoursesPlaceholder = () => (
  <PlaceholderPage titleKey="downloaded_videos" testId="page-downloaded-courses" />
);
export const DownloadedCourseDetailsPlaceholder = () => (
  <PlaceholderPage titleKey="course_details" testId="page-downloaded-course" />
);
export const DownloadingSettingsPlaceholder = () => (
  <PlaceholderPage titleKey="DownloadingSettings" testId="page-downloading-settings" />
);
export const DeleteAccountPlaceholder = () => (
  <PlaceholderPage titleKey="delete_account" testId="page-delete-account" />
);
export const AssignedCoursesPlaceholder = () => (
  <PlaceholderPage titleKey="AssignedCourses" testId="page-assigned-courses" />
);
export const ContinuingCoursesPlaceholder = () => (
  <PlaceholderPage titleKey="continue_learning" testId="page-continuing-courses" />
);
export const CompletedCoursesPlaceholder = () => (
  <PlaceholderPage titleKey="completed_courses" testId="page-completed-courses" />
);
export const SavedCoursesPlaceholder = () => (
  <PlaceholderPage titleKey="saved_courses" testId="page-saved-courses" />
);

export function CategoryDetailsPlaceholder({ args }: PageProps) {
  const name = (args as { category?: { name?: string | null } } | undefined)?.category?.name ?? '';
  return <PlaceholderPage title={name} testId="page-category-details" />;
}

export function WebPagePlaceholder({ args }: PageProps) {
  return (
    <PlaceholderPage titleKey={(args as WebPageScreenRouteArgs | undefined)?.title ?? ''} testId="page-web" />
  );
}

export function CoursesSectionPlaceholder({ args }: PageProps) {
  return (
    <PlaceholderPage
      titleKey={(args as ViewAllCoursesSectionScreenRouteArgs | undefined)?.title ?? ''}
      testId="page-course-sections"
    />
  );
}
