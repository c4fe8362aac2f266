/*
 * Tests the player view against a fake native player and a fake system UI. Each test mounts the
 * view with a real controller, feeds native events in by hand, and then checks the DOM, the
 * recorded system UI calls and the posted events. The three shared variables are renewed before
 * each test, and the system UI override is removed afterwards.
 */
import type { FakeNativePlayerSide } from '@/platform/native_channel/fake_native_player_side';
import { FakeSystemUi, setSystemUi } from '@/platform/system_ui/system_ui';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VistrelConfiguration, type VistrelConfigurationInit } from '../configuration/vistrel_configuration';
import { VistrelControlsConfiguration } from '../configuration/vistrel_controls_configuration';
import { VistrelDataSource } from '../configuration/vistrel_data_source';
import type { VistrelEvent } from '../configuration/vistrel_event';
import { VistrelEventType } from '../configuration/vistrel_event_type';
import { VistrelTheme } from '../configuration/vistrel_theme';
import { Vistrel } from './vistrel';
import { flush, installFakeNativeSide } from './engine_test_support';
import { VistrelController } from './vistrel_controller';
import { playerAspectRatio } from './vistrel_with_controls';

let fake: FakeNativePlayerSide;
let ui: FakeSystemUi;
let events: VistrelEvent[];
beforeEach(() => {
  fake = installFakeNativeSide();
  ui = new FakeSystemUi();
  setSystemUi(ui);
  events = [];
});
afterEach(() => setSystemUi(undefined));

/**
 * Custom controls replace the built-in ones with a marker element, so a test can tell whether
 * controls are shown at all. `init` is spread last and can override any of these defaults.
 */
function controllerWith(init: VistrelConfigurationInit = {}): VistrelController {
  return new VistrelController(
    new VistrelConfiguration({
      eventListener: (e) => events.push(e),
      controlsConfiguration: new VistrelControlsConfiguration({
        controlsTheme: VistrelTheme.custom,
        controlsBuilder: () => <div data-testid="custom-controls" />,
        showSubtitlesOption: false,
      }),
      ...init,
    }),
  );
}

/**
 * Setup waits for the native "initialized" event, so awaiting it before emitting would hang. The
 * flush lets it get as far as creating texture 0, which the event is then addressed to.
 */
async function setUp(controller: VistrelController, url: string): Promise<void> {
  await act(async () => {
    const done = controller.setupDataSource(VistrelDataSource.network(url));
    await flush(30);
    fake.emit(0, { event: 'initialized', key: 'k', duration: 10000, width: 1920, height: 1080 });
    await done;
  });
}

describe('Vistrel', () => {
  it('without a data source shows only a black box of the configured aspect ratio', () => {
    render(<Vistrel controller={controllerWith({ aspectRatio: 0.5625 })} />);
    expect(screen.getByTestId('vistrel-empty')).toBeTruthy();
    expect(screen.getByTestId('vistrel-player-box').getAttribute('data-aspect-ratio')).toBe('0.5625');
    // Controls are absent as well, since there is nothing to control before a source is set.
    expect(screen.queryByTestId('custom-controls')).toBeNull();
  });

  it('with placeholderUntilPlay hides the picture until the first play, and again for a new source', async () => {
    const controller = controllerWith({ placeholderUntilPlay: true, placeholder: <p>cover</p> });
    render(<Vistrel controller={controller} />);
    await setUp(controller, 'https://h/a.mp4');
    expect(screen.queryByTestId('vistrel-video')).toBeNull();
    expect(screen.getByText('cover')).toBeTruthy();
    // The placeholder covers the picture but not the controls, otherwise there would be no way to
    // start playback.
    expect(screen.getByTestId('custom-controls')).toBeTruthy();
    await act(() => controller.play());
    expect(screen.getByTestId('vistrel-video').querySelector('[data-texture-id="0"]')).toBeTruthy();
    await act(async () => {
      // This second setup never receives its "initialized" event and stays unfinished. The check
      // below therefore shows that the picture is hidden as soon as a new source is being set up,
      // and the `catch` absorbs a late rejection.
      void controller.setupDataSource(VistrelDataSource.network('https://h/b.mp4')).catch(() => undefined);
      await flush(10);
    });
    expect(screen.queryByTestId('vistrel-video')).toBeNull();
    await act(async () => controller.pause());
  });

  it('opens the full-screen page, and the browser leaving full screen closes it and keeps the page', async () => {
    const controller = controllerWith();
    render(<Vistrel controller={controller} />);
    await setUp(controller, 'https://h/a.mp4');
    await act(async () => controller.toggleFullScreen());
    expect(screen.getByTestId('vistrel-full-screen')).toBeTruthy();
    // The order is that of the calls in the view. Keeping the screen on comes last and is there
    // because the configuration does not allow the screen to sleep.
    expect(ui.calls).toEqual(['immersive', 'orientations:landscapeLeft,landscapeRight', 'keepScreenOn:true']);
    expect(events.map((e) => e.eventType)).toContain(VistrelEventType.openFullscreen);
    // Stands for Escape or the browser's back: the view answers by toggling the controller, whose
    // event then closes the page.
    await act(async () => ui.userExitsImmersive());
    expect(screen.queryByTestId('vistrel-full-screen')).toBeNull();
    expect(controller.isFullScreen).toBe(false);
    // The first three entries are the calls from opening, so the slice holds just those made by
    // closing.
    expect(ui.calls.slice(3)).toEqual([
      'keepScreenOn:false',
      'manual',
      'orientations:portraitDown,portraitUp',
    ]);
    expect(events.map((e) => e.eventType)).toContain(VistrelEventType.hideFullscreen);
    expect(controller.isDisposed).toBe(false);
  });

  it('leaving the page while in full screen restores the system UI and disposes the controller', async () => {
    const controller = controllerWith();
    const { unmount } = render(<Vistrel controller={controller} />);
    await setUp(controller, 'https://h/a.mp4');
    await act(async () => controller.toggleFullScreen());
    // Empties the recorded list in place, so that what follows shows the unmount alone.
    ui.calls.length = 0;
    unmount();
    // The view disposes its controller from a zero-delay timer, so `isDisposed` turns true only
    // after real timers have run.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(ui.calls).toEqual(['keepScreenOn:false', 'manual', 'orientations:portraitDown,portraitUp']);
    expect(controller.isDisposed).toBe(true);
    expect(document.querySelector('[data-testid="vistrel-full-screen"]')).toBeNull();
  });

  it("takes its texts from the host's language in its configuration, read when the view is built", () => {
    // The `locale` callback closes over this variable, so changing it between two mounts shows
    // that the language is read again on each mount. The test has no await, so the disposal that
    // the unmount defers cannot run before the last check.
    let languageCode = 'ar';
    const controller = controllerWith({ locale: () => ({ languageCode }) });
    const { unmount } = render(<Vistrel controller={controller} />);
    expect(controller.translations.languageCode).toBe('ar');
    unmount();
    languageCode = 'en';
    render(<Vistrel controller={controller} />);
    expect(controller.translations.languageCode).toBe('en');
  });

  it('in full screen the box takes the screen aspect', () => {
    const controller = controllerWith();
    controller.enterFullScreen();
    // The size passed in is portrait, yet the expected ratio is the long side over the short one,
    // 812 / 375 or about 2.17.
    expect(playerAspectRatio(controller, { width: 375, height: 812 })).toBeCloseTo(812 / 375);
  });
});
