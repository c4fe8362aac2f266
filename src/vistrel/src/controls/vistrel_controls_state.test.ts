/*
 * Runs the controls' state object against an in-memory controller and checks what it shows, which
 * commands it sends and which sheet rows it builds. Time is faked, so the delays for showing,
 * fading and hiding are stepped through to the millisecond. A test changes the player's value or
 * calls a handler on the state, then reads the state's fields and the controller's call log. The
 * last two groups check plain functions for subtitle names and duration text.
 */
import { readFileSync } from 'node:fs';
import { FakePlainHttpClient } from '@/platform/plain_http/plain_http_client';
import { VistrelAsmsUtils } from '../asms/vistrel_asms_utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VistrelAsmsAudioTrack } from '../asms/vistrel_asms_audio_track';
import { VistrelAsmsTrack } from '../asms/vistrel_asms_track';
import { VistrelTranslations } from '../configuration/vistrel_translations';
import { VistrelSubtitlesSource } from '../subtitles/vistrel_subtitles_source';
import { VistrelSubtitlesSourceType } from '../subtitles/vistrel_subtitles_source_type';
import { FakeControlsController } from './fake_controls_controller';
import { languageOfName, nameLanguage } from './subtitle_names';
import { VistrelControlsState } from './vistrel_controls_state';
import { VistrelUtils } from './vistrel_utils';
import { DurationRange } from '../video_player/video_player_platform_interface';
import { VideoPlayerValue } from '../video_player/video_player_value';

/**
 * Both are rebuilt before each test, so logs, timers and the remembered volume do not carry over.
 */
let controller: FakeControlsController;
let state: VistrelControlsState;

// The order matters: the fake clock must be in place before the state starts its timers, and the
// player gets a playing 60 s video before the state first looks at it.
beforeEach(() => {
  vi.useFakeTimers();
  controller = new FakeControlsController();
  controller.videoPlayerController.update({ duration: 60_000, position: 0, isPlaying: true });
  state = new VistrelControlsState(controller);
  state.initialize();
});

// Disposes the state while the clock is still fake, then gives real timers back to whatever runs
// next.
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe('visibility', () => {
  // The 4 s count from initialisation, not from the moment the controls appear: 200 + 3799 is 3999
  // ms, still shown, and the next millisecond hides them.
  it('shows 200 ms after initialising and hides 4 s after it started', () => {
    expect(state.controlsNotVisible).toBe(true);
    vi.advanceTimersByTime(200);
    expect(state.controlsNotVisible).toBe(false);
    vi.advanceTimersByTime(3799);
    expect(state.controlsNotVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.controlsNotVisible).toBe(true);
    expect(controller.events.map((e) => e.eventType)).toContain('controlsHiddenStart');
  });

  // The second tap comes at 1200 ms. The hide time set at the start, 4000 ms, falls only 2800 ms
  // later, so the controls would vanish too early if the tap did not replace it.
  it('hides at once on a tap while shown; a second tap shows them for another 4 s', () => {
    vi.advanceTimersByTime(200);
    state.onTap();
    expect(state.controlsNotVisible).toBe(true);
    vi.advanceTimersByTime(1000);
    state.onTap();
    expect(state.controlsNotVisible).toBe(false);
    vi.advanceTimersByTime(3999);
    expect(state.controlsNotVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.controlsNotVisible).toBe(true);
  });

  it('reports the new visibility at the end of the 300 ms fade', () => {
    const seen: boolean[] = [];
    // A second state on the same controller, because the visibility callback is passed to the
    // constructor. Both states log to the same controller, so the check below looks for a matching
    // call and not for an exact list. The clean-up after each test knows only `state`, so this one
    // is disposed here.
    const watched = new VistrelControlsState(controller, (v) => seen.push(v));
    watched.initialize();
    vi.advanceTimersByTime(200);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(seen).toEqual([true]);
    expect(controller.callsOf('toggleControlsVisibility')).toContainEqual([true]);
    watched.dispose();
  });

  // The clock is not advanced here: a value on the stream has to take effect without waiting for a
  // timer.
  it('follows the controller\u2019s visibility stream', () => {
    controller.controlsVisibility.add(true);
    expect(state.controlsNotVisible).toBe(false);
    controller.controlsVisibility.add(false);
    expect(state.controlsNotVisible).toBe(true);
  });

  it('while hidden, takes an error at once, and the value that clears it', () => {
    expect(state.controlsNotVisible).toBe(true);
    const player = controller.videoPlayerController;
    // A retry that starts over (fresh value) and fails while the controls are hidden.
    player.value = new VideoPlayerValue({});
    // If hidden controls skipped this value, the error would stay out of sight until they were
    // next shown. The clearing value after it matters just as much, or an old error would outlive
    // a successful retry.
    player.value = new VideoPlayerValue({ errorDescription: 'Video error 1002' });
    expect(state.latestValue?.errorDescription).toBe('Video error 1002');
    player.value = new VideoPlayerValue({});
    expect(state.latestValue?.errorDescription).toBeUndefined();
  });

  // The clean-up disposes the same state again after this test, so `dispose` has to tolerate a
  // second call.
  it('stops listening when disposed', () => {
    state.dispose();
    expect(controller.videoPlayerController.listenerCount).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(state.controlsNotVisible).toBe(true);
  });
});

