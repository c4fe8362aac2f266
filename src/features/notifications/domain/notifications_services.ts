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
/** The longest title and body shown, in characters (the service worker keeps the same limits). */
export const TITLE_LIMIT = 100;
export const BODY_LIMIT = 500;

function cut(value: unknown, limit: number): string {
  if (typeof value !== 'string') return '';
  const chars = Array.from(value.trim());
  return chars.length > limit ? `${chars.slice(0, limit - 1).join('')}…` : chars.join('');
}

/**
 * What a message's notification part shows: its title and body when they are texts, cut to their
 * limits; null when it has neither (no part, a part that is no record, or fields of other types).
 */
export function shownContent(notification: unknown): NotificationContent | null {
  if (typeof notification !== 'object' || notification === null || Array.isArray(notification)) return null;
  const part = notification as Record<string, unknown>;
  const title = cut(part.title, TITLE_LIMIT);
  const body = cut(part.body, BODY_LIMIT);
  return title || body ? { title, body } : null;
}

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

  /** A message without a title or body to show (data only, or of the wrong types) shows nothing. */
  showMessage(message: PushMessage): Promise<void> {
    const content = shownContent(message.notification);
    if (!content) return Promise.resolve();
    return this.showNotification(content, JSON.stringify(message.data ?? {}));
  }

  async showNotification(content: NotificationContent, payload: string): Promise<void> {
    if (!this.local.available()) return;
    await this.local.show({ ...content, payload, tag: notificationTag, icon: notificationIcon });
  }
}
