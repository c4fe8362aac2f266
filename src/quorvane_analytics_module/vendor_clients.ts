/*
 * Adapts three browser analytics SDKs to the client interfaces that the adapters work with. Each
 * factory imports its SDK dynamically, sets it up, and returns a plain object whose methods
 * forward to it, so an SDK is not loaded until its factory runs. The factories share no state with
 * each other.
 */
import type { FirebaseApp } from 'firebase/app';
import type { CloudAnalyticsClient, EngagementClient, EventValues, ProductAnalyticsClient } from './clients';

type Primitive = string | number | boolean;

/**
 * Flattens event values for the engagement SDK: null and undefined entries are dropped, and lists
 * and objects become JSON text. `{ a: null, b: 1, ids: [1, 2] }` gives `{ b: 1, ids: '[1,2]' }`.
 */
function primitives(values: EventValues | null | undefined): Record<string, Primitive> | undefined {
  if (!values) return undefined;
  const out: Record<string, Primitive> = {};
  for (const [k, v] of Object.entries(values)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[k] = v;
    else if (v !== null && v !== undefined) out[k] = JSON.stringify(v);
  }
  return out;
}

/** The product-analytics client over mixpanel-browser, loaded on first use. */
export async function createMixpanelClient(token: string): Promise<ProductAnalyticsClient> {
  const mixpanel = (await import('mixpanel-browser')).default;
  // Waits for the `loaded` callback, so nobody receives a client whose distinct id is not ready
  // yet.
  await new Promise<void>((resolve) => {
    mixpanel.init(token, {
      track_pageview: true,
      opt_out_tracking_by_default: false,
      loaded: () => resolve(),
    });
  });
  return {
    track: (name, properties) => mixpanel.track(name, properties ?? undefined),
    getDistinctId: async () => {
      const id: unknown = mixpanel.get_distinct_id();
      return typeof id === 'string' ? id : null;
    },
    registerSuperProperties: (properties) => mixpanel.register(properties),
    identify: (id) => mixpanel.identify(id),
    reset: () => mixpanel.reset(),
  };
}

/** The engagement client over @braze/web-sdk, loaded on first use. */
export async function createBrazeClient(apiKey: string, baseUrl: string): Promise<EngagementClient> {
  const braze = await import('@braze/web-sdk');
  // `initialize` signals failure by returning false. Throwing turns that into a rejected promise,
  // so no client is handed out for an SDK that did not start.
  if (!braze.initialize(apiKey, { baseUrl })) throw new Error('the engagement service refused its settings');
  // The session can only be opened once initialisation has succeeded.
  braze.openSession();
  // Looked up again on each call, because `changeUser` can switch the current user; a stored user
  // object could be stale. The setters below do nothing when there is no user.
  const user = () => braze.getUser();
  return {
    enable: () => braze.enableSDK(),
    logCustomEvent: (name, properties) => {
      braze.logCustomEvent(name, primitives(properties));
    },
    changeUser: (id) => braze.changeUser(id),
    setFirstName: (name) => {
      user()?.setFirstName(name);
    },
    setEmail: (email) => {
      user()?.setEmail(email);
    },
    setLanguage: (language) => {
      user()?.setLanguage(language);
    },
    setCustomUserAttribute: (key, value) => {
      user()?.setCustomUserAttribute(key, value);
    },
  };
}

/** The cloud analytics client over the firebase analytics SDK, loaded on first use. */
export async function createFirebaseAnalyticsClient(app: FirebaseApp): Promise<CloudAnalyticsClient> {
  const sdk = await import('firebase/analytics');
  const analytics = sdk.getAnalytics(app);
  return {
    // The `async` wrappers give callers a promise, and an error thrown by the SDK becomes a
    // rejection.
    logEvent: async (name, parameters) => sdk.logEvent(analytics, name, parameters),
    setUserId: async (id) => sdk.setUserId(analytics, id),
    // The computed key updates just this one property.
    setUserProperty: async (name, value) => sdk.setUserProperties(analytics, { [name]: value }),
    // The web SDK has no reset: clearing the user id and turning collection off and on again
    // starts a fresh analytics identity.
    resetAnalyticsData: async () => {
      sdk.setUserId(analytics, null);
      sdk.setAnalyticsCollectionEnabled(analytics, false);
      sdk.setAnalyticsCollectionEnabled(analytics, true);
    },
    logScreenView: async (screenName) =>
      sdk.logEvent(analytics, 'screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: screenName,
      }),
  };
}
