import { type Rx, rx } from '@/platform/reactive/observable';

export const errorLoadingContent = 'Error loading content';
/** The next page is asked for when the item this many places before the end is shown. */
export const invisibleItemsThreshold = 3;

export type PageLoader<T> = (pageKey: number) => Promise<readonly T[]>;

export type PagingStatus =
  | 'idle'
  | 'loadingFirstPage'
  | 'ongoing'
  | 'loadingNextPage'
  | 'completed'
  | 'noItems'
  | 'firstPageError'
  | 'nextPageError';

export interface PagingState<T> {
  readonly items: readonly T[];
  /** The key of the next page, or null after the last page. */
  readonly nextPageKey: number | null;
  /** "Error loading content" after a failed request, else null. */
  readonly error: string | null;
  /** What the failure was, for the indicator that tells it. */
  readonly cause: unknown;
  readonly status: PagingStatus;
}

/**
 * The paging state of one list or grid: pages from key 0, an empty page ends the collection, any
 * non-empty page is followed by the next key; one request per key; a failed key is retried.
 */
export class PagingController<T> {
  readonly state: Rx<PagingState<T>>;
  #loader: PageLoader<T>;
  #requested = new Set<number>();
  #inFlight: number | null = null;
  #failedKey: number | null = null;
  #disposed = false;

  constructor(
    loader: PageLoader<T>,
    readonly firstPageKey = 0,
  ) {
    this.#loader = loader;
    this.state = rx<PagingState<T>>({
      items: [],
      nextPageKey: firstPageKey,
      error: null,
      cause: null,
      status: 'idle',
    });
  }

  /** Later pages use this loader; the items already loaded stay. */
  set loader(next: PageLoader<T>) {
    this.#loader = next;
  }

  get value(): PagingState<T> {
    return this.state.value;
  }

  /** The index of the item whose showing asks for the next page. */
  get triggerIndex(): number {
    return Math.max(0, this.value.items.length - invisibleItemsThreshold);
  }

  /** The view was laid out: asks for the first page when nothing is loaded. */
  start(): void {
    if (this.value.status === 'idle') void this.#request(this.firstPageKey);
  }

  /** An item is shown: at the trigger index, asks for the next page when one exists. */
  onItemShown(index: number): void {
    const s = this.value;
    if (index < this.triggerIndex || s.nextPageKey === null || s.error !== null) return;
    if (s.items.length === 0) return;
    void this.#request(s.nextPageKey);
  }

  /** Repeats the last failed request. */
  retryLastFailedRequest(): void {
    const key = this.#failedKey;
    if (key === null) return;
    this.#requested.delete(key);
    void this.#request(key);
  }

  dispose(): void {
    this.#disposed = true;
  }

  async #request(key: number): Promise<void> {
    if (this.#requested.has(key) || this.#inFlight !== null) return;
    this.#requested.add(key);
    this.#inFlight = key;
    const first = this.value.items.length === 0;
    this.state.value = {
      ...this.value,
      error: null,
      cause: null,
      status: first ? 'loadingFirstPage' : 'loadingNextPage',
    };
    try {
      const page = await this.#loader(key);
      if (this.#disposed) return;
      this.#failedKey = null;
      const items = [...this.value.items, ...page];
      if (page.length === 0) {
        this.state.value = {
          items,
          nextPageKey: null,
          error: null,
          cause: null,
          status: items.length ? 'completed' : 'noItems',
        };
      } else {
        this.state.value = { items, nextPageKey: key + 1, error: null, cause: null, status: 'ongoing' };
      }
    } catch (error) {
      if (this.#disposed) return;
      this.#failedKey = key;
      this.state.value = {
        ...this.value,
        nextPageKey: key,
        error: errorLoadingContent,
        cause: error,
        status: this.value.items.length ? 'nextPageError' : 'firstPageError',
      };
    } finally {
      if (this.#inFlight === key) this.#inFlight = null;
    }
  }
}
