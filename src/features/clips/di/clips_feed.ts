// The clips feed and the chain below it, loaded in a chunk of its own through `ClipsFeedKey`.
import { debouncingTime, maxControllers } from '@/config/remote_settings';
import { NetworkHelper } from '@/core/data/network/network_helper';
import { AppLocal } from '@/core/localization/app_local';
import { t } from '@/core/localization/translator';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import { crashReporter } from '@/platform/crash_reporter';
import { wakeLock } from '@/platform/wake_lock/wake_lock';
import { QuorvaneAnalyticsModule } from '@/quorvane_analytics_module/quorvane_analytics_module';
import type { ServiceRegistry } from '@/platform/service_registry';
import type { FirstPools } from '../domain/first_pools';
import { ClipsDataSourcesImp } from '../data/data_sources/clips_data_sources';
import { ClipsRepositoryImpl } from '../data/repositories/clips_repository_impl';
import {
  GetClipByIdUseCase,
  GetUserClipsPoolUseCase,
  UpdateUserClipsEngagementUseCase,
} from '../domain/use_cases/clips_use_cases';
import { ClipsBloc } from '../presentation/bloc/clips_bloc';
import type { ClipsFeed } from '../presentation/clips_feed_holder';
import { deferredRingPlayers } from '../presentation/bloc/deferred_ring_players';

/** The stored account id while both the stored and the live session are a signed-in user's. */
async function signedInUuid(): Promise<string | undefined> {
  const stored = await DiskRepo.instance.loadAuthData();
  const live = MemoryRepo.instance.authData;
  return stored?.uuid && live && live.isGuest === false ? stored.uuid : undefined;
}

/** The feed, which takes the pools asked for before it loaded (the splash's first pool). */
export function createClipsFeed(getIt: ServiceRegistry, firstPools: FirstPools): ClipsFeed {
  // Each use case keeps its own repository and data source.
  const repository = () => new ClipsRepositoryImpl(new ClipsDataSourcesImp(getIt.get(NetworkHelper)));
  const bloc = new ClipsBloc({
    getPool: new GetUserClipsPoolUseCase(repository()),
    getClipById: new GetClipByIdUseCase(repository()),
    updateEngagement: new UpdateUserClipsEngagementUseCase(repository()),
    // The player engine loads once the feed is first shown, not with the first pool.
    players: deferredRingPlayers(() =>
      import('../presentation/bloc/vistrel_ring_players').then((m) => m.vistrelRingPlayers),
    ),
    maxControllers: maxControllers(),
    debouncingTime: debouncingTime(),
    translate: t,
    analytics: (name, parameters) =>
      void QuorvaneAnalyticsModule.instance.submitEvent(name, {
        eventValue: parameters,
        allowFirebaseEvents: true,
        allowMixpanelEvent: true,
        allowAppsFlyerEvent: false,
        allowBrazeEvent: false,
      }),
    isArabic: () => new AppLocal().getLanguage() === 2,
    user: { signedInUuid },
    wakeLock,
    crash: crashReporter,
  });
  firstPools.takeOver((answer) => bloc.takePool(answer));
  return { bloc };
}
