/** A category as the category screens show it: decorated with its order, icon and tile colour. */
export class CategoryDataWithBg<Id = unknown> {
  constructor(
    readonly id: Id,
    readonly sortKey: number,
    readonly name: string | null,
    readonly iconPath: string,
    /** 32-bit ARGB. */
    readonly bgColor: number,
  ) {}

  toString(): string {
    return `CategoryDataWithBg{id: ${String(this.id)}, sortKey: ${this.sortKey}, name: ${this.name ?? 'null'}, iconPath: ${this.iconPath}, bgColor: ${this.bgColor}}`;
  }
}

/** What the decoration reads of a category. */
export interface CategoryLike<Id = unknown> {
  readonly id: Id;
  readonly name?: string | null;
  readonly permanentLink?: string | null;
}

/** What a page's history entry keeps of the category it shows; none for an id that is not plain. */
export function savedCategory(
  c: unknown,
):
  | { id: number | string; sortKey: number; name: string | null; iconPath: string; bgColor: number }
  | undefined {
  if (!(c instanceof CategoryDataWithBg)) return undefined;
  if (typeof c.id !== 'number' && typeof c.id !== 'string') return undefined;
  return { id: c.id, sortKey: c.sortKey, name: c.name, iconPath: c.iconPath, bgColor: c.bgColor };
}

/** The category of `savedCategory`, built again; undefined when the fields are not a category's. */
export function categoryFromSaved(
  saved: Readonly<Record<string, unknown>>,
): CategoryDataWithBg<number | string> | undefined {
  const { id, sortKey, name, iconPath, bgColor } = saved;
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  if (typeof sortKey !== 'number' || typeof iconPath !== 'string' || typeof bgColor !== 'number')
    return undefined;
  if (name !== null && typeof name !== 'string') return undefined;
  return new CategoryDataWithBg(id, sortKey, name, iconPath, bgColor);
}
