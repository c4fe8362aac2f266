/*
 * Reads the remote settings through the process-wide service, over a fake backend whose values
 * each test activates, and checks what the reader functions, the endpoint constants and
 * ConfigService make of them. The second block runs the start-up fetch, once over the fake and
 * otherwise over local backends with an inline loader. Deployment settings, service instance,
 * fixed base addresses and log sink are shared by the whole process, so the hooks install fresh
 * ones before each test and clear them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APiConstants } from '@/new/data/api/api_constants';
import { setDebugLogSink } from '@/platform/debug_log';
import { FakeRemoteConfigBackend, LocalRemoteConfigBackend } from '@/platform/remote_config';
import { setDeploymentSettings, standInSettings } from './deployment_settings';
import { FirebaseRemoteConfigService } from './remote_config_service';
import * as remote from './remote_settings';

let backend: FakeRemoteConfigBackend;
/**
 * The same object is installed as the deployment settings and compared against, so the expected
 * built-in addresses need no literals here.
 */
const settings = standInSettings(1);

beforeEach(() => {
  setDeploymentSettings(settings);
  backend = new FakeRemoteConfigBackend();
  FirebaseRemoteConfigService.setInstanceForTests(new FirebaseRemoteConfigService(backend));
  // A base address stays fixed once read, so without this reset the first test to read one would
  // decide it for the tests after it.
  APiConstants.resetForTests();
});
afterEach(() => {
  setDeploymentSettings(null);
  FirebaseRemoteConfigService.setInstanceForTests(undefined);
  APiConstants.resetForTests();
  setDebugLogSink(undefined);
});

describe('remote setting reads', () => {
  it('gives texts their built-in value when missing or empty, else the remote one', () => {
    // Covers both ways to reach the built-in value: clientBaseURL is present but empty,
    // revampBaseURL is absent. Both read as '' and so take the same branch in text().
    backend.activate({ clientBaseURL: '', mediaUrl: 'https://m.test/' });
    expect(remote.clientBaseURL()).toBe(settings.orchestratorUrl);
    expect(remote.revampBaseURL()).toBe(settings.newOrchestratorUrl);
    expect(remote.mediaUrl()).toBe('https://m.test/');
  });

  // The built-in values (3 and true) appear in no row, because these reads succeed. '2.5' fails
  // the whole-number pattern and gives 0, not 2, while ' 7 ' is trimmed first and gives 7.
  it.each([
    ['a missing key', {}, 0, false],
    ['a number that is not whole', { maxControllers: '2.5', clipsFeatureEnabled: 'yes' }, 0, false],
    ['"abc"', { maxControllers: 'abc', clipsFeatureEnabled: 'abc' }, 0, false],
    ['set values', { maxControllers: '5', clipsFeatureEnabled: 'TRUE' }, 5, true],
    ['"1"', { maxControllers: ' 7 ', clipsFeatureEnabled: '1' }, 7, true],
  ])('reads integers and flags from %s', (_, values, int, flag) => {
    backend.activate(values);
    expect(remote.maxControllers()).toBe(int);
    expect(remote.clipsFeatureEnabled()).toBe(flag);
  });

  it('uses the built-in integers and flags only when the read itself fails; text reads then throw', () => {
    // From here getValue throws. int() and flag() catch that and return their built-in value, but
    // text() has no catch, so the same failure reaches its caller.
    backend.failReads = true;
    expect([
      remote.clipsBlockerGap(),
      remote.maxControllers(),
      remote.debouncingTime(),
      remote.expiryPeriod(),
    ]).toEqual([15, 3, 300, 7]);
    expect([
      remote.downloadFeatureEnabled(),
      remote.assessmentRetakeFeatureEnabled(),
      remote.clipsFeatureEnabled(),
      remote.subscriptionEntryPointsEnabled(),
    ]).toEqual([true, true, true, true]);
    expect(() => remote.clientBaseURL()).toThrow();
  });

  it('fixes each base address on first read; ConfigService reads afresh', () => {
    backend.activate({ revampBaseURL: 'https://one.test/' });
    expect(APiConstants.revampBaseURL).toBe('https://one.test/');
    backend.activate({ revampBaseURL: 'https://two.test/' });
    expect(APiConstants.revampBaseURL).toBe('https://one.test/');
    expect(new remote.ConfigService().revampBaseURL).toBe('https://two.test/');
    // Activating an empty set drops the earlier key, so the getter sees '' and falls back to the
    // deployment settings.
    backend.activate({});
    expect(new remote.ConfigService().revampBaseURL).toBe(settings.newOrchestratorUrl);
  });

  it('builds endpoint addresses by plain joining, encoding ids as one segment', () => {
    backend.activate({ clientBaseURL: 'https://o.test/api/orchestrator/' });
    // The base ends in a slash and the path starts with one; both survive, since the join
    // normalises nothing.
    expect(APiConstants.subscriptionLive).toBe('https://o.test/api/orchestrator//api/transaction/order/trn');
    expect(APiConstants.getSubscriptionOrderDetails(42)).toBe(`${settings.gatewayUrl}/order-svc/42/details`);
    // Encoded slashes keep the id from adding or climbing path segments, and below an encoded
    // question mark keeps it from starting a query.
    expect(APiConstants.getUserClipsPool('a/../b')).toBe('Clips/api/clips/users/a%2F..%2Fb/pool');
    expect(APiConstants.getProgressTrackerLearnerGoalProgress('7?x')).toBe(
      'progress/api/UserProgress/GoalProgress/7%3Fx',
    );
  });
});

