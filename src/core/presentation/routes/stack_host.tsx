import { memo, type ReactNode, useCallback } from 'react';
import { useRx } from '@/platform/reactive/react_bindings';
import { pageCover } from '@/platform/system_ui/page_cover';
import { lazyView } from './lazy_page';
import { isShell, type NavEntry, top } from './nav_state';
import { PlainPageArgs } from './route_args';
import { useAppRouter, useNavState } from './router_context';
import { usePages } from './pages_context';
import { routeDef } from './route_table';
import styles from './stack.module.css';
import { usePageTransitions } from './use_page_transitions';

/** The navigation shell: its code comes with the home's, never on the sign-in's path. */
export const navigationShell = lazyView(() =>
  import('@/features/navigation_main/presentation/navigation_main_screen').then(
    (m) => m.NavigationMainScreen,
  ),
);

/**
 * Builds the page of one stack entry. A page is not built again when only the stack around it
 * changes (a page pushed over it): what it reads it watches itself.
 */
export const PageOf = memo(function PageOf({ entry }: { entry: NavEntry }): ReactNode {
  const router = useAppRouter();
  const pages = usePages();
  if (isShell(entry)) return <navigationShell.View entry={entry} />;
  const args = router.argsOf(entry.key);
  if (args instanceof PlainPageArgs) return args.builder();
  const spec = pages[entry.name];
  if (!spec) return null;
  const props = { args: router.argsOf(entry.key), pageKey: entry.key };
  const Page = spec.component;
  const page = <Page {...props} />;
  return spec.wrap ? spec.wrap(page, props) : page;
});

/**
 * The root stack: the top page shows; a covered page stays alive (hidden) when its route is kept,
 * else it is dropped and built anew when it shows again.
 */
export function StackHost() {
  const state = useNavState();
  const current = top(state);
  const transitionOf = useCallback((e: NavEntry) => routeDef(e.name).transition, []);
  const { entering, leaving } = usePageTransitions(state, current?.key, transitionOf);
  const covered = useRx(pageCover);
  return (
    <div
      className={covered ? `${styles.stack} ${styles.stackCovered}` : styles.stack}
      data-testid="root-stack"
      aria-hidden={covered || undefined}
      inert={covered}
    >
      {leaving.map(({ entry, transition }) => (
        // Same key as while it was in the stack: the page keeps its state for its exit.
        <div
          key={entry.key}
          className={`${styles.page} ${styles.leaving} ${styles[`exit-${transition}`] ?? ''}`}
          aria-hidden
          inert
        >
          <PageOf entry={entry} />
        </div>
      ))}
      {state.map((entry) => {
        const isTop = entry.key === current?.key;
        if (leaving.some((l) => l.entry.key === entry.key)) return null;
        if (!isTop && !routeDef(entry.name).kept) return null;
        const enter =
          isTop && entering === entry.key ? styles[`enter-${routeDef(entry.name).transition}`] : '';
        return (
          <div
            key={entry.key}
            className={`${styles.page} ${isTop ? '' : styles.covered} ${enter ?? ''}`}
            aria-hidden={!isTop}
            inert={!isTop}
            data-route={entry.name}
          >
            <PageOf entry={entry} />
          </div>
        );
      })}
    </div>
  );
}
