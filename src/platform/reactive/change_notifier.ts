import { ListenerSet } from './listener_set';
import type { Trackable } from './tracking';

export type VoidListener = () => void;

/**
 * An object that tells its listeners when it changed. After `dispose` it tells nobody and takes no
 * new listeners.
 */
export class ChangeNotifier implements Trackable {
  readonly #listeners = new ListenerSet<[]>();
  #disposed = false;
  #version = 0;

  addListener(listener: VoidListener): void {
    if (this.#disposed) return;
    this.#listeners.add(listener);
  }

  /** Removes one registration of `listener`. */
  removeListener(listener: VoidListener): void {
    this.#listeners.removeFn(listener);
  }

  /** Same as `addListener`, returning the removal (what views and workers use). */
  subscribe(listener: VoidListener): () => void {
    if (this.#disposed) return () => {};
    return this.#listeners.add(listener);
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** Counts notifications. */
  get version(): number {
    return this.#version;
  }

  notifyListeners(): void {
    if (this.#disposed) return;
    this.#version++;
    this.#listeners.notify();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** A change notifier that holds one value and notifies when it is set to a different one. */
export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;

  constructor(initial: T) {
    super();
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(v: T) {
    if (Object.is(this.#value, v)) return;
    this.#value = v;
    this.notifyListeners();
  }
}
