import { token } from '@/platform/service_registry';

/**
 * The clips feed's first pool, asked for by the splash so that the Clips tab opens on clips already
 * loaded. Only the pool is fetched: the feed's players load when the feed is first shown.
 */
export interface ClipsFirstPool {
  request(count: number): void;
}

export const clipsFirstPoolPort = token<ClipsFirstPool>('ClipsFirstPool');
