/*
 * Checks the hand-written SHA-256, HMAC and base64 helpers against Node's own crypto and Buffer,
 * so the expected values are computed rather than listed. Every case goes through both the text
 * and the byte entry points, or through a prepared HMAC key.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { bytesToBase64, textToBase64 } from './base64';
import { hmacHexOfText, hmacKey, sha256, sha256HexOfText } from './sha256';

// Lengths around the block edges (55/56/64 bytes) are where padding goes wrong.
const LENGTHS = [0, 1, 3, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 5000];
/**
 * Spreading splits by code point, so the emoji's surrogate pair is not cut. The four characters
 * take 1, 2, 2 and 4 UTF-8 bytes: text(3) is 5 bytes and text(4) is 9.
 */
const text = (n: number, unit = 'aé٣😀') => [...unit.repeat(n)].slice(0, n).join('');

describe('sha256 and HMAC-SHA-256', () => {
  it.each(LENGTHS)('match the reference for %i characters of mixed-width text', (n) => {
    const t = text(n);
    expect(sha256HexOfText(t)).toBe(createHash('sha256').update(t, 'utf8').digest('hex'));
    const bytes = new TextEncoder().encode(t);
    expect(Buffer.from(sha256(bytes)).toString('hex')).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect(textToBase64(t)).toBe(Buffer.from(t, 'utf8').toString('base64'));
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it.each([
    ['short key', 'viewposi'],
    ['a full block', 'k'.repeat(64)],
    ['a key longer than a block', 'ك'.repeat(70)],
    ['an empty key', ''],
  ])('HMAC matches the reference with %s, and a cached key gives the same answer again', (_, key) => {
    const prepared = hmacKey(new TextEncoder().encode(key));
    for (const message of ['1700000000000', '', text(130)]) {
      const expected = createHmac('sha256', key).update(message, 'utf8').digest('hex');
      expect(hmacHexOfText(prepared, message)).toBe(expected);
      // The second call would differ if hashing the first message had altered the prepared key's
      // states.
      expect(hmacHexOfText(prepared, message)).toBe(expected);
    }
  });
});
