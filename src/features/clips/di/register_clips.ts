// The clips feed's entries of the service registry.
import { NetworkHelper } from '@/core/data/network/network_helper';
import { type ServiceRegistry, token } from '@/platform/service_registry';
import { type ClipsDataSources, ClipsDataSourcesImp } from '../data/data_sources/clips_data_sources';
import { ClipsRepositoryImpl } from '../data/repositories/clips_repository_impl';
import type { ClipsRepository } from '../domain/repositories/clips_repository';
import {
  GetClipByIdUseCase,
  GetUserClipsPoolUseCase,
  UpdateUserClipsEngagementUseCase,
} from '../domain/use_cases/clips_use_cases';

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
}
