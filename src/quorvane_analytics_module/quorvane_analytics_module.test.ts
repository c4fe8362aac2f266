/*
 * Runs the analytics module and its service adapters against recording clients, which note calls
 * in one array per service. Before each test the module and adapters are reset, the cloud client
 * is set directly, and the other three services get replaced `createClient` factories that hand
 * out recorders. Tests then start the services through `init` or `intSDK`, or call an adapter
 * directly, and compare the recorded calls, the reported errors and the event log. Since `init`
 * does not wait for the services, tests that use it call `settle` before relying on the clients.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeploymentSettings, standInSettings } from '@/config/deployment_settings';
import { AppsFlyerSDK, BrazeSdk, FirebaseAnalytics, MixPanelSdk } from './adapters';
import { type RecordedCall, recordingClients } from './clients';
import { ALL_EVENT_NAMES, convertToSnakeCase, EventName } from './event_name';
import { QuorvaneAnalyticsModule } from './quorvane_analytics_module';
import { UserData } from './user_data';

/**
 * The recording clients keep references to these arrays, so a test that wants to forget earlier
 * calls empties them in place with `length = 0`; assigning a new array would disconnect the
 * recorder.
 */
let calls: Record<'cloud' | 'attribution' | 'mixpanel' | 'braze', RecordedCall[]>;
let errors: unknown[];
let tokens: string[];
let attributionOptions: unknown[];
/**
 * Captured when the file loads, before `beforeEach` replaces the factories, so that a test can put
 * the real ones back.
 */
const defaults = {
  attribution: AppsFlyerSDK.createClient,
  mixpanel: MixPanelSdk.createClient,
  braze: BrazeSdk.createClient,
};
/**
 * A zero timeout fires after the pending promise callbacks have run, which lets the chain of
 * awaits started by `init` finish with the replaced factories.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns while the services are still starting. Call `settle` before expecting their clients to
 * exist.
 */
function module(): QuorvaneAnalyticsModule {
  const m = QuorvaneAnalyticsModule.instance;
  m.init(true, (e) => errors.push(e));
  return m;
}

beforeEach(() => {
  // The two tokens differ so that the recorded value shows which one the adapter picked.
  setDeploymentSettings({
    ...standInSettings(1),
    mixpanelTokenProduction: 'prod',
    mixpanelTokenStaging: 'stage',
  });
  // The fresh arrays must exist before the recorders are built below, because each recorder is
  // given its array at creation.
  calls = { cloud: [], attribution: [], mixpanel: [], braze: [] };
  errors = [];
  tokens = [];
  attributionOptions = [];
  // Resetting the module drops the singleton and its error callback but leaves the adapters'
  // clients alone, so the adapters are reset separately on the next line.
  QuorvaneAnalyticsModule.resetForTests();
  for (const a of [AppsFlyerSDK, MixPanelSdk, BrazeSdk]) a.resetForTests();
  FirebaseAnalytics.setInstance(recordingClients.cloud(calls.cloud));
  AppsFlyerSDK.createClient = (o) => {
    attributionOptions.push(o);
    return recordingClients.attribution(calls.attribution);
  };
  MixPanelSdk.createClient = async (t) => {
    tokens.push(t);
    // The fixed distinct id lets a test log in a user whose id the service already holds.
    return recordingClients.productAnalytics(calls.mixpanel, 'same-id');
  };
  BrazeSdk.createClient = async () => recordingClients.engagement(calls.braze);
});
afterEach(() => {
  setDeploymentSettings(null);
  FirebaseAnalytics.setInstance(null);
});

const names = (list: RecordedCall[]) => list.map((c) => c.call);

describe('EventName', () => {
  it('has 71 distinct members whose wire names follow the snake-case rule', () => {
    expect(ALL_EVENT_NAMES).toHaveLength(71);
    // Checks the converted names, since two different members could still collapse into one wire
    // name.
    expect(new Set(ALL_EVENT_NAMES.map(convertToSnakeCase)).size).toBe(71);
    expect(convertToSnakeCase(EventName.signupBlockerCTAClickedEvent)).toBe('signup_blocker_c_t_a_clicked');
    expect(convertToSnakeCase(EventName.appDataDeviceTypeEvent)).toBe('app_data_device_type');
    expect(convertToSnakeCase(EventName.userDataEvent)).toBe('user_data');
    expect(convertToSnakeCase(EventName.paymentStatusFailEvent)).toBe('payment_status_fail');
  });
});

