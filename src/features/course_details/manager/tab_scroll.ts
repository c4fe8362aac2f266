import { rx } from '@/platform/reactive/observable';

/** The page's three-tab controller. */
export class TabController {
  readonly index = rx(0);
  private readonly listeners = new Set<() => void>();

  constructor(readonly length: number) {
    this.index.subscribe(() => {
      for (const l of [...this.listeners]) l();
    });
  }

  animateTo(i: number): void {
    if (i >= 0 && i < this.length) this.index.value = i;
  }
  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  dispose(): void {
    this.listeners.clear();
  }
}

/** The page's scroll position, fed by the scrolling view. */
export class ScrollController {
  offset = 0;
  private readonly listeners = new Set<() => void>();
  /** Set by the view that scrolls: moves the view to an offset. */
  jumpToView: ((offset: number) => void) | undefined;

  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  /** The view reports a new position. */
  report(offset: number): void {
    this.offset = offset;
    for (const l of [...this.listeners]) l();
  }
  jumpTo(offset: number): void {
    this.jumpToView?.(offset);
    this.report(offset);
  }

  /** Moves the view to an offset over `durationMs` with an ease-in curve; settles once there. */
  animateTo(offset: number, durationMs: number, frame: FrameScheduler = nextFrame): Promise<void> {
    const view = this.jumpToView;
    if (!view || durationMs <= 0) {
      this.jumpTo(offset);
      return Promise.resolve();
    }
    const from = this.offset;
    let start: number | undefined;
    return new Promise((resolve) => {
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / durationMs);
        const at = from + (offset - from) * easeIn(t);
        view(at);
        this.report(at);
        if (t < 1) frame(step);
        else resolve();
      };
      frame(step);
    });
  }
  dispose(): void {
    this.listeners.clear();
  }
}

/** Calls back with the time of the next frame. */
export type FrameScheduler = (step: (now: number) => void) => void;

const nextFrame: FrameScheduler = (step) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(step);
  else setTimeout(() => step(Date.now()), 16);
};

/** The ease-in curve: the cubic Bézier (0.42, 0), (1, 1), read at time t in [0, 1]. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 1;
  const bezier = (u: number, a: number, b: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  // Solve x(u) = t by bisection (x is increasing), then read y(u) with y1 = 0, y2 = 1.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}
