import { useCallback, useEffect, useRef } from 'react';
import { subscribeAppLifecycle } from '@/platform/system_ui/app_lifecycle';
import { VisibilityDetector } from '@/platform/system_ui/visibility_detector';
import { CircleLottieLoading } from '@/core/presentation/widgets/circle_lottie_loading';
import type { VistrelController } from '@/vistrel/src/core/vistrel_controller';
import { VideoPlayer } from '@/vistrel/src/video_player/video_player_view';
import type { ClipsBloc } from '../bloc/clips_bloc';
import { retryOnce } from '../bloc/vistrel_ring_players';
import styles from './clip_player_views.module.css';
import { CustomPlayerControl } from './custom_player_control';
import { isInitialized, playClip, useEngineValue, wait } from './engine_value';
import { currentRingController } from './ring_controller';

/**
 * Stands in for the picture until the clip has its first frame (and while it fails): the clip's
 * poster, when it has one, under the loading indicator.
 */
export function ClipPlaceholder({ poster }: { poster: string | undefined }) {
  return (
    <div className={styles.layer} data-testid="clip-placeholder">
      {poster ? <img className={styles.poster} src={poster} alt="" data-testid="clip-poster" /> : null}
      <div className={styles.centre}>
        <CircleLottieLoading />
      </div>
    </div>
  );
}

const visibilityThresholds: readonly number[] = [0, 0.25, 0.5, 0.79, 0.81, 0.9, 1];
const visibilityIntervalMs = 500;
const pollMs = 100;

/**
 * One clip on screen: the ring controller's picture with its controls. The clip starts the first
 * time its view is more than 80 % visible (once it is ready, the sign-up sheet is closed, and it is
 * the clip of the page on screen), and pauses the first time it falls below 80 % or the app goes
 * to the background.
 */
export function VistrelClips({
  bloc,
  controller,
  poster,
}: {
  bloc: ClipsBloc;
  controller: VistrelController;
  poster?: string | undefined;
}) {
  const flags = useRef({ startedPlaying: false, pausedByVisibility: false });
  const shown = useRef(true);
  const inSight = useRef(false);
  const value = useEngineValue(controller);
  const hasPicture = value?.duration !== undefined && value.errorDescription === undefined;

  // A new controller comes with a new view (the page keys it by its controller).
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const isOnScreen = useCallback(() => currentRingController(bloc) === controller, [bloc, controller]);

  const pause = useCallback(async () => {
    while (shown.current && !isInitialized(controller)) {
      if (controller.isDisposed) return;
      await wait(pollMs);
    }
    if (!controller.isDisposed) await controller.pause();
  }, [controller]);

  const start = useCallback(async () => {
    while (!isInitialized(controller)) {
      await wait(pollMs);
      if (!shown.current || controller.isDisposed) return;
      if (controller.videoPlayerController?.value.errorDescription !== undefined) {
        await retryOnce(controller);
        await controller.pause().catch(() => undefined);
      }
    }
    // The page may come to this clip a little after its view is seen (the feed settles its page
    // after the scroll): the start waits for it while the view stays in sight, since the watcher
    // reports only changes and would not ask again.
    while (bloc.isBlockerOpen || !isOnScreen()) {
      await wait(pollMs);
      if (!shown.current || controller.isDisposed || !inSight.current) return;
    }
    if (!shown.current || controller.isDisposed || flags.current.startedPlaying) return;
    // Played even when the player already says it plays: a start asked earlier may not have taken.
    await playClip(controller);
    flags.current.startedPlaying = true;
  }, [bloc, controller, isOnScreen]);

  // One start at a time: the view is reported in sight several times as it scrolls in, and a second
  // start's retry and pause would land after the first one's play.
  const starting = useRef(false);
  const play = useCallback(async () => {
    if (starting.current) return;
    starting.current = true;
    try {
      await start();
    } finally {
      starting.current = false;
    }
  }, [start]);

  // Only while shown: a view that is gone no longer follows the app's pause and resume.
  useEffect(
    () =>
      subscribeAppLifecycle((state) => {
        if (state === 'paused') pause().catch(() => undefined);
      }),
    [pause],
  );

  const onVisibility = (fraction: number) => {
    const f = flags.current;
    const percent = fraction * 100;
    inSight.current = percent > 80;
    if (percent < 80 && f.startedPlaying) {
      f.pausedByVisibility = true;
      pause().catch(() => undefined);
      return;
    }
    if (percent > 80 && !f.pausedByVisibility && !f.startedPlaying) {
      f.pausedByVisibility = false;
      play().catch(() => undefined);
    }
  };

  const player = controller.videoPlayerController;
  return (
    <div className={styles.clip}>
      <VisibilityDetector
        onVisibilityChanged={onVisibility}
        thresholds={visibilityThresholds}
        intervalMs={visibilityIntervalMs}
      >
        <div className={styles.frame} data-testid="clip-player">
          <div className={styles.layer}>{player ? <VideoPlayer controller={player} /> : null}</div>
          {hasPicture ? null : <ClipPlaceholder poster={poster} />}
          <CustomPlayerControl controller={controller} isOnScreen={isOnScreen} />
        </div>
      </VisibilityDetector>
    </div>
  );
}
