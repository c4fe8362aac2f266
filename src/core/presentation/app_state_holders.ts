import type { Cubit } from '@/platform/reactive/cubit';

type AnyHolder = Cubit<unknown>;
export type HolderType = abstract new (...args: never[]) => AnyHolder;

/**
 * The app-wide state holders, in the order the root view provides them. The account forms' holders
 * (sign-in, sign-up, password reset, activation mail) are not among them: they are made with those
 * forms' code. Nor are the payments', the store purchase's, the clips feed's and the search's: their
 * code comes in chunks of their own (`Deferred`), awaited by the pages that use them. Nor are the
 * course page's, the player's and the exams': they are registered with the later binding, which
 * the course page awaits; their views take them from the registry (app-wide instances there), and
 * the exam sheet is given the app's one answer submitter by its opener.
 */
export const appStateHolderOrder = ['UserInfoCubit', 'AuthCubit', 'LogoutCubit'] as const;

export type AppStateHolderName = (typeof appStateHolderOrder)[number];

export interface AppStateHolderEntry {
  readonly name: AppStateHolderName;
  readonly type: HolderType;
  /** Resolves the holder from the service registry; called on its first lookup. */
  readonly create: () => AnyHolder;
}

const entries: AppStateHolderEntry[] = [];

/** A feature adds its app-wide holder; the root view provides it, created on first lookup. */
export function registerAppStateHolder(entry: AppStateHolderEntry): void {
  if (!entries.some((e) => e.name === entry.name)) entries.push(entry);
}

export function appStateHolders(): AppStateHolderEntry[] {
  return [...entries].sort(
    (a, b) => appStateHolderOrder.indexOf(a.name) - appStateHolderOrder.indexOf(b.name),
  );
}
