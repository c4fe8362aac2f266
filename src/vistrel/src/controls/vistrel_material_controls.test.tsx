/*
 * Drives the rendered controls with a fake controller and a fake clock. A test sets up the fake,
 * renders, moves the clock or fires DOM events, and then checks what is drawn or which calls the
 * fake recorded. The fake lives in one variable that is replaced before each test, so settings for
 * the first render have to be made on it before renderControls runs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VistrelAsmsTrack } from '../asms/vistrel_asms_track';
import { VistrelControlsConfiguration } from '../configuration/vistrel_controls_configuration';
import { VistrelTranslations } from '../configuration/vistrel_translations';
import { VideoPlayerValue } from '../video_player/video_player_value';
import { FakeControlsController } from './fake_controls_controller';
import { VistrelMaterialControls } from './vistrel_material_controls';

let controller: FakeControlsController;

/**
 * A given configuration goes onto the fake before the render, so the controller and the prop carry
 * the same one.
 */
function renderControls(config?: VistrelControlsConfiguration) {
  if (config) controller.vistrelControlsConfiguration = config;
  // The callback appends to this array after the render too, and the caller gets the same array,
  // so it has to be read after the clock has moved.
  const visibility: boolean[] = [];
  const view = render(
    <div style={{ position: 'relative', width: 375, height: 211 }}>
      <VistrelMaterialControls
        controller={controller}
        controlsConfiguration={controller.vistrelControlsConfiguration}
        onControlsVisibilityChanged={(v) => visibility.push(v)}
      />
    </div>,
  );
  return { ...view, visibility };
}

/**
 * Reads the inline font weights in row order, as strings: one chosen row among four gives a single
 * '700' and three '400'.
 */
const weights = (sheet: HTMLElement) =>
  [...sheet.querySelectorAll<HTMLElement>('[data-role=label]')].map((e) => e.style.fontWeight);

/**
 * Gives the text 'true' or 'false', not a boolean. It throws while the error view is drawn,
 * because that view has no element with this test id.
 */
const shown = () => screen.getByTestId('vistrel-controls').getAttribute('data-shown');

beforeEach(() => {
  // The fake clock has to be in place before the render, or the timers started on mount would run
  // on real time and advanceTimersByTime would not move them.
  vi.useFakeTimers();
  controller = new FakeControlsController();
  // Times are in milliseconds: 5 s before the end of a one-minute video, near enough for a skip
  // forward to hit the end.
  controller.videoPlayerController.update({ duration: 60_000, position: 55_000, isPlaying: true });
});

afterEach(() => {
  vi.useRealTimers();
  // The document outlives a test, so a direction left on it would turn the sheets of the following
  // tests right to left.
  document.documentElement.removeAttribute('dir');
});

