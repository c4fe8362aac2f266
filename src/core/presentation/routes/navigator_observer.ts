import type { RouteArgs } from './route_args';

/** A page as navigator observers see it: its route name (null for a plain page route) and arguments. */
export interface ObservedRoute {
  readonly name: string | null;
  readonly args?: RouteArgs | undefined;
}

/** Told about the pages of a navigator; every method is optional. */
export interface NavigatorObserver {
  didPush?(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didPop?(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didReplace?(newRoute: ObservedRoute, oldRoute: ObservedRoute | null): void;
  /** A tab router's first set-up of a tab. */
  didInitTabRoute?(route: ObservedRoute, previousRoute: ObservedRoute | null): void | Promise<void>;
  /** The navigator that held the observer is gone. */
  dispose?(): void;
}

export type NavigatorObserverFactory = () => NavigatorObserver;
