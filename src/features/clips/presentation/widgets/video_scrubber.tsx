import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { useScale } from '@/core/presentation/use_scale';
import type { VistrelController } from '@/vistrel/src/core/vistrel_controller';
import type { VideoPlayerValue } from '@/vistrel/src/video_player/video_player_value';
import styles from './clip_player_views.module.css';

/** Where the thumb stands for a player value: position over duration, 0 to 0.99. */
export function scrubberValue(value: VideoPlayerValue): number {
  const duration = value.duration ?? 0;
  if (duration <= 0) return 0;
  return Math.min(0.99, Math.max(0, value.position / duration));
}

/** Where a seek to the slider's value lands: the start when it is at or past the end. */
export function seekTarget(sliderValue: number, duration: number): number {
  const target = Math.trunc(sliderValue * duration);
  return target >= duration ? 0 : target;
}

/**
 * The clip's seek bar: a wide track with a round thumb while the details show, a thin progress line
 * while they are hidden. The thumb follows playback; a drag seeks when it ends.
 */
export function VideoScrubber({
  controller,
  detailsVisible,
  value,
}: {
  controller: VistrelController;
  detailsVisible: boolean;
  value: VideoPlayerValue | undefined;
}) {
  const { h } = useScale();
  const { t } = useTranslation();
  const [sliderValue, setSliderValue] = useState(0);
  const seeking = useRef(false);
  const shown = useRef(true);
  const current = useRef(0);
  current.current = sliderValue;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (value && value.duration !== undefined) setSliderValue(scrubberValue(value));
  }, [value]);

  const onSeekStart = () => {
    if (!controller.isDisposed) controller.setControlsVisibility(true);
  };

  const onSeekEnd = () => {
    const duration = controller.videoPlayerController?.value.duration;
    if (seeking.current || !controller.videoPlayerController || duration === undefined) return;
    if (!shown.current || controller.isDisposed) return;
    const target = seekTarget(current.current, duration);
    seeking.current = true;
    queueMicrotask(() => {
      controller
        .seekTo(target)
        .catch(() => undefined)
        .finally(() => {
          seeking.current = false;
        });
    });
  };

  const style = { height: h(50), '--fill': `${sliderValue * 100}%` } as CSSProperties;
  return (
    <div className={styles.scrubber} style={style} data-testid="clip-scrubber" data-thin={!detailsVisible}>
      <input
        type="range"
        min={0}
        max={1}
        step={0.001}
        value={sliderValue}
        aria-label={t('player_seek')}
        className={`${styles.slider} ${detailsVisible ? '' : styles.thin}`}
        style={
          detailsVisible
            ? ({ '--track': `${h(20)}px`, '--thumb': `${h(24)}px` } as CSSProperties)
            : ({ '--track': `${h(4)}px`, '--thumb': `${h(3)}px` } as CSSProperties)
        }
        onChange={(event) => {
          if (shown.current) setSliderValue(Number(event.target.value));
        }}
        onPointerDown={onSeekStart}
        onPointerUp={onSeekEnd}
        onKeyUp={onSeekEnd}
      />
    </div>
  );
}
