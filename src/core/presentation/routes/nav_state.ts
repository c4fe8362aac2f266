import {
  homeTabName,
  isLearningRoute,
  isTabRoute,
  learningRoutes,
  learningTabName,
  type RouteDef,
  routeDef,
  shellRouteName,
  tabRoutes,
  topLevelRoutes,
} from './route_table';
import { isSavedArgs, type SavedArgs } from './saved_args';

/** One page of a stack. The shell's entry also holds its active tab and the My Courses tab's stack. */
export interface NavEntry {
  readonly key: string;
  readonly name: string;
  readonly tab?: string;
  readonly learning?: readonly NavEntry[];
  /** The address a plain page shows. */
  readonly path?: string;
  /** The record the page shows, where its route names one (the course page's course id). */
  readonly recordId?: number;
  /** What the page's arguments can be built again from after a reload, where its route keeps it. */
  readonly saved?: SavedArgs;
}

/** The whole navigation: the root stack, bottom first. Plain data, kept in the browser history. */
export type NavState = readonly NavEntry[];

export type KeyFactory = () => string;

const learningFirst = learningRoutes[0] as RouteDef;

export function top(state: NavState): NavEntry | undefined {
  return state[state.length - 1];
}

export function isShell(entry: NavEntry | undefined): entry is NavEntry & { tab: string } {
  return entry?.name === shellRouteName;
}

export function shellEntry(
  key: string,
  tab: string,
  newKey: KeyFactory,
  learning?: readonly NavEntry[],
): NavEntry {
  return {
    key,
    name: shellRouteName,
    tab,
    learning: learning ?? [{ key: newKey(), name: learningFirst.name }],
  };
}

/** The entry a route opens as: tab and My Courses pages bring up the shell around them. */
function entryFor(name: string, key: string, newKey: KeyFactory): NavEntry {
  if (isTabRoute(name)) return shellEntry(key, name, newKey);
  if (isLearningRoute(name)) {
    const learning: NavEntry[] = [{ key: newKey(), name: learningFirst.name }];
    if (name !== learningFirst.name) learning.push({ key: newKey(), name });
    return shellEntry(key, learningTabName, newKey, learning);
  }
  if (name === shellRouteName) return shellEntry(key, homeTabName, newKey);
  return { key, name };
}

/** Shows a tab or My Courses page in an existing shell entry. */
function showInShell(shell: NavEntry, name: string, newKey: KeyFactory): NavEntry {
  if (name === shellRouteName) return shell;
  if (isTabRoute(name)) return { ...shell, tab: name };
  const learning = shell.learning ?? [];
  if (name === learningFirst.name) {
    return {
      ...shell,
      tab: learningTabName,
      learning: learning.length ? learning : [{ key: newKey(), name }],
    };
  }
  return { ...shell, tab: learningTabName, learning: [...learning, { key: newKey(), name }] };
}

const opensInShell = (name: string) => name === shellRouteName || isTabRoute(name) || isLearningRoute(name);

/** Push: a shell page over the shell on top stays in that shell; anything else becomes a new page. */
export function pushState(state: NavState, name: string, key: string, newKey: KeyFactory): NavState {
  const current = top(state);
  if (isShell(current) && opensInShell(name))
    return [...state.slice(0, -1), showInShell(current, name, newKey)];
  return [...state, entryFor(name, key, newKey)];
}

/** Replace the top page. */
export function replaceState(state: NavState, name: string, key: string, newKey: KeyFactory): NavState {
  const current = top(state);
  if (isShell(current) && opensInShell(name))
    return [...state.slice(0, -1), showInShell(current, name, newKey)];
  return [...state.slice(0, -1), entryFor(name, key, newKey)];
}

/** Pop the innermost page: the My Courses stack first when it is showing more than its first page. */
export function popState(state: NavState): NavState | null {
  const current = top(state);
  if (isShell(current) && current.tab === learningTabName && (current.learning?.length ?? 0) > 1) {
    return [...state.slice(0, -1), { ...current, learning: (current.learning ?? []).slice(0, -1) }];
  }
  if (state.length <= 1) return null;
  return state.slice(0, -1);
}

