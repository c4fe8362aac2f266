/** A course category as the gateway sends it. */
export interface CategoryData {
  /**
   * A whole number when it comes from fromJson, which cuts off any fraction.
   */
  readonly id?: number;
  readonly name?: string;
  readonly permanentLink?: string;
}

export interface CategoryResponseModel {
  readonly data?: readonly CategoryData[];
}

/** The category list asked for: type 1 for the home block, 2 for the search grid. */
export class CategoryRequestModel {
  constructor(readonly categoryTypeId: number) {}
}

/** An answer that does not have the shape of a category list. */
export class CategoryFormatError extends TypeError {
  /**
   * Replaces the inherited name, so the error's text form starts with "FormatException" and not
   * with the class name.
   */
  override readonly name = 'FormatException';
}

/**
 * For null and for arrays typeof also gives "object", hence the two further tests.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Null counts as absent, but a present value of the wrong type throws: an id of null reads as no
 * id, while an id of "7" fails.
 */
function optional<T>(json: Record<string, unknown>, key: string, ok: (v: unknown) => v is T): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!ok(v)) throw new CategoryFormatError(`"${key}" has the wrong type`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * NaN and the infinities are of type number too, so they are ruled out separately.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export const CategoryData = {
  fromJson(json: unknown): CategoryData {
    if (!isObject(json)) throw new CategoryFormatError('a category must be a JSON object');
    const id = optional(json, 'id', isNumber);
    const name = optional(json, 'name', isText);
    const permanentLink = optional(json, 'permanentLink', isText);
    // Absent fields are left out entirely and not set to undefined. Truncation goes toward zero,
    // so an id of 7.9 becomes 7.
    return {
      ...(id === undefined ? {} : { id: Math.trunc(id) }),
      ...(name === undefined ? {} : { name }),
      ...(permanentLink === undefined ? {} : { permanentLink }),
    };
  },
  // Writes all three keys, with null for what is missing. Since fromJson reads null as absent, a
  // category survives being stored and read back.
  toJson(c: CategoryData): { id: number | null; name: string | null; permanentLink: string | null } {
    return { id: c.id ?? null, name: c.name ?? null, permanentLink: c.permanentLink ?? null };
  },
};

export const CategoryResponseModel = {
  fromJson(json: unknown): CategoryResponseModel {
    if (!isObject(json)) throw new CategoryFormatError('the answer must be a JSON object');
    const data = json.data;
    // An absent list stays distinct from an empty one: the first gives {}, the second { data: []
    // }.
    if (data === undefined || data === null) return {};
    if (!Array.isArray(data)) throw new CategoryFormatError('"data" must be a list');
    // One malformed category fails the whole list, because its error is not caught here.
    return { data: data.map((c) => CategoryData.fromJson(c)) };
  },
};
