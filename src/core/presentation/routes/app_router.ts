import { dequal } from 'dequal';
import { type Rx, rx } from '@/platform/reactive/observable';
import { backToTopLayer } from '@/platform/system_ui/system_back';
import { type NavigatorContext, rootNavigatorContext } from '../widgets/dialog_host';
import type { HistoryPort } from './history_port';
import {
  isShell,
  isValidState,
  type NavEntry,
  type NavState,
  popLearningToFirst,
  popState,
  pushState,
  replaceState,
  setTab,
  statesForPath,
  pathOf,
  top,
} from './nav_state';
import type { NavigatorObserver, ObservedRoute } from './navigator_observer';
import type { ReactNode } from 'react';
import { PlainPageArgs, type RouteArgs } from './route_args';
import type { SavedArgs } from './saved_args';
import {
  homeTabName,
  isTabRoute,
  learningTabName,
  plainPageRoute,
  routeDef,
  shellRouteName,
} from './route_table';
import { type PageRouteInfo, routeWithoutArgs } from './routes';

interface HistoryEntryState {
  readonly nav: NavState;
  readonly idx: number;
}

function isHistoryEntryState(v: unknown): v is HistoryEntryState {
  return (
    typeof v === 'object' && v !== null && typeof (v as HistoryEntryState).idx === 'number' && 'nav' in v
  );
}

export interface AppRouterOptions {
  /** Whether the Clips tab exists (read when a path is opened). */
  clipsEnabled?: () => boolean;
  /**
   * Whether a page restored by a reload or opened by a typed address waits behind the splash
   * screen: the splash gate checks the session first and then shows it (`resumeHeldOpening`).
   */
  gateOpenings?: boolean;
}

/**
 * A page's answer to the system back (the browser's back, an installed app's hardware back):
 * true lets the router close the page, false keeps it (the handler may have navigated itself).
 */
export type BackHandler = () => boolean | Promise<boolean>;

/** The entry `key` with the record its route names and what its arguments keep, where they do. */
function withRecord(state: NavState, key: string, route: PageRouteInfo): NavState {
  const { recordId, saved } = route;
  if (recordId === undefined && saved === undefined) return state;
  const extra = {
    ...(recordId === undefined ? {} : { recordId }),
    ...(saved === undefined ? {} : { saved }),
  };
  return state.map((e) => (e.key === key ? { ...e, ...extra } : e));
}

let keySeed = 0;
const newKey = () => `p${Date.now().toString(36)}${(keySeed++).toString(36)}`;

/**
 * The app's one root stack router. The navigation is plain data (`NavState`) kept in each browser
 * history entry, so back and forward moves and reloads restore it; argument records live in memory
 * beside it. Pages are opened by route records; tab and My Courses pages bring up the shell.
 */
export class AppRouter {
  readonly state: Rx<NavState>;
  readonly #history: HistoryPort;
  readonly #options: AppRouterOptions;
  readonly #args = new Map<string, RouteArgs>();
  readonly #waiting = new Map<string, (result: unknown) => void>();
  readonly #results = new Map<string, unknown>();
  readonly #observers = new Set<NavigatorObserver>();
  #entries: NavState[] = [];
  #index = 0;
  #awaitingIndex: number | null = null;
  #unlisten: (() => void) | null = null;
  /** The opening held behind the splash screen until the session is checked. */
  #held: NavState[] | null = null;
  /** The back handlers of pages, by their entry key. */
  readonly #backHandlers = new Map<string, BackHandler>();

  /** The state is empty until `start` (the root view calls it once the app's settings are in). */
  constructor(history: HistoryPort, options: AppRouterOptions = {}) {
    this.#history = history;
    this.#options = options;
    this.state = rx<NavState>([]);
  }