// A skip moves by 10 s. Going back from 4.3 s would land below zero and is held at 0, while 25.7 s
// gives 15.7 s.
describe('skips', () => {
  it.each([
    [4_300, 0],
    [25_700, 15_700],
  ])('skip back at %i ms seeks to %i ms', (position, target) => {
    controller.videoPlayerController.update({ position });
    // Set by hand so that the skip starts from this position, whether or not the hidden controls
    // took in the update.
    state.latestValue = controller.videoPlayerController.value;
    state.skipBack();
    expect(controller.callsOf('seekTo')).toEqual([[target]]);
  });

  // From 55 s the target would be 65 s, past the 60 s end, so it stops 50 ms short of the end at
  // 59,950 ms. From 40 s there is room for the full step.
  it.each([
    [55_000, 59_950],
    [40_000, 50_000],
  ])('skip forward at %i ms seeks to %i ms', async (position, target) => {
    controller.videoPlayerController.update({ position });
    state.latestValue = controller.videoPlayerController.value;
    await state.skipForward();
    expect(controller.callsOf('seekTo')).toEqual([[target]]);
  });

  // The check expects the very track that was current before, handed back to the controller once
  // the skip is done.
  it('re-applies the selected track after a skip', async () => {
    const track = new VistrelAsmsTrack('', 1280, 720, 1, 0, '', '');
    controller.currentTrack = track;
    await state.skipForward();
    expect(controller.callsOf('setTrack')).toEqual([[track]]);
  });

  // A fresh value has no duration, which the controller reports as not initialised, so no seek may
  // be sent.
  it('does nothing before the video is initialised', () => {
    controller.videoPlayerController.value = new VideoPlayerValue();
    state.skipBack();
    expect(controller.callsOf('seekTo')).toEqual([]);
  });
});

