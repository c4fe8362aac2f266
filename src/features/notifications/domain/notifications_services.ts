// Push messages shown as local notifications, in the foreground as in the background; a tap only
// brings the app up.
import type {
  CloudMessaging,
  LocalNotifications,
  NotificationContent,
  PushMessage,
} from '@/platform/notifications';

export const notificationTag = '0';
export const notificationIcon = '/assets/quorvane.png';

export class NotificationsServices {
  constructor(
    private readonly local: LocalNotifications,
    messaging: CloudMessaging | null,
    private readonly debug: (line: string) => void = () => {},
  ) {
    messaging?.onMessage((m) => void this.showMessage(m));
    messaging?.getToken().catch(() => null);
    if (local.available()) local.requestPermission().catch((e: unknown) => this.debug(String(e)));
    local.onTap((payload) => {
      if (payload === null) return;
      try {
        JSON.parse(payload);
      } catch {
        // A payload that is not JSON is of no use here either.
      }
    });
  }

  /** A message without a notification part (data only) shows nothing. */
  showMessage(message: PushMessage): Promise<void> {
    if (!message.notification) return Promise.resolve();
    return this.showNotification(message.notification, JSON.stringify(message.data));
  }

  async showNotification(content: NotificationContent, payload: string): Promise<void> {
    if (!this.local.available()) return;
    await this.local.show({ ...content, payload, tag: notificationTag, icon: notificationIcon });
  }
}
