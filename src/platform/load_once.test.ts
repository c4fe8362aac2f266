/*
 * Checks that loadOnce shares one load between callers, keeps a success and forgets a failure,
 * using a counter that picks each load's prepared answer.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once for calls made before and after the answer, and loads again after a failure', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('chunk')];
    let loads = 0;
    const get = loadOnce(() => answers[loads++] as Promise<string>);
    const first = [get(), get()];
    await expect(first[0]).rejects.toThrow('offline');
    await expect(first[1]).rejects.toThrow('offline');
    expect(await get()).toBe('chunk');
    expect(await get()).toBe('chunk');
    // One failed load and one successful load served four calls.
    expect(loads).toBe(2);
  });
});
