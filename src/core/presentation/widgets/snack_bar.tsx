import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { rx } from '@/platform/reactive/observable';
import { useRx } from '@/platform/reactive/react_bindings';
import styles from './snack_bar.module.css';

export interface SnackBar {
  readonly id: number;
  readonly content: ReactNode;
  readonly background: string;
  readonly durationMs: number;
  readonly testId?: string;
}

let nextId = 1;

/** The app's one message bar at the bottom of the screen (the nearest scaffold messenger). */
export const scaffoldMessenger = {
  current: rx<SnackBar | null>(null),
  showSnackBar(bar: Omit<SnackBar, 'id'>): void {
    this.current.value = { ...bar, id: nextId++ };
  },
  hideCurrentSnackBar(): void {
    this.current.value = null;
  },
};

/** The height of the tab bar of the page on top, if that page has one (marked `data-tab-bar`). */
function topTabBarHeight(): number {
  const tabBar = globalThis.document?.querySelector<HTMLElement>(
    '[data-testid="root-stack"] > :not([inert]) [data-tab-bar]',
  );
  return tabBar?.offsetHeight ?? 0;
}

/** Shows the current bar, above the tab bar when one shows, and hides it after its duration. */
export function SnackBarHost() {
  const bar = useRx(scaffoldMessenger.current);
  const [bottom, setBottom] = useState(0);
  useLayoutEffect(() => {
    if (bar) setBottom(topTabBarHeight());
  }, [bar]);
  useEffect(() => {
    if (!bar) return;
    const timer = setTimeout(() => {
      if (scaffoldMessenger.current.value?.id === bar.id) scaffoldMessenger.hideCurrentSnackBar();
    }, bar.durationMs);
    return () => clearTimeout(timer);
  }, [bar]);
  if (!bar) return null;
  return (
    <div
      key={bar.id}
      className={styles.bar}
      style={{ background: bar.background, bottom }}
      data-testid={bar.testId}
      role="status"
    >
      {bar.content}
    </div>
  );
}
