/*
 * Sets out what the state holders promise: equal states are not announced, events are handled one
 * at a time in arrival order, and closing silences later emits. Subscribers collect the announced
 * states in a list. Counter also logs when its handlers start and end, so a test can tell the
 * order of work from the order of states.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit } from './cubit';

class Loaded {
  constructor(readonly items: readonly number[]) {}
}
/**
 * Has the same field as Loaded, so only the class tells the two apart.
 */
class Failed {
  constructor(readonly items: readonly number[]) {}
}
type State = Loaded | Failed;

describe('Cubit', () => {
  it('emits only states that differ by value (same class and fields)', () => {
    const cubit = new Cubit<State>(new Loaded([]));
    const seen: State[] = [];
    cubit.subscribe((s) => seen.push(s));
    // A new object with a new array, yet equal to the initial state, so nothing is announced. Of
    // the four emits, only the first Loaded([1]) and the Failed([1]) get through.
    cubit.emit(new Loaded([]));
    cubit.emit(new Loaded([1]));
    cubit.emit(new Loaded([1]));
    cubit.emit(new Failed([1]));
    expect(seen).toEqual([new Loaded([1]), new Failed([1])]);
    // toEqual ignores classes, so the class needs this check of its own.
    expect(seen[1]).toBeInstanceOf(Failed);
  });

  it('close stops further emits', async () => {
    const cubit = new Cubit(0);
    const listener = vi.fn();
    cubit.subscribe(listener);
    await cubit.close();
    cubit.emit(1);
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});

type Event = { kind: 'load'; ms: number; value: number } | { kind: 'inc' } | { kind: 'boom' };
/**
 * These guards narrow the event type, which lets a handler read ms and value without a cast.
 */
const isLoad = (e: Event): e is Extract<Event, { kind: 'load' }> => e.kind === 'load';
const isInc = (e: Event): e is Extract<Event, { kind: 'inc' }> => e.kind === 'inc';
const isBoom = (e: Event): e is Extract<Event, { kind: 'boom' }> => e.kind === 'boom';

class Counter extends Bloc<Event, number> {
  readonly order: string[] = [];
  constructor() {
    super(0);
    this.on(isLoad, async (e, emit) => {
      this.order.push(`start ${e.value}`);
      await new Promise((r) => setTimeout(r, e.ms));
      emit(e.value);
      this.order.push(`end ${e.value}`);
    });
    this.on(isInc, (_e, emit) => {
      this.order.push('inc');
      emit(this.state + 1);
    });
    this.on(isBoom, () => {
      throw new Error('handler failed');
    });
  }
}

describe('Bloc', () => {
  it('handles events one after another in arrival order, even when a later one is quicker', async () => {
    const bloc = new Counter();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add({ kind: 'load', ms: 30, value: 10 });
    // Run side by side, this 1 ms load would finish before the 30 ms one; the log shows it
    // starting only after 'end 10'.
    bloc.add({ kind: 'load', ms: 1, value: 20 });
    // The handler reads the state when its turn comes, so it emits 20 + 1 = 21.
    bloc.add({ kind: 'inc' });
    await bloc.settled();
    expect(bloc.order).toEqual(['start 10', 'end 10', 'start 20', 'end 20', 'inc']);
    expect(seen).toEqual([10, 20, 21]);
  });

  it('runs a synchronous handler inside add, and keeps going after a handler error', async () => {
    const bloc = new Counter();
    bloc.add({ kind: 'inc' });
    expect(bloc.state).toBe(1);
    // The handler's error does not come out of add, or the test would stop here.
    bloc.add({ kind: 'boom' });
    bloc.add({ kind: 'inc' });
    expect(bloc.state).toBe(2);
    await bloc.settled();
  });

  it('rejects events without a handler', () => {
    const bloc = new Bloc<Event, number>(0);
    expect(() => bloc.add({ kind: 'inc' })).toThrow(/no handler/);
  });

  it('close drops queued events and silences the running handler', async () => {
    const bloc = new Counter();
    bloc.add({ kind: 'load', ms: 10, value: 5 });
    bloc.add({ kind: 'inc' });
    // The started handler still runs to 'end 5', but its emit leaves the state at 0, and the
    // queued 'inc' is never logged.
    await bloc.close();
    expect(bloc.state).toBe(0);
    expect(bloc.order).toEqual(['start 5', 'end 5']);
  });
});
