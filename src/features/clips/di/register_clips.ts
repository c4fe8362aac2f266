// The clips feed's entries of the service registry.
import { debouncingTime, maxControllers } from '@/config/remote_settings';
import { clipsFirstPoolPort } from '@/features/app_shell/domain/ports/clips_first_pool_port';
import { NetworkHelper } from '@/core/data/network/network_helper';
import { AppLocal } from '@/core/localization/app_local';
import { t } from '@/core/localization/translator';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import { crashReporter } from '@/platform/crash_reporter';
import { wakeLock } from '@/platform/wake_lock/wake_lock';
import { QuorvaneAnalyticsModule } from '@/quorvane_analytics_module/quorvane_analytics_module';
import { type ServiceRegistry, token } from '@/platform/service_registry';
import { ClipsPoolRequestModel } from '../data/models/clip_models';
import { type ClipsDataSources, ClipsDataSourcesImp } from '../data/data_sources/clips_data_sources';
import { ClipsRepositoryImpl } from '../data/repositories/clips_repository_impl';
import type { ClipsRepository } from '../domain/repositories/clips_repository';
import {
  GetClipByIdUseCase,
  GetUserClipsPoolUseCase,
  UpdateUserClipsEngagementUseCase,
} from '../domain/use_cases/clips_use_cases';
import { ClipsBloc, GetPoolClipsEvent } from '../presentation/bloc/clips_bloc';
import { deferredRingPlayers } from '../presentation/bloc/deferred_ring_players';

/** The stored account id while both the stored and the live session are a signed-in user's. */
async function signedInUuid(): Promise<string | undefined> {
  const stored = await DiskRepo.instance.loadAuthData();
  const live = MemoryRepo.instance.authData;
  return stored?.uuid && live && live.isGuest === false ? stored.uuid : undefined;
}

export const ClipsDataSourcesKey = token<ClipsDataSources>('ClipsDataSources');
export const ClipsRepositoryKey = token<ClipsRepository>('ClipsRepository');

export function registerClips(getIt: ServiceRegistry): void {
  getIt.registerFactory(ClipsDataSourcesKey, () => new ClipsDataSourcesImp(getIt.get(NetworkHelper)));
  getIt.registerFactory(ClipsRepositoryKey, () => new ClipsRepositoryImpl(getIt.get(ClipsDataSourcesKey)));
  getIt.registerFactory(
    GetUserClipsPoolUseCase,
    () => new GetUserClipsPoolUseCase(getIt.get(ClipsRepositoryKey)),
  );
  getIt.registerFactory(GetClipByIdUseCase, () => new GetClipByIdUseCase(getIt.get(ClipsRepositoryKey)));
  getIt.registerFactory(
    UpdateUserClipsEngagementUseCase,
    () => new UpdateUserClipsEngagementUseCase(getIt.get(ClipsRepositoryKey)),
  );
  // One feed for the whole process; each use case keeps its own repository and data source.
  getIt.registerLazySingleton(
    ClipsBloc,
    () =>
      new ClipsBloc({
        getPool: getIt.get(GetUserClipsPoolUseCase),
        getClipById: getIt.get(GetClipByIdUseCase),
        updateEngagement: getIt.get(UpdateUserClipsEngagementUseCase),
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
      }),
  );
  getIt.registerSingleton(clipsFirstPoolPort, {
    request: (count) =>
      getIt.get(ClipsBloc).add(new GetPoolClipsEvent(new ClipsPoolRequestModel(undefined, count))),
  });
}
