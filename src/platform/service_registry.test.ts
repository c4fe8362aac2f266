/*
 * Checks how ServiceRegistry creates, keeps and forgets objects, using two small classes and one
 * interface token as keys. Suppliers may call back into the registry, so resolving one key can
 * resolve another, and the same path is used to provoke a cycle. Each test builds its own
 * registry, so no registration carries over.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry, token } from './service_registry';

class Client {}
class Repo {
  constructor(readonly client: Client) {}
}
interface Clock {
  now(): number;
}
const ClockKey = token<Clock>('Clock');

describe('ServiceRegistry', () => {
  it('yields a new object per factory resolution, one for lazy singletons made on first get', () => {
    const registry = new ServiceRegistry();
    let made = 0;
    registry.registerLazySingleton(Client, () => {
      made++;
      return new Client();
    });
    registry.registerFactory(Repo, () => new Repo(registry.get(Client)));
    // Registering runs no supplier: the count stays 0 until the first Repo is resolved and asks
    // for its Client.
    expect(made).toBe(0);
    expect(registry.isReady(Client)).toBe(false);
    const a = registry.get(Repo);
    const b = registry.get(Repo);
    expect(a).not.toBe(b);
    expect(a.client).toBe(b.client);
    expect(made).toBe(1);
  });

  it('keeps singletons and names, and tells tokens apart by identity', () => {
    const registry = new ServiceRegistry();
    const clock: Clock = { now: () => 1 };
    registry.registerSingleton(ClockKey, clock);
    registry.registerSingleton(ClockKey, { now: () => 2 }, 'fake');
    expect(registry.get(ClockKey)).toBe(clock);
    expect(registry.get(ClockKey, 'fake').now()).toBe(2);
    // A second token named 'Clock' is a different Map key, so the name serves only for messages.
    expect(registry.isRegistered(token<Clock>('Clock'))).toBe(false);
    expect(registry.kindOf(ClockKey)).toBe('singleton');
  });

  it('fails with the key name when missing, on a second registration and on a cycle', () => {
    const registry = new ServiceRegistry();
    expect(() => registry.get(Client)).toThrow('Client is not registered');
    expect(() => registry.get(ClockKey, 'x')).toThrow('Clock (name "x") is not registered');
    registry.registerFactory(Client, () => new Client());
    expect(() => registry.registerFactory(Client, () => new Client())).toThrow(/already registered/);
    // The supplier asks for the key being resolved; the inner get finds its registration already
    // marked as resolving and throws instead of recursing without end.
    registry.registerLazySingleton(Repo, () => registry.get(Repo));
    expect(() => registry.get(Repo)).toThrow(/depends on itself/);
  });

  it('retries a lazy singleton whose supplier failed; unregister and reset forget', () => {
    const registry = new ServiceRegistry();
    let fail = true;
    registry.registerLazySingleton(Client, () => {
      if (fail) throw new Error('not yet');
      return new Client();
    });
    expect(() => registry.get(Client)).toThrow('not yet');
    fail = false;
    // The failed attempt kept no instance and removed its resolving mark, so this get runs the
    // supplier again and the second one reads the kept object.
    expect(registry.get(Client)).toBe(registry.get(Client));
    registry.unregister(Client);
    expect(registry.isRegistered(Client)).toBe(false);
    registry.registerSingleton(ClockKey, { now: () => 0 });
    registry.reset();
    expect(registry.isRegistered(ClockKey)).toBe(false);
  });
});
