// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenImagesInViewLoaded } from './images_in_view';

/**
 * Adds an image 100 by 100 pixels in size at the given top. jsdom does no layout and would report
 * an empty box, which the code under test takes as not drawn; "complete" is shadowed by an own
 * property because the built-in one is read-only.
 */
function image(top: number, complete = false): HTMLImageElement {
  const img = document.createElement('img');
  Object.defineProperty(img, 'complete', { value: complete });
  img.getBoundingClientRect = () =>
    ({ top, left: 0, bottom: top + 100, right: 100, width: 100, height: 100 }) as DOMRect;
  document.body.append(img);
  return img;
}

// The images have to go, as the next test would find them through document.images.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('whenImagesInViewLoaded', () => {
  it('waits for the loading images in view only, whether they load or fail', () => {
    vi.useFakeTimers();
    const run = vi.fn();
    const a = image(10);
    const b = image(300);
    image(20, true);
    image(5000); // below the fold
    whenImagesInViewLoaded(run);
    // This image has no decode method, so its load counts at once.
    a.dispatchEvent(new Event('load'));
    expect(run).not.toHaveBeenCalled();
    b.dispatchEvent(new Event('error'));
    expect(run).toHaveBeenCalledTimes(1);
    // Fires a limit timer if one were left, to show that the callback does not run twice.
    vi.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('waits for a loaded image to be decoded, as it is drawn only then', async () => {
    const run = vi.fn();
    const img = image(10);
    let decoded: (() => void) | undefined;
    img.decode = () =>
      new Promise<void>((done) => {
        decoded = done;
      });
    whenImagesInViewLoaded(run);
    img.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(run).not.toHaveBeenCalled();
    decoded?.();
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1));
  });

  it('runs at once with nothing to wait for, and after the limit when an image never loads', () => {
    vi.useFakeTimers();
    const none = vi.fn();
    whenImagesInViewLoaded(none);
    // With nothing pending the callback still comes from a timer of 0 ms, not from within the
    // call.
    vi.advanceTimersByTime(0);
    expect(none).toHaveBeenCalledTimes(1);
    const stuck = vi.fn();
    image(0);
    whenImagesInViewLoaded(stuck, 3000);
    vi.advanceTimersByTime(2999);
    expect(stuck).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stuck).toHaveBeenCalledTimes(1);
  });
});
