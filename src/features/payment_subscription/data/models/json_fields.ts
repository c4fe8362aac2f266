/**
 * Strict readers of the payment answers: a missing key or a JSON null gives an absent field; any
 * other value must have the listed JSON type, or the whole answer is unreadable.
 */

/** An answer that does not have the shape the payment records need. */
export class PaymentFormatError extends Error {
  override readonly name = 'FormatException';
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, what: string): JsonObject {
  if (!isObject(v)) throw new PaymentFormatError(`${what} must be a JSON object`);
  return v;
}

function present(j: JsonObject, key: string): unknown {
  const v = j[key];
  return v === null ? undefined : v;
}

function wrong(key: string, kind: string): never {
  throw new PaymentFormatError(`"${key}" must be ${kind}`);
}

export function readText(j: JsonObject, key: string): string | undefined {
  const v = present(j, key);
  if (v === undefined) return undefined;
  return typeof v === 'string' ? v : wrong(key, 'a text');
}

export function readNumber(j: JsonObject, key: string): number | undefined {
  const v = present(j, key);
  if (v === undefined) return undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : wrong(key, 'a number');
}

export function readInt(j: JsonObject, key: string): number | undefined {
  const v = readNumber(j, key);
  if (v === undefined) return undefined;
  return Number.isInteger(v) ? v : wrong(key, 'a whole number');
}

export function readFlag(j: JsonObject, key: string): boolean | undefined {
  const v = present(j, key);
  if (v === undefined) return undefined;
  return typeof v === 'boolean' ? v : wrong(key, 'true or false');
}

export function readRecord<T>(j: JsonObject, key: string, read: (o: JsonObject) => T): T | undefined {
  const v = present(j, key);
  if (v === undefined) return undefined;
  return read(asObject(v, `"${key}"`));
}

export function readList<T>(j: JsonObject, key: string, read: (item: unknown) => T): T[] | undefined {
  const v = present(j, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) wrong(key, 'a list');
  return v.map(read);
}

export function readTexts(j: JsonObject, key: string): string[] | undefined {
  return readList(j, key, (item) => (typeof item === 'string' ? item : wrong(key, 'a list of texts')));
}

/** Drops the keys whose value is undefined, so that records compare by what they hold. */
export function defined<T extends object>(o: T): T {
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] === undefined) delete o[k];
  return o;
}
