import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { VideoPlayerValue } from '../video_player/video_player_value';
import {
  PROGRESS_BACKGROUND_COLOR,
  ProgressBarPainter,
  seekSliderModel,
  type VistrelProgressColors,
} from './progress_bar_painter';

/** The thin bar shown while the controls are hidden: played and buffered parts, no handle, no input. */
export function VistrelMaterialVideoProgressBar(props: {
  height: number;
  value: VideoPlayerValue;
  colors: VistrelProgressColors;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first observation, after the browser's own layout, is the first measure: a
    // measure here would force a layout of the whole page while it is being built.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const rects = new ProgressBarPainter(props.value, props.colors).paint(width, props.height);
  return (
    <div
      ref={box}
      data-testid="vistrel-sticky-progress"
      style={{ position: 'relative', width: '100%', height: props.height, pointerEvents: 'none' }}
    >
      {rects.map((r, i) => (
        <div
          // The painter's order is stable: background, buffered ranges, played.
          // biome-ignore lint/suspicious/noArrayIndexKey: painted layers have no identity
          key={i}
          data-part={r.kind}
          style={{
            position: 'absolute',
            left: r.left,
            width: Math.max(0, r.right - r.left),
            top: r.top,
            height: r.height,
            borderRadius: r.radius,
            background: r.color,
          }}
        />
      ))}
    </div>
  );
}

/** The seek slider between the position and duration texts; all values in whole seconds. */
export function VistrelSeekSlider(props: {
  value: VideoPlayerValue;
  colors: VistrelProgressColors;
  onSeek: (seconds: number) => void;
  onDragStart: () => void;
  onDragEnd: () => void;
  onRestart: () => void;
  /** The slider's name for screen readers. */
  label?: string | undefined;
}): ReactNode {
  const model = seekSliderModel(props.value);
  const restart = model?.restart === true;
  const { onRestart } = props;
  useEffect(() => {
    if (restart) onRestart();
  }, [restart, onRestart]);
  if (model === undefined) return <div style={{ flex: 1 }} data-testid="vistrel-seek-empty" />;
  const { position, duration, bufferedEnd } = model;
  const pct = (n: number) => (duration > 0 ? Math.min(100, (n / duration) * 100) : 0);
  const played = pct(position);
  const buffered = bufferedEnd === undefined ? played : Math.max(played, pct(bufferedEnd));
  const track = `linear-gradient(to right, ${props.colors.playedPaint} 0%, ${props.colors.playedPaint} ${played}%, ${props.colors.bufferedPaint} ${played}%, ${props.colors.bufferedPaint} ${buffered}%, ${PROGRESS_BACKGROUND_COLOR} ${buffered}%, ${PROGRESS_BACKGROUND_COLOR} 100%)`;
  return (
    <div style={{ flex: 1, height: 50, display: 'flex', alignItems: 'center' }}>
      <input
        type="range"
        data-testid="vistrel-seek"
        aria-label={props.label}
        min={0}
        max={duration}
        step={1}
        value={Math.min(position, duration)}
        onPointerDown={props.onDragStart}
        onPointerUp={props.onDragEnd}
        onKeyDown={props.onDragStart}
        onKeyUp={props.onDragEnd}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => props.onSeek(Math.trunc(Number(e.currentTarget.value)))}
        style={{
          width: '100%',
          height: 4,
          margin: 0,
          appearance: 'none',
          WebkitAppearance: 'none',
          background: track,
          borderRadius: 2,
          accentColor: props.colors.playedPaint,
          cursor: 'pointer',
        }}
      />
    </div>
  );
}
