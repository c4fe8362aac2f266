/*
 * Puts static adapters between the app's analytics calls and the clients of four services. Each
 * adapter keeps one client for the whole program, picks keys from the deployment settings and
 * translates user data into that client's calls. Creation goes through replaceable static
 * functions, or setInstance for the cloud service, which is where tests can put recording clients.
 * The adapters differ before initialisation: attribution and engagement events throw,
 * product-analytics events are dropped, and the cloud client is built on first use.
 */
import { deploymentSettings, hasCloudConfig } from '@/config/deployment_settings';
import { initializeCloudCore } from '@/config/firebase_options';
import {
  type AttributionClient,
  type CloudAnalyticsClient,
  type EngagementClient,
  type EventValues,
  LocalAttributionClient,
  LocalCloudAnalyticsClient,
  type ProductAnalyticsClient,
} from './clients';
import type { UserData } from './user_data';
import { createBrazeClient, createFirebaseAnalyticsClient, createMixpanelClient } from './vendor_clients';

/** Options of the attribution service. */
export interface AppsFlyerOptions {
  afDevKey: string;
  showDebug: boolean;
  manualStart: boolean;
  disableAdvertisingIdentifier: boolean;
  appInviteOneLink: string | null;
  disableCollectASA: boolean;
}

/** A service the deployment gives no key for: it stays off, which is no fault. */
export class AnalyticsServiceNotConfigured extends Error {
  /**
   * A type of its own lets a caller tell a service that is switched off from one that failed.
   */
  constructor(service: string) {
    super(`${service} is not configured`);
    this.name = 'AnalyticsServiceNotConfigured';
  }
}

function notConfigured(service: string): Error {
  return new AnalyticsServiceNotConfigured(service);
}

/** The attribution service's adapter. */
export class AppsFlyerSDK {
  /**
   * Null until initAppsFlyer has run; the logging methods reach it through required(), which
   * throws while it is null.
   */
  static client: AttributionClient | null = null;
  /** Makes the client; by default the own layer, and only when a developer key is configured. */
  static createClient: (options: AppsFlyerOptions) => AttributionClient = (options) => {
    if (!options.afDevKey) throw notConfigured('the attribution service');
    return new LocalAttributionClient();
  };

  private static prod_: AppsFlyerOptions | undefined;
  private static stage_: AppsFlyerOptions | undefined;

  static get appsFlyerOptionsProd(): AppsFlyerOptions {
    // Built on the first read and then kept, so a later change of the deployment's key is not
    // picked up until resetForTests clears it.
    AppsFlyerSDK.prod_ ??= AppsFlyerSDK.options(false);
    return AppsFlyerSDK.prod_;
  }

  static get appsFlyerOptionsStage(): AppsFlyerOptions {
    AppsFlyerSDK.stage_ ??= AppsFlyerSDK.options(true);
    return AppsFlyerSDK.stage_;
  }

  /**
   * Production and stage share the same key and differ only in this flag: false for production,
   * true for stage.
   */
  private static options(disableCollectASA: boolean): AppsFlyerOptions {
    return {
      afDevKey: deploymentSettings().attributionDevKey,
      showDebug: false,
      manualStart: false,
      disableAdvertisingIdentifier: false,
      appInviteOneLink: null,
      disableCollectASA,
    };
  }

  static async initAppsFlyer(isProduction: boolean): Promise<void> {
    // If createClient throws for a missing key, this async method rejects before the assignment,
    // so the earlier client value stays as it was.
    const client = AppsFlyerSDK.createClient(
      isProduction ? AppsFlyerSDK.appsFlyerOptionsProd : AppsFlyerSDK.appsFlyerOptionsStage,
    );
    AppsFlyerSDK.client = client;
    client.startSDK();
  }

  /**
   * Separates two reasons for a missing client: no key gives AnalyticsServiceNotConfigured, while
   * a key without a finished initAppsFlyer gives a plain Error that points to a wrong call order.
   */
  private static required(): AttributionClient {
    if (!AppsFlyerSDK.client) {
      if (!deploymentSettings().attributionDevKey) throw notConfigured('the attribution service');
      throw new Error('the attribution service is not initialised');
    }
    return AppsFlyerSDK.client;
  }

  static async logAppsFlyerEvent(name: string, values: EventValues | null): Promise<void> {
    await AppsFlyerSDK.required().logEvent(name, values);
  }

  static logUser(user: UserData): void {
    const client = AppsFlyerSDK.required();
    // A null id or email is skipped and leaves the client's earlier value in place; the additional
    // data is sent on each call.
    if (user.userId !== null) client.setCustomerUserId(user.userId);
    if (user.email !== null) client.setUserEmails([user.email]);
    client.setAdditionalData(user.toJson());
  }

  /**
   * AttributionClient has no reset method, so the user is cleared by overwriting each value with
   * an empty one. Throws like the other calls when there is no client.
   */
  static rest(): void {
    const client = AppsFlyerSDK.required();
    client.setCustomerUserId('');
    client.setUserEmails([]);
    client.setAdditionalData({});
  }

  /** For tests. */
  static resetForTests(): void {
    AppsFlyerSDK.client = null;
    AppsFlyerSDK.prod_ = undefined;
    AppsFlyerSDK.stage_ = undefined;
  }
}

/** The product-analytics service's adapter. */
export class MixPanelSdk {
  static client: ProductAnalyticsClient | null = null;
  static createClient: (token: string) => Promise<ProductAnalyticsClient> = (token) => {
    // Rejects instead of throwing, so a missing token reaches callers through the promise like any
    // other creation failure.
    if (!token) return Promise.reject(notConfigured('the product-analytics service'));
    return createMixpanelClient(token);
  };

