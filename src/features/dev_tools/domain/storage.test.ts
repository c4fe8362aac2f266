/*
 * Checks both directions of the storage viewer's editor: how a stored value turns into shown text,
 * and what a confirmed text turns back into. The date cases between them pin down which texts get
 * the date editor.
 */
import { describe, expect, it } from 'vitest';
import { isDateTime, NotJsonText, parseDateTime, showValue, valueToWrite } from './storage';

describe('stored values as the storage viewer shows them', () => {
  it.each([
    ['a text between double quotes', 'k', 'hello', { kind: 'text', text: '"hello"', editable: true }],
    ['a number as JSON', 'k', 5, { kind: 'text', text: '5', editable: true }],
    ['a map as JSON', 'k', { b: [1, true] }, { kind: 'text', text: '{"b":[1,true]}', editable: true }],
    [
      'a date-time text unchanged',
      'k',
      '2026-12-26T10:00:00.000',
      { kind: 'date', text: '2026-12-26T10:00:00.000', editable: true },
    ],
    [
      'a secret field masked, not writable',
      'user',
      { email: 'e', token: 't0k' },
      { kind: 'text', text: '{"email":"e","token":"[redacted]"}', editable: false },
    ],
    [
      'a value under a secret key masked',
      'password',
      'p4ss',
      { kind: 'text', text: '"[redacted]"', editable: false },
    ],
    ['a value JSON cannot carry', 'k', 10n, { kind: 'unshowable' }],
  ])('%s', (_, key, value, shown) => {
    // A masked row is not editable because its JSON differs from the stored value's, so the mask
    // can't be written over the secret. `10n` is unshowable because `JSON.stringify` throws on a
    // bigint.
    expect(showValue(key, value)).toEqual(shown);
  });

  it.each([
    ['2026-12-26', true],
    ['2026-12-26 10:30', true],
    ['20261226T103000Z', true],
    ['2026-12-26T10:30:00+02:00', true],
    ['2026-13-01', false],
    ['26-12-2026', false],
    ['hello', false],
    [42, false],
  ])('%s reads as a date-time: %s', (value, expected) => {
    // `2026-13-01` fits the pattern and fails only on the month's range, while `26-12-2026` lacks
    // the four leading year digits.
    expect(isDateTime(value)).toBe(expected);
  });

  it('reads a zoned date-time at its instant and a plain one as local time', () => {
    expect(parseDateTime('2026-12-26T10:30:00Z')?.toISOString()).toBe('2026-12-26T10:30:00.000Z');
    // Without a zone the hour stays 10 in whatever time zone the test runs.
    expect(parseDateTime('2026-12-26 10:30')?.getHours()).toBe(10);
  });
});

describe('what a confirmed text writes', () => {
  it('a text value loses one quote at each end and is trimmed', () => {
    expect(valueToWrite('old', '"hello"')).toBe('hello');
    // Quotes behind spaces are not at the very ends: only trimming applies.
    expect(valueToWrite('old', '  "q" ')).toBe('"q"');
    // The quotes go first and the trim follows, so spaces inside the quotes are lost too.
    expect(valueToWrite('old', '"  spaced  "')).toBe('spaced');
  });

  it('any other value is read back from JSON; a text that is not JSON writes nothing', () => {
    expect(valueToWrite({ a: 1 }, '{"a":2}')).toEqual({ a: 2 });
    expect(valueToWrite(3, '4')).toBe(4);
    // The unquoted key makes `JSON.parse` throw, which `valueToWrite` turns into its own error.
    expect(() => valueToWrite({ a: 1 }, '{a:2}')).toThrow(NotJsonText);
  });
});
