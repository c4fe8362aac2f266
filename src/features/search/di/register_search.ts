// The search screen's and the category page's entries of the service registry.
import axios from 'axios';
import { deploymentSettings } from '@/config/deployment_settings';
import { NetworkHelper } from '@/core/data/network/network_helper';
import { Constant } from '@/core/presentation/constant/constant';
import { httpAdapter } from '@/platform/http/http_adapter';
import { LibrarySearchInsights, type SearchInsights } from '@/platform/search_insights';
import { type ServiceRegistry, token } from '@/platform/service_registry';
import {
  type CategoryCoursesListDataSources,
  CategoryCoursesListDataSourcesImpl,
  type SearchDataSources,
  SearchDataSourcesImp,
} from '../data/data_sources/search_data_sources';
import {
  CategoryCoursesListRepositoryImpl,
  SearchRepositoryImp,
} from '../data/repositories/search_repository_imp';
import type {
  CategoryCoursesListRepository,
  SearchRepository,
} from '../domain/repositories/search_repository';
import { CategoryUseCase } from '../domain/use_cases/category_use_case';
import {
  AutoCompleteSearchUseCase,
  CategoryCoursesListUseCase,
  GetSearchDataUseCase,
  SearchUseCase,
} from '../domain/use_cases/search_use_cases';
import {
  AutoCompleteSearchCubit,
  CategoryCoursesListCubit,
  CategoryCubit,
  NormalSearchCubit,
} from '../presentation/cubits/search_cubits';

export const SearchDataSourcesKey = token<SearchDataSources>('SearchDataSources');
export const SearchRepositoryKey = token<SearchRepository>('SearchRepository');
export const CategoryCoursesListDataSourcesKey = token<CategoryCoursesListDataSources>(
  'CategoryCoursesListDataSources',
);
export const CategoryCoursesListRepositoryKey = token<CategoryCoursesListRepository>(
  'CategoryCoursesListRepository',
);
/** The process-wide insights client of the hosted search service. */
export const SearchInsightsKey = token<SearchInsights>('SearchInsights');

/** Posts the insights client's requests (through the relay in the browser). */
function insightsSender(): (url: string, body: Record<string, unknown>) => Promise<boolean> {
  const client = axios.create({ adapter: httpAdapter(), timeout: 30_000 });
  return async (url, body) => {
    try {
      const r = await client.post(url, body, { headers: { 'content-type': 'application/json' } });
      return r.status >= 200 && r.status < 300;
    } catch {
      return false;
    }
  };
}

export function registerSearch(getIt: ServiceRegistry): void {
  getIt.registerFactory(SearchDataSourcesKey, () => new SearchDataSourcesImp(getIt.get(NetworkHelper)));
  getIt.registerFactory(SearchRepositoryKey, () => new SearchRepositoryImp(getIt.get(SearchDataSourcesKey)));
  getIt.registerFactory(SearchUseCase, () => new SearchUseCase(getIt.get(SearchRepositoryKey)));
  getIt.registerFactory(GetSearchDataUseCase, () => new GetSearchDataUseCase(getIt.get(SearchRepositoryKey)));
  getIt.registerFactory(
    AutoCompleteSearchUseCase,
    () => new AutoCompleteSearchUseCase(getIt.get(SearchRepositoryKey)),
  );
  getIt.registerFactory(
    NormalSearchCubit,
    () => new NormalSearchCubit(getIt.get(SearchUseCase), getIt.get(GetSearchDataUseCase)),
  );
  getIt.registerFactory(
    AutoCompleteSearchCubit,
    () => new AutoCompleteSearchCubit(getIt.get(AutoCompleteSearchUseCase)),
  );
  getIt.registerFactory(CategoryCubit, () => new CategoryCubit(getIt.get(CategoryUseCase)));

  getIt.registerFactory(
    CategoryCoursesListDataSourcesKey,
    () => new CategoryCoursesListDataSourcesImpl(getIt.get(NetworkHelper)),
  );
  getIt.registerFactory(
    CategoryCoursesListRepositoryKey,
    () => new CategoryCoursesListRepositoryImpl(getIt.get(CategoryCoursesListDataSourcesKey)),
  );
  getIt.registerFactory(
    CategoryCoursesListUseCase,
    () => new CategoryCoursesListUseCase(getIt.get(CategoryCoursesListRepositoryKey)),
  );
  getIt.registerFactory(
    CategoryCoursesListCubit,
    () => new CategoryCoursesListCubit(getIt.get(CategoryCoursesListUseCase)),
  );

  getIt.registerLazySingleton(
    SearchInsightsKey,
    () =>
      new LibrarySearchInsights({
        appId: Constant.algoliaApplicationId,
        apiKey: Constant.algoliaApiKey,
        host: deploymentSettings().searchInsightsUrl,
        send: insightsSender(),
      }),
  );
}
