// The process-wide notification service. The cloud messaging service is only there when the
// deployment configures a cloud project with a messaging sender; its SDK is not part of this build,
// so without one, push messages arrive through the service worker alone.
import { type ServiceRegistry, token } from '@/platform/service_registry';
import { addRootStartHook } from '@/core/presentation/root_view_services';
import { debugLog } from '@/platform/debug_log';
import { BrowserLocalNotifications } from '@/platform/notifications';
import { NotificationsServices } from '../domain/notifications_services';

export const NotificationsServicesKey = token<NotificationsServices>('NotificationsServices');

export function registerNotifications(getIt: ServiceRegistry): void {
  getIt.registerLazySingleton(
    NotificationsServicesKey,
    () => new NotificationsServices(new BrowserLocalNotifications(), null, debugLog),
  );
  addRootStartHook(() => getIt.get(NotificationsServicesKey));
}
