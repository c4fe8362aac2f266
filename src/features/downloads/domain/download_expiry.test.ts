/*
 * Checks the expiry rule at its edges, the fallback for the period setting, and that a repeated
 * run keeps the first stored moment. Times are built from one fixed now, so the results do not
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { downloadsExpired, expiryPeriodDays, runExpiryRule } from './download_expiry';

const now = new Date(2026, 5, 10, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const DAY = 86_400_000;

describe('download expiry', () => {
  // With a period of 3 days the limit is 259,200,000 ms. Exactly that much is not expired, because
  // the comparison is strict, and one second more is.
  it.each([
    ['exactly the period ago', ago(3 * DAY), true, false],
    ['the period and one second ago', ago(3 * DAY + 1000), true, true],
    ['in the future', new Date(now.getTime() + 1000), true, true],
    ['recently, not subscribed', ago(1000), false, true],
  ])('last online %s (subscribed %s): expired %s', (_, lastOnline, subscribed, expired) => {
    expect(downloadsExpired({ lastOnline, now, periodDays: 3, subscribed })).toBe(expired);
  });

  it('a period below 1 or unreadable is 7 days', () => {
    expect(expiryPeriodDays(() => 0)).toBe(7);
    expect(expiryPeriodDays(() => 3)).toBe(3);
    expect(
      expiryPeriodDays(() => {
        throw new Error('x');
      }),
    ).toBe(7);
  });

  it('stores the first expired moment only', async () => {
    let stored: Date | null = null;
    const store = {
      // A last online time decades back makes both runs expired, even with the subscription set.
      getLastOnelineTime: () => new Date(1990, 0, 1),
      subscribrionState: () => true,
      getLastExpirationDate: () => stored,
      updateLastExpirationDate: async (d: Date) => {
        stored = d;
      },
    };
    expect(await runExpiryRule(store, 7, now)).toBe(true);
    // The second run, a day later, finds a stored date and leaves it alone, so the first now
    // remains.
    expect(await runExpiryRule(store, 7, new Date(now.getTime() + DAY))).toBe(true);
    expect(stored).toEqual(now);
  });
});
