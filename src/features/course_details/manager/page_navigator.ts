import type { ReactNode } from 'react';
import { getIt } from '@/core/di/get_it';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { top } from '@/core/presentation/routes/nav_state';
import { rx } from '@/platform/reactive/observable';

/** A page opened over the app: its name (for traces and tests) and its view. */
export interface PageEntry {
  readonly key: string;
  readonly name: string;
  readonly build: () => ReactNode;
  /** The app route the page was opened over; the page shows while that route is on top. */
  readonly over: string | undefined;
}

/** Opens plain pages (the course page, its loading page) over whatever shows. */
export interface PageNavigator {
  push<T = unknown>(name: string, build: () => ReactNode): Promise<T | undefined>;
  /** Replaces the top page; settles with the new page's result. */
  replace<T = unknown>(name: string, build: () => ReactNode): Promise<T | undefined>;
  pop(result?: unknown): boolean;
}

let seed = 0;

/** A stack of pages kept as an observable list; `PageStackOverlay` shows its top page. */
export class OverlayPageNavigator implements PageNavigator {
  readonly pages = rx<readonly PageEntry[]>([]);
  private readonly waiting = new Map<string, (result: unknown) => void>();

  /** @param currentRoute the key of the app route on top (pages opened over it hide when another covers it). */
  constructor(private readonly currentRoute: () => string | undefined = () => undefined) {}

  private entry(name: string, build: () => ReactNode, over = this.currentRoute()): PageEntry {
    return { key: `page${seed++}`, name, build, over };
  }

  push<T>(name: string, build: () => ReactNode, over?: string): Promise<T | undefined> {
    const e = this.entry(name, build, over ?? this.currentRoute());
    this.pages.value = [...this.pages.value, e];
    return new Promise((resolve) => this.waiting.set(e.key, resolve as (r: unknown) => void));
  }

  replace<T>(name: string, build: () => ReactNode): Promise<T | undefined> {
    const pages = this.pages.value;
    const old = pages[pages.length - 1];
    const e = this.entry(name, build, old ? old.over : this.currentRoute());
    this.pages.value = [...pages.slice(0, -1), e];
    const done = new Promise<T | undefined>((resolve) =>
      this.waiting.set(e.key, resolve as (r: unknown) => void),
    );
    if (old) this.settle(old.key, undefined);
    return done;
  }

  pop(result?: unknown): boolean {
    const pages = this.pages.value;
    const last = pages[pages.length - 1];
    if (!last) return false;
    this.pages.value = pages.slice(0, -1);
    this.settle(last.key, result);
    return true;
  }

  /** Closes the pages opened over an app route that has gone. */
  dropOver(routeKey: string): void {
    const gone = this.pages.value.filter((p) => p.over === routeKey);
    if (gone.length === 0) return;
    this.pages.value = this.pages.value.filter((p) => p.over !== routeKey);
    for (const p of gone) this.settle(p.key, undefined);
  }

  private settle(key: string, result: unknown): void {
    const resolve = this.waiting.get(key);
    this.waiting.delete(key);
    resolve?.(result);
  }
}

let appNavigator: OverlayPageNavigator | undefined;

/** The app's page navigator (the root view shows its pages over the router's stack). */
export function pageNavigator(): OverlayPageNavigator {
  appNavigator ??= new OverlayPageNavigator(appRouteKey);
  return appNavigator;
}

/** The key of the app router's top page, when the router is registered. */
export function appRouteKey(): string | undefined {
  if (!getIt.isRegistered(AppRouter)) return undefined;
  return top(getIt.get(AppRouter).state.value)?.key;
}

export function resetPageNavigatorForTests(): void {
  appNavigator = undefined;
}
