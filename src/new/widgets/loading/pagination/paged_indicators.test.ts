/*
 * Checks the stored no-results image itself, reading its size from the PNG header bytes without
 * decoding the picture.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the no-results image', () => {
  it('is square and sharp on a 3× screen at 40 % of the design width', () => {
    const { width, height } = pngSize(
      readFileSync(new URL('../../../../../public/assets/images/no_search_results.png', import.meta.url)),
    );
    expect(width).toBe(height);
    // 375 × 0.4 is 150 logical pixels; at 3 device pixels each, the image needs at least 450.
    expect(width).toBeGreaterThanOrEqual(Math.ceil(375 * 0.4 * 3));
  });
});
