/*
 * Drives the evaluation in turn with a fake yield that the test releases by hand, so it can see
 * that no part is fetched before its yield ends and that a failed part ends the run.
 */
import { describe, expect, it } from 'vitest';
import { FakeTaskYield } from '@/platform/next_task';
import { evaluateInTurn } from './later_binding_parts';

describe('evaluateInTurn', () => {
  it('fetches the parts one after the other, each after a yield of its own', async () => {
    const yields = new FakeTaskYield();
    const fetched: string[] = [];
    const part = (name: string) => async () => void fetched.push(name);
    const done = evaluateInTurn(() => yields.nextTask(), [part('store'), part('player')]);
    // Gives the code a few microtasks to reach its next yield, then releases it.
    const turn = async () => {
      for (let i = 0; i < 5 && yields.waiting === 0; i++) await Promise.resolve();
      yields.release();
    };
    expect(fetched).toEqual([]);
    await turn();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(fetched).toEqual(['store']);
    await turn();
    await turn();
    await done;
    expect(fetched).toEqual(['store', 'player']);
    // Two parts make three yields: one before each part and one after the last.
    expect(yields.yields).toBe(3);
  });

  it('stops at a part that cannot be fetched', async () => {
    const fetched: string[] = [];
    await expect(
      evaluateInTurn(
        async () => undefined,
        [() => Promise.reject(new Error('offline')), async () => void fetched.push('player')],
      ),
    ).rejects.toThrow('offline');
    expect(fetched).toEqual([]);
  });
});
