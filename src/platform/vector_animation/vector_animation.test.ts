/*
 * Checks which loop, autoplay and stop frame LightVectorAnimations passes to the player for each
 * mix of options and motion preference. The lottie module is replaced by a mock that draws nothing
 * and logs each load. Each case shows one animation, fires the load event by hand, then compares
 * the logged values.
 */
import { describe, expect, it, vi } from 'vitest';
import { FixedMotionPreference } from '../motion_preference';
import { LightVectorAnimations, type VectorAnimationOptions } from './vector_animation';

// The player as far as the layer uses it: what it was asked to load, and where it was stopped.
const player = vi.hoisted(() => {
  // stoppedAt stays undefined unless goToAndStop is called, which is how a case proves that the
  // animation was left to play.
  const loads: { loop: boolean; autoplay: boolean; stoppedAt?: number; loaded: () => void }[] = [];
  return {
    loads,
    default: {
      loadAnimation(params: { loop: boolean; autoplay: boolean }) {
        const listeners: (() => void)[] = [];
        const load: (typeof loads)[number] = {
          loop: params.loop,
          autoplay: params.autoplay,
          loaded: () => {
            for (const f of listeners) f();
          },
        };
        loads.push(load);
        return {
          totalFrames: 60,
          // The event name is ignored, so loaded() runs each listener whatever event it was
          // registered for.
          addEventListener: (_name: string, f: () => void) => listeners.push(f),
          goToAndStop: (frame: number) => {
            load.stoppedAt = frame;
          },
          destroy: () => undefined,
        };
      },
    },
  };
});
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: player.default }));

const result: VectorAnimationOptions = { path: '/a.json', loop: false, autoplay: true };
const hint: VectorAnimationOptions = { path: '/b.json', loop: true, autoplay: true };
const spinner: VectorAnimationOptions = { ...hint, motion: 'progress' };

describe('vector animations and the motion preference', () => {
  it.each([
    ['a result, as asked', result, false, { loop: false, autoplay: true, stoppedAt: undefined }],
    ['a result, less motion: its last frame', result, true, { loop: false, autoplay: false, stoppedAt: 59 }],
    ['a looping hint, less motion: once', hint, true, { loop: false, autoplay: true, stoppedAt: undefined }],
    [
      'a loading indicator, less motion: as asked',
      spinner,
      true,
      { loop: true, autoplay: true, stoppedAt: undefined },
    ],
  ])('%s', async (_name, options, reduced, played) => {
    // The log is shared by all cases, so it is emptied in place to make index 0 this case's load.
    player.loads.length = 0;
    await new LightVectorAnimations(new FixedMotionPreference(reduced)).show({} as HTMLElement, options);
    // Fired after show() has resolved, when its listener is already attached. With totalFrames 60,
    // the calm one-off stops at 60 - 1 = 59.
    player.loads[0]?.loaded();
    const { loop, autoplay, stoppedAt } = player.loads[0] ?? {};
    expect({ loop, autoplay, stoppedAt }).toEqual(played);
  });
});
