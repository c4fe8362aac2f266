import { describe, expect, it } from 'vitest';
import { hasVistrelIcon } from './vistrel_icons';

describe('VistrelIconView glyphs', () => {
  // The lesson player names these in its controls configuration; a name without a glyph would be drawn
  // as the overflow dots in the middle of the video.
  it.each([
    'play_arrow',
    'pause',
    'replay',
    'volume_up_outlined',
    'volume_off_outlined',
    'fullscreen_outlined',
    'fullscreen_exit_outlined',
    'filter',
  ])('draws %s', (name) => {
    expect(hasVistrelIcon(name)).toBe(true);
  });
});
