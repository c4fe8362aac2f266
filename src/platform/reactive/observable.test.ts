/*
 * Pins down when Rx and RxList notify, in what order listeners run and what they receive. Each
 * test subscribes a recorder, performs writes and compares the recorded calls, which works without
 * waiting because listeners run inside the write.
 */
import { describe, expect, it, vi } from 'vitest';
import { Rx, RxList, rx } from './observable';

describe('Rx', () => {
  it('tells listeners synchronously on a change, not on an equal write after the first', () => {
    const value = rx({ a: 1, list: [1, 2] });
    const seen: unknown[] = [];
    value.subscribe((v) => seen.push(v));
    value.value = { a: 1, list: [1, 2] }; // first write always notifies
    value.value = { a: 1, list: [1, 2] }; // equal by value: silent
    value.value = { a: 2, list: [1, 2] };
    expect(seen).toEqual([
      { a: 1, list: [1, 2] },
      { a: 2, list: [1, 2] },
    ]);
  });

  it('refresh and update notify even without a change', () => {
    const value = new Rx([1]);
    const listener = vi.fn();
    value.subscribe(listener);
    value.refresh();
    value.update((arr) => arr.push(2));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(value.value).toEqual([1, 2]);
    // No plain write happened, so the two counted versions come from refresh and update alone.
    expect(value.version).toBe(2);
  });

  it('unsubscribes one subscription at a time, also during a notification', () => {
    const value = rx(0);
    const calls: string[] = [];
    const f = () => calls.push('f');
    const offFirst = value.subscribe(f);
    value.subscribe(f);
    // Assigned only after the remover is subscribed, because the remover must come before the
    // third listener to cancel it in the same notification.
    let offThird = () => {};
    value.subscribe(() => {
      calls.push('remover');
      offThird();
    });
    offThird = value.subscribe(() => calls.push('third'));
    offFirst();
    value.value = 1;
    expect(calls).toEqual(['f', 'remover']);
  });

  it('tells every listener even when one throws, then raises the error', () => {
    const value = rx(0);
    const after = vi.fn();
    value.subscribe(() => {
      throw new Error('boom');
    });
    value.subscribe(after);
    expect(() => {
      value.value = 1;
    }).toThrow('boom');
    expect(after).toHaveBeenCalledWith(1);
  });
});

describe('RxList', () => {
  // Six calls notify. The empty push and addAll, the removeWhere matching nothing, the repeated
  // assignAll and the second clear stay silent.
  it('replaces the array on every mutation and notifies only on a change', () => {
    const list = new RxList<number>([1, 2, 3]);
    const seen: (readonly number[])[] = [];
    list.subscribe((v) => seen.push(v));
    const before = list.value;
    list.push(4);
    list.push();
    list.addAll([]);
    list.insert(0, 0);
    expect(list.removeAt(1)).toBe(1);
    expect(list.removeWhere((n) => n > 2)).toBe(2);
    expect(list.removeWhere((n) => n > 100)).toBe(0);
    list.assignAll([7, 8]);
    list.assignAll([7, 8]);
    list.clear();
    list.clear();
    expect(before).toEqual([1, 2, 3]);
    expect(seen).toEqual([[1, 2, 3, 4], [0, 1, 2, 3, 4], [0, 2, 3, 4], [0, 2], [7, 8], []]);
    // A Set compares arrays by identity, so equal sizes prove that no array was handed out twice.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('reads by index and length, and rejects out-of-range positions', () => {
    const list = new RxList(['a', 'b']);
    expect(list.length).toBe(2);
    expect(list.at(-1)).toBe('b');
    expect(list.at(5)).toBeUndefined();
    // With two items, insert accepts 0 to 2, while removeAt accepts only 0 and 1.
    expect(() => list.insert(3, 'x')).toThrow(RangeError);
    expect(() => list.removeAt(2)).toThrow(RangeError);
    expect([...list]).toEqual(['a', 'b']);
  });

  it('value setter and update follow the same rules as Rx', () => {
    const list = new RxList([1]);
    const listener = vi.fn();
    list.subscribe(listener);
    list.value = [1];
    list.value = [1];
    // Reversing one item changes nothing, yet update still notifies. The three calls are the first
    // write, this update and the refresh.
    list.update((d) => d.reverse());
    list.refresh();
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
