import { useCallback, useEffect, useRef, useState } from 'react';
import { useRx } from '@/platform/reactive/react_bindings';
import { type PageLoader, PagingController, type PagingState } from './paging_controller';

/** One paging controller for the life of the view; a new loader serves the following pages. */
export function usePaging<T>(loader: PageLoader<T>): {
  controller: PagingController<T>;
  state: PagingState<T>;
} {
  const [controller] = useState(() => new PagingController<T>(loader));
  controller.loader = loader;
  const state = useRx(controller.state);
  useEffect(() => {
    controller.start();
  }, [controller]);
  useEffect(() => () => controller.dispose(), [controller]);
  return { controller, state };
}

/**
 * A ref for the item whose showing asks for the next page (IntersectionObserver). It is renewed
 * whenever the item count changes, so an item that stays on screen asks again after a page arrives.
 */
export function useTriggerRef<T>(
  controller: PagingController<T>,
  index: number,
  itemCount: number,
): (el: HTMLElement | null) => void {
  const observer = useRef<IntersectionObserver | null>(null);
  return useCallback(
    (el: HTMLElement | null) => {
      // A new item count gives a new callback, so the trigger item is observed afresh.
      void itemCount;
      observer.current?.disconnect();
      observer.current = null;
      if (!el) return;
      if (typeof IntersectionObserver === 'undefined') {
        queueMicrotask(() => controller.onItemShown(index));
        return;
      }
      const io = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) controller.onItemShown(index);
      });
      io.observe(el);
      observer.current = io;
    },
    [controller, index, itemCount],
  );
}
