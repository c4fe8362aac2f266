import { describe, expect, it } from 'vitest';
import { afterFirstScreen, FirstScreenHolds, type FirstScreenTiming } from './after_first_screen';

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
  const holds = new FirstScreenHolds((run) => limits.push(run));
  const timing: FirstScreenTiming = {
    afterPaint: (run) => queued.push(() => (steps.push('painted'), run())),
    whenIdle: (run) => queued.push(() => (steps.push('idle'), run())),
    whenReleased: (run) => holds.whenReleased(run),
  };
  const flush = () => {
    while (queued.length) queued.shift()?.();
  };
  return { router, go, steps, timing, flush, listeners, holds, limits };
}

describe('afterFirstScreen', () => {
  it('waits while no page or the splash screen shows, then runs once after a paint and an idle moment', async () => {
    const t = setUp(null);
    afterFirstScreen(t.router, () => t.steps.push('work'), t.timing);
    t.go('SplashScreenRoute');
    t.flush();
    expect(t.steps).toEqual([]);
    t.go('HomeScreenRoute');
    t.go('LoginScreenRoute');
    t.flush();
    expect(t.steps).toEqual(['painted', 'idle', 'work']);
    await Promise.resolve();
    expect(t.listeners.size).toBe(0);
  });

  it('runs at once (after a paint and an idle moment) when a page already shows', () => {
    const t = setUp('LoginScreenRoute');
    afterFirstScreen(t.router, () => t.steps.push('work'), t.timing);
    t.flush();
    expect(t.steps).toEqual(['painted', 'idle', 'work']);
  });

  it('waits for the pages holding the first screen, each release counted once', () => {
    const t = setUp('SplashScreenRoute');
    const home = t.holds.hold();
    const other = t.holds.hold();
    afterFirstScreen(t.router, () => t.steps.push('work'), t.timing);
    t.go('HomeScreenRoute');
    t.flush();
    home();
    home();
    t.flush();
    expect(t.steps).toEqual([]);
    other();
    t.flush();
    expect(t.steps).toEqual(['painted', 'idle', 'work']);
  });

  it('runs after the limit when a page never releases its hold, and only once', () => {
    const t = setUp('HomeScreenRoute');
    const release = t.holds.hold();
    afterFirstScreen(t.router, () => t.steps.push('work'), t.timing);
    t.flush();
    expect(t.steps).toEqual([]);
    for (const limit of t.limits) limit();
    release();
    t.flush();
    expect(t.steps).toEqual(['painted', 'idle', 'work']);
  });
});
