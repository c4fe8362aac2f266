/**
 * Read tracking for `Obx`: while a builder runs, every observable whose value is read records
 * itself here, so the view can watch exactly those.
 */

export interface Trackable {
  readonly version: number;
  subscribe(listener: () => void): () => void;
}

let current: Set<Trackable> | undefined;

export function track(source: Trackable): void {
  current?.add(source);
}

/** Runs `build` and returns what it read. Nested runs track separately. */
export function collectReads<R>(build: () => R): { result: R; reads: Set<Trackable> } {
  const previous = current;
  const reads = new Set<Trackable>();
  current = reads;
  try {
    return { result: build(), reads };
  } finally {
    current = previous;
  }
}
