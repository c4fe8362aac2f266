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

/** What an entry of the browser's history holds: the app router's state, a key and its index. */
interface EntryState {
  readonly usr: unknown;
  readonly key: string;
  readonly idx: number;
}

const entryOf = (state: unknown): Partial<EntryState> =>
  typeof state === 'object' && state !== null ? (state as Partial<EntryState>) : {};

/**
 * The browser's own history. Each entry keeps the app router's state under "usr" beside a key and
 * its index (the shape earlier builds wrote, so entries made before an update still read back).
 * The app router does its own matching; only moves made outside it are told (`onPop`).
 */
export function browserHistory(win: Window = window): HistoryPort {
  const h = win.history;
  let index = entryOf(h.state).idx ?? 0;
  if (entryOf(h.state).idx === undefined) h.replaceState({ ...entryOf(h.state), idx: index }, '');
  const entry = (state: unknown, idx: number): EntryState => ({
    usr: state,
    key: Math.random().toString(36).slice(2, 10),
    idx,
  });
  return {
    initialPath: win.location.pathname,
    initialState: entryOf(h.state).usr ?? null,
    push(path, state) {
      index += 1;
      try {
        h.pushState(entry(state, index), '', path);
      } catch {
        // A state the browser refuses to keep (too large, too many entries): load the address instead.
        win.location.assign(path);
      }
    },
    replace: (path, state) => h.replaceState(entry(state, index), '', path),
    go: (delta) => h.go(delta),
    onPop(listener) {
      const onPopState = (event: PopStateEvent) => {
        const popped = entryOf(event.state);
        index = popped.idx ?? index;
        listener(popped.usr ?? null, win.location.pathname);
      };
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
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
