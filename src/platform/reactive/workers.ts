import type { Subscribable } from './observable';

/** A running reaction to an observable's changes; `dispose` stops it for good. */
export interface Worker {
  dispose(): void;
  readonly disposed: boolean;
}

class SubscriptionWorker implements Worker {
  #disposed = false;
  #unsubscribe: (() => void) | undefined;
  readonly #onDispose: (() => void) | undefined;

  constructor(onDispose?: () => void) {
    this.#onDispose = onDispose;
  }

  attach(unsubscribe: () => void): void {
    if (this.#disposed) unsubscribe();
    else this.#unsubscribe = unsubscribe;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
    this.#onDispose?.();
  }
}

/** Runs `callback` on every change of `source`. */
export function ever<T>(source: Subscribable<T>, callback: (value: T) => void): Worker {
  const worker = new SubscriptionWorker();
  worker.attach(
    source.subscribe((value) => {
      if (!worker.disposed) callback(value);
    }),
  );
  return worker;
}

/** Runs `callback` on the first change of `source` only, then stops. */
export function once<T>(source: Subscribable<T>, callback: (value: T) => void): Worker {
  const worker = new SubscriptionWorker();
  worker.attach(
    source.subscribe((value) => {
      if (worker.disposed) return;
      worker.dispose();
      callback(value);
    }),
  );
  return worker;
}

/** Runs `callback` with the latest value once `source` has been quiet for `ms`. */
export function debounce<T>(source: Subscribable<T>, callback: (value: T) => void, ms: number): Worker {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const worker = new SubscriptionWorker(() => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  });
  worker.attach(
    source.subscribe((value) => {
      if (worker.disposed) return;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        if (!worker.disposed) callback(value);
      }, ms);
    }),
  );
  return worker;
}

/**
 * Runs `callback` at most once per `ms` window: the first change opens a window, changes inside it
 * are ignored, and when it closes `callback` gets the latest value.
 */
export function interval<T>(source: Subscribable<T>, callback: (value: T) => void, ms: number): Worker {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let latest: T;
  const worker = new SubscriptionWorker(() => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  });
  worker.attach(
    source.subscribe((value) => {
      if (worker.disposed) return;
      latest = value;
      if (timer !== undefined) return;
      timer = setTimeout(() => {
        timer = undefined;
        if (!worker.disposed) callback(latest);
      }, ms);
    }),
  );
  return worker;
}

/** Disposes several workers together (a controller's `onClose`). */
export function disposable(...workers: Worker[]): Worker {
  let disposed = false;
  return {
    get disposed() {
      return disposed;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const w of workers) w.dispose();
    },
  };
}
