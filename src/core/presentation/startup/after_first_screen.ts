import { whenIdle } from '@/platform/when_idle';

/** What the helper needs of the router: the top page's name and its changes. */
export interface FirstScreenRouter {
  readonly currentRouteName: string | null;
  subscribe(listener: () => void): () => void;
}

const SPLASH = 'SplashScreenRoute';

/** The longest the work waits for the page the app opened on to show its first content. */
export const firstScreenContentLimitMs = 5000;

/**
 * Tells when the page the app opened on shows what it opened for. Most pages show it as soon as
 * they are painted; a page that shows its content only once its lists have come (home's cards) is
 * named with `reportsContent` when its feature registers, and says `contentShown` once that
 * content (or its failure) is in the document, or once it is gone. Said once, it stays said.
 */
export class FirstScreenContent {
  readonly #reporting = new Set<string>();
  readonly #waiting = new Set<() => void>();
  #shown = false;

  constructor(
    private readonly later: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
    private readonly limitMs = firstScreenContentLimitMs,
  ) {}

  /** The page of `route` tells when its first content shows. */
  reportsContent(route: string): void {
    this.#reporting.add(route);
  }

  contentShown(): void {
    if (this.#shown) return;
    this.#shown = true;
    const waiting = [...this.#waiting];
    this.#waiting.clear();
    for (const run of waiting) run();
  }

  /**
   * Runs `run` once the page of `route` shows its first content: at once for a page that does not
   * tell, otherwise when it does, or after the limit at the latest (a page that never tells).
   */
  whenShown(route: string | null, run: () => void): void {
    if (this.#shown || route === null || !this.#reporting.has(route)) {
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

/** The app's first screen. */
export const firstScreenContent = new FirstScreenContent();

export interface FirstScreenTiming {
  /** Runs after the next frame has been painted. */
  afterPaint(run: () => void): void;
  whenIdle(run: () => void): void;
  /** Runs once the images in view have loaded (or failed), at the latest after a limit. */
  imagesLoaded(run: () => void): void;
  /** Runs once the page of `route` shows its first content (at the latest after a limit). */
  whenShown(route: string | null, run: () => void): void;
}

const browserTiming: FirstScreenTiming = {
  afterPaint: (run) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(run, 0);
    else requestAnimationFrame(() => requestAnimationFrame(run));
  },
  whenIdle: (run) => void whenIdle(run),
  // Its code comes once the page has been painted; a fetch of it that fails does not hold the work.
  imagesLoaded: (run) =>
    void import('@/platform/images_in_view').then(
      ({ whenImagesInViewLoaded }) => void whenImagesInViewLoaded(run),
      () => run(),
    ),
  whenShown: (route, run) => firstScreenContent.whenShown(route, run),
};

/**
 * Runs `work` once, in a quiet moment after the app has left the splash screen and painted the
 * page it went to, with that page's first content and the images in view: start-up work the first
 * screen does not need waits here, so that neither its fetches nor its running hold that screen up.
 */
export function afterFirstScreen(
  router: FirstScreenRouter,
  work: () => void,
  timing: FirstScreenTiming = browserTiming,
): void {
  const run = () =>
    timing.whenShown(router.currentRouteName, () =>
      timing.afterPaint(() => timing.imagesLoaded(() => timing.afterPaint(() => timing.whenIdle(work)))),
    );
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
