import { registerAppPurchase } from '@/features/app_purchase/di/register_app_purchase';
import { registerAuthentication } from '@/features/authentication/di/register_authentication';
import { registerClips } from '@/features/clips/di/register_clips';
import { registerCourseDetails } from '@/features/course_details/di/course_details_registrations';
import { registerAppShell } from '@/features/app_shell/di/register_app_shell';
import { registerDeepLink } from '@/features/deep_link/di/register_deep_link';
import { registerVersionCheck } from '@/features/version_check/di/register_version_check';
import { registerNotifications } from '@/features/notifications/di/register_notifications';
import { registerDevTools } from '@/features/dev_tools/di/dev_tools_access';
import { registerHome } from '@/features/home/di/register_home';
import { registerLearning } from '@/features/learning/di/register_learning';
import { registerPayments } from '@/features/payment_subscription/di/register_payments';
import { registerSubscriptionEntry } from '@/features/payment_subscription/di/register_subscription_entry';
import { registerCategories } from '@/features/search/di/register_categories';
import { registerSearch } from '@/features/search/di/register_search';
import type { FeatureRegistration } from './registration';

/**
 * The feature areas' tables of the service registry, run in this order after the core entries.
 * Each feature adds its own function here (data sources over the shared `NetworkHelper`,
 * repositories over their data source, use cases over their repository, state holders over their
 * use cases).
 * The downloads', the course page's (use cases and state holders), the exams' and the lesson
 * playback's entries are bound with the course page's controllers after the first screen
 * (later_binding_entries.ts), so that their code stays out of the first screen's bundle.
 */
export const featureRegistrations: FeatureRegistration[] = [
  registerAuthentication,
  registerHome,
  registerCategories,
  registerSearch,
  registerLearning,
  registerCourseDetails,
  registerPayments,
  registerAppPurchase,
  registerSubscriptionEntry,
  registerDeepLink,
  registerClips,
  registerVersionCheck,
  registerAppShell,
  registerNotifications,
  registerDevTools,
];
