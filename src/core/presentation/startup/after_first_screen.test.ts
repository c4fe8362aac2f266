/*
 * Drives the start-up scheduling by hand, without real frames, idle callbacks or timers. The fakes
 * put each callback into an array, and a test decides when it runs, so the order of steps and the
 * moments when nothing may run can both be checked. The first group follows one piece of work from
 * a route change to its run; the second takes the queue alone and looks at how one piece releases
 * the next.
 */
import { describe, expect, it } from 'vitest';
import {
  afterFirstScreen,
  FirstScreenContent,
  type FirstScreenTiming,
  laterWork,
} from './after_first_screen';

function setUp(start: string | null) {
  const listeners = new Set<() => void>();
  const router = {
    currentRouteName: start,
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const go = (name: string | null) => {
    router.currentRouteName = name;
    for (const l of [...listeners]) l();
  };
  const steps: string[] = [];
  const queued: (() => void)[] = [];
  const limits: (() => void)[] = [];
  // Keeps the limit's callback instead of starting a timer: the limit passes only when a test
  // calls it.
  const content = new FirstScreenContent((run) => limits.push(run));
  // Home is the one route here that holds work back until its content shows; other routes pass
  // straight through.
  content.reportsContent('HomeScreenRoute');
  const timing: FirstScreenTiming = {
    afterPaint: (run) =>
      queued.push(() => {
        steps.push('painted');
        run();
      }),
    whenIdle: (run) =>
      queued.push(() => {
        steps.push('idle');
        run();
      }),
    imagesLoaded: (run) =>
      queued.push(() => {
        steps.push('images');
        run();
      }),
    whenShown: (route, run) => content.whenShown(route, run),
  };
  const flush = () => {
    // Steps add their successors to the same array while they run, so one flush follows the chain
    // to its end.
    while (queued.length) queued.shift()?.();
  };
  return { router, go, steps, timing, flush, listeners, content, limits };
}

describe('afterFirstScreen', () => {
  it('waits while no page or the splash screen shows, then runs once after a paint, the images in view and an idle moment', async () => {
    const t = setUp(null);
    afterFirstScreen(t.router, () => t.steps.push('work'), t.timing);
    t.go('SplashScreenRoute');
    t.flush();
    expect(t.steps).toEqual([]);
    t.go('LoginScreenRoute');
    // The work was already started by the login page; this second change must not start it again.
    t.go('SearchScreenRoute');
    t.flush();
    expect(t.steps).toEqual(['painted', 'images', 'painted', 'idle', 'work']);
    // The listener is removed in a microtask, not during the notification, so it is gone only
    // after this await.
    await Promise.resolve();
    expect(t.listeners.size).toBe(0);
  });

  it('runs at once (after a paint and an idle moment) when a page already shows', () => {
    const t = setUp('LoginScreenRoute');
    afterFirstScreen(t.router, () => t.steps.push('work'), t.timing);
    t.flush();
    expect(t.steps).toEqual(['painted', 'images', 'painted', 'idle', 'work']);
  });

  it('waits for a page that tells when its content shows, when the app opens on it', () => {
    const t = setUp('SplashScreenRoute');
    afterFirstScreen(t.router, () => t.steps.push('work'), t.timing);
    t.go('HomeScreenRoute');
    t.flush();
    expect(t.steps).toEqual([]);
    t.content.contentShown();
    t.flush();
    expect(t.steps).toEqual(['painted', 'images', 'painted', 'idle', 'work']);
    // Said once, it stays said: later work waits for the paint and the idle moment only.
    afterFirstScreen(t.router, () => t.steps.push('later'), t.timing);
    t.content.contentShown();
    t.flush();
    expect(t.steps).toEqual([
      'painted',
      'images',
      'painted',
      'idle',
      'work',
      'painted',
      'images',
      'painted',
      'idle',
      'later',
    ]);
  });

  it('does not wait for that page when the app opens on another one', () => {
    const t = setUp('SplashScreenRoute');
    afterFirstScreen(t.router, () => t.steps.push('work'), t.timing);
    t.go('CourseDetailsScreenRoute');
    t.flush();
    expect(t.steps).toEqual(['painted', 'images', 'painted', 'idle', 'work']);
  });

  it('runs after the limit when the page never tells, and only once', () => {
    const t = setUp('HomeScreenRoute');
    afterFirstScreen(t.router, () => t.steps.push('work'), t.timing);
    t.flush();
    expect(t.steps).toEqual([]);
    // The limit's callback takes itself off the waiting list, so the contentShown call after it
    // finds nothing left to run.
    for (const limit of t.limits) limit();
    t.content.contentShown();
    t.flush();
    expect(t.steps).toEqual(['painted', 'images', 'painted', 'idle', 'work']);
  });
});

describe('laterWork', () => {
  function queue() {
    const idle: (() => void)[] = [];
    const limits: (() => void)[] = [];
    const add = laterWork(
      (run) => idle.push(run),
      (run) => limits.push(run),
    );
    const work = { add };
    // Runs a single idle callback, so that a test sees what each piece requests next.
    const runIdle = () => idle.shift()?.();
    return { work, idle, limits, runIdle };
  }

  it('runs the pieces in order, each in an idle moment of its own once the previous one settled', async () => {
    const q = queue();
    const steps: string[] = [];
    let finishFetch: () => void = () => undefined;
    q.work.add(() => {
      steps.push('binding');
      return new Promise<void>((resolve) => {
        finishFetch = resolve;
      });
    });
    q.work.add(() => steps.push('tabs'));
    q.work.add(() => steps.push('engine'));
    // Only the first piece asks for an idle moment; the other two are stored until it settles.
    expect(q.idle).toHaveLength(1);
    q.runIdle();
    // The binding's code is still on its way: the tabs wait, and ask for no idle moment yet.
    expect(q.idle).toHaveLength(0);
    finishFetch();
    // The piece settles through its promise's then, so the next idle request comes in a microtask.
    await Promise.resolve();
    await Promise.resolve();
    expect(q.idle).toHaveLength(1);
    q.runIdle();
    expect(steps).toEqual(['binding', 'tabs']);
    // No await is needed here: the tabs piece answered a number, not a promise, and so settled as
    // soon as it returned.
    q.runIdle();
    expect(steps).toEqual(['binding', 'tabs', 'engine']);
    expect(q.idle).toHaveLength(0);
    // Work handed in later starts again on its own.
    q.work.add(() => steps.push('later'));
    q.runIdle();
    expect(steps.at(-1)).toBe('later');
  });

  it('goes on after a piece that failed, threw, or never settles (after the limit)', async () => {
    const q = queue();
    const steps: string[] = [];
    q.work.add(() => Promise.reject(new Error('offline')));
    q.work.add(() => {
      throw new Error('boom');
    });
    q.work.add(() => new Promise(() => undefined));
    q.work.add(() => steps.push('last'));
    q.runIdle();
    await Promise.resolve();
    await Promise.resolve();
    // The error reaches the caller, but the queue has moved on before that, so the third piece is
    // already waiting for its idle moment.
    expect(() => q.runIdle()).toThrow('boom');
    q.runIdle();
    expect(q.idle).toHaveLength(0);
    // Two limits are held here: the rejected piece's, which does nothing because that piece has
    // settled, and the unsettled piece's, which releases the last one. The piece that threw set
    // none.
    for (const limit of q.limits) limit();
    q.runIdle();
    expect(steps).toEqual(['last']);
  });
});
