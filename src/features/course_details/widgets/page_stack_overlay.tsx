import { useEffect, useSyncExternalStore } from 'react';
import { getIt } from '@/core/di/get_it';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { useRx } from '@/platform/reactive/react_bindings';
import { pageCover } from '@/platform/system_ui/page_cover';
import { appRouteKey, pageNavigator } from '../manager/page_navigator';

function useAppRouteKey(): string | undefined {
  return useSyncExternalStore(
    (onChange) =>
      getIt.isRegistered(AppRouter) ? getIt.get(AppRouter).subscribe(() => onChange()) : () => {},
    appRouteKey,
    appRouteKey,
  );
}

let mounted = 0;

export function pageStackOverlayMounted(): boolean {
  return mounted > 0;
}

/** Shows the pages of the page navigator over the app: the top one, the ones beneath kept alive. */
export function PageStackOverlay() {
  const pages = useRx(pageNavigator().pages);
  const route = useAppRouteKey();
  useEffect(() => {
    mounted++;
    return () => {
      mounted--;
    };
  }, []);
  const last = pages.length - 1;
  const top = pages[last];
  // Hidden (kept alive) while another app page covers the one it was opened over.
  const topShown = top !== undefined && (top.over === undefined || top.over === route);
  useEffect(() => {
    pageCover.value = topShown;
  }, [topShown]);
  useEffect(
    () => () => {
      pageCover.value = false;
    },
    [],
  );
  if (pages.length === 0) return null;
  return (
    <>
      {pages.map((p, i) => {
        const shown = i === last && topShown;
        // The page on top is the screen's main content; the app's own pages are hidden beneath it.
        return (
          <main
            key={p.key}
            data-page={p.name}
            aria-hidden={!shown}
            style={{ position: 'fixed', inset: 0, zIndex: 50 + i, display: shown ? 'block' : 'none' }}
          >
            {p.build()}
          </main>
        );
      })}
    </>
  );
}