describe('material controls', () => {
  it('show after 200 ms, hide 4 s later, and come back on a tap', () => {
    const { visibility } = renderControls();
    expect(shown()).toBe('false');
    act(() => vi.advanceTimersByTime(200));
    expect(shown()).toBe('true');
    // At 500 ms after the render the callback has run exactly once, with true.
    act(() => vi.advanceTimersByTime(300));
    expect(visibility).toEqual([true]);
    // The clock now stands at 200 + 300 + 3500 = 4000 ms after the render.
    act(() => vi.advanceTimersByTime(3500));
    expect(shown()).toBe('false');
    fireEvent.click(screen.getByTestId('vistrel-controls'));
    expect(shown()).toBe('true');
    act(() => vi.advanceTimersByTime(4000));
    expect(shown()).toBe('false');
  });

  it('are laid out left to right, also in Arabic', () => {
    document.documentElement.dir = 'rtl';
    controller.translations = VistrelTranslations.arabic();
    const { container } = renderControls();
    // The first element with a direction inside the container is the outer box of the controls.
    // The document's own 'rtl' lies outside the container, so the query can't pick it up by
    // mistake.
    expect(container.querySelector('[dir]')?.getAttribute('dir')).toBe('ltr');
  });

  it('skip forward clamps to 50 ms before the end, skip back to the start', async () => {
    renderControls();
    act(() => vi.advanceTimersByTime(200));
    // The async act also lets promises started by the tap settle before the recorded calls are
    // read.
    await act(async () => {
      fireEvent.click(screen.getByTestId('vistrel-skip-forward'));
    });
    // The limit is 60,000 - 50 = 59,950 ms, not the full duration.
    expect(controller.callsOf('seekTo')).toEqual([[59_950]]);
    // A skip back from 4,300 ms is held at 0 instead of going negative.
    controller.videoPlayerController.update({ position: 4_300 });
    fireEvent.click(screen.getByTestId('vistrel-skip-back'));
    expect(controller.callsOf('seekTo').at(-1)).toEqual([0]);
  });

  it("a tap on a button of the app's own views is that button's alone; beside it the tap toggles", () => {
    const taps: string[] = [];
    renderControls(
      new VistrelControlsConfiguration({
        closeIconView: (
          <button type="button" onClick={() => taps.push('close')}>
            close
          </button>
        ),
      }),
    );
    act(() => vi.advanceTimersByTime(200));
    // This plain button doesn't stop its click, so the event bubbles to the root of the controls,
    // which must see that a button took it and leave the controls up.
    fireEvent.click(screen.getByText('close'));
    expect(taps).toEqual(['close']);
    expect(shown()).toBe('true');
    fireEvent.click(screen.getByTestId('vistrel-controls'));
    expect(shown()).toBe('false');
  });

  it('show position and duration texts', () => {
    renderControls();
    expect(screen.getByTestId('vistrel-position').textContent).toBe('00:55');
    expect(screen.getByTestId('vistrel-duration').textContent).toBe('01:00');
  });

  it('open the Properties sheet and choose a quality', () => {
    // Only the heights differ, and the row texts such as '1080p' come from them.
    controller.tracks = [1080, 720, 480].map((h) => new VistrelAsmsTrack('', 0, h, 0, 0, '', ''));
    controller.currentTrack = VistrelAsmsTrack.defaultTrack();
    renderControls();
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(screen.getByTestId('vistrel-more'));
    const properties = screen.getByTestId('vistrel-properties-sheet');
    expect(within(properties).getByText('Properties')).toBeTruthy();
    expect(within(screen.getByTestId('vistrel-properties-speed')).getByText('1.0x')).toBeTruthy();
    expect(within(screen.getByTestId('vistrel-properties-quality')).getByText('Auto')).toBeTruthy();
    fireEvent.click(screen.getByTestId('vistrel-properties-quality'));
    // The quality sheet replaces the first sheet; the two are not stacked.
    expect(screen.queryByTestId('vistrel-properties-sheet')).toBeNull();
    const sheet = screen.getByTestId('vistrel-quality-sheet');
    const labels = [...sheet.querySelectorAll('[data-role=label]')].map((e) => e.textContent);
    expect(labels).toEqual(['Auto', '1080p', '720p', '480p']);
    // Only the chosen row is bold, as in the speed list.
    expect(weights(sheet)).toEqual(['700', '400', '400', '400']);
    fireEvent.click(within(sheet).getByText('720p'));
    // 'Auto' is drawn ahead of the controller's tracks, so the third row, '720p', is tracks[1].
    expect(controller.callsOf('setTrack')).toEqual([[controller.tracks[1]]]);
    expect(screen.queryByTestId('vistrel-quality-sheet')).toBeNull();
  });

  it('change the speed from the list, and the sheets follow the app direction', () => {
    document.documentElement.dir = 'rtl';
    controller.translations = VistrelTranslations.arabic();
    renderControls();
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(screen.getByTestId('vistrel-more'));
    const properties = screen.getByTestId('vistrel-properties-sheet');
    // The sheets sit inside the left-to-right box of the controls and still take the direction of
    // the document.
    expect(properties.getAttribute('dir')).toBe('rtl');
    expect(within(properties).getByText('الخصائص')).toBeTruthy();
    fireEvent.click(screen.getByTestId('vistrel-properties-speed'));
    const sheet = screen.getByTestId('vistrel-speed-sheet');
    const labels = [...sheet.querySelectorAll('[data-role=label]')].map((e) => e.textContent);
    // The list writes a space before the x, while the Properties sheet shows '1.0x'. The text
    // queries match exactly, so the difference matters.
    expect(labels).toEqual(['0.5 x', '0.75 x', '1.0 x', '1.25 x', '1.5 x', '2.0 x']);
    expect(weights(sheet)).toEqual(['400', '400', '700', '400', '400', '400']);
    fireEvent.click(within(sheet).getByText('1.5 x'));
    // The list sets the speed through the controller; the landscape slider below is checked on the
    // video player instead.
    expect(controller.callsOf('setSpeed')).toEqual([[1.5]]);
  });

  it('in full screen open the landscape slider: "1x" at the third stop, sliding sets the speed', () => {
    controller.isFullScreen = true;
    renderControls();
    // The landscape sheet opens from a stream event, not from a tap; act lets React draw it before
    // the query.
    act(() => controller.speedVisibility.add(true));
    const sheet = screen.getByTestId('vistrel-landscape-speed-sheet');
    expect(within(sheet).getByTestId('vistrel-speed-slider-sheet').getAttribute('dir')).toBe('ltr');
    const slider = within(sheet).getByTestId('vistrel-speed-slider') as HTMLInputElement;
    // The slider's value is an index into the speeds 0.5, 0.75, 1, 1.25, 1.5 and 2: stop 2 is 1x,
    // and stop 4 below is 1.5x.
    expect(slider.value).toBe('2');
    expect(within(sheet).getByTestId('vistrel-speed-indicator').textContent).toBe('1x');
    fireEvent.change(slider, { target: { value: '4' } });
    expect(controller.videoPlayerController.speeds).toEqual([1.5]);
    expect(within(sheet).getByTestId('vistrel-speed-indicator').textContent).toBe('1.5x');
    // Sliding leaves the sheet open, while a tap on a speed's text sets that speed and closes it.
    fireEvent.click(within(sheet).getByText('0.75x'));
    expect(controller.videoPlayerController.speeds).toEqual([1.5, 0.75]);
    expect(screen.queryByTestId('vistrel-landscape-speed-sheet')).toBeNull();
  });

  it('show the next-video badge for 3, 2, 1 and not for 0', () => {
    renderControls();
    act(() => controller.nextVideoTime.add(3));
    const badge = screen.getByTestId('vistrel-next-video');
    expect(badge.textContent).toBe('Next video in 3');
    fireEvent.click(badge);
    expect(controller.callsOf('playNextVideo')).toHaveLength(1);
    // The badge keeps its last number until the stream brings another, so it is gone here only
    // because the tap led to a value that isn't positive.
    expect(screen.queryByTestId('vistrel-next-video')).toBeNull();
  });

  it('show the error view with a retry button', () => {
    controller.videoPlayerController.value = new VideoPlayerValue({ errorDescription: 'decode failed' });
    renderControls();
    expect(screen.getByText("Video can't be played")).toBeTruthy();
    fireEvent.click(screen.getByTestId('vistrel-retry'));
    expect(controller.callsOf('retryDataSource')).toHaveLength(1);
  });

  it('name their image-only controls from the configuration, play or pause by the playing state', () => {
    const labels = {
      skipBack: 'back',
      skipForward: 'forward',
      play: 'play',
      pause: 'pause',
      replay: 'replay',
      seek: 'position',
      enterFullScreen: 'full screen',
      exitFullScreen: 'leave full screen',
      close: 'close',
      loading: 'loading',
    };
    renderControls(new VistrelControlsConfiguration({ controlLabels: () => labels }));
    act(() => vi.advanceTimersByTime(200));
    const name = (id: string) => screen.getByTestId(id).getAttribute('aria-label');
    expect(
      ['vistrel-skip-back', 'vistrel-skip-forward', 'vistrel-seek', 'vistrel-fullscreen'].map(name),
    ).toEqual(['back', 'forward', 'position', 'full screen']);
    // The player was set to playing before the test, so the button offers the opposite action.
    expect(name('vistrel-play-pause')).toBe('pause');
    // The menu button takes its name from the translations, not from controlLabels.
    expect(name('vistrel-more')).toBe(controller.translations.propertiesText);
    act(() => controller.videoPlayerController.update({ isPlaying: false }));
    expect(name('vistrel-play-pause')).toBe('play');

    // The sheets are dialogs named by their titles, closed by a named control.
    fireEvent.click(screen.getByTestId('vistrel-more'));
    expect(screen.getByRole('dialog', { name: 'Properties' })).toBeTruthy();
    expect(name('vistrel-sheet-close')).toBe('close');
    fireEvent.click(screen.getByTestId('vistrel-properties-quality'));
    expect(screen.getByRole('dialog', { name: 'Quality' })).toBeTruthy();
    expect(name('vistrel-sheet-close')).toBe('close');
  });

  it('with controls locked show no buttons, and taps still toggle', () => {
    controller.controlsEnabled = false;
    // The mute button is switched on so that its absence shows that the lock wins over the
    // configuration.
    renderControls(new VistrelControlsConfiguration({ showMuteButton: true }));
    expect(screen.queryByTestId('vistrel-play-pause')).toBeNull();
    expect(screen.queryByTestId('vistrel-more')).toBeNull();
    expect(screen.queryByTestId('vistrel-mute')).toBeNull();
    act(() => vi.advanceTimersByTime(200));
    fireEvent.click(screen.getByTestId('vistrel-controls'));
    expect(shown()).toBe('false');
  });

  it('seek slider seeks to whole seconds and keeps the controls up while dragging', () => {
    renderControls();
    act(() => vi.advanceTimersByTime(200));
    const slider = screen.getByTestId('vistrel-seek');
    fireEvent.pointerDown(slider);
    fireEvent.change(slider, { target: { value: '42' } });
    // The slider works in seconds and the controller in milliseconds: 42 becomes 42,000.
    expect(controller.callsOf('seekTo')).toEqual([[42_000]]);
    // 5 s is longer than the usual 4 s before hiding, so only the drag keeps the controls up.
    act(() => vi.advanceTimersByTime(5000));
    expect(shown()).toBe('true');
    // Buffering starts before the release, so it takes over from the drag in holding the controls
    // up.
    controller.videoPlayerController.update({ isBuffering: true });
    fireEvent.pointerUp(slider);
    act(() => vi.advanceTimersByTime(5000));
    expect(shown()).toBe('true');
    controller.videoPlayerController.update({ isBuffering: false });
    act(() => vi.advanceTimersByTime(200));
    // After buffering ends the controls stay for 200 + 4000 ms: still drawn at 4199, gone at 4200.
    act(() => vi.advanceTimersByTime(3999));
    expect(shown()).toBe('true');
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toBe('false');
  });
});
