import { ListenerSet } from '@/platform/reactive/listener_set';

/** The design that every scaled size refers to. */
export const designSize = { width: 375, height: 812 } as const;

/**
 * Screen-size scaling from the 375 × 812 design: `w` by the width factor, `h` by the height factor,
 * `r` by the smaller of the two, `sp` for text (the width factor), `sw` / `sh` as fractions of the
 * screen's width / height. The root view reports the screen size; the factors follow it.
 */
export class ScreenScale {
  #width: number = designSize.width;
  #height: number = designSize.height;
  readonly #listeners = new ListenerSet<[]>();

  get screenWidth(): number {
    return this.#width;
  }
  get screenHeight(): number {
    return this.#height;
  }
  get scaleWidth(): number {
    return this.#width / designSize.width;
  }
  get scaleHeight(): number {
    return this.#height / designSize.height;
  }
  get scaleText(): number {
    return this.scaleWidth;
  }

  w = (n: number): number => n * this.scaleWidth;
  h = (n: number): number => n * this.scaleHeight;
  r = (n: number): number => n * Math.min(this.scaleWidth, this.scaleHeight);
  sp = (n: number): number => n * this.scaleText;
  sw = (fraction: number): number => fraction * this.#width;
  sh = (fraction: number): number => fraction * this.#height;

  setScreenSize(width: number, height: number): void {
    if (!(width > 0 && height > 0)) return;
    if (width === this.#width && height === this.#height) return;
    this.#width = width;
    this.#height = height;
    this.#listeners.notify();
  }

  subscribe(listener: () => void): () => void {
    return this.#listeners.add(listener);
  }
}

/** The app's one scaling helper. */
export const scale = new ScreenScale();
