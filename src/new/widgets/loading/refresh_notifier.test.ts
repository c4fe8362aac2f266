/*
 * Drives RefreshNotifier on fake timers, moving the clock by hand and counting the calls its
 * listener gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshNotifier } from './refresh_notifier';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RefreshNotifier', () => {
  it('debounceRefresh every 500 ms for 3 s refreshes once, 700 ms after the last call', () => {
    const n = new RefreshNotifier();
    const heard = vi.fn();
    n.addListener(heard);
    // Seven calls, at 0 to 3000 ms, each restart the 700 ms wait before it runs out. The loop ends
    // at 3500, so 200 ms more completes it.
    for (let t = 0; t <= 3000; t += 500) {
      n.debounceRefresh();
      vi.advanceTimersByTime(500);
    }
    expect(heard).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('refresh during a pending debounce refreshes at once and drops the pending one', () => {
    const n = new RefreshNotifier();
    const heard = vi.fn();
    n.addListener(heard);
    const before = n.value;
    n.debounceRefresh();
    n.refresh();
    expect(heard).toHaveBeenCalledTimes(1);
    // The fake clock has not moved, so the later value comes from the one-millisecond step in
    // refresh.
    expect(n.value.getTime()).toBeGreaterThan(before.getTime());
    vi.advanceTimersByTime(1000);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
