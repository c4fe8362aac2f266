// Strict readers for gateway JSON: absent or null gives undefined, a value of the wrong JSON type
// is a decoding error of the whole answer.

export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    // Error subclasses inherit the name "Error"; setting it makes logs and toString show the
    // decoding error as such.
    this.name = 'JsonDecodeError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonObject {
  // typeof gives "object" for null and for arrays too, hence the two extra tests.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, what: string): JsonObject {
  if (!isJsonObject(v)) throw new JsonDecodeError(`${what}: expected a JSON object`);
  return v;
}

/**
 * Folds null into undefined, so each reader needs a single check for a missing value; 0 and false
 * pass through as present.
 */
function present(o: JsonObject, key: string): unknown {
  const v = o[key];
  return v === null ? undefined : v;
}

export function readString(o: JsonObject, key: string): string | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new JsonDecodeError(`"${key}": expected a text`);
  return v;
}

export function readBool(o: JsonObject, key: string): boolean | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new JsonDecodeError(`"${key}": expected a flag`);
  return v;
}

export function readNumber(o: JsonObject, key: string): number | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  // JSON.parse turns an oversized literal such as 1e999 into Infinity, which the finite test
  // rejects.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonDecodeError(`"${key}": expected a number`);
  return v;
}

/** An integer field: a JSON number without a fraction. */
export function readInt(o: JsonObject, key: string): number | undefined {
  const v = readNumber(o, key);
  // 4.0 parses to 4 and passes; 4.5 throws.
  if (v !== undefined && !Number.isInteger(v)) throw new JsonDecodeError(`"${key}": expected an integer`);
  return v;
}

/** A number that the record keeps as an integer (fraction dropped). */
export function readNumberAsInt(o: JsonObject, key: string): number | undefined {
  const v = readNumber(o, key);
  // Cuts towards zero: 404.9 becomes 404 and -1.5 becomes -1.
  return v === undefined ? undefined : Math.trunc(v);
}

/**
 * The decoder runs only for a present object, so it needn't handle undefined. Whatever it throws
 * passes through, and one bad nested field thus fails the outer record.
 */
export function readObject<T>(o: JsonObject, key: string, decode: (v: JsonObject) => T): T | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  return decode(asObject(v, `"${key}"`));
}

/**
 * Checks the list but not its elements.
 */
export function readList(o: JsonObject, key: string): unknown[] | undefined {
  const v = present(o, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new JsonDecodeError(`"${key}": expected a list`);
  return v;
}
