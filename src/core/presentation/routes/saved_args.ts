/**
 * What the history entry of a page keeps of its arguments, so that a reload can show the page
 * again: plain values only (a category's fields, the name of a course list). The page builds its
 * arguments again from them (`AppRouter.savedOf`).
 */
export type SavedArgs = Readonly<Record<string, string | number | boolean | null>>;

export function isSavedArgs(value: unknown): value is SavedArgs {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every(
    (v) => v === null || ['string', 'boolean'].includes(typeof v) || Number.isFinite(v),
  );
}
