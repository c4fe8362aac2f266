import { useEffect } from 'react';
import { useAppRouter } from './router_context';

/**
 * A page whose arguments could not be built again from its entry (one an earlier version of the
 * app wrote) closes itself while it is on top, so that the page below it shows.
 */
export function useLeaveUnrestored(unrestored: boolean, pageKey: string): void {
  const router = useAppRouter();
  useEffect(() => {
    if (unrestored && router.current.at(-1)?.key === pageKey) router.pop();
  }, [unrestored, router, pageKey]);
}
