/*
 * Checks the clip player's rules at two levels: pure functions for the seek bar and buffering,
 * then rendered components driven by fakes. The player view tests replace `IntersectionObserver`
 * and the timers, so a test decides how much of the clip is seen and how much time passes. The
 * fake controller writes each play and pause into a list, and the assertions compare that list in
 * order, which catches repeated calls as well as missing ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { englishUs } from '@/core/localization/locale';
import { appLocale } from '@/core/localization/translator';
import { setShareSheet, BrowserShareSheet } from '@/platform/share';
import type { VistrelController } from '@/vistrel/src/core/vistrel_controller';
import { DurationRange } from '@/vistrel/src/video_player/video_player_platform_interface';
import { VideoPlayerValue } from '@/vistrel/src/video_player/video_player_value';
import { ClipModel } from '../../data/models/clip_models';
import type { ClipsBloc } from '../bloc/clips_bloc';
import { VistrelRingPlayer } from '../bloc/vistrel_ring_players';
import { isPositionBuffered } from './custom_player_control';
import { ShareClipButton } from './share_clip_button';
import { scrubberValue, seekTarget } from './video_scrubber';
import { VistrelClips } from './vistrel_clips';

describe('seek bar and buffering rules', () => {
  it.each([
    // position, duration → thumb
    [15_000, 60_000, 0.25],
    [60_000, 60_000, 0.99],
    [0, 0, 0],
  ])('a clip at %i ms of %i ms puts the thumb at %f', (position, duration, thumb) => {
    // 15,000 / 60,000 gives 0.25. At the end the ratio would be 1 but the thumb stops at 0.99, and
    // a zero duration gives 0 instead of the NaN of 0 / 0.
    expect(scrubberValue(new VideoPlayerValue({ position, duration }))).toBe(thumb);
  });

  it('a drag to the right end seeks to the start, elsewhere to its share of the clip', () => {
    expect(seekTarget(1, 30_000)).toBe(0);
    // Half of 30,001 is 15,000.5, so this also pins that the target is a whole number of
    // milliseconds, rounded down.
    expect(seekTarget(0.5, 30_001)).toBe(15_000);
  });

  it('counts the position as buffered only inside a buffered range', () => {
    // The single range runs from 1000 to 4000 ms and both ends count as inside, so 4000 is
    // buffered and 4001 is not.
    const at = (position: number) =>
      isPositionBuffered(new VideoPlayerValue({ position, buffered: [new DurationRange(1000, 4000)] }));
    expect([at(500), at(1000), at(4000), at(4001)]).toEqual([false, true, true, false]);
  });
});

describe('share button', () => {
  // The last assertion of this group reads the English label, and the shared text is expected to
  // be the English name.
  beforeEach(() => {
    appLocale.value = englishUs;
  });
  // The share sheet is set globally, so the fake has to be replaced after each test or it would
  // leak into the next.
  afterEach(() => setShareSheet(new BrowserShareSheet()));

  it('shows its spinner while the share sheet is open, ends it on failure, and ignores taps meanwhile', async () => {
    let fail: (e: Error) => void = () => {};
    // Keeps the promise's `reject` so the sheet stays open until the test ends it, leaving time
    // for the second tap.
    const share = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    setShareSheet({ share });
    const bloc = { clipSharedEvent: vi.fn() } as unknown as ClipsBloc;
    const clip = ClipModel.fromJson({ id: 7, name: { en: 'Seven', ar: 'سبعة' } });
    render(<ShareClipButton bloc={bloc} clip={clip} controller={undefined} />);
    fireEvent.click(screen.getByTestId('clip-share'));
    expect(await screen.findByTestId('clip-share-progress')).toBeTruthy();
    fireEvent.click(screen.getByTestId('clip-share'));
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0]).toEqual([expect.stringMatching(/\/clips\/\w+$/), 'Seven']);
    // Awaited inside `act` so the rejection and the state change that follows it are applied
    // before the spinner is looked for.
    await act(async () => fail(new Error('no clipboard')));
    expect(screen.queryByTestId('clip-share-progress')).toBeNull();
    expect(screen.getByTestId('clip-share').textContent).toBe('Share');
  });
});

describe('clip player view', () => {
  // Points at the view that called `observe` last. Rendering a second view therefore redirects
  // `show` to it, which the test with two controllers relies on.
  let report: (fraction: number) => void = () => {};
  class FakeObserver {
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe() {
      report = (fraction) =>
        this.callback(
          [{ isIntersecting: fraction > 0, intersectionRatio: fraction } as IntersectionObserverEntry],
          this as unknown as IntersectionObserver,
        );
    }
    disconnect() {}
  }

  function fakeController() {
    const calls: string[] = [];
    let playing = false;
    const none = { listen: () => ({ cancel() {} }) };
    // A defined duration is what makes the controller count as initialized.
    const value = new VideoPlayerValue({ duration: 30_000 });
    const controller = {
      isDisposed: false,
      videoPlayerController: { value, textureId: undefined, addListener() {}, removeListener() {} },
      controllerEventStream: none,
      controlsVisibilityStream: none,
      isPlaying: () => playing,
      play: async () => {
        playing = true;
        calls.push('play');
      },
      pause: async () => {
        playing = false;
        calls.push('pause');
      },
      setVolume: async () => {},
    } as unknown as VistrelController;
    return { controller, calls };
  }

  function blocWith(onScreen: VistrelController) {
    // Built from the prototype so it is a `VistrelRingPlayer` without running the constructor;
    // `controller` is then defined as an own property, whatever the class declares under that
    // name.
    const ring = Object.create(VistrelRingPlayer.prototype) as VistrelRingPlayer;
    Object.defineProperty(ring, 'controller', { value: onScreen });
    return { isBlockerOpen: false, currentSlot: 0, controllers: [ring] } as unknown as ClipsBloc;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Reports a visible fraction, then runs 600 ms of fake time. The async form also lets promises
  // settle between timers, so chained awaits in the view can finish.
  const show = async (fraction: number) => {
    await act(async () => {
      report(fraction);
      await vi.advanceTimersByTimeAsync(600);
    });
  };

  it('starts once above 80 %, pauses once below it, and never restarts', async () => {
    const { controller, calls } = fakeController();
    render(<VistrelClips bloc={blocWith(controller)} controller={controller} />);
    // Exactly 0.8 is not enough. Then 0.81 plays, 0.79 pauses, and the full view at 1 adds nothing
    // to the list.
    await show(0.8);
    expect(calls).toEqual([]);
    await show(0.81);
    await show(0.79);
    await show(1);
    expect(calls).toEqual(['play', 'pause']);
  });

  it('waits while the sign-up sheet is open, and never plays a controller that is not on screen', async () => {
    const mine = fakeController();
    const bloc = blocWith(mine.controller);
    (bloc as { isBlockerOpen: boolean }).isBlockerOpen = true;
    render(<VistrelClips bloc={bloc} controller={mine.controller} />);
    await show(1);
    expect(mine.calls).toEqual([]);
    // No new visibility is reported here: closing the sheet and 200 ms of time must be enough for
    // the waiting view to start.
    await act(async () => {
      (bloc as { isBlockerOpen: boolean }).isBlockerOpen = false;
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(mine.calls).toEqual(['play']);

    const other = fakeController();
    // The bloc's ring still holds the first controller, so this fully visible view is not the one
    // on screen.
    render(<VistrelClips bloc={bloc} controller={other.controller} />);
    await show(1);
    expect(other.calls).toEqual([]);
  });

  it('retries a broken player once at a time while it is seen again, then plays it once', async () => {
    const { controller, calls } = fakeController();
    const player = controller.videoPlayerController as unknown as { value: VideoPlayerValue };
    player.value = new VideoPlayerValue({ errorDescription: 'Video error 1001' });
    let fixed: () => void = () => {};
    Object.assign(controller, {
      retryDataSource: () =>
        new Promise<boolean>((resolve) => {
          calls.push('retry');
          // The healthy value is put in place before the promise resolves, so the code continuing
          // after the retry finds an initialized player.
          fixed = () => {
            player.value = new VideoPlayerValue({ duration: 30_000 });
            resolve(true);
          };
        }),
    });
    render(<VistrelClips bloc={blocWith(controller)} controller={controller} />);
    // Seen in sight twice while the retry runs.
    await show(0.9);
    await show(1);
    expect(calls).toEqual(['retry']);
    await act(async () => {
      fixed();
      await vi.advanceTimersByTimeAsync(200);
    });
    // A single retry despite two sightings, and the recovered player is paused before its one
    // start.
    expect(calls).toEqual(['retry', 'pause', 'play']);
  });
});
