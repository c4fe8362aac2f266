import { whenIdle } from '@/platform/when_idle';

/** What the helper needs of the router: the top page's name and its changes. */
export interface FirstScreenRouter {
  readonly currentRouteName: string | null;
  subscribe(listener: () => void): () => void;
}

const SPLASH = 'SplashScreenRoute';

export interface FirstScreenTiming {
  /** Runs after the next frame has been painted. */
  afterPaint(run: () => void): void;
  whenIdle(run: () => void): void;
}

const browserTiming: FirstScreenTiming = {
  afterPaint: (run) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(run, 0);
    else requestAnimationFrame(() => requestAnimationFrame(run));
  },
  whenIdle: (run) => void whenIdle(run),
};

/**
 * Runs `work` once, in a quiet moment after the app has left the splash screen and painted the
 * page it went to: start-up work the first screen does not need waits here, so that it does not
 * hold that screen up.
 */
export function afterFirstScreen(
  router: FirstScreenRouter,
  work: () => void,
  timing: FirstScreenTiming = browserTiming,
): void {
  const run = () => timing.afterPaint(() => timing.whenIdle(work));
  const shown = () => router.currentRouteName !== null && router.currentRouteName !== SPLASH;
  if (shown()) {
    run();
    return;
  }
  let left = false;
  const stop = router.subscribe(() => {
    if (left || !shown()) return;
    left = true;
    queueMicrotask(() => stop());
    run();
  });
}
