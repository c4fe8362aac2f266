/**
 * An ordered set of listeners. Every `add` makes its own entry, so the same function may be
 * subscribed twice and each subscription is removed on its own. A listener removed while the
 * others are being told is not called afterwards; one added meanwhile is first told on the next
 * notification. A throwing listener does not keep the others from being told: the first error is
 * raised again once all have run.
 */
export class ListenerSet<A extends unknown[]> {
  readonly #entries = new Set<{ fn: (...args: A) => void }>();

  add(fn: (...args: A) => void): () => void {
    const entry = { fn };
    this.#entries.add(entry);
    return () => {
      this.#entries.delete(entry);
    };
  }

  /** Removes the first subscription of `fn` (for listener APIs that take the function back). */
  removeFn(fn: (...args: A) => void): void {
    for (const entry of this.#entries) {
      if (entry.fn === fn) {
        this.#entries.delete(entry);
        return;
      }
    }
  }

  get size(): number {
    return this.#entries.size;
  }

  clear(): void {
    this.#entries.clear();
  }

  notify(...args: A): void {
    if (this.#entries.size === 0) return;
    const snapshot = [...this.#entries];
    let failed = false;
    let firstError: unknown;
    for (const entry of snapshot) {
      if (!this.#entries.has(entry)) continue;
      try {
        entry.fn(...args);
      } catch (error) {
        if (!failed) {
          failed = true;
          firstError = error;
        }
      }
    }
    if (failed) throw firstError;
  }
}
