// The search screen's and the category page's state holders and the chains below them, loaded in
// a chunk of their own through `SearchServicesKey`.
import { deploymentSettings } from '@/config/deployment_settings';
import { NetworkHelper } from '@/core/data/network/network_helper';
import { Constant } from '@/core/presentation/constant/constant';
import { httpTransport } from '@/platform/http/http_adapter';
import { HttpClient } from '@/platform/http/http_client';
import { LibrarySearchInsights, type SearchInsights } from '@/platform/search_insights';
import type { ServiceRegistry } from '@/platform/service_registry';
import {
  CategoryCoursesListDataSourcesImpl,
  SearchDataSourcesImp,
} from '../data/data_sources/search_data_sources';
import {
  CategoryCoursesListRepositoryImpl,
  SearchRepositoryImp,
} from '../data/repositories/search_repository_imp';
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
import type { SearchServices } from '../presentation/search_services';

/** Posts the insights client's requests (through the relay in the browser). */
function insightsSender(): (url: string, body: Record<string, unknown>) => Promise<boolean> {
  // Created once per sender, so all requests of the returned function go through the same client.
  const client = new HttpClient({ transport: httpTransport(), timeout: 30_000 });
  return async (url, body) => {
    try {
      // The await keeps a rejected request inside the try, where it turns into false.
      const r = await client.post(url, body, { headers: { 'content-type': 'application/json' } });
      // Status 204 gives true; 404 gives false, whether the client returns it or throws.
      return r.status >= 200 && r.status < 300;
    } catch {
      return false;
    }
  };
}

/**
 * Returns functions instead of finished holders: each call of a holder function builds a new cubit
 * with its own chain, while the insights client is created once and kept for the life of the
 * returned object.
 */
export function createSearchServices(getIt: ServiceRegistry): SearchServices {
  const search = () => new SearchRepositoryImp(new SearchDataSourcesImp(getIt.get(NetworkHelper)));
  let insights: SearchInsights | undefined;
  return {
    categories: () => new CategoryCubit(getIt.get(CategoryUseCase)),
    // Both use cases share one repository, so the search and the course request that follows it
    // run through the same data source.
    normalSearch: () => {
      const repository = search();
      return new NormalSearchCubit(new SearchUseCase(repository), new GetSearchDataUseCase(repository));
    },
    autoComplete: () => new AutoCompleteSearchCubit(new AutoCompleteSearchUseCase(search())),
    categoryCourses: () =>
      new CategoryCoursesListCubit(
        new CategoryCoursesListUseCase(
          new CategoryCoursesListRepositoryImpl(
            new CategoryCoursesListDataSourcesImpl(getIt.get(NetworkHelper)),
          ),
        ),
      ),
    insights: () => {
      // The first call builds the client and later calls return that instance. Settings are
      // therefore read on first use, and a later change to them does not reach the existing
      // client.
      insights ??= new LibrarySearchInsights({
        appId: Constant.algoliaApplicationId,
        apiKey: Constant.algoliaApiKey,
        host: deploymentSettings().searchInsightsUrl,
        send: insightsSender(),
      });
      return insights;
    },
  };
}
