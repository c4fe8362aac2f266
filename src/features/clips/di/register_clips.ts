// The clips feed's entries of the service registry. The feed itself (clips_feed.ts) comes in a
// chunk of its own, fetched when the Clips tab first shows; the splash's first pool is asked for
// through the pool request alone (clips_pool.ts), and the feed takes its answer when it loads.
import { clipsFirstPoolPort } from '@/features/app_shell/domain/ports/clips_first_pool_port';
import { Deferred } from '@/core/di/deferred';
import type { ServiceRegistry } from '@/platform/service_registry';
import { FirstPools } from '../domain/first_pools';
import { ClipsFeedKey } from '../presentation/clips_feed_holder';

export function registerClips(getIt: ServiceRegistry): void {
  const poolRequest = new Deferred('ClipsPoolRequest', () =>
    import('./clips_pool').then((m) => m.createPoolRequest(getIt)),
  );
  const firstPools = new FirstPools((count) => poolRequest.get().then((ask) => ask(count)));
  getIt.registerSingleton(
    ClipsFeedKey,
    new Deferred('ClipsFeed', () => import('./clips_feed').then((m) => m.createClipsFeed(getIt, firstPools))),
  );
  getIt.registerSingleton(clipsFirstPoolPort, { request: (count) => firstPools.request(count) });
}
