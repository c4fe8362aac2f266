import { useEffect, useRef } from 'react';
import type { ViewContext } from './show_message';

/** A handle whose `mounted` is true while the calling view is on screen. */
export function useViewContext(): ViewContext {
  const ref = useRef<{ mounted: boolean }>({ mounted: false });
  useEffect(() => {
    ref.current.mounted = true;
    return () => {
      ref.current.mounted = false;
    };
  }, []);
  return ref.current;
}
