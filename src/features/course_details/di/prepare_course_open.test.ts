/*
 * Passes prepareInTurn steps and a yield that log to one shared array, so the array shows their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { prepareInTurn } from './prepare_course_open';

describe('prepareInTurn', () => {
  it('binds, then fetches the page, then the player engine, each after a yield, and goes on past a failure', async () => {
    const steps: string[] = [];
    await prepareInTurn(
      {
        bind: async () => {
          steps.push('bind');
          // The rejection comes after the push, so 'bind' is logged and the later steps must still
          // run.
          throw new Error('offline');
        },
        pageCode: async () => steps.push('page'),
        playerEngine: async () => steps.push('engine'),
      },
      async () => void steps.push('yield'),
    );
    expect(steps).toEqual(['bind', 'yield', 'page', 'yield', 'engine']);
  });
});