describe('start-up fetch', () => {
  it('applies the settings and activates the fetched values', async () => {
    const lines: unknown[] = [];
    setDebugLogSink((...a) => lines.push(a.join(' ')));
    // Nothing is activated by hand, and a missing key reads false, so the flag can only turn true
    // if initialize() fetched and activated this template.
    backend.template = new Map([['clipsFeatureEnabled', 'true']]);
    await FirebaseRemoteConfigService.instance.initialize();
    expect(backend.settings).toEqual({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 1_000 });
    expect(remote.clipsFeatureEnabled()).toBe(true);
    expect(lines).toContain('The config has been updated.');
  });

  it('goes on with the values held when the fetch fails', async () => {
    const lines: unknown[] = [];
    setDebugLogSink((...a) => lines.push(a.join(' ')));
    const local = new LocalRemoteConfigBackend(async () => {
      throw new Error('offline');
    });
    FirebaseRemoteConfigService.setInstanceForTests(new FirebaseRemoteConfigService(local));
    await FirebaseRemoteConfigService.instance.initialize();
    // The whole list is compared: the fetch throws before the service logs any key or the update
    // line, leaving just the message from the catch.
    expect(lines).toEqual(['can not fetch remote config, back to defaults']);
    expect(remote.clientBaseURL()).toBe(settings.orchestratorUrl);
    // False although the built-in value is true: the fetch failed, but the read itself succeeds on
    // a missing key.
    expect(remote.clipsFeatureEnabled()).toBe(false);
  });

  it('reads the local settings file: entries become texts, null entries are missing', async () => {
    const local = new LocalRemoteConfigBackend(async () => ({
      maxControllers: 4,
      downloadFeatureEnabled: true,
      x: null,
    }));
    const service = new FirebaseRemoteConfigService(local);
    expect(await service.fetchAndActivate()).toBe(true);
    expect(service.getInt('maxControllers')).toBe(4);
    expect(service.getBool('downloadFeatureEnabled')).toBe(true);
    expect(local.getValue('x')).toEqual({ text: '', source: 'static' });
    // A second fetch of the same content reports no update.
    expect(await service.fetchAndActivate()).toBe(false);
    await expect(new LocalRemoteConfigBackend(async () => [1]).fetchAndActivate()).rejects.toThrow();
  });
});
