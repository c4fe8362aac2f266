import { type ComponentType, createContext, type ReactNode, useContext } from 'react';
import type { PageProps } from './page_props';

export interface PageSpec {
  readonly component: ComponentType<PageProps>;
  /** A "wrapped" screen puts its own state holders around itself. */
  readonly wrap?: (page: ReactNode, props: PageProps) => ReactNode;
  /** Fetches an on-demand page's code ahead of its first showing. */
  readonly preload?: () => Promise<unknown>;
}

/** Route name to the screen that shows it. */
export type PageMap = Readonly<Record<string, PageSpec>>;

const PagesContext = createContext<PageMap>({});

/** Gives the stack its page map: the app's (route_pages.tsx) at the root, another in tests. */
export function PagesProvider({ pages, children }: { pages: PageMap; children: ReactNode }) {
  return <PagesContext.Provider value={pages}>{children}</PagesContext.Provider>;
}

/** The page map of the calling view. */
export function usePages(): PageMap {
  return useContext(PagesContext);
}
