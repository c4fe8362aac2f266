/*
 * Drives the workers over an observable number or text and checks which values reach their
 * callbacks. Each case subscribes first and then assigns, so a callback only hears of changes made
 * after it was attached. Fake timers replace the real clock before every test, so a debounce or
 * interval window closes only when the test advances time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rx } from './observable';
import { debounce, disposable, ever, interval, once } from './workers';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('workers', () => {
  it('ever runs on every change until disposed; once only on the first', () => {
    const value = rx(0);
    const everCalls: number[] = [];
    const onceCalls: number[] = [];
    const w = ever(value, (v) => everCalls.push(v));
    once(value, (v) => onceCalls.push(v));
    value.value = 1;
    // Assigning the value already held notifies nobody, which is why 1 appears once in the
    // expected calls.
    value.value = 1;
    value.value = 2;
    w.dispose();
    value.value = 3;
    expect(everCalls).toEqual([1, 2]);
    expect(onceCalls).toEqual([1]);
    // The first worker was disposed by hand and the second unsubscribed itself at its first
    // change, so neither leaves a listener behind.
    expect(value.hasListeners).toBe(false);
  });

  it('debounce fires once with the latest value after the source is quiet', () => {
    const value = rx('');
    const cb = vi.fn();
    debounce(value, cb, 300);
    value.value = 'a';
    vi.advanceTimersByTime(200);
    value.value = 'ab';
    // The change at 200 ms restarted the wait, so the call is due at 500 ms; this stops at 499.
    vi.advanceTimersByTime(299);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb).toHaveBeenCalledExactlyOnceWith('ab');
  });

  it('interval fires at most once per window', () => {
    const value = rx(0);
    const cb = vi.fn();
    interval(value, cb, 1000);
    value.value = 1;
    vi.advanceTimersByTime(500);
    value.value = 2;
    vi.advanceTimersByTime(500);
    // The window opened with 1 at 0 ms and closes at 1000; the change at 500 neither restarts it
    // nor adds a call, it only replaces the value delivered.
    expect(cb).toHaveBeenCalledExactlyOnceWith(2);
    value.value = 3;
    vi.advanceTimersByTime(1000);
    expect(cb).toHaveBeenLastCalledWith(3);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it('disposing a timed worker drops its pending call', () => {
    const value = rx(0);
    const cb = vi.fn();
    // Both workers share one callback, so a pending timer left by either would show up as a call.
    const all = disposable(debounce(value, cb, 100), interval(value, cb, 100));
    value.value = 1;
    all.dispose();
    vi.advanceTimersByTime(1000);
    expect(cb).not.toHaveBeenCalled();
    expect(all.disposed).toBe(true);
  });
});
