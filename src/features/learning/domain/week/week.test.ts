/*
 * Checks the week arithmetic, the hours-and-minutes text and the date reader against fixed inputs.
 * Where an input has no zone, the expected instant is built with the local Date constructor, so
 * the cases do not depend on the time zone of the machine; inputs with a zone are compared as UTC
 * text.
 */
import { describe, expect, it } from 'vitest';
import { readGatewayDate } from './gateway_date';
import { localDateTimeText, secondsToTimeFormat, weekDays, weekWindow } from './week_window';

describe('weekWindow', () => {
  // Months count from 0 in the Date constructor, so 4 is May. For Wednesday the 15th getDay gives
  // 3, so the start is 15 - 3 = 12 and the end 12 + 6 = 18.
  it.each([
    [
      'a Wednesday',
      new Date(2024, 4, 15, 9, 41, 7, 512),
      '2024-05-12 09:41:07.512',
      '2024-05-18 09:41:07.512',
    ],
    [
      'a Sunday (its own week)',
      new Date(2024, 4, 12, 8),
      '2024-05-12 08:00:00.000',
      '2024-05-18 08:00:00.000',
    ],
    ['a Saturday', new Date(2024, 4, 18, 23, 59), '2024-05-12 23:59:00.000', '2024-05-18 23:59:00.000'],
    ['a Monday', new Date(2024, 4, 13, 0, 0), '2024-05-12 00:00:00.000', '2024-05-18 00:00:00.000'],
    [
      'a week across two months',
      new Date(2024, 4, 2, 12),
      '2024-04-28 12:00:00.000',
      '2024-05-04 12:00:00.000',
    ],
  ])('on %s runs Sunday to Saturday', (_, now, start, end) => {
    const w = weekWindow(now);
    expect([localDateTimeText(w.start), localDateTimeText(w.end)]).toEqual([start, end]);
    expect(weekDays(w).map((d) => d.getDay())).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

describe('secondsToTimeFormat', () => {
  // Leftover seconds are dropped, not rounded: 3599 holds 59 whole minutes. Hours do not wrap at
  // 24, so 360000 / 3600 gives 100.
  it.each([
    [0, '00:00'],
    [59, '00:00'],
    [3599, '00:59'],
    [3600, '01:00'],
    [5460, '01:31'],
    [360000, '100:00'],
  ])('%i s → %s', (s, text) => expect(secondsToTimeFormat(s)).toBe(text));
});

describe('readGatewayDate', () => {
  it('reads the date-time forms the gateway sends', () => {
    expect(readGatewayDate('2024-05-15')?.getTime()).toBe(new Date(2024, 4, 15).getTime());
    expect(readGatewayDate('2024-05-15T23:59:00')?.getTime()).toBe(new Date(2024, 4, 15, 23, 59).getTime());
    // Of the six fraction digits the first three are kept, since a Date holds whole milliseconds.
    expect(readGatewayDate('2024-05-12 09:41:07.512386')?.getTime()).toBe(
      new Date(2024, 4, 12, 9, 41, 7, 512).getTime(),
    );
    expect(readGatewayDate('2024-05-15T10:00:00Z')?.toISOString()).toBe('2024-05-15T10:00:00.000Z');
    // 12:00 at two hours ahead of UTC is 10:00 UTC, so the offset is subtracted.
    expect(readGatewayDate('2024-05-15T12:00:00+02:00')?.toISOString()).toBe('2024-05-15T10:00:00.000Z');
  });

  // Some of these have the right shape but name no real moment: February 2024 ends on the 29th,
  // and no day has an hour 25.
  it.each([
    ['2024-02-30'],
    ['2024-13-01'],
    ['15/05/2024'],
    ['May 15, 2024'],
    ['2024-05-15T25:00'],
    [''],
    [undefined],
  ])('gives none for %s', (text) => expect(readGatewayDate(text)).toBeUndefined());
});
