import { dequal } from 'dequal';
import { ListenerSet } from './listener_set';
import { type Trackable, track } from './tracking';

/** Anything a worker or a view can watch. */
export interface Subscribable<T> {
  subscribe(listener: (value: T) => void): () => void;
}

/** A watched value that can be read synchronously (what `useRx` needs). */
export interface ReadableRx<T> extends Subscribable<T> {
  readonly value: T;
}

/**
 * An observable value. Listeners are told synchronously, inside the write, when the new value
 * differs by value (`dequal`) from the old one. The very first write always tells them, even when
 * it equals the initial value; `refresh()` tells them at any time.
 */
export class Rx<T> implements ReadableRx<T>, Trackable {
  #value: T;
  #written = false;
  #version = 0;
  readonly #listeners = new ListenerSet<[T]>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    track(this);
    return this.#value;
  }

  set value(v: T) {
    const first = !this.#written;
    this.#written = true;
    if (!first && dequal(this.#value, v)) return;
    this.#value = v;
    this.#version++;
    this.#listeners.notify(v);
  }

  /** Counts notifications; views compare it to see a change, also one made in place. */
  get version(): number {
    return this.#version;
  }

  /** Tells the listeners the current value, changed or not. */
  refresh(): void {
    this.#written = true;
    this.#version++;
    this.#listeners.notify(this.#value);
  }

  /** Mutates the held value in place, then tells the listeners. */
  update(mutate: (v: T) => void): void {
    mutate(this.#value);
    this.refresh();
  }

  subscribe(listener: (value: T) => void): () => void {
    return this.#listeners.add(listener);
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  toString(): string {
    return String(this.#value);
  }
}

export function rx<T>(initial: T): Rx<T> {
  return new Rx(initial);
}

/**
 * An observable list. The array is never mutated in place: every change replaces it, so a view
 * holding the old array keeps a consistent snapshot. Listeners are told when the list changed.
 */
export class RxList<T> implements ReadableRx<readonly T[]>, Trackable {
  #items: readonly T[];
  #written = false;
  #version = 0;
  readonly #listeners = new ListenerSet<[readonly T[]]>();

  constructor(initial: readonly T[] = []) {
    this.#items = initial;
  }

  get value(): readonly T[] {
    track(this);
    return this.#items;
  }

  get version(): number {
    return this.#version;
  }

  /** Like `Rx.value`: tells the listeners on the first write and whenever the contents differ. */
  set value(items: readonly T[]) {
    const first = !this.#written;
    this.#written = true;
    if (!first && dequal(this.#items, items)) return;
    this.#replace([...items]);
  }

  get length(): number {
    track(this);
    return this.#items.length;
  }

  get isEmpty(): boolean {
    track(this);
    return this.#items.length === 0;
  }

  at(index: number): T | undefined {
    track(this);
    return this.#items.at(index);
  }

  push(...items: T[]): void {
    this.addAll(items);
  }

  addAll(items: Iterable<T>): void {
    const added = [...items];
    if (added.length === 0) return;
    this.#replace([...this.#items, ...added]);
  }

  assignAll(items: Iterable<T>): void {
    this.value = [...items];
  }

  /** Inserts at `index` (0 … length); throws RangeError outside that range. */
  insert(index: number, item: T): void {
    const current = this.#items;
    if (!Number.isInteger(index) || index < 0 || index > current.length) {
      throw new RangeError(`Index ${index} out of range 0..${current.length}`);
    }
    this.#replace([...current.slice(0, index), item, ...current.slice(index)]);
  }

  /** Removes and returns the item at `index`; throws RangeError when there is none. */
  removeAt(index: number): T {
    const current = this.#items;
    if (!Number.isInteger(index) || index < 0 || index >= current.length) {
      throw new RangeError(`Index ${index} out of range 0..${current.length - 1}`);
    }
    const removed = current[index] as T;
    this.#replace([...current.slice(0, index), ...current.slice(index + 1)]);
    return removed;
  }

  /** Removes every item that matches; returns how many were removed. */
  removeWhere(predicate: (item: T) => boolean): number {
    const current = this.#items;
    const kept = current.filter((item) => !predicate(item));
    if (kept.length === current.length) return 0;
    this.#replace(kept);
    return current.length - kept.length;
  }

  clear(): void {
    if (this.#items.length === 0) return;
    this.#replace([]);
  }

  /** Replaces the list with a mutated copy, then tells the listeners. */
  update(mutate: (draft: T[]) => void): void {
    const draft = [...this.#items];
    mutate(draft);
    this.#replace(draft);
  }

  refresh(): void {
    this.#written = true;
    this.#version++;
    this.#listeners.notify(this.#items);
  }

  subscribe(listener: (value: readonly T[]) => void): () => void {
    return this.#listeners.add(listener);
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  [Symbol.iterator](): Iterator<T> {
    track(this);
    return this.#items[Symbol.iterator]();
  }

  #replace(next: readonly T[]): void {
    this.#written = true;
    this.#items = next;
    this.#version++;
    this.#listeners.notify(next);
  }
}

export function rxList<T>(initial: readonly T[] = []): RxList<T> {
  return new RxList(initial);
}
