// Typed readers for every record of the course page. Rules shared by all records:
// - a key that is missing or holds null leaves the field absent (`undefined`);
// - a present value of another JSON type is a shape error of the whole answer;
// - integer fields take any JSON number and cut it toward zero;
// - the video platform's flags are true only for the JSON value true or the text "true".

/** A value of the wrong JSON type in an answer. It is not a failed request: callers pass it on. */
export class ShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ShapeError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, what = 'answer'): JsonObject {
  if (!isJsonObject(v)) throw new ShapeError(`${what}: expected a JSON object`);
  return v;
}

function present(o: JsonObject, key: string): unknown {
  const v = o[key];
  return v === null ? undefined : v;
}

export function str(o: JsonObject, key: string): string | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new ShapeError(`"${key}": expected a text`);
  return v;
}

export function bool(o: JsonObject, key: string): boolean | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new ShapeError(`"${key}": expected a flag`);
  return v;
}

/** A number kept as received. */
export function num(o: JsonObject, key: string): number | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  return numberValue(v, key);
}

function numberValue(v: unknown, key: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ShapeError(`"${key}": expected a number`);
  return v;
}

/** An integer field: any JSON number, cut toward zero. */
export function int(o: JsonObject, key: string): number | undefined {
  const v = num(o, key);
  return v === undefined ? undefined : Math.trunc(v);
}

/** The video platform's flag rule: true for true or "true", false for anything else. */
export function trueText(o: JsonObject, key: string): boolean {
  const v = o[key];
  return v === true || v === 'true';
}

/** Any JSON value, taken as it is. */
export function raw(o: JsonObject, key: string): unknown {
  return present(o, key);
}

export function obj<T>(o: JsonObject, key: string, read: (v: JsonObject) => T): T | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  return read(asObject(v, `"${key}"`));
}

function array(o: JsonObject, key: string): unknown[] | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new ShapeError(`"${key}": expected a list`);
  return v;
}

/** A list of records; each element must be an object. */
export function list<T>(o: JsonObject, key: string, read: (v: JsonObject) => T): T[] | undefined {
  return array(o, key)?.map((e, i) => read(asObject(e, `"${key}"[${i}]`)));
}

/** A list of records in which a null element stays an empty entry. */
export function listWithNulls<T>(
  o: JsonObject,
  key: string,
  read: (v: JsonObject) => T,
): (T | null)[] | undefined {
  return array(o, key)?.map((e, i) => (e === null ? null : read(asObject(e, `"${key}"[${i}]`))));
}

export function numList(o: JsonObject, key: string): number[] | undefined {
  return array(o, key)?.map((e) => numberValue(e, key));
}

export function intList(o: JsonObject, key: string): number[] | undefined {
  return numList(o, key)?.map((n) => Math.trunc(n));
}

/** `toJson` helper: absent fields are written as null. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}

/** Writes a JSON text in which the numbers under `realKeys` always carry a fraction (0.0, 12.0). */
export function jsonWithReals(value: unknown, realKeys: ReadonlySet<string>): string {
  const write = (v: unknown, key: string | null): string => {
    if (typeof v === 'number' && key !== null && realKeys.has(key) && Number.isInteger(v)) return `${v}.0`;
    if (Array.isArray(v)) return `[${v.map((e) => write(e, null)).join(',')}]`;
    if (isJsonObject(v))
      return `{${Object.entries(v)
        .filter(([, e]) => e !== undefined)
        .map(([k, e]) => `${JSON.stringify(k)}:${write(e, k)}`)
        .join(',')}}`;
    return JSON.stringify(v ?? null);
  };
  return write(value, null);
}
