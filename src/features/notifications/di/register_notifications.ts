// The process-wide notification service. The cloud messaging service is only there when the
// deployment configures a cloud project with a messaging sender; its SDK is not part of this build,
// so without one, push messages arrive through the service worker alone. Its code comes in a chunk
// of its own, fetched when the root view starts.
import { Deferred } from '@/core/di/deferred';
import { addRootStartHook } from '@/core/presentation/root_view_services';
import { type ServiceRegistry, token } from '@/platform/service_registry';
import type { NotificationsServices } from '../domain/notifications_services';

export const NotificationsServicesKey = token<Deferred<NotificationsServices>>('NotificationsServices');

export function registerNotifications(getIt: ServiceRegistry): void {
  getIt.registerSingleton(
    NotificationsServicesKey,
    new Deferred('NotificationsServices', () =>
      import('./browser_notifications_services').then((m) => m.browserNotificationsServices()),
    ),
  );
  addRootStartHook(() => getIt.get(NotificationsServicesKey).get());
}
