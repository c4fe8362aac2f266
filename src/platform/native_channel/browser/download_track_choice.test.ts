/*
 * Runs the choice over two made-up track lists and a short one, and checks two things: exactly one
 * variant survives, of the expected height, and a text track in the input is still there
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { chooseTracks, type DownloadTrack } from './download_track_choice';

const variant = (h: number, bandwidth: number): DownloadTrack => ({ type: 'variant', height: h, bandwidth });
const text: DownloadTrack = { type: 'text', bandwidth: 0 };
// The three renditions of the fixture streams, and a ladder that reaches Full HD.
const fixture = [variant(144, 132_424), variant(216, 182_424), variant(360, 272_424), text];
const ladder = [
  variant(240, 400_000),
  variant(360, 800_000),
  variant(720, 2_500_000),
  variant(1080, 5_000_000),
];

describe('download renditions by quality', () => {
  // In the last row the 480 track has the larger bandwidth, so 480 comes out only if height
  // decides: a pick by lowest bandwidth would give 720.
  it.each([
    ['automatic', fixture, 0, 360],
    ['low (360p)', fixture, 1, 360],
    ['HD (up to 720p)', fixture, 2, 360],
    ['Full HD (up to 1080p)', fixture, 3, 360],
    ['automatic', ladder, 0, 1080],
    ['low (360p)', ladder, 1, 360],
    ['HD (up to 720p)', ladder, 2, 720],
    ['Full HD (up to 1080p)', ladder, 3, 1080],
    ['an unknown value as automatic', ladder, 9, 1080],
    ['low, when every rendition is taller: the lowest', [variant(720, 1), variant(480, 2)], 1, 480],
  ])('%s', (_name, tracks, quality, h) => {
    const chosen = chooseTracks(tracks, quality);
    expect(chosen.filter((t) => t.type === 'variant').map((t) => t.height)).toEqual([h]);
    // Compared by identity: only the fixture list holds the shared text object.
    expect(chosen.filter((t) => t.type === 'text')).toHaveLength(tracks.includes(text) ? 1 : 0);
  });
});
