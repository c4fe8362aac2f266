/*
 * Checks when an orientation lock is requested: first the decision alone, with its two inputs
 * passed in as functions, then `BrowserSystemUi` over stubbed globals. The stubs must be in place
 * before a request, since the globals are read during each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSystemUi, canLockOrientation } from './system_ui';

describe('orientation lock', () => {
  it.each([
    { mode: 'browser', fullScreen: false, can: false },
    { mode: 'browser', fullScreen: true, can: true },
    { mode: 'standalone', fullScreen: false, can: true },
    { mode: 'fullscreen', fullScreen: false, can: true },
  ])('display mode $mode, full screen $fullScreen: lockable $can', ({ mode, fullScreen, can }) => {
    // Only the row's own mode matches. For `browser` neither display-mode query does, so
    // `fullScreen` alone decides: false, false, true gives true.
    expect(
      canLockOrientation(
        (q) => q === `(display-mode: ${mode})`,
        () => fullScreen,
      ),
    ).toBe(can);
  });

  // Keeps one test's stubbed globals out of the next.
  afterEach(() => vi.unstubAllGlobals());

  function stubBrowser(standalone: boolean) {
    const orientation = { lock: vi.fn(async (_o: string) => undefined), unlock: vi.fn() };
    vi.stubGlobal('screen', { orientation });
    vi.stubGlobal('matchMedia', (q: string) => ({
      matches: standalone && q === '(display-mode: standalone)',
    }));
    // With no full-screen element, the result depends on `standalone` alone.
    vi.stubGlobal('document', { fullscreenElement: null });
    return orientation;
  }

  it('is not asked for in a browser tab', async () => {
    const orientation = stubBrowser(false);
    await new BrowserSystemUi().setPreferredOrientations(['portraitUp', 'portraitDown']);
    await new BrowserSystemUi().setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    expect(orientation.lock).not.toHaveBeenCalled();
    expect(orientation.unlock).not.toHaveBeenCalled();
  });

  it('locks portrait, landscape, or unlocks a mix in the installed app', async () => {
    const orientation = stubBrowser(true);
    const ui = new BrowserSystemUi();
    await ui.setPreferredOrientations(['portraitUp', 'portraitDown']);
    await ui.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    // Neither `every` check holds for a mix, so this call reaches `unlock`.
    await ui.setPreferredOrientations(['portraitUp', 'landscapeLeft']);
    expect(orientation.lock.mock.calls).toEqual([['portrait'], ['landscape']]);
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
  });

  it('ignores a refused lock', async () => {
    const orientation = stubBrowser(true);
    // The rejection is caught inside `setPreferredOrientations`, so its own promise still
    // resolves.
    orientation.lock.mockRejectedValueOnce(new Error('NotSupportedError'));
    await expect(new BrowserSystemUi().setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
  });
});
