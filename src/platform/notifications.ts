// Local notifications and push messages: the Notification API through the app's service worker.

export interface NotificationContent {
  readonly title: string;
  readonly body: string;
}

export interface ShownNotification extends NotificationContent {
  /** One tag for every notification, so a new one replaces the one shown before. */
  readonly tag: string;
  /** The JSON text of the message's data. */
  readonly payload: string;
  readonly icon: string;
}

export interface LocalNotifications {
  /** Whether the browser can show notifications at all. */
  available(): boolean;
  requestPermission(): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
  /** Called with the payload of a notification the user tapped (the app is brought up first). */
  onTap(handler: (payload: string | null) => void): void;
}

/** A push message of the cloud messaging service. */
export interface PushMessage {
  readonly notification?: NotificationContent;
  readonly data: Readonly<Record<string, string>>;
}

/** The cloud messaging service; present only when the deployment configures one. */
export interface CloudMessaging {
  onMessage(listener: (message: PushMessage) => void): void;
  getToken(): Promise<string | null>;
}

// The app's service worker shows and hands on notifications; a development server has none, so
// there the notification part is registered alone.
const DEVELOPMENT_WORKER = '/notification_worker.js';

async function workerRegistration(): Promise<ServiceWorkerRegistration> {
  if (import.meta.env.DEV && !(await navigator.serviceWorker.getRegistration())) {
    await navigator.serviceWorker.register(DEVELOPMENT_WORKER);
  }
  return navigator.serviceWorker.ready;
}

export class BrowserLocalNotifications implements LocalNotifications {
  available(): boolean {
    return (
      typeof Notification !== 'undefined' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    );
  }
  async requestPermission(): Promise<void> {
    if (this.available() && Notification.permission === 'default') await Notification.requestPermission();
  }
  async show(n: ShownNotification): Promise<void> {
    if (!this.available() || Notification.permission !== 'granted') return;
    const registration = await workerRegistration();
    await registration.showNotification(n.title, { body: n.body, tag: n.tag, icon: n.icon, data: n.payload });
  }
  onTap(handler: (payload: string | null) => void): void {
    if (!this.available()) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const m = event.data as { type?: unknown; payload?: unknown } | null;
      if (m?.type === 'notification-tap') handler(typeof m.payload === 'string' ? m.payload : null);
    });
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  permissionAsked = 0;
  #tap: ((payload: string | null) => void) | null = null;
  constructor(private readonly isAvailable = true) {}
  available(): boolean {
    return this.isAvailable;
  }
  async requestPermission(): Promise<void> {
    this.permissionAsked++;
  }
  async show(n: ShownNotification): Promise<void> {
    if (!this.isAvailable) return;
    // Same tag: the new one takes the old one's place.
    const at = this.shown.findIndex((s) => s.tag === n.tag);
    if (at >= 0) this.shown.splice(at, 1);
    this.shown.push(n);
  }
  onTap(handler: (payload: string | null) => void): void {
    this.#tap = handler;
  }
  tap(payload: string | null): void {
    this.#tap?.(payload);
  }
}
