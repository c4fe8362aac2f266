// An upward swipe on a view: a drag up by a pointer, or a wheel turned as a swipe up does.
import { type PointerEvent, useEffect, useRef } from 'react';

const dragDistance = 60;
const wheelDistance = 40;

export function useSwipeUp<E extends HTMLElement>(onSwipeUp: () => void) {
  const ref = useRef<E>(null);
  const start = useRef<number | undefined>(undefined);
  const callback = useRef(onSwipeUp);
  callback.current = onSwipeUp;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The wheel would otherwise move the feed under the view.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      if (event.deltaY >= wheelDistance) callback.current();
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  return {
    ref,
    onPointerDown: (event: PointerEvent<E>) => {
      start.current = event.clientY;
    },
    onPointerUp: (event: PointerEvent<E>) => {
      const from = start.current;
      start.current = undefined;
      if (from !== undefined && from - event.clientY >= dragDistance) callback.current();
    },
    onPointerCancel: () => {
      start.current = undefined;
    },
  };
}