  /** Binds to the history: writes the opening entries and follows back and forward moves. */
  start(): void {
    if (this.#unlisten) return;
    let opening = this.#openingStates();
    const last = top(opening[opening.length - 1] ?? []);
    const held =
      this.#options.gateOpenings === true && last !== undefined && last.name !== 'SplashScreenRoute';
    if (held) {
      this.#held = opening;
      opening = statesForPath('/', { clipsEnabled: this.#options.clipsEnabled?.() ?? true, newKey });
    }
    const restored = isHistoryEntryState(this.#history.initialState) ? this.#history.initialState.idx : 0;
    this.#index = restored;
    opening.forEach((nav, i) => {
      if (i === 0) {
        this.#entries[this.#index] = nav;
        this.#history.replace(pathOf(nav), { nav, idx: this.#index });
      } else {
        this.#index++;
        this.#entries[this.#index] = nav;
        this.#history.push(pathOf(nav), { nav, idx: this.#index });
      }
    });
    this.#apply(opening[opening.length - 1] as NavState);
    this.#unlisten = this.#history.onPop((state, path) => this.#onPop(state, path));
  }

  /** Whether an opening waits behind the splash screen. */
  get hasHeldOpening(): boolean {
    return this.#held !== null;
  }

  /** Whether the opening that waits behind the splash screen shows home (a reload of home). */
  get heldOpeningIsHome(): boolean {
    const held = this.#held;
    const page = held ? top(held[held.length - 1] ?? []) : undefined;
    return isShell(page) && page.tab === homeTabName;
  }

  /**
   * Shows the page the app was opened on (a reload or a typed address) in place of the splash
   * screen, once the session passed the splash gate. False when nothing was held, or when any other
   * navigation came first.
   */
  resumeHeldOpening(): boolean {
    const held = this.#held;
    this.#held = null;
    if (!held) return false;
    held.forEach((nav, i) => {
      if (i === 0) this.#commitReplace(nav);
      else this.#commitPush(nav);
    });
    return true;
  }

  dispose(): void {
    this.#unlisten?.();
    this.#unlisten = null;
  }

  #openingStates(): NavState[] {
    const initial = this.#history.initialState;
    if (isHistoryEntryState(initial) && isValidState(initial.nav)) {
      const kept = this.#withArgs(initial.nav);
      if (kept.length) return [kept];
    }
    return statesForPath(this.#history.initialPath, {
      clipsEnabled: this.#options.clipsEnabled?.() ?? true,
      newKey,
    });
  }

  /**
   * Pages that need arguments come back from a history entry alone (after a reload) only where the
   * entry kept what the page builds them from (`savedOf`): the stack keeps the pages below the
   * first that cannot.
   */
  #withArgs(nav: NavState): NavState {
    const missing = nav.findIndex(
      (e) => routeDef(e.name).args === 'required' && !this.#args.has(e.key) && e.saved === undefined,
    );
    return missing < 0 ? nav : nav.slice(0, missing);
  }

  // ---- observers

  addObserver(observer: NavigatorObserver): () => void {
    this.#observers.add(observer);
    return () => this.#observers.delete(observer);
  }

  #observed(entry: NavEntry | undefined): ObservedRoute | null {
    if (!entry) return null;
    return { name: entry.name === plainPageRoute.name ? null : entry.name, args: this.#args.get(entry.key) };
  }

  /** The page that shows: the top page, inside the shell its tab or My Courses page. */
  #visible(state: NavState): { route: ObservedRoute | null; depth: number } {
    const t = top(state);
    if (!isShell(t)) return { route: this.#observed(t), depth: state.length };
    if (t.tab === learningTabName) {
      const page = top(t.learning ?? []);
      return { route: this.#observed(page), depth: state.length + (t.learning?.length ?? 1) - 1 };
    }
    return { route: { name: t.tab }, depth: state.length };
  }

  #notify(before: NavState, after: NavState): void {
    const a = this.#visible(before);
    const b = this.#visible(after);
    if (!b.route || dequal(a.route, b.route)) return;
    for (const o of [...this.#observers]) {
      try {
        if (b.depth > a.depth) o.didPush?.(b.route, a.route);
        else if (b.depth < a.depth && a.route) o.didPop?.(a.route, b.route);
        else o.didReplace?.(b.route, a.route);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  // ---- state and history

  #apply(next: NavState): void {
    const before = this.state.value;
    this.state.value = next;
    const alive = new Set<string>();
    for (const e of next) {
      alive.add(e.key);
      for (const l of e.learning ?? []) alive.add(l.key);
    }
    for (const [key, resolve] of [...this.#waiting]) {
      if (alive.has(key)) continue;
      this.#waiting.delete(key);
      const result = this.#results.get(key);
      this.#results.delete(key);
      resolve(result);
    }
    for (const key of [...this.#args.keys()]) {
      const owner = key.split('/')[0] as string;
      if (!alive.has(owner) && !this.#inHistory(owner)) this.#args.delete(key);
    }
    this.#notify(before, next);
  }

  /** Whether a history entry, or the opening held behind the splash screen, shows page `key`. */
  #inHistory(key: string): boolean {
    const shows = (nav: NavState | undefined) => nav?.some((e) => e.key === key) === true;
    return this.#entries.some(shows) || (this.#held?.some(shows) ?? false);
  }

  #commitPush(next: NavState): void {
    this.#held = null;
    this.#entries = this.#entries.slice(0, this.#index + 1);
    this.#index++;
    this.#entries[this.#index] = next;
    this.#history.push(pathOf(next), { nav: next, idx: this.#index });
    this.#apply(next);
  }

  #commitReplace(next: NavState): void {
    this.#held = null;
    this.#entries[this.#index] = next;
    this.#history.replace(pathOf(next), { nav: next, idx: this.#index });
    this.#apply(next);
  }

  /** Goes back through the history to an entry that shows `target`, or replaces when none does. */
  #commitBack(target: NavState): void {
    this.#held = null;
    for (let j = this.#index - 1; j >= 0; j--) {
      if (dequal(this.#entries[j], target)) {
        const delta = j - this.#index;
        this.#index = j;
        this.#awaitingIndex = j;
        this.#apply(target);
        this.#history.go(delta);
        return;
      }
    }
    this.#commitReplace(target);
  }

  #onPop(state: unknown, path: string): void {
    this.#held = null;
    if (isHistoryEntryState(state)) {
      if (this.#awaitingIndex !== null) {
        if (state.idx === this.#awaitingIndex) this.#awaitingIndex = null;
        return;
      }
      // An open dialog or sheet takes the back move, not the page beneath it.
      if (state.idx < this.#index && backToTopLayer()) {
        this.#putBack(state.idx);
        return;
      }
      if (state.idx < this.#index && this.#askBackHandler(state.idx)) return;
      this.#index = state.idx;
      if (isValidState(state.nav)) {
        const kept = this.#withArgs(state.nav);
        if (kept.length === state.nav.length) {
          this.#entries[state.idx] = state.nav;
          this.#apply(state.nav);
          return;
        }
        if (kept.length) {
          this.#commitReplace(kept);
          return;
        }
      }
    }
    this.#awaitingIndex = null;
    const opened = statesForPath(isHistoryEntryState(state) ? '/' : path, {
      clipsEnabled: this.#options.clipsEnabled?.() ?? true,
      newKey,
    });
    this.#commitReplace(opened[opened.length - 1] as NavState);
  }

  /**
   * A back move while the top page has a back handler: the page's entry is put back, and the
   * handler decides; when it lets the page go, the router closes it as `pop` does.
   */
  #askBackHandler(reachedIdx: number): boolean {
    const current = this.state.value;
    const key = top(current)?.key;
    const handler = key === undefined ? undefined : this.#backHandlers.get(key);
    if (!handler) return false;
    this.#putBack(reachedIdx);
    const stillTop = () => top(this.state.value)?.key === key;
    void Promise.resolve()
      .then(handler)
      .catch((error: unknown) => {
        queueMicrotask(() => {
          throw error;
        });
        return true;
      })
      .then((allow) => {
        if (allow && stillTop()) this.pop();
      });
    return true;
  }

  /** Puts the current page's entry back after a back move reached `reachedIdx`. */
  #putBack(reachedIdx: number): void {
    const current = this.state.value;
    this.#index = reachedIdx + 1;
    this.#entries = this.#entries.slice(0, this.#index);
    this.#entries[this.#index] = current;
    this.#history.push(pathOf(current), { nav: current, idx: this.#index });
  }

  /**
   * Gives the page of entry `key` its own answer to the system back while it is the top page.
   * Returns the removal.
   */
  setBackHandler(key: string, handler: BackHandler): () => void {
    this.#backHandlers.set(key, handler);
    return () => {
      if (this.#backHandlers.get(key) === handler) this.#backHandlers.delete(key);
    };
  }

  #remember(route: PageRouteInfo, key: string): void {
    if (route.args !== undefined) this.#args.set(key, route.args);
  }

  /** A tab's arguments live with the shell that shows the tab. */
  #rememberTab(route: PageRouteInfo, next: NavState): void {
    const t = top(next);
    if (route.args !== undefined && isShell(t) && isTabRoute(route.routeName)) {
      this.#args.set(`${t.key}/${route.routeName}`, route.args);
    }
  }

  /** The arguments a tab was opened with in the shell `shellKey`. */
  tabArgsOf(shellKey: string, tabName: string): RouteArgs | undefined {
    return this.#args.get(`${shellKey}/${tabName}`);
  }

  // ---- navigation

  /** The root navigator's place for dialogs and sheets over whatever page is on top; null before the root view shows. */
  get navigatorContext(): NavigatorContext | null {
    return rootNavigatorContext();
  }

  /** The record the page of entry `key` shows, where its route named one (kept across reloads). */
  recordIdOf(key: string): number | undefined {
    return this.state.value.find((e) => e.key === key)?.recordId;
  }

  /** What the entry of page `key` kept of its arguments, where its route keeps it. */
  savedOf(key: string): SavedArgs | undefined {
    return this.state.value.find((e) => e.key === key)?.saved;
  }

  /** The arguments record of a page, by its entry key. */
  argsOf(key: string): RouteArgs | undefined {
    return this.#args.get(key);
  }

  get current(): NavState {
    return this.state.value;
  }

  /** The name of the top page (for a shell: its tab, or its My Courses page). */
  get currentRouteName(): string | null {
    return this.#visible(this.state.value).route?.name ?? null;
  }

  /** The path shown for the current navigation. */
  get currentPath(): string {
    return pathOf(this.state.value);
  }

  /** Opens a page over the current one; the answer settles with the page's result when it closes. */
  push<T = unknown>(route: PageRouteInfo): Promise<T | undefined> {
    const key = newKey();
    this.#remember(route, key);
    const before = this.state.value;
    const next = withRecord(pushState(before, route.routeName, key, newKey), key, route);
    this.#rememberTab(route, next);
    const opened = this.#openedKey(before, next) ?? key;
    const done = new Promise<T | undefined>((resolve) => {
      this.#waiting.set(opened, resolve as (r: unknown) => void);
    });
    if (this.#isTabSwitchOnly(before, next)) this.#commitTab(before, next);
    else this.#commitPush(next);
    return done;
  }

  #openedKey(before: NavState, next: NavState): string | undefined {
    const t = top(next);
    if (!t) return undefined;
    if (isShell(t) && before.length === next.length) {
      if (t.tab === learningTabName) return top(t.learning ?? [])?.key;
      return undefined;
    }
    return t.key;
  }

  #isTabSwitchOnly(before: NavState, next: NavState): boolean {
    const a = top(before);
    const b = top(next);
    return before.length === next.length && isShell(a) && isShell(b) && a.key === b.key;
  }

  /** Tab moves: away from Home a new history entry (so back returns Home); back to Home goes back. */
  #commitTab(before: NavState, next: NavState): void {
    const a = top(before) as NavEntry;
    const b = top(next) as NavEntry;
    if (dequal(a, b)) return;
    const learningGrew = (b.learning?.length ?? 0) > (a.learning?.length ?? 0) && a.tab === b.tab;
    if (learningGrew) this.#commitPush(next);
    else if (b.tab === homeTabName) this.#commitBack(next);
    else if (a.tab === homeTabName) this.#commitPush(next);
    else this.#commitReplace(next);
  }