  static token(isProduction: boolean): string {
    const s = deploymentSettings();
    return isProduction ? s.mixpanelTokenProduction : s.mixpanelTokenStaging;
  }

  static async initMixpanelSdk(isProduction: boolean): Promise<void> {
    MixPanelSdk.client = await MixPanelSdk.createClient(MixPanelSdk.token(isProduction));
  }

  static logMixpanelEvent(name: string, values: EventValues | null): void {
    // Without a client the event is silently dropped, unlike in the other two adapters, whose
    // required() throws.
    MixPanelSdk.client?.track(name, values);
  }

  static async logUser(user: UserData): Promise<void> {
    const client = MixPanelSdk.client;
    const distinctId = client ? await client.getDistinctId() : null;
    if (!client) return;
    client.registerSuperProperties(user.toJson());
    // Identifies only when the id changes: with distinct id '7', user '7' causes no call and user
    // '8' does. The super properties are registered in both cases.
    if (user.userId !== null && user.userId !== distinctId) client.identify(user.userId);
  }

  static rest(): void {
    MixPanelSdk.client?.reset();
  }

  static resetForTests(): void {
    MixPanelSdk.client = null;
  }
}

/** The customer-engagement service's adapter. */
export class BrazeSdk {
  static client: EngagementClient | null = null;
  /**
   * The creation under way or finished, shared by all initBraze calls so that only one client is
   * made.
   */
  private static pending: Promise<EngagementClient> | null = null;
  static createClient: () => Promise<EngagementClient> = () => {
    const s = deploymentSettings();
    if (!s.brazeApiKey) return Promise.reject(notConfigured('the engagement service'));
    return createBrazeClient(s.brazeApiKey, s.brazeBaseUrl);
  };

  /** Creates the client and enables the service. */
  static initBraze(): Promise<void> {
    BrazeSdk.pending ??= BrazeSdk.createClient();
    const pending = BrazeSdk.pending;
    return pending.then(
      (client) => {
        BrazeSdk.client = client;
        client.enable();
      },
      (e: unknown) => {
        // Forgets the failed attempt so that the next initBraze creates anew; a kept rejection
        // would fail every later call. The error still goes to this caller.
        BrazeSdk.pending = null;
        throw e;
      },
    );
  }

  private static required(): EngagementClient {
    if (!BrazeSdk.client) {
      if (!deploymentSettings().brazeApiKey) throw notConfigured('the engagement service');
      throw new Error('the engagement service is not initialised');
    }
    return BrazeSdk.client;
  }

  static logBrazeEvent(name: string, values: EventValues | null): void {
    BrazeSdk.required().logCustomEvent(name, values);
  }

  static async logUser(user: UserData): Promise<void> {
    // Starts the service on demand, even for a user without an id, since the id is checked only
    // afterwards. A failed start rejects this call.
    if (!BrazeSdk.client) await BrazeSdk.initBraze();
    // Stops on an empty id as well as on null, whereas the attribution adapter tests for null
    // only.
    if (!user.userId) return;
    const client = BrazeSdk.required();
    // Must come before the setters below, because the service attaches attributes to the current
    // user.
    client.changeUser(user.userId);
    if (user.userName !== null) client.setFirstName(user.userName);
    if (user.email !== null) client.setEmail(user.email);
    if (user.language !== null) client.setLanguage(user.language);
    // Null means unknown and leaves the attribute untouched; false is sent as 'No'.
    if (user.isSubscribed !== null)
      client.setCustomUserAttribute('is_subscribed', user.isSubscribed ? 'Yes' : 'No');
    if (user.userType !== null) client.setCustomUserAttribute('user_type', user.userType);
  }

  static resetForTests(): void {
    BrazeSdk.client = null;
    BrazeSdk.pending = null;
  }
}

/** Defers calls until the firebase analytics client exists. */
function deferredCloudClient(created: Promise<CloudAnalyticsClient>): CloudAnalyticsClient {
  // Every method awaits the same promise, so calls made early go out in the order they were made
  // once it resolves. If creation fails, each call rejects with that error.
  return {
    logEvent: async (name, parameters) => (await created).logEvent(name, parameters),
    setUserId: async (id) => (await created).setUserId(id),
    setUserProperty: async (name, value) => (await created).setUserProperty(name, value),
    resetAnalyticsData: async () => (await created).resetAnalyticsData(),
    logScreenView: async (screenName) => (await created).logScreenView(screenName),
  };
}

/** The cloud analytics service: the firebase SDK with a cloud configuration, else its local form. */
export class FirebaseAnalytics {
  private static client_: CloudAnalyticsClient | null = null;

  static get instance(): CloudAnalyticsClient {
    // The getter is synchronous although the SDK starts asynchronously, which is why a deferring
    // client is returned and cached at once.
    if (!FirebaseAnalytics.client_) {
      const s = deploymentSettings();
      FirebaseAnalytics.client_ = hasCloudConfig(s)
        ? deferredCloudClient(initializeCloudCore(s).then(createFirebaseAnalyticsClient))
        : new LocalCloudAnalyticsClient();
    }
    return FirebaseAnalytics.client_;
  }

  /**
   * Passing null drops the cached client, so the next read of instance chooses again from the
   * current deployment settings.
   */
  static setInstance(client: CloudAnalyticsClient | null): void {
    FirebaseAnalytics.client_ = client;
  }
}