describe('QuorvaneAnalyticsModule', () => {
  it('drops null parameters in place and fans out to the allowed, initialised services by wire name', async () => {
    const m = module();
    await settle();
    await m.logUser(new UserData({ userId: 'u', userType: 'Consumer' }));
    // Discards the calls made by initialisation and `logUser`. The user-data event is not awaited
    // there, but `submitEvent` has no await of its own, so its sends have already been started.
    for (const l of Object.values(calls)) l.length = 0;

    const params: Record<string, unknown> = { a: null, b: 1, ids: [1, 2] };
    await m.submitEvent(EventName.clipLikedEvent, {
      eventValue: params,
      allowAppsFlyerEvent: true,
      allowMixpanelEvent: true,
      allowBrazeEvent: true,
    });
    // The null entry was deleted from the caller's own object, not from a copy.
    expect(params).toEqual({ b: 1, ids: [1, 2] });
    // Only the cloud service gets the list as text: `[1, 2]` becomes the string "[1, 2]" in a
    // copy, so the other services still receive the array.
    expect(calls.cloud).toEqual([{ call: 'logEvent', args: ['clip_liked', { b: 1, ids: '[1, 2]' }] }]);
    expect(calls.attribution).toEqual([{ call: 'logEvent', args: ['clip_liked', { b: 1, ids: [1, 2] }] }]);
    expect(calls.mixpanel).toEqual([{ call: 'track', args: ['clip_liked', { b: 1, ids: [1, 2] }] }]);
    expect(calls.braze).toEqual([{ call: 'logCustomEvent', args: ['clip_liked', { b: 1, ids: [1, 2] }] }]);

    await m.submitEvent(EventName.clipSharedEvent, { allowFirebaseEvents: false });
    // Still the one call from the first event: the second turned the cloud service off, and the
    // other services are off by default.
    expect(calls.cloud).toHaveLength(1);
  });

  it('skips services that are not initialised, and the engagement service for non-consumers', async () => {
    const m = QuorvaneAnalyticsModule.instance;
    const all = { allowAppsFlyerEvent: true, allowMixpanelEvent: true, allowBrazeEvent: true };
    // Without `init` only the cloud client exists, because `beforeEach` sets it directly. No event
    // value was passed, so its call has just the name as argument.
    await m.submitEvent(EventName.searchPerformedEvent, all);
    expect([calls.attribution, calls.mixpanel, calls.braze]).toEqual([[], [], []]);
    expect(calls.cloud).toEqual([{ call: 'logEvent', args: ['search_performed'] }]);

    m.init(true, (e) => errors.push(e));
    await settle();
    for (const userType of [null, 'Business', 'Anonymous'] as const) {
      // The null round leaves `userData` unset, which covers events sent before anyone has logged
      // in.
      if (userType) m.userData = new UserData({ userType });
      await m.submitEvent(EventName.searchPerformedEvent, all);
    }
    // The single `enable` comes from initialisation; none of the three rounds added a custom
    // event.
    expect(calls.braze).toEqual([{ call: 'enable', args: [] }]);
    expect(errors).toEqual([]);
  });

  it('services the deployment gives no key are off without an error report', async () => {
    setDeploymentSettings({ ...standInSettings(1), attributionDevKey: '', brazeApiKey: '' });
    // The real factories are needed here because the replaced ones ignore the settings.
    AppsFlyerSDK.createClient = defaults.attribution;
    MixPanelSdk.createClient = defaults.mixpanel;
    BrazeSdk.createClient = defaults.braze;
    const m = module();
    await settle();
    await m.logUser(new UserData({ userId: 'u', userType: 'Consumer' }));
    await m.submitEvent(EventName.searchPerformedEvent, { allowAppsFlyerEvent: true, allowBrazeEvent: true });
    await settle();
    expect(errors).toEqual([]);
    // A configured service that fails still reports.
    BrazeSdk.createClient = () => Promise.reject(new Error('refused'));
    setDeploymentSettings({ ...standInSettings(1), brazeApiKey: 'k' });
    // Only the engagement step adds an error: its rejection is not an
    // `AnalyticsServiceNotConfigured`, so it reaches the callback instead of the debug log.
    await m.logUser(new UserData({ userId: 'u', userType: 'Consumer' }));
    expect(errors.map(String)).toEqual(['Error: refused']);
  });

  it('keeps one log entry per event with the first parameters and the count', async () => {
    const m = QuorvaneAnalyticsModule.instance;
    // The first round stores `{ n: 1 }` with count 1; the next two find that entry by name and
    // raise only the count, to 3.
    for (const n of [1, 2, 3]) await m.submitEvent(EventName.courseResumedEvent, { eventValue: { n } });
    expect(m.eventsList).toEqual([
      {
        name: 'courseResumedEvent',
        eventValue: { n: 1 },
        count: 3,
        allowFirebaseEvents: true,
        allowAppsFlyerEvent: false,
        allowMixpanelEvent: false,
        allowBrazeEvent: false,
      },
    ]);
  });

  it('logs a guest: clears the cloud user id and sends user_data with language, type and platform', async () => {
    const m = module();
    await settle();
    calls.cloud.length = 0;
    await m.logUser(new UserData({ userType: 'Anonymous', language: 'Arabic' }));
    await settle();
    // Email and subscription state are null for this user, so their `setUserProperty` calls are
    // skipped, while the null user id is still sent to clear the previous one.
    expect(calls.cloud).toEqual([
      { call: 'setUserId', args: [null] },
      { call: 'setUserProperty', args: ['language', 'Arabic'] },
      {
        call: 'logEvent',
        args: ['user_data', { language: 'Arabic', user_type: 'Anonymous', platform: 'Android' }],
      },
    ]);
    expect(names(calls.braze)).toEqual(['enable']);
    expect(names(calls.mixpanel)).toEqual(['getDistinctId', 'registerSuperProperties', 'track']);
  });

  it('initialises each service in its own guard, with staging options and token when not production', async () => {
    BrazeSdk.createClient = () => Promise.reject(new Error('braze down'));
    MixPanelSdk.createClient = () => Promise.reject(new Error('mixpanel down'));
    const m = QuorvaneAnalyticsModule.instance;
    // `intSDK` does not install a callback as `init` does, so the test sets it itself.
    QuorvaneAnalyticsModule.onError = (e) => errors.push(e);
    await m.intSDK(false);
    expect(attributionOptions).toEqual([
      expect.objectContaining({ disableCollectASA: true, showDebug: false }),
    ]);
    expect(AppsFlyerSDK.appsFlyerOptionsProd.disableCollectASA).toBe(false);
    expect(AppsFlyerSDK.client).not.toBeNull();
    expect([MixPanelSdk.client, BrazeSdk.client]).toEqual([null, null]);
    // The errors arrive in the order of the guarded steps, which shows that the first failure did
    // not stop the next service from starting.
    expect(errors.map((e) => (e as Error).message)).toEqual(['mixpanel down', 'braze down']);

    MixPanelSdk.createClient = async (t) => {
      tokens.push(t);
      return recordingClients.productAnalytics(calls.mixpanel);
    };
    // The failing factory recorded no token, so the list holds only the one from this second
    // attempt.
    await MixPanelSdk.initMixpanelSdk(false);
    expect(tokens).toEqual(['stage']);
  });

  it('resets the services that were initialised, and never throws for the others', async () => {
    const m = QuorvaneAnalyticsModule.instance;
    await m.reset();
    expect(names(calls.cloud)).toEqual(['resetAnalyticsData']);
    m.init(true, (e) => errors.push(e));
    await settle();
    await m.reset();
    // The first recorded call belongs to initialisation and is cut off; the rest are the calls
    // that clear the user.
    expect(calls.attribution.slice(1)).toEqual([
      { call: 'setCustomerUserId', args: [''] },
      { call: 'setUserEmails', args: [[]] },
      { call: 'setAdditionalData', args: [{}] },
    ]);
    expect(names(calls.mixpanel)).toEqual(['reset']);
    expect(errors).toEqual([]);
  });
});

