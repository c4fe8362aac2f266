import { debugLog } from '@/platform/debug_log';
import { BrowserLocalNotifications } from '@/platform/notifications';
import { NotificationsServices } from '../domain/notifications_services';

/** The notification service over the browser's notifications (no cloud messaging in this build). */
export function browserNotificationsServices(): NotificationsServices {
  return new NotificationsServices(new BrowserLocalNotifications(), null, debugLog);
}