  /**
   * Pushes a page built by `builder`, outside the route table (the course page). It shows at `path`
   * (by default the current address) and cannot come back after a reload.
   */
  pushPage<T = unknown>(builder: () => ReactNode, options: { path?: string } = {}): Promise<T | undefined> {
    const key = newKey();
    this.#args.set(key, new PlainPageArgs(builder));
    const done = new Promise<T | undefined>((resolve) => {
      this.#waiting.set(key, resolve as (r: unknown) => void);
    });
    const path = options.path ?? this.currentPath;
    this.#commitPush([...this.state.value, { key, name: plainPageRoute.name, path }]);
    return done;
  }

  /** Replaces the top page. */
  replace(route: PageRouteInfo): void {
    const key = newKey();
    this.#remember(route, key);
    const before = this.state.value;
    const next = withRecord(replaceState(before, route.routeName, key, newKey), key, route);
    this.#rememberTab(route, next);
    if (this.#isTabSwitchOnly(before, next)) this.#commitTab(before, next);
    else this.#commitReplace(next);
  }

  /** Replaces the whole stack by these routes, bottom first. */
  replaceAll(routes: readonly PageRouteInfo[]): void {
    let next: NavState = [];
    for (const route of routes) {
      const key = newKey();
      this.#remember(route, key);
      next = pushState(next, route.routeName, key, newKey);
      this.#rememberTab(route, next);
    }
    if (next.length) this.#commitReplace(next);
  }

  /** Opens the page of an app path ("/navigationmain/search"); a path that needs arguments opens "/". */
  pushNamed(path: string): Promise<unknown> {
    const opened = statesForPath(path, { clipsEnabled: this.#options.clipsEnabled?.() ?? true, newKey });
    const nav = opened[opened.length - 1] as NavState;
    const entry = top(nav) as NavEntry;
    const name = isShell(entry)
      ? entry.tab === learningTabName
        ? (top(entry.learning ?? [])?.name ?? entry.tab)
        : entry.tab
      : entry.name;
    return this.push(routeWithoutArgs(name));
  }

  canPop(): boolean {
    return popState(this.state.value) !== null;
  }

  /** Closes the innermost page with an optional result; false when there is nothing to close. */
  pop(result?: unknown): boolean {
    const current = this.state.value;
    const next = popState(current);
    if (!next) return false;
    const closing = this.#closingKey(current);
    if (closing && result !== undefined) this.#results.set(closing, result);
    this.#commitBack(next);
    return true;
  }

  #closingKey(state: NavState): string | undefined {
    const t = top(state);
    if (isShell(t) && t.tab === learningTabName && (t.learning?.length ?? 0) > 1)
      return top(t.learning ?? [])?.key;
    return t?.key;
  }

  /** Closes pages until the first page of the root stack shows. */
  popUntilRoot(): void {
    let next = this.state.value;
    for (;;) {
      const after = popState(next);
      if (!after || after.length < 1) break;
      next = after;
    }
    if (!dequal(next, this.state.value)) this.#commitBack(next);
  }

  /** Shell: shows tab `tabName` of the shell on top. */
  switchTab(tabName: string): void {
    const before = this.state.value;
    const next = setTab(before, tabName);
    if (next !== before) this.#commitTab(before, next);
  }

  /** Shell: the My Courses stack back to its first page. */
  popLearningToFirst(): void {
    const before = this.state.value;
    const next = popLearningToFirst(before);
    if (!dequal(next, before)) this.#commitBack(next);
  }

  subscribe(listener: (state: NavState) => void): () => void {
    return this.state.subscribe(listener);
  }
}

export const appRouterShellName = shellRouteName;
