import { useEffect, useState } from 'react';
import { type Transition, transitionMs } from './route_table';

export interface Leaving<E> {
  readonly entry: E;
  readonly transition: Transition;
}

interface Seen<E> {
  readonly entries: readonly E[];
  readonly topKey: string | undefined;
  /** Nothing has changed since the stack's first page (the splash at the start) showed. */
  readonly initial: boolean;
}

/**
 * Animates page changes of one stack: the page that comes to the top fades or slides in (when its
 * route has a transition); the top page that left the stack stays drawn, with its state, for its
 * 300 ms exit. Worked out while rendering, so a leaving page is never unmounted in between.
 *
 * The page that takes the place of the stack's first page (the splash, which the start replaces
 * with the page the app opens on) is drawn at once: fading in from nothing, the first screen a user
 * sees would count as painted only at the end of its fade.
 */
export function usePageTransitions<E extends { key: string }>(
  entries: readonly E[],
  topKey: string | undefined,
  transitionOf: (entry: E) => Transition,
): { entering: string | null; leaving: readonly Leaving<E>[] } {
  const [seen, setSeen] = useState<Seen<E>>({ entries, topKey, initial: true });
  const [entering, setEntering] = useState<string | null>(null);
  const [leaving, setLeaving] = useState<readonly Leaving<E>[]>([]);

  if (seen.entries !== entries || seen.topKey !== topKey) {
    setSeen({ entries, topKey, initial: false });
    if (topKey !== seen.topKey) {
      const known = new Set(seen.entries.map((e) => e.key));
      const alive = new Set(entries.map((e) => e.key));
      const top = entries.find((e) => e.key === topKey);
      const replacesFirstPage = seen.initial && !entries.some((e) => e.key === seen.topKey);
      setEntering(
        top && !known.has(top.key) && !replacesFirstPage && transitionOf(top) !== 'none' ? top.key : null,
      );
      const gone = seen.entries.filter(
        (e) => e.key === seen.topKey && !alive.has(e.key) && transitionOf(e) !== 'none',
      );
      if (gone.length)
        setLeaving((l) => [...l, ...gone.map((entry) => ({ entry, transition: transitionOf(entry) }))]);
    }
  }

  useEffect(() => {
    if (!leaving.length) return;
    const timer = setTimeout(() => setLeaving([]), transitionMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  return { entering, leaving };
}
