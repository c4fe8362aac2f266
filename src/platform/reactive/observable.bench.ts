/*
 * Measures the cost of writes to an Rx and an RxList with 1000 listeners attached, comparing
 * writes that notify with one stopped by the equality check. Sources outlive an iteration, so each
 * starts from the state the last one left.
 */
import { bench, describe } from 'vitest';
import { Rx, RxList } from './observable';

const LISTENERS = 1000;

function withListeners<T extends { subscribe(listener: () => void): () => void }>(source: T): T {
  let sink = 0;
  for (let i = 0; i < LISTENERS; i++) source.subscribe(() => void sink++);
  return source;
}

describe('notify path, 1000 listeners', () => {
  const counter = withListeners(new Rx(0));
  let n = 0;
  bench('Rx: changed primitive write', () => {
    counter.value = ++n;
  });

  const record = withListeners(new Rx({ id: 1, title: 'lesson', tags: ['a', 'b'] }));
  bench('Rx: equal object write (dequal, no notify)', () => {
    record.value = { id: 1, title: 'lesson', tags: ['a', 'b'] };
  });

  // Counts on across iterations, so from id 2 on every write differs.
  let m = 0;
  bench('Rx: changed object write', () => {
    record.value = { id: ++m, title: 'lesson', tags: ['a', 'b'] };
  });

  const list = withListeners(new RxList<number>(Array.from({ length: 100 }, (_, i) => i)));
  bench('RxList: push then removeAt on 100 items', () => {
    list.push(1);
    list.removeAt(list.length - 1);
  });
});
