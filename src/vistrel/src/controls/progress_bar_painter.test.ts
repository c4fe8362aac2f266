/*
 * Checks the numbers behind the two progress displays: the seek slider's model in whole seconds
 * and the thin bar's rectangles in pixels. Both are computed from a player value built in
 * milliseconds by one helper, so no rendering is needed. The cases centre on the edges: no
 * duration, a zero duration, and positions or buffered ends past the end.
 */
import { describe, expect, it } from 'vitest';
import { DurationRange } from '../video_player/video_player_platform_interface';
import { VideoPlayerValue } from '../video_player/video_player_value';
import { ProgressBarPainter, seekSliderModel, VistrelProgressColors } from './progress_bar_painter';

const colors = new VistrelProgressColors('grey', 'red');
/**
 * Times are milliseconds, and each trailing pair is the start and end of one buffered range.
 */
const value = (position: number, duration: number | undefined, ...ranges: [number, number][]) =>
  new VideoPlayerValue({ position, duration, buffered: ranges.map(([s, e]) => new DurationRange(s, e)) });

// With the position at 12 s, a range ending at 10 s is passed over and the one ending at 30 s is
// shown. An end at 90 s is cut to the 60 s duration.
describe('seek slider', () => {
  it.each([
    ['ranges ending at 10 s and 30 s', value(12_000, 60_000, [0, 10_000], [12_000, 30_000]), 30],
    ['only a range ending before the position', value(12_000, 60_000, [0, 10_000]), undefined],
    ['a buffered end beyond the duration', value(12_000, 60_000, [0, 90_000]), 60],
  ])('%s', (_, v, bufferedEnd) => {
    expect(seekSliderModel(v)).toMatchObject({ position: 12, duration: 60, bufferedEnd, restart: false });
  });

  it('is empty without a duration', () => {
    expect(seekSliderModel(value(0, undefined))).toBeUndefined();
  });

  it('restarts for a position beyond the duration, except for a 1-second source', () => {
    expect(seekSliderModel(value(61_000, 60_000))?.restart).toBe(true);
    expect(seekSliderModel(value(2_000, 1_000))?.restart).toBe(false);
  });
});

// The area is 200 wide, so a quarter of the duration is 50 pixels: 15 s of 60 s ends at 50 and 30
// s at 100. The order of the list is the paint order.
describe('thin bar', () => {
  const paint = (v: VideoPlayerValue) => new ProgressBarPainter(v, colors).paint(200, 8);

  it('draws only its background without a duration', () => {
    expect(paint(value(0, undefined))).toEqual([
      { kind: 'background', left: 0, right: 200, top: 4, height: 8, radius: 4, color: '#3A3A3C' },
    ]);
  });

  it('draws buffered ranges, then the played part over them', () => {
    const rects = paint(value(15_000, 60_000, [0, 30_000]));
    expect(rects.map((r) => [r.kind, r.left, r.right, r.color])).toEqual([
      ['background', 0, 200, '#3A3A3C'],
      ['buffered', 0, 100, 'grey'],
      ['played', 0, 50, 'red'],
    ]);
  });

  // 61 s of 60 s gives a ratio above 1, which is cut to the full width; 0 / 0 is NaN and becomes
  // 0.
  it('fills the whole width for a position beyond the duration, and treats a zero duration as nothing played', () => {
    expect(paint(value(61_000, 60_000)).at(-1)?.right).toBe(200);
    expect(paint(value(0, 0)).at(-1)?.right).toBe(0);
  });
});
