import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { getIt } from '@/core/di/get_it';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { useRx } from '@/platform/reactive/react_bindings';
import { pageCover } from '@/platform/system_ui/page_cover';
import { appRouteKey, pageNavigator } from '../manager/page_navigator';
import { afterNextPaint } from '@/platform/after_next_paint';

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
  // Before the browser draws: the app beneath is neither drawn nor laid out while it is covered, so
  // it has to be uncovered in the commit that takes the page away.
  useLayoutEffect(() => {
    if (!topShown) {
      pageCover.value = false;
      return;
    }
    // The app beneath is covered by the page already; it is made inert and left undrawn (a render
    // of its own) once the page has been drawn, in a task of its own.
    return afterNextPaint(() => {
      pageCover.value = true;
    });
  }, [topShown]);
  useLayoutEffect(
    () => () => {
      pageCover.value = false;
    },
    [],
  );
  // Focus goes into the page on top as it shows (what had it is inert beneath), and back to what
  // had it before the pages opened once the last one closes.
  const topPage = useRef<HTMLElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  const shownKey = topShown ? top?.key : undefined;
  useEffect(() => {
    if (shownKey === undefined) return;
    const active = document.activeElement;
    if (opener.current === null && active instanceof HTMLElement && !topPage.current?.contains(active)) {
      opener.current = active;
    }
    // Once the page has been drawn: a focus straight after the commit would lay out the new page
    // (and the app beneath it) in the same long task, ahead of the frame that lays it out anyway.
    return afterNextPaint(() => {
      const target = topPage.current;
      // What the user moved the focus to inside the page meanwhile keeps it.
      if (target && !target.contains(document.activeElement)) target.focus({ preventScroll: true });
    });
  }, [shownKey]);
  useEffect(() => {
    if (pages.length > 0) return;
    const back = opener.current;
    opener.current = null;
    if (!back) return;
    // The pages beneath stay inert until the app has drawn them uncovered: try again for a few frames.
    let frames = 0;
    let frame = 0;
    const give = () => {
      if (!back.isConnected) return;
      back.focus({ preventScroll: true });
      if (document.activeElement !== back && ++frames < 10) frame = requestAnimationFrame(give);
    };
    give();
    return () => cancelAnimationFrame(frame);
  }, [pages.length]);
  if (pages.length === 0) return null;
  return (
    <>
      {pages.map((p, i) => {
        const shown = i === last && topShown;
        // The page on top is the screen's main content; the app's own pages are hidden beneath it.
        return (
          <main
            key={p.key}
            ref={shown ? topPage : undefined}
            tabIndex={-1}
            data-page={p.name}
            aria-hidden={!shown}
            style={{
              position: 'fixed',
              inset: 0,
              zIndex: 50 + i,
              display: shown ? 'block' : 'none',
              outline: 'none',
            }}
          >
            {p.build()}
          </main>
        );
      })}
    </>
  );
}
