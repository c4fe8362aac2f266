/** Days downloads stay usable without going online when the setting gives none. */
export const DEFAULT_EXPIRY_DAYS = 7;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The expiry period in days: the setting, or 7 when it is below 1 or cannot be read. */
export function expiryPeriodDays(read: () => number): number {
  try {
    const days = read();
    return Number.isFinite(days) && days >= 1 ? days : DEFAULT_EXPIRY_DAYS;
  } catch {
    return DEFAULT_EXPIRY_DAYS;
  }
}

/**
 * Downloads are expired when the last online time lies in the future, when strictly more than the
 * period has passed since it, or when the stored subscription flag is not set.
 */
export function downloadsExpired(input: {
  lastOnline: Date;
  now: Date;
  periodDays: number;
  subscribed: boolean;
}): boolean {
  const last = input.lastOnline.getTime();
  const now = input.now.getTime();
  if (Number.isNaN(last)) return true;
  if (last > now) return true;
  if (now - last > input.periodDays * DAY_MS) return true;
  return !input.subscribed;
}

/** What the expiry rule reads and writes of the stored settings. */
export interface ExpiryStore {
  getLastOnelineTime(): Date;
  subscribrionState(): boolean;
  getLastExpirationDate(): Date | null;
  updateLastExpirationDate(time: Date): Promise<void>;
}

/** Runs the rule once; the first expired finding stores its moment. */
export async function runExpiryRule(
  store: ExpiryStore,
  periodDays: number,
  now: Date = new Date(),
): Promise<boolean> {
  const expired = downloadsExpired({
    lastOnline: store.getLastOnelineTime(),
    now,
    periodDays,
    subscribed: store.subscribrionState(),
  });
  if (expired && store.getLastExpirationDate() === null) await store.updateLastExpirationDate(now);
  return expired;
}
