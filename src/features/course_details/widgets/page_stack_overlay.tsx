import { useEffect } from 'react';
import { useRx } from '@/platform/reactive/react_bindings';
import { pageNavigator } from '../manager/page_navigator';

let mounted = 0;

export function pageStackOverlayMounted(): boolean {
  return mounted > 0;
}

/** Shows the pages of the page navigator over the app: the top one, the ones beneath kept alive. */
export function PageStackOverlay() {
  const pages = useRx(pageNavigator().pages);
  useEffect(() => {
    mounted++;
    return () => {
      mounted--;
    };
  }, []);
  if (pages.length === 0) return null;
  return (
    <>
      {pages.map((p, i) => (
        <div
          key={p.key}
          data-page={p.name}
          aria-hidden={i !== pages.length - 1}
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 50 + i,
            display: i === pages.length - 1 ? 'block' : 'none',
          }}
        >
          {p.build()}
        </div>
      ))}
    </>
  );
}