describe('play, pause, mute, full screen', () => {
  // The video starts out playing, so the first press pauses. The 10 s wait goes well past the
  // usual 4 s and shows that pausing stops the automatic hiding. The second press plays and also
  // cancels the next-video countdown.
  it('pauses and keeps the controls up; plays and cancels the countdown', () => {
    state.onPlayPause();
    expect(controller.callsOf('pause')).toHaveLength(1);
    expect(state.controlsNotVisible).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(state.controlsNotVisible).toBe(false);
    state.onPlayPause();
    expect(controller.callsOf('play')).toHaveLength(1);
    expect(controller.callsOf('cancelNextVideoTimer')).toHaveLength(1);
  });

  it('pauses at the end with the controls up, and replay seeks to 0 and hides without playing', async () => {
    controller.videoPlayerController.update({ position: 60_000 });
    // Lets pending promise callbacks run before the checks; the fake clock does not hold those
    // back.
    await Promise.resolve();
    expect(controller.callsOf('pause')).toHaveLength(1);
    expect(state.controlsNotVisible).toBe(false);
    expect(state.isVideoFinished(state.latestValue)).toBe(true);
    // At the end the same button means replay: it seeks to 0 and hides the controls, and no `play`
    // call is expected from it.
    state.onPlayPause();
    expect(controller.callsOf('seekTo')).toEqual([[0]]);
    expect(controller.callsOf('play')).toHaveLength(0);
    expect(state.controlsNotVisible).toBe(true);
  });

  it('shows the controls at the end also when the player stopped there by itself, once per arrival', async () => {
    // Past the 4 s limit, so the controls are hidden before the end is reached and their return
    // can be seen.
    vi.advanceTimersByTime(4200);
    expect(state.controlsNotVisible).toBe(true);
    controller.videoPlayerController.update({ position: 60_000, isPlaying: false });
    await Promise.resolve();
    expect(state.controlsNotVisible).toBe(false);
    expect(controller.callsOf('pause')).toHaveLength(0);
    // The tap hides the controls while the position stays at the end. The volume change then
    // delivers another value at that same position, which must not count as a new arrival and
    // bring them back.
    state.onTap();
    controller.videoPlayerController.update({ volume: 0.5 });
    await Promise.resolve();
    expect(state.controlsNotVisible).toBe(true);
  });

  it('the next lesson, starting while the end kept the controls up, hides them 4 s after its start', async () => {
    const player = controller.videoPlayerController;
    player.update({ position: 60_000 });
    await Promise.resolve();
    expect(controller.callsOf('pause')).toHaveLength(1);
    vi.advanceTimersByTime(10_000);
    expect(state.controlsNotVisible).toBe(false);
    // The countdown's end sets the next source up, which starts playing by itself.
    player.value = new VideoPlayerValue({ duration: 90_000 });
    // Started through the controller and not through the state's button, so the state can learn of
    // it only from the player's value. The 4 s are counted from here: still shown at 3999 ms,
    // hidden one millisecond later.
    await controller.play();
    vi.advanceTimersByTime(3999);
    expect(state.controlsNotVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.controlsNotVisible).toBe(true);
  });

  it('a start the browser withheld brings the controls up and keeps them until a tap on play', () => {
    const player = controller.videoPlayerController;
    player.value = new VideoPlayerValue({ duration: 60_000 });
    // Setting this flag notifies nobody, so the update on the next line is what makes the state
    // look at it.
    player.playWithheld = true;
    player.update({ isPlaying: false });
    expect(state.controlsNotVisible).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(state.controlsNotVisible).toBe(false);
    // Cleared before the press, as for a start that is no longer withheld. The press then plays,
    // and the normal 4 s hiding applies again.
    player.playWithheld = false;
    state.onPlayPause();
    expect(controller.callsOf('play')).toHaveLength(1);
    vi.advanceTimersByTime(4000);
    expect(state.controlsNotVisible).toBe(true);
  });

  // Hiding has two stages: `controlsNotVisible` flips on the tap, while `controlsFadedOut` follows
  // 300 ms later. On the way back both flip at once, so controls that are appearing can be used
  // immediately.
  it('hidden controls take taps until their fade has ended; shown ones at once', () => {
    vi.advanceTimersByTime(200);
    expect(state.controlsFadedOut).toBe(false);
    state.onTap();
    expect([state.controlsNotVisible, state.controlsFadedOut]).toEqual([true, false]);
    vi.advanceTimersByTime(300);
    expect(state.controlsFadedOut).toBe(true);
    state.onTap();
    expect([state.controlsNotVisible, state.controlsFadedOut]).toEqual([false, false]);
  });

  // The first press stores 0.8 and sends 0; the second finds the volume at 0 and sends 0.8 back.
  // `latestValue` is refreshed by hand between them because the handler decides from it.
  it('mutes, restores the remembered volume, and falls back to 0.5', () => {
    controller.videoPlayerController.update({ volume: 0.8 });
    state.latestValue = controller.videoPlayerController.value;
    state.onMute();
    state.latestValue = controller.videoPlayerController.value;
    state.onMute();
    expect(controller.callsOf('setVolume')).toEqual([[0], [0.8]]);
    // A new state has no remembered volume, so unmuting from 0 falls back to 0.5. It is never
    // initialised, so there is nothing to dispose.
    const fresh = new VistrelControlsState(controller);
    controller.videoPlayerController.update({ volume: 0 });
    fresh.latestValue = controller.videoPlayerController.value;
    fresh.onMute();
    expect(controller.callsOf('setVolume').at(-1)).toEqual([0.5]);
  });

  // The controls are brought up first, so that the hiding can be told apart from the hidden state
  // they start in.
  it('hides the controls and toggles full screen', () => {
    vi.advanceTimersByTime(200);
    state.onExpandCollapse();
    expect(state.controlsNotVisible).toBe(true);
    expect(controller.callsOf('toggleFullScreen')).toHaveLength(1);
  });
});

