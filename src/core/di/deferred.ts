/**
 * A holder whose code comes in a chunk of its own, so that the first screen does not carry it:
 * `get()` fetches and builds it once (on first use, or ahead when the screen is idle) and answers
 * the same holder every time; a fetch that failed is tried again by the next call. A view inside
 * a page that awaited `get()` (its route loader does) reads it with `loaded()`.
 */
export class Deferred<T> {
  #loading: Promise<T> | undefined;
  #value: { readonly holder: T } | undefined;

  constructor(
    readonly name: string,
    private readonly load: () => Promise<T>,
  ) {}

  get(): Promise<T> {
    this.#loading ??= this.load().then(
      (holder) => {
        this.#value = { holder };
        return holder;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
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