export function setTab(state: NavState, tab: string): NavState {
  const current = top(state);
  if (!isShell(current)) return state;
  return [...state.slice(0, -1), { ...current, tab }];
}

/** Back to the first page of the My Courses stack. */
export function popLearningToFirst(state: NavState): NavState {
  const current = top(state);
  if (!isShell(current)) return state;
  return [...state.slice(0, -1), { ...current, learning: (current.learning ?? []).slice(0, 1) }];
}

/** The address of a state: the top page's path; a shell adds its tab (and the My Courses page). */
export function pathOf(state: NavState): string {
  const current = top(state);
  if (!current) return '/';
  if (!isShell(current)) {
    const path = current.path ?? routeDef(current.name).path;
    // A page without an address of its own shows the address of the page below it.
    return path || pathOf(state.slice(0, -1));
  }
  const tab = routeDef(current.tab);
  if (current.tab !== learningTabName) return `/navigationmain/${tab.path}`;
  const page = top(current.learning ?? []);
  return `/navigationmain/${tab.path}/${page ? routeDef(page.name).path : learningFirst.path}`;
}

export interface PathOptions {
  clipsEnabled: boolean;
  newKey: KeyFactory;
}

/** The route a path opens by itself, or null when the path needs arguments or names no page. */
function routeOfPath(path: string, options: PathOptions): string | null {
  const clean = `/${path.split(/[?#]/)[0]?.split('/').filter(Boolean).join('/') ?? ''}`;
  const parts = clean.split('/').filter(Boolean);
  if (parts[0] === 'navigationmain') {
    if (parts.length === 1) return shellRouteName;
    const tab = tabRoutes.find((d) => d.path === parts[1]);
    if (!tab) return null;
    if (tab.name === 'ClipsPageRoute' && !options.clipsEnabled) return null;
    if (tab.name !== learningTabName) return parts.length === 2 ? tab.name : null;
    if (parts.length === 2) return learningFirst.name;
    const page = learningRoutes.find((d) => d.path === parts[2]);
    return page && parts.length === 3 ? page.name : null;
  }
  const def = topLevelRoutes.find((d) => d.path === clean);
  if (!def?.hasPage || def.args === 'required') return null;
  return def.name;
}

/**
 * The history entries that a path opened from outside creates, oldest first. A path that needs
 * arguments, or that names no page, opens the splash page. A shell on another tab than Home gets
 * a Home entry below it, so that going back shows Home.
 */
export function statesForPath(path: string, options: PathOptions): NavState[] {
  const name = routeOfPath(path, options) ?? 'SplashScreenRoute';
  const opened: NavState = [entryFor(name, options.newKey(), options.newKey)];
  const shell = top(opened);
  if (isShell(shell) && shell.tab !== homeTabName) {
    return [
      [{ ...shell, tab: homeTabName, learning: [{ key: options.newKey(), name: learningFirst.name }] }],
      opened,
    ];
  }
  return [opened];
}

/** Drops entries that name unknown routes (a history entry of another version of the app). */
export function isValidState(value: unknown): value is NavState {
  if (!Array.isArray(value) || value.length === 0) return false;
  const validEntry = (e: unknown, inLearning: boolean): boolean => {
    if (typeof e !== 'object' || e === null) return false;
    const { key, name, tab, learning, recordId, saved } = e as Record<string, unknown>;
    if (typeof key !== 'string' || typeof name !== 'string') return false;
    if (recordId !== undefined && !Number.isInteger(recordId)) return false;
    if (saved !== undefined && !isSavedArgs(saved)) return false;
    try {
      routeDef(name);
    } catch {
      return false;
    }
    if (inLearning) return isLearningRoute(name);
    if (name !== shellRouteName) return !isTabRoute(name) && !isLearningRoute(name);
    return (
      typeof tab === 'string' &&
      isTabRoute(tab) &&
      Array.isArray(learning) &&
      learning.length > 0 &&
      learning.every((l) => validEntry(l, true))
    );
  };
  return value.every((e) => validEntry(e, false));
}
