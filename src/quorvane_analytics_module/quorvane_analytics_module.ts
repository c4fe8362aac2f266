import { debugLog } from '@/platform/debug_log';
import { redactSecrets } from '@/platform/secret_text';
import {
  AnalyticsServiceNotConfigured,
  AppsFlyerSDK,
  BrazeSdk,
  FirebaseAnalytics,
  MixPanelSdk,
} from './adapters';
import type { EventValues } from './clients';
import { convertToSnakeCase, type EventName } from './event_name';
import type { UserData } from './user_data';

export type AnalyticsErrorCallback = (error: unknown, stack: string | null) => void;

/** A service left without a key is a debug-log line; any other failure goes to the error callback. */
function report(e: unknown): void {
  if (e instanceof AnalyticsServiceNotConfigured) debugLog(e.message);
  else QuorvaneAnalyticsModule.onError(e, stackOf(e));
}

/** One entry of the event log: the first submission of an event and how often it was sent. */
export interface EventModule {
  readonly name: EventName;
  readonly eventValue: EventValues | null;
  count: number;
  readonly allowFirebaseEvents: boolean;
  readonly allowAppsFlyerEvent: boolean;
  readonly allowMixpanelEvent: boolean;
  readonly allowBrazeEvent: boolean;
}

export interface SubmitOptions {
  eventValue?: EventValues | null;
  allowFirebaseEvents?: boolean;
  allowAppsFlyerEvent?: boolean;
  allowMixpanelEvent?: boolean;
  allowBrazeEvent?: boolean;
}

/** Reports screen views to the cloud analytics service; the router calls it on every route change. */
export interface ScreenViewObserver {
  didChangeRoute(routeName: string): void;
}

function stackOf(e: unknown): string | null {
  return e instanceof Error ? (e.stack ?? null) : null;
}

function listText(value: readonly unknown[]): string {
  const item = (v: unknown): string =>
    Array.isArray(v) ? listText(v) : typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
  return `[${value.map(item).join(', ')}]`;
}

/** The single entry through which features report user actions and the signed-in user. */
export class QuorvaneAnalyticsModule {
  private static instance_: QuorvaneAnalyticsModule | undefined;

  static get instance(): QuorvaneAnalyticsModule {
    QuorvaneAnalyticsModule.instance_ ??= new QuorvaneAnalyticsModule();
    return QuorvaneAnalyticsModule.instance_;
  }

  /** For tests: a fresh module (the adapters keep their own state). */
  static resetForTests(): void {
    QuorvaneAnalyticsModule.instance_ = undefined;
    QuorvaneAnalyticsModule.onError = () => {};
  }

  static onError: AnalyticsErrorCallback = () => {};

  userData: UserData | null = null;
  readonly eventsList: EventModule[] = [];

  /** Keeps the error callback and starts the services' initialisation without waiting for it. */
  init(isProduction: boolean, onError: AnalyticsErrorCallback): void {
    QuorvaneAnalyticsModule.onError = onError;
    void this.intSDK(isProduction);
  }

  /** Initialises the attribution, product-analytics and engagement services, each in its own guard. */
  async intSDK(isProduction: boolean): Promise<void> {
    await this.guard(() => AppsFlyerSDK.initAppsFlyer(isProduction));
    await this.guard(() => MixPanelSdk.initMixpanelSdk(isProduction));
    await this.guard(() => BrazeSdk.initBraze());
  }

  private async guard(step: () => unknown): Promise<void> {
    try {
      await step();
    } catch (e) {
      report(e);
    }
  }

  /** Starts a send; an error raised while starting it goes to the error callback. */
  private start(send: () => unknown): void {
    try {
      send();
    } catch (e) {
      report(e);
    }
  }