describe('service adapters', () => {
  it('identify users as each service expects', async () => {
    await BrazeSdk.logUser(new UserData({ userId: '' }));
    expect(names(calls.braze)).toEqual(['enable']);
    await BrazeSdk.logUser(
      new UserData({ userId: 'u', userName: 'N', isSubscribed: false, userType: 'Consumer' }),
    );
    // A subscription value of false is sent as "No"; only null counts as absent.
    expect(calls.braze.slice(1)).toEqual([
      { call: 'changeUser', args: ['u'] },
      { call: 'setFirstName', args: ['N'] },
      { call: 'setCustomUserAttribute', args: ['is_subscribed', 'No'] },
      { call: 'setCustomUserAttribute', args: ['user_type', 'Consumer'] },
    ]);

    await MixPanelSdk.initMixpanelSdk(true);
    // The user id equals the recorder's distinct id, so no `identify` call is expected.
    await MixPanelSdk.logUser(new UserData({ userId: 'same-id' }));
    expect(names(calls.mixpanel)).toEqual(['getDistinctId', 'registerSuperProperties']);

    // Throws synchronously while no client exists. In the module, `guard` catches this, so
    // `logUser` carries on with the other services.
    expect(() => AppsFlyerSDK.logUser(new UserData())).toThrow();
    await AppsFlyerSDK.initAppsFlyer(true);
    AppsFlyerSDK.logUser(new UserData({ userId: 'u' }));
    expect(calls.attribution.slice(1)).toEqual([
      { call: 'setCustomerUserId', args: ['u'] },
      { call: 'setAdditionalData', args: [{ user_id: 'u', platform: 'Android' }] },
    ]);
  });

  it('stay off unless their keys are configured', async () => {
    QuorvaneAnalyticsModule.onError = () => undefined;
    setDeploymentSettings(standInSettings(1));
    AppsFlyerSDK.createClient = defaults.attribution;
    MixPanelSdk.createClient = defaults.mixpanel;
    BrazeSdk.createClient = defaults.braze;
    await QuorvaneAnalyticsModule.instance.intSDK(true);
    expect([AppsFlyerSDK.client, MixPanelSdk.client, BrazeSdk.client]).toEqual([null, null, null]);
  });
});
