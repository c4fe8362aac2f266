import type { UNSAFE_createBrowserHistory } from 'react-router';

type BrowserHistory = ReturnType<typeof UNSAFE_createBrowserHistory>;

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

/**
 * The browser history through react-router's history object (made with `v5Compat: true`, so that
 * it tells of every move); the app router does its own matching, so no data router is built.
 */
export function reactRouterHistory(history: BrowserHistory): HistoryPort {
  return {
    initialPath: history.location.pathname,
    initialState: history.location.state,
    push: (path, state) => history.push(path, state),
    replace: (path, state) => history.replace(path, state),
    go: (delta) => history.go(delta),
    onPop(listener) {
      return history.listen(({ action, location }) => {
        if (action === 'POP') listener(location.state, location.pathname);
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
