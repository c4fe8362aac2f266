import type { RouteArgs } from './route_args';

/** What the stack gives each page it shows. */
export interface PageProps<A extends RouteArgs | undefined = RouteArgs | undefined> {
  /** The page's arguments record (none for routes without one). */
  readonly args: A;
  /** The page's entry key, stable while the page lives. */
  readonly pageKey: string;
}
