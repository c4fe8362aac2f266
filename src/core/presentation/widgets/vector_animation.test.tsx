import { readFileSync } from 'node:fs';
import { render } from '@testing-library/react';
import { afterAll, describe, expect, it } from 'vitest';
import { RecordingVectorAnimations, setVectorAnimations } from '@/platform/vector_animation/vector_animation';
import { VectorAnimation } from './vector_animation';

const ASSETS = [
  'public/assets/course_details_loading.json',
  'public/assets/success_animation.json',
  'public/assets/Pending.json',
  'public/assets/faildSatetLotti.json',
];

/** Expressions are script inside the file: the light player skips them. */
function expressions(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(expressions);
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, v]) =>
    key === 'x' && typeof v === 'string' ? [v] : expressions(v),
  );
}

// From its import the light player checks the document's ready state on a 100 ms interval until it is
// complete. A timer set after that import fires after the interval's first check (which, with the
// document complete, clears it), so the test environment outlives the player's interval.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 150));
});

describe('vector animations', () => {
  it('the view plays its file through the layer and stops it when it goes', async () => {
    const layer = new RecordingVectorAnimations();
    setVectorAnimations(layer);
    const view = render(<VectorAnimation path="/assets/a.json" />);
    await expect
      .poll(() => layer.shown)
      .toEqual([{ path: '/assets/a.json', loop: true, autoplay: true, motion: 'decoration' }]);
    view.unmount();
    expect(layer.destroyed).toBe(1);
  });

  it.each(ASSETS)('%s draws with the light player and needs no expressions', async (file) => {
    const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
    expect(expressions(data)).toEqual([]);
    const lottie = (await import('lottie-web/build/player/lottie_light')).default;
    const container = document.createElement('div');
    document.body.append(container);
    const item = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: false,
      animationData: data,
    });
    item.goToAndStop(Math.floor(item.totalFrames / 2), true);
    expect(item.totalFrames).toBeGreaterThan(1);
    expect(container.querySelectorAll('svg path').length).toBeGreaterThan(0);
    item.destroy();
  });
});