describe('loading test', () => {
  // Without a duration the state is loading even when paused. With the position at 10 s, a
  // buffered end at 25 s leaves 15 s ahead and counts as loading, while 31 s leaves 21 s and does
  // not, although `isBuffering` is still set. No value at all is not loading.
  it('is loading before the duration is known, and while buffering near the buffered end', () => {
    const v = controller.videoPlayerController;
    v.value = new VideoPlayerValue({ isPlaying: false });
    expect(state.isLoading(v.value)).toBe(true);
    v.value = new VideoPlayerValue({
      duration: 60_000,
      position: 10_000,
      isPlaying: true,
      isBuffering: true,
      buffered: [new DurationRange(0, 25_000)],
    });
    expect(state.isLoading(v.value)).toBe(true);
    v.update({ buffered: [new DurationRange(0, 31_000)] });
    expect(state.isLoading(v.value)).toBe(false);
    expect(state.isLoading(undefined)).toBe(false);
  });
});

describe('sheets', () => {
  it('labels the quality rows and the Properties value', () => {
    controller.tracks = [1080, 720, 480, 360].map((h) => new VistrelAsmsTrack('', 0, h, 0, 0, '', ''));
    // No current track reads "OFF", which differs from the automatic track chosen explicitly,
    // "Auto". A track with a height is named after it.
    expect(state.qualityValueText).toBe('OFF');
    controller.currentTrack = VistrelAsmsTrack.defaultTrack();
    expect(state.qualityValueText).toBe('Auto');
    expect(state.trackRows().map((r) => r.label)).toEqual(['Auto', '1080p', '720p', '480p', '360p']);
    controller.currentTrack = controller.tracks[1];
    expect(state.qualityValueText).toBe('720p');
    expect(
      state
        .trackRows()
        .filter((r) => r.selected)
        .map((r) => r.label),
    ).toEqual(['720p']);
    // Choosing a row hands the track to the controller and leaves no sheet open.
    state.chooseTrack(controller.tracks[0]!);
    expect(controller.currentTrack?.height).toBe(1080);
    expect(state.sheet).toBeUndefined();
  });

  // The automatic row is put in front unless the list already begins with the default track, so
  // "Auto" is not doubled.
  it('lists the automatic track once for an HLS track list that starts with it', () => {
    controller.tracks = [
      VistrelAsmsTrack.defaultTrack(),
      ...[1080, 720, 480].map((h) => new VistrelAsmsTrack('', 0, h, 0, 0, '', '')),
    ];
    expect(state.trackRows().map((r) => r.label)).toEqual(['Auto', '1080p', '720p', '480p']);
    // This track has no height but is not the default one, so it keeps its own row and shares the
    // label "Auto".
    controller.tracks = [new VistrelAsmsTrack('v0', 0, 0, 0, 0, undefined, undefined)];
    expect(state.trackRows().map((r) => r.label)).toEqual(['Auto', 'Auto']);
  });

  it('offers "Auto", "1080p", "720p", "480p" for the three-variant master fixture', async () => {
    // Resolved against this module's own location, so the test does not depend on the working
    // directory.
    const text = readFileSync(new URL('../asms/test_fixtures/master.m3u8', import.meta.url), 'utf8');
    // The HTTP client is shared by the whole class, so it is replaced for this parse and reset
    // afterwards to keep later tests unaffected.
    VistrelAsmsUtils.setHttpClient(new FakePlainHttpClient());
    controller.tracks = (await VistrelAsmsUtils.parse(text, 'https://s.test/master.m3u8')).tracks;
    VistrelAsmsUtils.setHttpClient(undefined);
    expect(state.trackRows().map((r) => r.label)).toEqual(['Auto', '1080p', '720p', '480p']);
  });

  // The rows run from slowest to fastest and put a space before the "x", while the Properties
  // value has none.
  it('lists speeds with labels and marks the current one; 1.1 marks none', () => {
    expect(state.speedValueText).toBe('1.0x');
    expect(state.speedRows().map((r) => r.label)).toEqual([
      '0.5 x',
      '0.75 x',
      '1.0 x',
      '1.25 x',
      '1.5 x',
      '2.0 x',
    ]);
    expect(
      state
        .speedRows()
        .filter((r) => r.selected)
        .map((r) => r.speed),
    ).toEqual([1]);
    // 1.1 is not among the offered speeds, so no row is marked. The slider still needs a stop, and
    // its index falls back to 0.
    controller.videoPlayerController.update({ speed: 1.1 });
    expect(state.speedRows().some((r) => r.selected)).toBe(false);
    expect(state.getSelectedSpeedIndex).toBe(0);
    state.chooseSpeed(1.5);
    expect(controller.callsOf('setSpeed')).toEqual([[1.5]]);
  });

  // The slider's list runs from slowest to fastest, the reverse of `speedOptions`, so a stop must
  // be looked up in `getSpeedList()`: stop 1 is 0.75 there but 1.5 in `speedOptions`.
  it.each([
    [0.5, 0],
    [0.75, 1],
    [1.0, 2],
    [1.25, 3],
    [1.5, 4],
    [2.0, 5],
  ])('speed %d sits at slider stop %i', (speed, index) => {
    controller.videoPlayerController.update({ speed });
    expect(state.getSelectedSpeedIndex).toBe(index);
    expect(state.getSpeedList()[index]!.speed).toBe(speed);
  });

  it('opens the list outside full screen and the landscape slider in full screen', () => {
    state.showSpeedChooserWidget();
    expect(state.sheet).toEqual({ kind: 'speed' });
    controller.isFullScreen = true;
    controller.videoPlayerController.update({ speed: 2 });
    state.showSpeedChooserWidget();
    expect(state.sheet).toEqual({ kind: 'landscapeSpeed', selectedIndex: 5 });
    expect(state.showSpeedRow).toBe(false);
    // Stop 1 is 0.75. The landscape slider sets it on the player directly, so the controller's log
    // stays empty, unlike a choice from the list.
    state.onLandscapeSpeedChanged(1);
    expect(controller.videoPlayerController.speeds).toEqual([0.75]);
    expect(controller.callsOf('setSpeed')).toEqual([]);
  });

  // A second request replaces the open sheet, so the speed sheet takes over from the quality
  // sheet.
  it('answers the quality and speed streams', () => {
    controller.qualityVisibility.add(true);
    expect(state.sheet).toEqual({ kind: 'quality' });
    controller.speedVisibility.add(true);
    expect(state.sheet).toEqual({ kind: 'speed' });
  });

  // The labels are worked out again on each call, so switching the translations changes the
  // language names and the off row together. The off row is marked once the current source is the
  // "none" source.
  it('lists subtitle sources with the off row last, in both languages', () => {
    const net = (displayName: string) =>
      new VistrelSubtitlesSource({ type: VistrelSubtitlesSourceType.network, displayName });
    controller.subtitleSources = [net('ar'), net('en')];
    expect(state.subtitleRows().map((r) => r.label)).toEqual(['Arabic', 'English', 'OFF']);
    controller.translations = VistrelTranslations.arabic();
    expect(state.subtitleRows().map((r) => r.label)).toEqual(['العربيه', 'الإنجليزية', 'إيقاف']);
    controller.currentSubtitleSource = VistrelSubtitlesSource.none();
    expect(state.subtitleRows().map((r) => r.selected)).toEqual([false, false, true]);
    expect(state.showSubtitlesRow).toBe(true);
    // Without sources the row disappears, even though a current source is still set.
    controller.subtitleSources = [];
    expect(state.showSubtitlesRow).toBe(false);
  });

  // With no track list there is still one row, already selected. Once tracks exist, their own
  // labels replace it and the current track is the marked one.
  it('shows one selected default audio row without audio tracks', () => {
    expect(state.audioRows().map((r) => [r.label, r.selected])).toEqual([['Default', true]]);
    const tracks = [
      new VistrelAsmsAudioTrack(0, 'English', 'en'),
      new VistrelAsmsAudioTrack(1, 'Arabic', 'ar'),
    ];
    controller.audioTracks = tracks;
    controller.currentAudioTrack = tracks[1];
    expect(state.audioRows().map((r) => [r.label, r.selected])).toEqual([
      ['English', false],
      ['Arabic', true],
    ]);
  });

  // The row follows the controller's full-screen flag at the time it is read, with no event
  // needed.
  it('keeps the Properties sheet\u2019s speed row out in full screen', () => {
    expect(state.showSpeedRow).toBe(true);
    controller.isFullScreen = true;
    expect(state.showSpeedRow).toBe(false);
  });
});

