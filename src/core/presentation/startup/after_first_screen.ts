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

/** The longest a piece of later work holds the next one back while its promise has not settled. */
export const laterWorkLimitMs = 10_000;

/**
 * A queue of work: each piece in the order it came, in an idle moment of its own once the previous
 * piece (and the promise it answered, at the longest `limitMs`) has settled, so that what the
 * pieces fetch is not evaluated all in one long task. Answers the function that adds a piece.
 */
export function laterWork(
  idle: (run: () => void) => void,
  later: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
  limitMs = laterWorkLimitMs,
): (work: () => unknown) => void {
  const pieces: (() => unknown)[] = [];
  let running = false;
  const next = (): void => {
    const work = pieces.shift();
    running = work !== undefined;
    if (!work) return;
    idle(() => {
      let settled = false;
      const settle = () => {
        if (settled) return;
        settled = true;
        next();
      };
      let result: unknown;
      try {
        result = work();
      } finally {
        // A piece that threw: the next one still runs, and the error goes on to the page's handler.
        if (typeof (result as PromiseLike<unknown> | undefined)?.then !== 'function') settle();
      }
      if (settled) return;
      (result as PromiseLike<unknown>).then(settle, settle);
      later(settle, limitMs);
    });
  };
  return (work) => {
    pieces.push(work);
    if (!running) next();
  };
}

const laterWorkOf = new WeakMap<FirstScreenTiming, (work: () => unknown) => void>();

function addLaterWork(timing: FirstScreenTiming, work: () => unknown): void {
  let add = laterWorkOf.get(timing);
  if (!add) {
    add = laterWork((run) => timing.whenIdle(run));
    laterWorkOf.set(timing, add);
  }
  add(work);
}

/**
 * Runs `work` once, in a quiet moment after the app has left the splash screen and painted the
 * page it went to, with that page's first content and the images in view: start-up work the first
 * screen does not need waits here, so that neither its fetches nor its running hold that screen up.
 * The pieces of such work run one after the other, in the order they were handed in: a piece that
 * answers a promise (a fetch of code) holds the next one back until it has settled.
 */
export function afterFirstScreen(
  router: FirstScreenRouter,
  work: () => unknown,
  timing: FirstScreenTiming = browserTiming,
): void {
  const run = () =>
    timing.whenShown(router.currentRouteName, () =>
      timing.afterPaint(() => timing.imagesLoaded(() => timing.afterPaint(() => addLaterWork(timing, work)))),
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
