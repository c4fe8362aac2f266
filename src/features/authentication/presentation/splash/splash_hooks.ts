// What the splash gate needs of neighbours that plug in at start-up: the version check and its
// dialog, the clips feed's first pool and the deep-link state. Until a neighbour plugs in, each
// does nothing.

export interface SplashHooks {
  /** Runs the version check; `onUpdate` is awaited when the installed version is not the latest. */
  checkVersion(onUpdate: (maySkip: boolean, storeUrl: string) => Promise<void>): Promise<void>;
  /** Shows the update dialog (not dismissible by a tap outside); resolves when it closes. */
  showUpdateDialog(maySkip: boolean): Promise<void>;
  requestFirstClipsPool(count: number): void;
  launchedFromDeepLink(): boolean;
  resetDeepLink(): void;
  releaseLaunchScreen(): void;
}

let hooks: SplashHooks = {
  checkVersion: async () => {},
  showUpdateDialog: async () => {},
  requestFirstClipsPool: () => {},
  launchedFromDeepLink: () => false,
  resetDeepLink: () => {},
  releaseLaunchScreen: () => {},
};

export function setSplashHooks(next: Partial<SplashHooks>): void {
  hooks = { ...hooks, ...next };
}

export function splashHooks(): SplashHooks {
  return hooks;
}
