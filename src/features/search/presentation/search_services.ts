import type { Deferred } from '@/core/di/deferred';
import type { SearchInsights } from '@/platform/search_insights';
import { token } from '@/platform/service_registry';
import type {
  AutoCompleteSearchCubit,
  CategoryCoursesListCubit,
  CategoryCubit,
  NormalSearchCubit,
} from './cubits/search_cubits';

/** The Search tab's and the category page's state holders, each call a new one. */
export interface SearchServices {
  categories(): CategoryCubit;
  normalSearch(): NormalSearchCubit;
  autoComplete(): AutoCompleteSearchCubit;
  categoryCourses(): CategoryCoursesListCubit;
  /** The process-wide insights client of the hosted search service. */
  insights(): SearchInsights;
}

/** Their code comes in a chunk of its own, fetched by the pages' routes (ahead when idle). */
export const SearchServicesKey = token<Deferred<SearchServices>>('SearchServices');
