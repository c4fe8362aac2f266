/*
 * Checks who is still called after a removal, after dispose and after setting an equal value.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('removes listeners by function, and is silent after dispose', () => {
    const n = new ChangeNotifier();
    const a = vi.fn();
    const b = vi.fn();
    n.addListener(a);
    n.addListener(b);
    n.removeListener(a);
    n.notifyListeners();
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    n.dispose();
    // Adding after dispose is ignored without an error, so the counts below stay as they were.
    n.addListener(a);
    n.notifyListeners();
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('ValueNotifier notifies only when the value changes', () => {
    const v = new ValueNotifier(1);
    const l = vi.fn();
    v.subscribe(l);
    // 1 over 1 is no change; only the 2 notifies.
    v.value = 1;
    v.value = 2;
    expect(l).toHaveBeenCalledTimes(1);
  });
});