describe('subtitle names', () => {
  const src = (displayName?: string) =>
    new VistrelSubtitlesSource({ type: VistrelSubtitlesSourceType.network, displayName });
  // Names are compared as whole words: "Bulgarian" contains the letters "ar" but is not Arabic.
  // "English (CC)" splits into "english" and "cc", and the first matches. "Arabic / English" gives
  // Arabic because that language is looked up first, not because it comes first in the name.
  it.each([
    ['ar', 'Arabic'],
    ['en-US', 'English'],
    ['English (CC)', 'English'],
    ['fr', 'French'],
    ['Bulgarian', 'Default'],
    ['Spanish', 'Default'],
    ['Arabic / English', 'Arabic'],
  ])('%s reads %s in English', (name, label) => {
    expect(nameLanguage(src(name), 'en')).toBe(label);
  });

  // An interface in neither English nor Arabic gets the source's own name back. A source without a
  // name gives undefined, not "Default".
  it('keeps the name for other interfaces and gives none without a name', () => {
    expect(nameLanguage(src('Bulgarian'), 'es')).toBe('Bulgarian');
    expect(nameLanguage(src(undefined), 'en')).toBeUndefined();
    expect(languageOfName('Cantonese')).toBeUndefined();
  });
});

// Hours appear only from 3,600,000 ms on; one second less is still "59:59". Parts of a second are
// dropped, so 999 ms reads "00:00".
describe('duration text', () => {
  it.each([
    [5_000, '00:05'],
    [59 * 60_000 + 59_000, '59:59'],
    [3_600_000, '01:00:00'],
    [10 * 3_600_000 + 2 * 60_000 + 3_000, '10:02:03'],
    [0, '00:00'],
    [999, '00:00'],
  ])('%i ms is %s', (ms, text) => {
    expect(VistrelUtils.formatDuration(ms)).toBe(text);
  });
});
