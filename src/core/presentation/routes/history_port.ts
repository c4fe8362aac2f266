import type { DataRouter } from 'react-router';

/** What the app router needs of the browser history. */
export interface HistoryPort {
  readonly initialPath: string;
  readonly initialState: unknown;
  push(path: string, state: unknown): void;
  replace(path: string, state: unknown): void;
  go(delta: number): void;
  /** Back and forward moves made outside the app router (the browser's buttons, history.go). */
  onPop(listener: (state: unknown, path: string) => void): () => void;
}

/** The history of a react-router data router (browser or memory). */
export function reactRouterHistory(router: DataRouter): HistoryPort {
  return {
    initialPath: router.state.location.pathname,
    initialState: router.state.location.state,
    push: (path, state) => void router.navigate(path, { state }),
    replace: (path, state) => void router.navigate(path, { state, replace: true }),
    go: (delta) => void router.navigate(delta),
    onPop(listener) {
      return router.subscribe((s) => {
        if (s.historyAction === 'POP') listener(s.location.state, s.location.pathname);
      });
    },
  };
}

/** An in-memory history for tests. */
export class MemoryHistory implements HistoryPort {
  readonly entries: { path: string; state: unknown }[];
  index = 0;
  readonly #listeners = new Set<(state: unknown, path: string) => void>();

  constructor(
    readonly initialPath = '/',
    readonly initialState: unknown = null,
  ) {
    this.entries = [{ path: initialPath, state: initialState }];
  }

  get current(): { path: string; state: unknown } {
    return this.entries[this.index] as { path: string; state: unknown };
  }

  push(path: string, state: unknown): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ path, state });
    this.index++;
  }

  replace(path: string, state: unknown): void {
    this.entries[this.index] = { path, state };
  }

  go(delta: number): void {
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    for (const l of this.#listeners) l(this.current.state, this.current.path);
  }

  onPop(listener: (state: unknown, path: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
