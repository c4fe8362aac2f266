import { whenIdle } from '@/platform/when_idle';

/** What the helper needs of the router: the top page's name and its changes. */
export interface FirstScreenRouter {
  readonly currentRouteName: string | null;
  subscribe(listener: () => void): () => void;
}

const SPLASH = 'SplashScreenRoute';

/** The longest the work waits for a page still loading its first content. */
export const firstScreenHoldLimitMs = 5000;

/**
 * Pages still building what the first screen shows (a page that shows its content only once its
 * lists have come) hold the first screen until that content is in the document.
 */
export class FirstScreenHolds {
  #held = 0;
  #waiting = new Set<() => void>();

  constructor(
    private readonly later: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
    private readonly limitMs = firstScreenHoldLimitMs,
  ) {}

  /** Holds the first screen; the answer releases it (once, whatever the number of calls). */
  hold(): () => void {
    this.#held++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#held--;
      if (this.#held > 0) return;
      const waiting = [...this.#waiting];
      this.#waiting.clear();
      for (const run of waiting) run();
    };
  }

  /** Runs `run` once nothing holds the first screen, or after the limit at the latest. */
  whenReleased(run: () => void): void {
    if (this.#held === 0) {
      run();
      return;
    }
    let ran = false;
    const once = () => {
      if (ran) return;
      ran = true;
      this.#waiting.delete(once);
      run();
    };
    this.#waiting.add(once);
    this.later(once, this.limitMs);
  }
}

/** The app's holds. */
export const firstScreenHolds = new FirstScreenHolds();

/** Holds the app's first screen until the answer is called (see `FirstScreenHolds`). */
export function holdFirstScreen(): () => void {
  return firstScreenHolds.hold();
}

export interface FirstScreenTiming {
  /** Runs after the next frame has been painted. */
  afterPaint(run: () => void): void;
  whenIdle(run: () => void): void;
  /** Runs once no page holds the first screen (at the latest after a limit). */
  whenReleased(run: () => void): void;
}

const browserTiming: FirstScreenTiming = {
  afterPaint: (run) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(run, 0);
    else requestAnimationFrame(() => requestAnimationFrame(run));
  },
  whenIdle: (run) => void whenIdle(run),
  whenReleased: (run) => firstScreenHolds.whenReleased(run),
};

/**
 * Runs `work` once, in a quiet moment after the app has left the splash screen and painted the
 * page it went to, with that page's first content: start-up work the first screen does not need
 * waits here, so that it does not hold that screen up.
 */
export function afterFirstScreen(
  router: FirstScreenRouter,
  work: () => void,
  timing: FirstScreenTiming = browserTiming,
): void {
  const run = () => timing.whenReleased(() => timing.afterPaint(() => timing.whenIdle(work)));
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
