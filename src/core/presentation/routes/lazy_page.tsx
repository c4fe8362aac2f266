import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { loadOnce } from '@/platform/load_once';
import type { PageProps } from './page_props';
import type { PageSpec } from './pages_context';

interface LoadedPage {
  readonly component: ComponentType<PageProps>;
  readonly wrap?: (page: ReactNode, props: PageProps) => ReactNode;
}

/**
 * A page whose code is fetched the first time it shows, so that it stays out of the first
 * screen's bundle: `lazyPage(() => import('./x_screen').then((m) => ({ component: m.XScreen })))`.
 * Until the code arrives the page area stays empty. `preload` fetches it ahead (the shell's tabs,
 * when the first screen is idle); a fetch that failed is tried again by the next call.
 */
export function lazyPage(load: () => Promise<LoadedPage>): PageSpec {
  const { View, preload } = lazyView<PageProps>(() =>
    load().then(({ component: Page, wrap }) => {
      // biome-ignore lint/correctness/noComponentHookFactories: made once per page, when its code arrives.
      const WithWrap = (props: PageProps) => (wrap ? wrap(<Page {...props} />, props) : <Page {...props} />);
      return WithWrap;
    }),
  );
  return { component: View, preload };
}

/** A view (not a page) whose code is fetched the first time it shows, or ahead by `preload`. */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { readonly View: ComponentType<P>; readonly preload: () => Promise<unknown> } {
  let arrived: ComponentType<P> | undefined;
  const preload = loadOnce(() =>
    load().then((view) => {
      arrived = view;
      return view;
    }),
  );
  const Loaded = lazy(async () => ({ default: await preload() }));
  // A view whose code is already here (fetched ahead) is built at once: a suspended first build is
  // retried, and its paint held back, only some time after the empty area was shown. Each showing
  // keeps the way it was first built.
  // biome-ignore lint/correctness/noComponentHookFactories: made once per view, at module load.
  const View = (props: P) => {
    const [Ready] = useState(() => arrived);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
  return { View, preload };
}
