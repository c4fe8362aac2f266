import { describe, expect, it, vi } from 'vitest';
import { FixedMotionPreference } from '../motion_preference';
import { LightVectorAnimations, type VectorAnimationOptions, vectorPlayback } from './vector_animation';

// The player as far as the layer uses it: what it was asked to load, and where it was stopped.
const player = vi.hoisted(() => {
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
    ['a result, as asked', result, false, { loop: false, autoplay: true, atEnd: false }],
    ['a result, less motion: its last frame', result, true, { loop: false, autoplay: false, atEnd: true }],
    ['a looping hint, less motion: once', hint, true, { loop: false, autoplay: true, atEnd: false }],
    [
      'a loading indicator, less motion: as asked',
      spinner,
      true,
      { loop: true, autoplay: true, atEnd: false },
    ],
  ])('%s', (_name, options, reduced, playback) => {
    expect(vectorPlayback(options, reduced)).toEqual(playback);
  });

  it('the browser layer stops a result on its last frame once it has loaded', async () => {
    player.loads.length = 0;
    const layer = new LightVectorAnimations(new FixedMotionPreference(true));
    await layer.show({} as HTMLElement, result);
    await layer.show({} as HTMLElement, spinner);
    expect(player.loads.map(({ loop, autoplay }) => ({ loop, autoplay }))).toEqual([
      { loop: false, autoplay: false },
      { loop: true, autoplay: true },
    ]);
    player.loads[0]?.loaded();
    player.loads[1]?.loaded();
    expect(player.loads.map((l) => l.stoppedAt)).toEqual([59, undefined]);
  });
});
