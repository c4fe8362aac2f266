/*
 * Checks the order and the single run of the later binding, through both of its ways in: the idle
 * one, which evaluates the parts first, and the immediate one. Each test hands in fake loaders
 * that write to a list of steps, so the list shows what ran, when and how often.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppBindingEntry } from './app_binding';

type Binding = typeof import('./app_binding');
let b: Binding;

beforeEach(async () => {
  // The binding keeps its loaders and promises in module variables, so each test imports a fresh
  // copy; otherwise a binding done in one test would count as done in the next.
  vi.resetModules();
  b = await import('./app_binding');
});

const entry = (steps: string[]): AppBindingEntry => ({
  step: 'CourseMainController',
  register: () => steps.push('bound'),
});

describe('the later binding', () => {
  it('at an idle time evaluates the parts first, then binds once', async () => {
    const steps: string[] = [];
    let partsDone: () => void = () => undefined;
    b.setLaterBindingEntries(
      async () => {
        steps.push('entries');
        return [entry(steps)];
      },
      () =>
        new Promise<void>((resolve) => {
          steps.push('parts');
          partsDone = resolve;
        }),
    );
    const idle = b.bindLaterWhenIdle();
    expect(b.bindLaterWhenIdle()).toBe(idle);
    await Promise.resolve();
    expect(steps).toEqual(['parts']);
    partsDone();
    await idle;
    expect(steps).toEqual(['parts', 'entries', 'bound']);
    await b.ensureLaterBinding();
    await b.bindLaterWhenIdle();
    expect(steps).toEqual(['parts', 'entries', 'bound']);
  });

  it('binds at once for what needs it while the parts are on their way, and only once', async () => {
    const steps: string[] = [];
    b.setLaterBindingEntries(
      async () => {
        steps.push('entries');
        // This promise never settles, so the entries can only have been bound by the immediate
        // call.
        return [entry(steps)];
      },
      () => new Promise<void>(() => steps.push('parts')),
    );
    void b.bindLaterWhenIdle();
    await b.ensureLaterBinding();
    expect(steps).toEqual(['parts', 'entries', 'bound']);
  });

  it('fetches again after a failed fetch, and a failed part leaves the fetch to the binding', async () => {
    const steps: string[] = [];
    // The first load sees 1 and throws, leaving 0; the second sees 0 and returns the entry.
    let fails = 1;
    b.setLaterBindingEntries(
      async () => {
        if (fails-- > 0) throw new Error('offline');
        return [entry(steps)];
      },
      () => Promise.reject(new Error('offline')),
    );
    // The parts' own rejection is swallowed, so this one comes from the entries' loader.
    await expect(b.bindLaterWhenIdle()).rejects.toThrow('offline');
    await b.ensureLaterBinding();
    expect(steps).toEqual(['bound']);
  });
});
