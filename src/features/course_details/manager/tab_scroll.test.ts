/*
 * Checks the scroll animation without real time: a hand-held frame queue supplies the timestamps,
 * and a stub view records where it is moved.
 */
import { describe, expect, it } from 'vitest';
import { easeIn, ScrollController } from './tab_scroll';

describe('ScrollController.animateTo', () => {
  it('moves the view to the top over 300 ms on the ease-in curve, then settles', async () => {
    const c = new ScrollController();
    const seen: number[] = [];
    c.jumpToView = (o) => seen.push(Math.round(o));
    c.report(400);
    const frames: ((now: number) => void)[] = [];
    // Each step queues the next one until the end is reached, so the loop below can feed three
    // frames in turn.
    const done = c.animateTo(0, 300, (step) => frames.push(step));
    let settled = false;
    void done.then(() => {
      settled = true;
    });
    // The first timestamp becomes the start: 1000 gives t = 0 and 400, 1150 gives t = 0.5 and
    // about 274, 1300 gives t = 1 and 0.
    for (const now of [1000, 1150, 1300]) frames.shift()?.(now);
    await done;
    expect(settled).toBe(true);
    // Slow at first: half the time covers about a third of the way.
    expect(seen).toEqual([400, Math.round(400 * (1 - easeIn(0.5))), 0]);
    expect(easeIn(0.5)).toBeCloseTo(0.315, 2);
    expect(c.offset).toBe(0);
  });

  it('without a view it only records the offset', async () => {
    const c = new ScrollController();
    c.report(120);
    // The scheduler throws if used, which proves that the jump takes no frame.
    await c.animateTo(0, 300, () => {
      throw new Error('no frame is needed');
    });
    expect(c.offset).toBe(0);
  });
});
