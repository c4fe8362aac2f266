/** Tells whether elements are within the screen as that changes. */
export interface OnScreenWatcher {
  /**
   * Calls `onChange` with whether `element` is within the screen, first once it is known and then
   * at each change; answers the stop.
   */
  watch(element: Element, onChange: (onScreen: boolean) => void): () => void;
}

/** The browser's watcher: one intersection observer for every element watched. */
export function browserOnScreenWatcher(): OnScreenWatcher {
  if (typeof IntersectionObserver === 'undefined') {
    // Without the observer every element counts as on screen.
    return {
      watch(_element, onChange) {
        onChange(true);
        return () => undefined;
      },
    };
  }
  const listeners = new Map<Element, (onScreen: boolean) => void>();
  let observer: IntersectionObserver | undefined;
  const shared = () => {
    observer ??= new IntersectionObserver((entries) => {
      for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
    });
    return observer;
  };
  return {
    watch(element, onChange) {
      listeners.set(element, onChange);
      shared().observe(element);
      return () => {
        if (listeners.get(element) !== onChange) return;
        listeners.delete(element);
        observer?.unobserve(element);
      };
    },
  };
}

/** A watcher for tests: `set` moves an element on or off the screen. */
export class FakeOnScreenWatcher implements OnScreenWatcher {
  private readonly listeners = new Map<Element, (onScreen: boolean) => void>();

  watch(element: Element, onChange: (onScreen: boolean) => void): () => void {
    this.listeners.set(element, onChange);
    return () => {
      if (this.listeners.get(element) === onChange) this.listeners.delete(element);
    };
  }

  get watched(): number {
    return this.listeners.size;
  }

  set(element: Element, onScreen: boolean): void {
    this.listeners.get(element)?.(onScreen);
  }
}

let current: OnScreenWatcher | undefined;

/** The app's watcher (the browser's unless a test set another). */
export function onScreenWatcher(): OnScreenWatcher {
  current ??= browserOnScreenWatcher();
  return current;
}

export function setOnScreenWatcher(watcher: OnScreenWatcher | undefined): void {
  current = watcher;
}
