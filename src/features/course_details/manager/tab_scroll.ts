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
  dispose(): void {
    this.listeners.clear();
  }
}
