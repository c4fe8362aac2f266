import type { RouteArgs } from './route_args';

/**
 * What the history entry of a page keeps of its arguments, so that a reload can build them again:
 * plain values only (a category's fields, the name of a course list).
 */
export type SavedArgs = Readonly<Record<string, string | number | boolean | null>>;

/** Builds a route's arguments again from what its entry kept; undefined when it cannot. */
export type ArgsRestorer = (saved: SavedArgs) => RouteArgs | undefined;

const restorers = new Map<string, ArgsRestorer>();

/** The area that opens pages of `routeName` says how their arguments come back after a reload. */
export function registerArgsRestorer(routeName: string, restore: ArgsRestorer): void {
  restorers.set(routeName, restore);
}

/** The arguments of a page of `routeName` built again from `saved`, or undefined. */
export function restoreArgs(routeName: string, saved: SavedArgs): RouteArgs | undefined {
  const restore = restorers.get(routeName);
  if (!restore) return undefined;
  try {
    return restore(saved);
  } catch {
    // An entry another version of the app wrote: the page is left out, as one without arguments.
    return undefined;
  }
}

export function isSavedArgs(value: unknown): value is SavedArgs {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every(
    (v) =>
      v === null ||
      typeof v === 'string' ||
      typeof v === 'boolean' ||
      (typeof v === 'number' && Number.isFinite(v)),
  );
}
