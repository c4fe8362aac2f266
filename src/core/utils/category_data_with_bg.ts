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
