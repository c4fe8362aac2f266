/*
 * Declares what the search use cases need from the data layer, which keeps them independent of the
 * implementing classes. Results come as an Either, so callers check for a failure value.
 */
import type { Failure } from '@/core/error/failures';
import type { Either } from '@/platform/either';
import type {
  CategoryCoursesListRequestModel,
  CategoryCoursesListResponseModel,
} from '../../data/models/category_courses_models';
import type {
  AutoCompleteSearchResponse,
  SearchDataRequest,
  SearchDataResponse,
  SearchRequest,
  SearchResponse,
} from '../../data/models/search_models';

/**
 * getSearch yields course ids; getSearchData takes such ids and yields the course records.
 */
export interface SearchRepository {
  getSearch(request: SearchRequest): Promise<Either<Failure, SearchResponse>>;
  getSearchData(request: SearchDataRequest): Promise<Either<Failure, SearchDataResponse>>;
  getAutoCompleteSearchResponse(query: string): Promise<Either<Failure, AutoCompleteSearchResponse>>;
}

export interface CategoryCoursesListRepository {
  getCategoryCoursesList(
    request: CategoryCoursesListRequestModel,
  ): Promise<Either<Failure, CategoryCoursesListResponseModel>>;
}
