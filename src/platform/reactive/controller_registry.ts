/**
 * The screen-controller registry: controllers are registered by type (and an optional tag),
 * created on their first find when registered lazily, and live until deleted.
 */

export type ControllerType<T> = abstract new (...args: never[]) => T;

/** Base of screen controllers: lifecycle hooks the registry calls. */
export abstract class ScreenController {
  /** Called once, right after the registry has taken the instance. */
  onInit(): void {}
  /** Called once, in the microtask after `onInit` (the first view has had its chance to build). */
  onReady(): void {}
  /** Called once, when the instance is deleted from the registry. */
  onClose(): void {}
}

/** An initial binding: registers the controllers an area of the app needs. */
export interface Bindings {
  dependencies(): void;
}

interface Lifecycle {
  onInit?: () => void;
  onReady?: () => void;
  onClose?: () => void;
}

interface Entry {
  instance?: unknown;
  hasInstance: boolean;
  factory?: () => unknown;
  closed: boolean;
}

const entries = new Map<ControllerType<unknown>, Map<string, Entry>>();
const creating = new Set<Entry>();
const NO_TAG = '';

function nameOf(type: ControllerType<unknown>, tag?: string): string {
  const name = type.name || 'Controller';
  return tag ? `${name}(${tag})` : name;
}

function entryOf(type: ControllerType<unknown>, tag: string | undefined): Entry | undefined {
  return entries.get(type)?.get(tag ?? NO_TAG);
}

function setEntry(type: ControllerType<unknown>, tag: string | undefined, entry: Entry): void {
  let byTag = entries.get(type);
  if (!byTag) {
    byTag = new Map();
    entries.set(type, byTag);
  }
  byTag.set(tag ?? NO_TAG, entry);
}

function asLifecycle(instance: unknown): Lifecycle {
  return typeof instance === 'object' && instance !== null ? (instance as Lifecycle) : {};
}

function start(entry: Entry, instance: unknown): void {
  entry.instance = instance;
  entry.hasInstance = true;
  entry.closed = false;
  const lifecycle = asLifecycle(instance);
  lifecycle.onInit?.call(instance);
  queueMicrotask(() => {
    if (entry.hasInstance && entry.instance === instance && !entry.closed) {
      lifecycle.onReady?.call(instance);
    }
  });
}

function close(entry: Entry): void {
  if (!entry.hasInstance || entry.closed) return;
  entry.closed = true;
  const instance = entry.instance;
  asLifecycle(instance).onClose?.call(instance);
}

export const Controllers = {
  /** Registers a ready instance (replacing any earlier one of the type and tag) and calls its onInit. */
  put<T>(type: ControllerType<T>, instance: T, tag?: string): T {
    const previous = entryOf(type, tag);
    if (previous?.hasInstance && previous.instance === instance) return instance;
    if (previous) close(previous);
    const entry: Entry = { hasInstance: false, closed: false, factory: previous?.factory };
    setEntry(type, tag, entry);
    start(entry, instance);
    return instance;
  },

  /**
   * Registers a builder that runs on the first find. The builder is kept: after a delete, the
   * next find builds a new instance. An existing registration of the type and tag is left alone.
   */
  lazyPut<T>(type: ControllerType<T>, factory: () => T, tag?: string): void {
    const existing = entryOf(type, tag);
    if (existing) {
      if (!existing.factory) existing.factory = factory;
      return;
    }
    setEntry(type, tag, { hasInstance: false, closed: false, factory });
  },

  /** The instance of the type; builds a lazily registered one on first find. */
  find<T>(type: ControllerType<T>, tag?: string): T {
    const entry = entryOf(type, tag);
    if (!entry) throw new Error(`${nameOf(type, tag)} not found`);
    if (entry.hasInstance) return entry.instance as T;
    if (!entry.factory) throw new Error(`${nameOf(type, tag)} not found`);
    if (creating.has(entry)) throw new Error(`${nameOf(type, tag)} depends on itself while being created`);
    creating.add(entry);
    let instance: T;
    try {
      // A failing builder leaves the controller uncreated; the next find tries again.
      instance = entry.factory() as T;
    } finally {
      creating.delete(entry);
    }
    start(entry, instance);
    return instance;
  },

  /** Finds the registered instance, or registers and returns the one `create` makes. */
  findOrPut<T>(type: ControllerType<T>, create: () => T, tag?: string): T {
    if (Controllers.isRegistered(type, tag)) return Controllers.find(type, tag);
    return Controllers.put(type, create(), tag);
  },

  /** True when the type (and tag) has an instance or a builder. */
  isRegistered<T>(type: ControllerType<T>, tag?: string): boolean {
    return entryOf(type, tag) !== undefined;
  },

  /** True when an instance exists (a lazy registration that was never found has none). */
  isCreated<T>(type: ControllerType<T>, tag?: string): boolean {
    return entryOf(type, tag)?.hasInstance === true;
  },

  /**
   * Closes and drops the instance (onClose). A lazily registered type keeps its builder, so the
   * next find makes a new instance; a put instance is removed entirely. Returns whether anything
   * was registered.
   */
  delete<T>(type: ControllerType<T>, tag?: string): boolean {
    const entry = entryOf(type, tag);
    if (!entry) return false;
    close(entry);
    if (entry.factory) {
      entry.instance = undefined;
      entry.hasInstance = false;
      entry.closed = false;
    } else {
      entries.get(type)?.delete(tag ?? NO_TAG);
    }
    return true;
  },

  /** Closes every instance and forgets every registration (tests). */
  reset(): void {
    const all = [...entries.values()].flatMap((byTag) => [...byTag.values()]);
    entries.clear();
    creating.clear();
    for (const entry of all) close(entry);
  },
};
