import { token } from '@/platform/service_registry';

/**
 * What the splash gate needs of neighbours that plug in at start-up: the version check and its
 * dialog, the clips feed's first pool and the deep-link state. Registered at start-up; the splash
 * fails loudly when nothing provides it.
 */
export interface SplashHooks {
  /** Runs the version check; `onUpdate` is awaited when the installed version is not the latest. */
  checkVersion(onUpdate: (maySkip: boolean, storeUrl: string) => Promise<void>): Promise<void>;
  /** Shows the update dialog (not dismissible by a tap outside); resolves when it closes. */
  showUpdateDialog(maySkip: boolean, storeUrl?: string): Promise<void>;
  requestFirstClipsPool(count: number): void;
  launchedFromDeepLink(): boolean;
  resetDeepLink(): void;
  /** The session passed: opens a launch link's page; false when no link waits. */
  enterDeepLink(): boolean;
  /** The session was turned down: a launch link's page is not opened. */
  dropDeepLink(): void;
  releaseLaunchScreen(): void;
}

export const splashHooksPort = token<SplashHooks>('SplashHooks');

/**
 * The splash of a build without a version check, a clips feed or deep links: there is never an
 * update to offer, no clips pool to ask for, and no launch from a link. A build that has one of them
 * registers its own hooks in place of these.
 */
export const splashWithoutNeighbours: SplashHooks = Object.freeze({
  checkVersion: async () => {},
  showUpdateDialog: async () => {},
  requestFirstClipsPool: () => {},
  launchedFromDeepLink: () => false,
  resetDeepLink: () => {},
  enterDeepLink: () => false,
  dropDeepLink: () => {},
  releaseLaunchScreen: () => {},
});
