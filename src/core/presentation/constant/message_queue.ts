/** Shows items one at a time: an item that arrives while one is showing waits its turn. */
export class MessageQueue<T> {
  readonly #waiting: T[] = [];
  #showing = false;

  constructor(private readonly present: (item: T, done: () => void) => void) {}

  get isShowing(): boolean {
    return this.#showing;
  }

  get waiting(): number {
    return this.#waiting.length;
  }

  add(item: T): void {
    this.#waiting.push(item);
    if (!this.#showing) this.#next();
  }

  #next(): void {
    const item = this.#waiting.shift();
    if (item === undefined) {
      this.#showing = false;
      return;
    }
    this.#showing = true;
    let finished = false;
    const done = () => {
      if (finished) return;
      finished = true;
      this.#next();
    };
    try {
      this.present(item, done);
    } catch (error) {
      done();
      throw error;
    }
  }
}
