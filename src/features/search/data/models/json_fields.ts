// Readers of the optional fields of a gateway answer: a missing or null key reads as absent, a
// key of another type fails the whole answer.

/** An answer that does not have the shape its reader expects. */
export class SearchFormatError extends TypeError {
  override readonly name = 'FormatException';
}

export type Json = Record<string, unknown>;

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function object(v: unknown, what: string): Json {
  if (!isObject(v)) throw new SearchFormatError(`${what} must be a JSON object`);
  return v;
}

function present(json: Json, key: string): unknown {
  const v = json[key];
  return v === null ? undefined : v;
}

function wrong(key: string, kind: string): never {
  throw new SearchFormatError(`"${key}" must be ${kind}`);
}

export function optText(json: Json, key: string): string | undefined {
  const v = present(json, key);
  if (v === undefined || typeof v === 'string') return v;
  return wrong(key, 'a text');
}

export function optNumber(json: Json, key: string): number | undefined {
  const v = present(json, key);
  if (v === undefined || (typeof v === 'number' && Number.isFinite(v))) return v;
  return wrong(key, 'a number');
}

/** A number converted to a whole number (3.0 becomes 3, 3.7 becomes 3). */
export function optWhole(json: Json, key: string): number | undefined {
  const v = optNumber(json, key);
  return v === undefined ? undefined : Math.trunc(v);
}

export function optBool(json: Json, key: string): boolean | undefined {
  const v = present(json, key);
  if (v === undefined || typeof v === 'boolean') return v;
  return wrong(key, 'a truth value');
}

export function optList<T>(json: Json, key: string, read: (v: unknown) => T): T[] | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) return wrong(key, 'a list');
  return v.map(read);
}

export function reqText(json: Json, key: string): string {
  const v = optText(json, key);
  if (v === undefined) throw new SearchFormatError(`"${key}" is required`);
  return v;
}

export function number(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new SearchFormatError('expected a number');
  return v;
}

export function text(v: unknown): string {
  if (typeof v !== 'string') throw new SearchFormatError('expected a text');
  return v;
}

/** Drops the absent entries, so that a record holds only the keys its answer had. */
export function defined<T extends object>(record: T): T {
  for (const k of Object.keys(record) as (keyof T)[]) if (record[k] === undefined) delete record[k];
  return record;
}
