import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { AppRouter } from './app_router';
import type { NavState } from './nav_state';

const AppRouterContext = createContext<AppRouter | null>(null);

export function AppRouterProvider({ router, children }: { router: AppRouter; children: ReactNode }) {
  return <AppRouterContext.Provider value={router}>{children}</AppRouterContext.Provider>;
}

/** The app router of the calling view. */
export function useAppRouter(): AppRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('AppRouter not found');
  return router;
}

/** The navigation state; the calling view rebuilds when it changes. */
export function useNavState(): NavState {
  const router = useAppRouter();
  return useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.state.value,
    () => router.state.value,
  );
}