  /** Delivers the event to each allowed and initialised service, then logs it. */
  async submitEvent(name: EventName, options: SubmitOptions = {}): Promise<void> {
    const {
      eventValue = null,
      allowFirebaseEvents = true,
      allowAppsFlyerEvent = false,
      allowMixpanelEvent = false,
      allowBrazeEvent = false,
    } = options;
    if (eventValue) {
      for (const key of Object.keys(eventValue)) {
        if (eventValue[key] === null || eventValue[key] === undefined) delete eventValue[key];
        // No event carries what can sign in or reset (a reset link's address, a code, a token).
        else eventValue[key] = (redactSecrets({ [key]: eventValue[key] }) as EventValues)[key];
      }
    }
    const wire = convertToSnakeCase(name);

    if (allowFirebaseEvents) {
      this.start(() => {
        if (!eventValue) return FirebaseAnalytics.instance.logEvent(wire);
        const copy: EventValues = {};
        for (const [k, v] of Object.entries(eventValue)) copy[k] = Array.isArray(v) ? listText(v) : v;
        return FirebaseAnalytics.instance.logEvent(wire, copy);
      });
    }
    if (allowAppsFlyerEvent && AppsFlyerSDK.client) {
      this.start(() => AppsFlyerSDK.logAppsFlyerEvent(wire, eventValue));
    }
    if (allowMixpanelEvent && MixPanelSdk.client) {
      this.start(() => MixPanelSdk.logMixpanelEvent(wire, eventValue));
    }
    if (allowBrazeEvent && BrazeSdk.client && this.userData?.userType === 'Consumer') {
      this.start(() => BrazeSdk.logBrazeEvent(wire, eventValue));
    }

    try {
      this.updateEventsList(
        name,
        eventValue,
        allowFirebaseEvents,
        allowAppsFlyerEvent,
        allowMixpanelEvent,
        allowBrazeEvent,
      );
    } catch (e) {
      console.error(e);
    }
  }

  updateEventsList(
    name: EventName,
    eventValue: EventValues | null,
    allowFirebaseEvents: boolean,
    allowAppsFlyerEvent: boolean,
    allowMixpanelEvent: boolean,
    allowBrazeEvent: boolean,
  ): void {
    const existing = this.eventsList.find((e) => e.name === name);
    if (existing) {
      existing.count += 1;
      return;
    }
    this.eventsList.push({
      name,
      eventValue: eventValue ? { ...eventValue } : null,
      count: 1,
      allowFirebaseEvents,
      allowAppsFlyerEvent,
      allowMixpanelEvent,
      allowBrazeEvent,
    });
  }

  /** Identifies the user at each service, then sends the user-data event to all four. */
  async logUser(user: UserData): Promise<void> {
    this.userData = user;
    await this.guard(async () => {
      const cloud = FirebaseAnalytics.instance;
      await cloud.setUserId(user.userId);
      if (user.email !== null) await cloud.setUserProperty('email', user.email);
      if (user.language !== null) await cloud.setUserProperty('language', user.language);
      if (user.isSubscribed !== null)
        await cloud.setUserProperty('is_subscribed', user.isSubscribed ? 'Yes' : 'No');
    });
    await this.guard(() => AppsFlyerSDK.logUser(user));
    if (user.userType === 'Consumer') await this.guard(() => BrazeSdk.logUser(user));
    await this.guard(() => MixPanelSdk.logUser(user));
    void this.submitEvent('userDataEvent', {
      eventValue: user.toJson(),
      allowFirebaseEvents: true,
      allowAppsFlyerEvent: true,
      allowMixpanelEvent: true,
      allowBrazeEvent: true,
    });
  }

  /** Log-out: the services forget the user (the engagement service keeps it). */
  async reset(): Promise<void> {
    if (MixPanelSdk.client) await this.guard(() => MixPanelSdk.rest());
    if (AppsFlyerSDK.client) await this.guard(() => AppsFlyerSDK.rest());
    await this.guard(() => FirebaseAnalytics.instance.resetAnalyticsData());
  }

  /** The route observer of the cloud analytics service: one screen view per route change. */
  getNavigatorObservers(): ScreenViewObserver[] {
    return [
      {
        didChangeRoute: (routeName) => {
          this.start(() => FirebaseAnalytics.instance.logScreenView(routeName));
        },
      },
    ];
  }
}
