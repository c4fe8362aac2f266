/*
 * Turns a player value into the numbers that the progress displays need, without drawing anything.
 * The thin bar gets a list of rectangles scaled to a given width, to be painted in list order,
 * while the seek slider gets a small model in whole seconds. Both depend on a known duration:
 * without one the bar is reduced to its background and the slider has no model.
 */
import type { VideoPlayerValue } from '../video_player/video_player_value';

export const PROGRESS_BACKGROUND_COLOR = '#3A3A3C';

/** The three paints of the progress bars; the constructor takes the buffered colour first. */
export class VistrelProgressColors {
  readonly playedPaint: string;
  readonly bufferedPaint: string;
  readonly backgroundPaint = PROGRESS_BACKGROUND_COLOR;

  constructor(bufferedColor: string, playedColor: string) {
    this.bufferedPaint = bufferedColor;
    this.playedPaint = playedColor;
  }
}

export interface PaintedRect {
  readonly kind: 'background' | 'buffered' | 'played';
  /**
   * `left` and `right` are both measured from the left edge of the area; `right` is not a width.
   */
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly height: number;
  readonly radius: number;
  readonly color: string;
}

/**
 * Catches the divisions by a zero duration: 0 / 0 is NaN and 5 / 0 is Infinity, and both become 0.
 */
const finiteOrZero = (n: number) => (Number.isFinite(n) ? n : 0);

/** What the thin bar paints in a w × h area: background, buffered ranges, then the played part. */
export class ProgressBarPainter {
  constructor(
    readonly value: VideoPlayerValue,
    readonly colors: VistrelProgressColors,
  ) {}

  paint(width: number, height: number): PaintedRect[] {
    const top = height / 2;
    const rects: PaintedRect[] = [
      {
        kind: 'background',
        left: 0,
        right: width,
        top,
        height,
        radius: 4,
        color: this.colors.backgroundPaint,
      },
    ];
    const durationValue = this.value.duration;
    if (durationValue === undefined) return rects;
    const duration = Math.trunc(durationValue);
    const position = Math.trunc(this.value.position);
    const played = finiteOrZero(position / duration);
    for (const range of this.value.buffered) {
      rects.push({
        kind: 'buffered',
        left: finiteOrZero(Math.trunc(range.start) / duration) * width,
        right: finiteOrZero(Math.trunc(range.end) / duration) * width,
        top,
        height,
        radius: 0,
        color: this.colors.bufferedPaint,
      });
    }
    // Pushed last so that it covers the buffered ranges. A position past the duration is held at
    // the full width.
    rects.push({
      kind: 'played',
      left: 0,
      right: played > 1 ? width : played * width,
      top,
      height,
      radius: 0,
      color: this.colors.playedPaint,
    });
    return rects;
  }
}

/** The seek slider's numbers in whole seconds: value, maximum and the buffered end it shows. */
export function seekSliderModel(
  value: VideoPlayerValue,
): { position: number; duration: number; bufferedEnd: number | undefined; restart: boolean } | undefined {
  // Truncated, not rounded: 12,900 ms counts as 12 s.
  const position = Math.trunc(value.position / 1000);
  let bufferedEnd: number | undefined;
  // Picks the farthest end that lies beyond the position, whatever the range's start. The
  // comparison is in whole seconds, so at 12,100 ms a range ending at 12,900 ms does not count.
  for (const range of value.buffered) {
    const end = Math.trunc(range.end / 1000);
    if (end > position && (bufferedEnd === undefined || end > bufferedEnd)) bufferedEnd = end;
  }
  if (value.duration === undefined) return undefined;
  const duration = Math.trunc(value.duration / 1000);
  // The buffered end is capped at the duration, so 90 s of a 60 s video gives 60. `restart` is set
  // once the position is past the end, for example 61 of 60, but not when the duration is 1 s.
  return {
    position,
    duration,
    bufferedEnd: bufferedEnd === undefined ? undefined : Math.min(duration, bufferedEnd),
    restart: duration !== 1 && duration < position,
  };
}
