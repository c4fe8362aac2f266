/**
 * The user's wish for less motion (the system's reduced-motion setting). Style sheets follow it
 * through the media query; code that moves things itself (animation players, scrolling) asks here.
 */
export interface MotionPreference {
  /** True while the user asks for motion that only decorates to be left out. */
  readonly reduced: boolean;
}

/** The browser's: the `prefers-reduced-motion` media query, read at each ask. */
export class BrowserMotionPreference implements MotionPreference {
  get reduced(): boolean {
    return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  }
}

/** Tests': a fixed answer. */
export class FixedMotionPreference implements MotionPreference {
  constructor(readonly reduced: boolean) {}
}

let current: MotionPreference | undefined;

export function motionPreference(): MotionPreference {
  current ??= new BrowserMotionPreference();
  return current;
}

export function setMotionPreference(next: MotionPreference | undefined): void {
  current = next;
}

/** How a scroll the app starts itself moves: at once when the user asks for less motion. */
export function scrollBehavior(): ScrollBehavior {
  return motionPreference().reduced ? 'auto' : 'smooth';
}
