import { useEffect, useSyncExternalStore } from 'react';
import { getIt } from '@/core/di/get_it';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { useRx } from '@/platform/reactive/react_bindings';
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
  if (pages.length === 0) return null;
  const last = pages.length - 1;
  return (
    <>
      {pages.map((p, i) => (
        <div
          key={p.key}
          data-page={p.name}
          aria-hidden={i !== last}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 50 + i,
            // Hidden (kept alive) while another app page covers the one it was opened over.
            display: i === last && (p.over === undefined || p.over === route) ? 'block' : 'none',
          }}
        >
          {p.build()}
        </div>
      ))}
    </>
  );
}
