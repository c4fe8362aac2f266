import { ValueNotifier } from '@/platform/reactive/change_notifier';

export const refreshDebounceMs = 700;

/** Asks the `Refreshable` views that follow it to build their content anew; its value is the last refresh time. */
export class RefreshNotifier extends ValueNotifier<Date> {
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super(new Date());
  }

  /** Refreshes at once; a pending debounced refresh is dropped. */
  refresh(): void {
    this.#cancel();
    let now = new Date();
    // Two refreshes in the same millisecond still differ.
    if (now.getTime() <= this.value.getTime()) now = new Date(this.value.getTime() + 1);
    this.value = now;
  }

  /** Refreshes 700 ms after the last of a burst of calls. */
  debounceRefresh(): void {
    this.#cancel();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.refresh();
    }, refreshDebounceMs);
  }

  #cancel(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  override dispose(): void {
    this.#cancel();
    super.dispose();
  }
}
