import { useEffect, useRef, useState } from 'react';
import { CircleLottieLoading } from '@/core/presentation/widgets/circle_lottie_loading';
import { debugLog } from '@/platform/debug_log';
import { subscribeAppLifecycle } from '@/platform/system_ui/app_lifecycle';
import type { VideoPlayerValue } from '@/vistrel/src/video_player/video_player_value';
import type { VistrelController } from '@/vistrel/src/core/vistrel_controller';
import styles from './clip_player_views.module.css';
import { isInitialized, playClip, useEngineValue } from './engine_value';

/** Whether the playback position lies inside a buffered range. */
export function isPositionBuffered(value: VideoPlayerValue): boolean {
  return value.buffered.some((range) => range.start <= value.position && value.position <= range.end);
}

function PlayArrow() {
  return (
    <svg width={50} height={50} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M8 6.82v10.36c0 .79.87 1.27 1.54.84l8.14-5.18a1 1 0 0 0 0-1.69L9.54 5.98A.998.998 0 0 0 8 6.82z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * The clip player's own controls: a tap pauses or plays and shows the controls (hidden again 3 s
 * after a start), a play icon while paused, and the loading indicator while the position is not
 * buffered. Coming back to the app plays the clip on screen.
 */
export function CustomPlayerControl({
  controller,
  isOnScreen,
}: {
  controller: VistrelController;
  /** Whether this controller is the one of the page on screen. */
  isOnScreen: () => boolean;
}) {
  const [controlsVisible, setControlsVisible] = useState(false);
  const value = useEngineValue(controller);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (controller.isDisposed) return;
    const subscription = controller.controlsVisibilityStream.listen((visible) => setControlsVisible(visible));
    return () => subscription.cancel();
  }, [controller]);

  // Only while shown: a view that is gone no longer follows the app's pause and resume.
  useEffect(
    () =>
      subscribeAppLifecycle((state) => {
        if (state === 'resumed' && isOnScreen() && !controller.isDisposed)
          playClip(controller).catch(() => undefined);
      }),
    [controller, isOnScreen],
  );

  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const onTap = () => {
    if (!isInitialized(controller)) return;
    controller.setControlsVisibility(true);
    if (controller.isPlaying()) controller.pause().catch(() => undefined);
    else playClip(controller).catch(() => undefined);
  };

  const controlVisibility = () => {
    if (!isInitialized(controller)) return;
    onTap();
    clearTimeout(hideTimer.current);
    try {
      hideTimer.current = setTimeout(() => {
        if (!controller.isDisposed && isInitialized(controller) && controller.isPlaying())
          controller.setControlsVisibility(false);
      }, 3000);
    } catch (error) {
      debugLog(`unmounted ${String(error)}`);
    }
  };

  let centre = null;
  if (value && value.duration !== undefined) {
    if (!isPositionBuffered(value)) {
      centre = (
        <div className={styles.centre} data-testid="clip-loading">
          <CircleLottieLoading />
        </div>
      );
    } else if (controlsVisible && !value.isPlaying) {
      centre = (
        <div className={styles.centre}>
          <button
            type="button"
            className={styles.playIcon}
            data-testid="clip-play-icon"
            onClick={(event) => {
              event.stopPropagation();
              onTap();
            }}
          >
            <PlayArrow />
          </button>
        </div>
      );
    }
  }
  return (
    // The whole picture is the tap target; the play icon is the button.
    <div className={styles.layer} data-testid="clip-tap-area" onClick={controlVisibility}>
      {centre}
    </div>
  );
}
