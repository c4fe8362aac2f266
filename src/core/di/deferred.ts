import { loadOnce } from '@/platform/load_once';

/**
 * A holder whose code comes in a chunk of its own, so that the first screen does not carry it:
 * `get()` fetches and builds it once (on first use, or ahead when the screen is idle) and answers
 * the same holder every time; a fetch that failed is tried again by the next call. A view inside
 * a page that awaited `get()` (its route loader does) reads it with `loaded()`.
 */
export class Deferred<T> {
  #value: { readonly holder: T } | undefined;
  readonly #get: () => Promise<T>;

  constructor(
    readonly name: string,
    load: () => Promise<T>,
  ) {
    this.#get = loadOnce(() =>
      load().then((holder) => {
        this.#value = { holder };
        return holder;
      }),
    );
  }

  get(): Promise<T> {
    return this.#get();
  }

  /** Whether `get()` has answered. */
  get isLoaded(): boolean {
    return this.#value !== undefined;
  }

  /** The holder once `get()` has answered; before that a fault of the caller, so it throws. */
  loaded(): T {
    if (!this.#value) throw new Error(`${this.name} is used before its code was loaded (await get() first)`);
    return this.#value.holder;
  }
}
