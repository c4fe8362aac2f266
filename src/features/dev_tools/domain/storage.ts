import { redactBody } from '@/core/data/network/redaction';

/** The storage the storage viewer shows and edits. */
export interface Storage {
  getKeys(): Promise<string[]>;
  read(key: string): Promise<unknown>;
  write(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

// A date-time text as the app's date parsing accepts it: date, optional time, optional zone.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Whether the value is a text that reads as a date-time. */
export function isDateTime(value: unknown): value is string {
  if (typeof value !== 'string' || !DATE_TIME.test(value)) return false;
  return parseDateTime(value) !== null;
}

/** The date-time a text stands for, or null when it is none (month 13, day 32 and the like). */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as number[];
  if ((mo as number) < 1 || (mo as number) > 12 || (d as number) < 1 || (d as number) > 31) return null;
  if ((h as number) > 23 || (mi as number) > 59 || (s as number) > 59) return null;
  const zoned = m[8] !== undefined;
  const iso = `${String(y).padStart(4, '0')}-${m[2]}-${m[3]}T${m[4] ?? '00'}:${m[5] ?? '00'}:${m[6] ?? '00'}`;
  const fraction = m[7] ? `.${m[7].slice(0, 3).padEnd(3, '0')}` : '';
  const zone = !zoned ? '' : m[9] ? `${m[9]}${m[10]}:${m[11] ?? '00'}` : 'Z';
  const date = new Date(iso + fraction + zone);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A day as the date picker gives it, in the app's date-time text: local midnight. */
export function midnightText(year: number, month: number, day: number): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(year, 4)}-${p(month)}-${p(day)}T00:00:00.000`;
}

export type ShownValue =
  | { readonly kind: 'date'; readonly text: string; readonly editable: boolean }
  | { readonly kind: 'text'; readonly text: string; readonly editable: boolean }
  | { readonly kind: 'unshowable' };

function jsonText(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/**
 * How a stored value is shown: a date-time text in the date editor, anything JSON can carry as its
 * JSON text (so a text shows between double quotes). Secrets are masked as the app's crash records
 * mask them; a value with a masked part is shown but cannot be written back.
 */
export function showValue(key: string, value: unknown): ShownValue {
  const masked = (redactBody({ [key]: value }) as Record<string, unknown>)[key];
  const editable = masked === value || jsonText(masked) === jsonText(value);
  if (isDateTime(masked)) return { kind: 'date', text: masked, editable };
  const text = jsonText(masked);
  if (text !== null) return { kind: 'text', text, editable };
  return { kind: 'unshowable' };
}

/** A confirmed text that cannot be stored: the value was not text and this is not JSON. */
export class NotJsonText extends Error {
  constructor() {
    super('not a JSON text');
    this.name = 'NotJsonText';
  }
}

/**
 * What a confirmed editor text stores: for a text value, the text without one double quote at its
 * start and one at its end, trimmed; for any other value, the text read as JSON.
 */
export function valueToWrite(old: unknown, text: string): unknown {
  if (typeof old === 'string') {
    let t = text;
    if (t.startsWith('"')) t = t.slice(1);
    if (t.endsWith('"')) t = t.slice(0, -1);
    return t.trim();
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new NotJsonText();
  }
}
