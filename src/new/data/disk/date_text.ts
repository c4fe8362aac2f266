/**
 * Writes dates as fixed-width local text and reads such text back, to the millisecond. Both
 * writers share one formatter and differ only in the separator, and the parser accepts either.
 * Text without a zone is read as local time, so it gives the same moment back only under the same
 * zone rules.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function dateAndTime(d: Date, separator: string): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}${separator}` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** ISO-8601 text of a local date-time, without a zone: "2026-01-31T09:05:07.250". */
export function toLocalIsoText(d: Date): string {
  return dateAndTime(d, 'T');
}

/** The standard date-time text: "2026-01-31 09:05:07.250". */
export function toDateTimeText(d: Date): string {
  return dateAndTime(d, ' ');
}

export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'DateFormatError';
  }
}

const PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,6}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Parses the texts written above (and ISO-8601 with a zone); throws `DateFormatError` otherwise. */
export function parseDateTimeText(text: string): Date {
  const m = PATTERN.exec(text.trim());
  if (!m) throw new DateFormatError(text);
  const [, y, mo, da, h = '0', mi = '0', se = '0', frac = '', zone] = m;
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(da), Number(h), Number(mi), Number(se), ms] as const;
  // Date would roll an excess month into the next year instead of failing, so 2026-13-01 has to be
  // refused here.
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    throw new DateFormatError(text);
  }
  if (!zone) return new Date(...parts);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    // An offset is ahead of UTC when positive, hence the subtraction below: +02:30 gives 150
    // minutes, and 09:00+02:30 becomes 06:30 UTC.
    offsetMinutes = sign * (Number(digits.substring(1, 3)) * 60 + Number(digits.substring(3, 5) || '0'));
  }
  return new Date(Date.UTC(...parts) - offsetMinutes * 60_000);
}
