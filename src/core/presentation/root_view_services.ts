import { AppLocal } from '@/core/localization/app_local';
import { analytics } from '@/quorvane_analytics_module/analytics';
import { packageInfo } from '@/platform/package_info';
import type { AppRouter } from './routes/app_router';
import { MyRoutesObserver } from './routes/my_routes_observer';
import type { NavigatorObserver, NavigatorObserverFactory } from './routes/navigator_observer';
import { PerformanceNavigatorObserver } from './routes/performance_navigator_observer';

const extraObserverFactories: NavigatorObserverFactory[] = [];
export const rootStartHooks: (() => unknown)[] = [];

/** Observers of other parts of the app (the HTTP inspector's), installed after the shell's own. */
export function addNavigatorObserverFactory(factory: NavigatorObserverFactory): void {
  extraObserverFactories.push(factory);
}

/** Work the root view starts when it starts (listening for deep links). */
export function addRootStartHook(hook: () => unknown): void {
  rootStartHooks.push(hook);
}

/** The root view's observers, in order: guest gate, traces, analytics screen views, then the others. */
export function rootNavigatorObservers(router: AppRouter): NavigatorObserver[] {
  const tell = (r: { name: string | null }) => analytics.screenView(r.name ?? 'null');
  const screenViews: NavigatorObserver = {
    didPush: tell,
    didReplace: tell,
    didPop: (_r, previous) => previous && tell(previous),
  };
  return [
    new MyRoutesObserver(() => router),
    new PerformanceNavigatorObserver(),
    screenViews,
    ...extraObserverFactories.map((f) => f()),
  ];
}

/** Sends the app-data event: device type, model, version and language id. */
export async function logAppData(local: AppLocal = new AppLocal()): Promise<void> {
  const { version } = await packageInfo();
  const nav = globalThis.navigator as (Navigator & { userAgentData?: { platform?: string } }) | undefined;
  await analytics.submitEvent('appDataDeviceTypeEvent', {
    eventValue: {
      device_type: 'Android',
      device_model: nav?.userAgentData?.platform || nav?.vendor || 'unknown',
      version,
      language_id: local.getLanguage(),
    },
    allowMixpanelEvent: true,
    allowBrazeEvent: true,
  });
}
