import { dequal } from 'dequal';
import { debugLog } from '../debug_log';
import { ListenerSet } from './listener_set';

/**
 * A state holder that emits immutable states. An emit equal by value (`dequal`: same class, same
 * fields) to the current state, or one after `close`, does nothing. Listeners are told
 * synchronously, once per emitted state.
 */
export class Cubit<S> {
  #state: S;
  #closed = false;
  #version = 0;
  readonly #listeners = new ListenerSet<[S]>();

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  /** Counts emitted states. */
  get version(): number {
    return this.#version;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  emit(state: S): void {
    if (this.#closed || dequal(this.#state, state)) return;
    this.#state = state;
    this.#version++;
    this.#listeners.notify(state);
  }

  subscribe(listener: (state: S) => void): () => void {
    return this.#listeners.add(listener);
  }

  /** Stops further emits and drops the listeners. */
  close(): Promise<void> {
    if (!this.#closed) {
      this.#closed = true;
      this.#listeners.clear();
    }
    return Promise.resolve();
  }

  /** Called with errors thrown by event handlers; logs them by default. */
  protected onError(error: unknown): void {
    debugLog(`${this.constructor.name}:`, error);
  }
}

type Handler<E, S> = {
  matches: (event: E) => boolean;
  run: (event: E, emit: (state: S) => void) => void | Promise<void>;
};

/**
 * A cubit driven by events. Events are handled one after another in the order they arrived: an
 * asynchronous handler finishes before the next event's handler starts. When nothing is running,
 * `add` starts the handler at once, so a synchronous handler has emitted when `add` returns.
 * A handler's errors go to `onError`; the next event is handled all the same.
 */
export class Bloc<E, S> extends Cubit<S> {
  readonly #handlers: Handler<E, S>[] = [];
  readonly #pending: E[] = [];
  #busy = false;
  #running: Promise<void> | undefined;

  on<T extends E>(
    matches: (event: E) => event is T,
    handler: (event: T, emit: (state: S) => void) => void | Promise<void>,
  ): void {
    this.#handlers.push({ matches, run: handler as Handler<E, S>['run'] });
  }

  add(event: E): void {
    if (this.isClosed) return;
    if (!this.#handlers.some((h) => h.matches(event))) {
      throw new Error(`${this.constructor.name}: no handler registered for ${describe(event)}`);
    }
    this.#pending.push(event);
    if (this.#busy) return;
    const drained = this.#drain();
    // A run of synchronous handlers has already finished here; only a suspended one is kept.
    if (this.#busy) this.#running = drained;
  }

  /** Resolves once every event added so far has been handled. */
  settled(): Promise<void> {
    return this.#running ?? Promise.resolve();
  }

  /** Stops further emits; events not yet started are dropped. Resolves when the running handler ends. */
  override close(): Promise<void> {
    this.#pending.length = 0;
    const running = this.#running;
    return super.close().then(() => running);
  }

  async #drain(): Promise<void> {
    this.#busy = true;
    try {
      while (this.#pending.length > 0 && !this.isClosed) {
        const event = this.#pending.shift() as E;
        for (const handler of this.#handlers) {
          if (this.isClosed) break;
          if (!handler.matches(event)) continue;
          let active = true;
          const emit = (state: S) => {
            if (active) this.emit(state);
          };
          try {
            const result = handler.run(event, emit);
            if (result instanceof Promise) await result;
          } catch (error) {
            this.onError(error);
          } finally {
            active = false;
          }
        }
      }
    } finally {
      this.#busy = false;
      this.#running = undefined;
    }
  }
}

function describe(event: unknown): string {
  if (typeof event === 'object' && event !== null) return event.constructor?.name ?? 'event';
  return String(event);
}
