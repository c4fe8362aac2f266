/**
 * Declarative readers and writers of the home answers. A shape lists a record's JSON keys in their
 * wire order with the type each must hold; `fromJsonShape` reads a JSON object by it and
 * `toJsonShape` writes a record back in the same order.
 *
 * Reading: a missing key and a JSON null leave the field unset; any other value must have the
 * field's JSON type, or the whole answer fails with `HomeFormatError`. Writing: plain fields
 * (numbers, texts, flags, lists of numbers) are always written, an unset one as null; nested records
 * and lists of records only when set.
 */

/** An answer that does not have the shape the records need. */
export class HomeFormatError extends TypeError {
  override readonly name = 'FormatException';
}

type Kind =
  | 'number'
  | 'int'
  | 'text'
  | 'flag'
  | 'anyText'
  | 'numbers'
  | { readonly record: AnyShape }
  | { readonly records: AnyShape };

export interface Field<T> {
  readonly kind: Kind;
  /** Carries the field's type only. */
  readonly __type?: T;
}

// biome-ignore lint/suspicious/noExplicitAny: a shape of any record
export type AnyShape = Readonly<Record<string, Field<any>>>;

/** The record a shape reads: every field optional and read-only. */
export type Parsed<S extends AnyShape> = {
  readonly [K in keyof S]?: S[K] extends Field<infer V> ? V : never;
};

export const number: Field<number> = { kind: 'number' };
/** A JSON number that must be whole. */
export const int: Field<number> = { kind: 'int' };
export const text: Field<string> = { kind: 'text' };
export const flag: Field<boolean> = { kind: 'flag' };
/** Any JSON value, kept in its text form (42 becomes "42"). */
export const anyText: Field<string> = { kind: 'anyText' };
export const numbers: Field<readonly number[]> = { kind: 'numbers' };

export function record<S extends AnyShape>(shape: S): Field<Parsed<S>> {
  return { kind: { record: shape } };
}

export function records<S extends AnyShape>(shape: S): Field<readonly Parsed<S>[]> {
  return { kind: { records: shape } };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function fail(key: string, expected: string, value: unknown): never {
  const got = Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;
  throw new HomeFormatError(`"${key}" must be ${expected}, got ${got}`);
}

function readValue(kind: Kind, key: string, value: unknown): unknown {
  switch (kind) {
    case 'number':
      if (typeof value !== 'number') fail(key, 'a number', value);
      return value;
    case 'int':
      if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer', value);
      return value;
    case 'text':
      if (typeof value !== 'string') fail(key, 'a text', value);
      return value;
    case 'flag':
      if (typeof value !== 'boolean') fail(key, 'a flag', value);
      return value;
    case 'anyText':
      return typeof value === 'string' ? value : JSON.stringify(value);
    case 'numbers':
      if (!Array.isArray(value)) fail(key, 'a list of numbers', value);
      for (const n of value) if (typeof n !== 'number') fail(`${key}[]`, 'a number', n);
      return [...value];
    default:
      if ('record' in kind) return fromJsonShape(kind.record, value, key);
      if (!Array.isArray(value)) fail(key, 'a list', value);
      return value.map((element) => fromJsonShape(kind.records, element, `${key}[]`));
  }
}

/** Reads a JSON object by its shape; throws `HomeFormatError` when it has another shape. */
export function fromJsonShape<S extends AnyShape>(shape: S, json: unknown, where = 'answer'): Parsed<S> {
  if (!isObject(json)) fail(where, 'a JSON object', json);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(shape)) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    out[key] = readValue((shape[key] as Field<unknown>).kind, key, value);
  }
  return out as Parsed<S>;
}

/** Writes a record by its shape, keys in the shape's order. */
export function toJsonShape<S extends AnyShape>(shape: S, value: Parsed<S>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const source = value as Readonly<Record<string, unknown>>;
  for (const key of Object.keys(shape)) {
    const kind = (shape[key] as Field<unknown>).kind;
    const v = source[key];
    if (typeof kind === 'string') {
      out[key] = v === undefined ? null : v;
    } else if (v !== undefined) {
      out[key] =
        'record' in kind
          ? toJsonShape(kind.record, v as Parsed<AnyShape>)
          : (v as readonly Parsed<AnyShape>[]).map((e) => toJsonShape(kind.records, e));
    }
  }
  return out;
}
