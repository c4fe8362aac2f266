// The analytics entry for code that runs at start (start-up, the root view, the registrations):
// the module itself, with its service adapters and event table, comes in a chunk of its own that
// the first call fetches, so the first screen does not wait for it. Calls made before it arrives
// are handed to it in the order they were made.
import { loadOnce } from '@/platform/load_once';
import type { EventName } from './event_name';
import type { AnalyticsErrorCallback, SubmitOptions } from './quorvane_analytics_module';
import type { UserData, UserDataFields } from './user_data';

/** What the entry needs of the module's chunk. */
export interface AnalyticsChunk {
  readonly QuorvaneAnalyticsModule: {
    readonly instance: {
      init(isProduction: boolean, onError: AnalyticsErrorCallback): void;
      submitEvent(name: EventName, options?: SubmitOptions): Promise<void>;
      logUser(user: UserData): Promise<void>;
      reset(): Promise<void>;
      getNavigatorObservers(): readonly { didChangeRoute(routeName: string): void }[];
    };
  };
  readonly UserData: new (fields: UserDataFields) => UserData;
}

export interface Analytics {
  /** Starts the services; `onError` also hears of a chunk that could not be fetched. */
  init(isProduction: boolean, onError: AnalyticsErrorCallback): void;
  submitEvent(name: EventName, options?: SubmitOptions): Promise<void>;
  logUser(fields: UserDataFields): Promise<void>;
  reset(): Promise<void>;
  /** One screen view at the cloud analytics service. */
  screenView(routeName: string): void;
}

/** An entry over `load`; a fetch that failed is reported and tried again by the next call. */
export function deferredAnalytics(load: () => Promise<AnalyticsChunk>): Analytics {
  let onError: AnalyticsErrorCallback = () => {};
  // The services start before the module takes any other call, also when a first fetch failed.
  let init: ((m: AnalyticsChunk) => void) | undefined;
  const chunk = loadOnce(() =>
    load().then((m) => {
      init?.(m);
      init = undefined;
      return m;
    }),
  );
  // Analytics never fails its caller: a chunk that cannot be fetched is a reported error.
  const run = (use: (m: AnalyticsChunk) => unknown): Promise<void> =>
    chunk().then(
      async (m) => {
        await use(m);
      },
      (error: unknown) => onError(error, error instanceof Error ? (error.stack ?? null) : null),
    );
  return {
    init(isProduction, callback) {
      onError = callback;
      init = (m) => m.QuorvaneAnalyticsModule.instance.init(isProduction, callback);
      void run(() => {});
    },
    submitEvent: (name, options) => run((m) => m.QuorvaneAnalyticsModule.instance.submitEvent(name, options)),
    logUser: (fields) => run((m) => m.QuorvaneAnalyticsModule.instance.logUser(new m.UserData(fields))),
    reset: () => run((m) => m.QuorvaneAnalyticsModule.instance.reset()),
    screenView(routeName) {
      void run((m) => {
        for (const o of m.QuorvaneAnalyticsModule.instance.getNavigatorObservers())
          o.didChangeRoute(routeName);
      });
    },
  };
}

export const analytics: Analytics = deferredAnalytics(() => import('./index'));
