/**
 * The service registry: objects obtained by key (a class, or a token for interfaces and
 * functions), each key registered once as a factory, a lazy singleton or a singleton.
 */

/** A key for things that have no class of their own at run time. */
export class Token<T> {
  declare readonly __type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

export function token<T>(name: string): Token<T> {
  return new Token<T>(name);
}

export type ServiceKey<T> = (abstract new (...args: never[]) => T) | Token<T>;

export type RegistrationKind = 'factory' | 'lazySingleton' | 'singleton';

type Registration =
  | { kind: 'factory'; create: () => unknown }
  | { kind: 'lazySingleton'; create: () => unknown; instance?: { value: unknown } }
  | { kind: 'singleton'; instance: { value: unknown } };

const DEFAULT_NAME = '';

function describeKey(key: ServiceKey<unknown>, name?: string): string {
  const base = key instanceof Token ? key.name : key.name || 'anonymous class';
  return name ? `${base} (name "${name}")` : base;
}

export class ServiceRegistry {
  readonly #registrations = new Map<ServiceKey<unknown>, Map<string, Registration>>();
  readonly #resolving = new Set<Registration>();

  /** Every `get` runs `create` and yields a new object. */
  registerFactory<T>(key: ServiceKey<T>, create: () => T, name?: string): void {
    this.#add(key, name, { kind: 'factory', create });
  }

  /** The first `get` runs `create`; the object is kept and yielded from then on. */
  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T, name?: string): void {
    this.#add(key, name, { kind: 'lazySingleton', create });
  }

  /** Keeps `instance` and yields it for every `get`. */
  registerSingleton<T>(key: ServiceKey<T>, instance: T, name?: string): void {
    this.#add(key, name, { kind: 'singleton', instance: { value: instance } });
  }

  /** The object for the key; throws when it is not registered. */
  get<T>(key: ServiceKey<T>, name?: string): T {
    const registration = this.#registrations.get(key)?.get(name ?? DEFAULT_NAME);
    if (!registration) throw new Error(`${describeKey(key, name)} is not registered in the service registry`);
    switch (registration.kind) {
      case 'singleton':
        return registration.instance.value as T;
      case 'factory':
        return this.#run(registration, key, name) as T;
      case 'lazySingleton': {
        if (registration.instance) return registration.instance.value as T;
        // A failing supplier keeps nothing, so the next `get` tries again.
        const value = this.#run(registration, key, name);
        registration.instance = { value };
        return value as T;
      }
    }
  }

  isRegistered<T>(key: ServiceKey<T>, name?: string): boolean {
    return this.#registrations.get(key)?.has(name ?? DEFAULT_NAME) === true;
  }

  /** The kind of the key's registration, or undefined. */
  kindOf<T>(key: ServiceKey<T>, name?: string): RegistrationKind | undefined {
    return this.#registrations.get(key)?.get(name ?? DEFAULT_NAME)?.kind;
  }

  /** True when a singleton exists for the key (a lazy one after its first `get`). */
  isReady<T>(key: ServiceKey<T>, name?: string): boolean {
    const registration = this.#registrations.get(key)?.get(name ?? DEFAULT_NAME);
    return (
      registration?.kind === 'singleton' ||
      (registration?.kind === 'lazySingleton' && !!registration.instance)
    );
  }

  unregister<T>(key: ServiceKey<T>, name?: string): void {
    const byName = this.#registrations.get(key);
    byName?.delete(name ?? DEFAULT_NAME);
    if (byName?.size === 0) this.#registrations.delete(key);
  }

  /** Forgets every registration (tests). */
  reset(): void {
    this.#registrations.clear();
    this.#resolving.clear();
  }

  #add(key: ServiceKey<unknown>, name: string | undefined, registration: Registration): void {
    let byName = this.#registrations.get(key);
    if (!byName) {
      byName = new Map();
      this.#registrations.set(key, byName);
    }
    const slot = name ?? DEFAULT_NAME;
    if (byName.has(slot))
      throw new Error(`${describeKey(key, name)} is already registered in the service registry`);
    byName.set(slot, registration);
  }

  #run(
    registration: Registration & { create: () => unknown },
    key: ServiceKey<unknown>,
    name?: string,
  ): unknown {
    if (this.#resolving.has(registration)) {
      throw new Error(`${describeKey(key, name)} depends on itself`);
    }
    this.#resolving.add(registration);
    try {
      return registration.create();
    } finally {
      this.#resolving.delete(registration);
    }
  }
}
