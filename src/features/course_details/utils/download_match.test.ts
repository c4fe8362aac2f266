/*
 * Checks that a download matches a lesson by its full address: a missing or empty address on the
 * item, a mere prefix, or a lesson without an address gives false.
 */
import { describe, expect, it } from 'vitest';
import { isDownloadOf } from './download_match';

describe('isDownloadOf', () => {
  it.each([
    [undefined, 'https://s/v1/main.mpd', false],
    ['', 'https://s/v1/main.mpd', false],
    ['https://s/v1', 'https://s/v1/main.mpd', false],
    ['https://s/v1/main.mpd', 'https://s/v1/main.mpd', true],
    ['https://s/v1/main.mpd', undefined, false],
  ])('item %s for lesson %s: %s', (uri, src, expected) => {
    expect(isDownloadOf({ uri }, src)).toBe(expected);
  });
});
