export { AppsFlyerSDK, BrazeSdk, FirebaseAnalytics, MixPanelSdk } from './adapters';
export type { EventValues } from './clients';
export { ALL_EVENT_NAMES, convertToSnakeCase, EventName } from './event_name';
export {
  type AnalyticsErrorCallback,
  type EventModule,
  QuorvaneAnalyticsModule,
  type ScreenViewObserver,
  type SubmitOptions,
} from './quorvane_analytics_module';
export { UserData, type UserType } from './user_data';
