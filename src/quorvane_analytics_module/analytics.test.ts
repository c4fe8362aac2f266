/*
 * Tests deferredAnalytics with a fake chunk that logs each call into one array, so that order
 * across methods can be compared. The first test holds the chunk back and releases it by hand; the
 * second makes the first fetch fail and the next succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AnalyticsChunk, deferredAnalytics } from './analytics';
import { UserData } from './user_data';

/**
 * Covers just the members the entry uses, with the real UserData class so that the fields are
 * wrapped as in the app.
 */
function fakeChunk(calls: unknown[]): AnalyticsChunk {
  return {
    UserData,
    QuorvaneAnalyticsModule: {
      instance: {
        // Logs the flag only and drops the error callback, which keeps the expected entries easy
        // to compare.
        init: (isProduction) => calls.push(['init', isProduction]),
        submitEvent: async (name, options) => {
          calls.push(['event', name, options]);
        },
        logUser: async (user) => {
          calls.push(['user', user]);
        },
        reset: async () => {
          calls.push(['reset']);
        },
        getNavigatorObservers: () => [{ didChangeRoute: (name) => calls.push(['screen', name]) }],
      },
    },
  };
}

describe('the deferred analytics entry', () => {
  it('fetches the module once and hands it every call made before it arrived, in order', async () => {
    const calls: unknown[] = [];
    let arrive: (chunk: AnalyticsChunk) => void = () => {};
    // Hands the promise's resolve function to `arrive`, so the test decides when the fetch
    // completes.
    const load = vi.fn(() => new Promise<AnalyticsChunk>((resolve) => (arrive = resolve)));
    const analytics = deferredAnalytics(load);

    analytics.init(true, () => {});
    const event = analytics.submitEvent('languageChangedEvent', { allowMixpanelEvent: true });
    analytics.screenView('/splash');
    const user = analytics.logUser({ userId: '7', email: 'a@b.c' });
    expect(calls).toEqual([]);

    arrive(fakeChunk(calls));
    // screenView returns no promise to wait for, but it was queued before logUser, so its entry is
    // present once `user` has resolved.
    await Promise.all([event, user]);
    await analytics.reset();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([
      ['init', true],
      ['event', 'languageChangedEvent', { allowMixpanelEvent: true }],
      ['screen', '/splash'],
      ['user', new UserData({ userId: '7', email: 'a@b.c' })],
      ['reset'],
    ]);
  });

  it('reports a module that cannot be fetched without failing the caller; the next call fetches it and starts the services first', async () => {
    const calls: unknown[] = [];
    const load = vi
      .fn<() => Promise<AnalyticsChunk>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(fakeChunk(calls));
    const onError = vi.fn();
    const analytics = deferredAnalytics(load);

    analytics.init(false, onError);
    // This call shares the failed fetch with init, so two calls use up only one load. It resolves
    // to undefined because the failure goes to onError instead.
    await expect(analytics.submitEvent('userDataEvent')).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'chunk failed' }),
      expect.any(String),
    );

    // Triggers the second load. The init call from before the failure is replayed first, which is
    // why 'init' precedes the event, and the event that met the failed fetch is not sent again.
    await analytics.submitEvent('userDataEvent');
    expect(load).toHaveBeenCalledTimes(2);
    expect(calls).toEqual([
      ['init', false],
      ['event', 'userDataEvent', undefined],
    ]);
  });
});
