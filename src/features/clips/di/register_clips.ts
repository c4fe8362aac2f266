// The clips feed's entries of the service registry. The feed itself (clips_feed.ts) comes in a
// chunk of its own, fetched when the splash asks for the first pool or the Clips tab first shows.
import { clipsFirstPoolPort } from '@/features/app_shell/domain/ports/clips_first_pool_port';
import { Deferred } from '@/core/di/deferred';
import { crashReporter } from '@/platform/crash_reporter';
import type { ServiceRegistry } from '@/platform/service_registry';
import { ClipsFeedKey } from '../presentation/clips_feed_holder';

export function registerClips(getIt: ServiceRegistry): void {
  getIt.registerSingleton(
    ClipsFeedKey,
    new Deferred('ClipsFeed', () => import('./clips_feed').then((m) => m.createClipsFeed(getIt))),
  );
  getIt.registerSingleton(clipsFirstPoolPort, {
    request: (count) =>
      void getIt
        .get(ClipsFeedKey)
        .get()
        .then(
          (feed) => feed.requestPool(count),
          (error: unknown) => crashReporter().recordError(error, error instanceof Error ? error.stack : null),
        ),
  });
}
