// The clips pool request alone, in a small chunk of its own: all the splash needs to ask for the
// feed's first pool, without the feed and its players.
import { NetworkHelper } from '@/core/data/network/network_helper';
import type { ServiceRegistry } from '@/platform/service_registry';
import { ClipsDataSourcesImp } from '../data/data_sources/clips_data_sources';
import { ClipsPoolRequestModel } from '../data/models/clip_models';
import { ClipsRepositoryImpl } from '../data/repositories/clips_repository_impl';
import type { PoolAnswer } from '../domain/first_pools';
import { GetUserClipsPoolUseCase } from '../domain/use_cases/clips_use_cases';

/** Asks for a pool of `count` clips for the stored session's user, else the guest. */
export function createPoolRequest(getIt: ServiceRegistry): (count: number) => PoolAnswer {
  const getPool = new GetUserClipsPoolUseCase(
    new ClipsRepositoryImpl(new ClipsDataSourcesImp(getIt.get(NetworkHelper))),
  );
  return (count) => getPool.call(new ClipsPoolRequestModel(undefined, count));
}
