/*
 * Gives each search operation an object with a single call method that forwards to one repository
 * method. Nothing is caught or converted here: the Either arrives as the repository made it.
 * Because the cubits need only something with a call method, the tests can pass plain objects
 * instead.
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
import type { CategoryCoursesListRepository, SearchRepository } from '../repositories/search_repository';

export class SearchUseCase {
  constructor(private readonly repository: SearchRepository) {}
  call(request: SearchRequest): Promise<Either<Failure, SearchResponse>> {
    return this.repository.getSearch(request);
  }
}

/**
 * Second step of a search page: its request carries the ids that SearchUseCase returned, so it has
 * to run after that one.
 */
export class GetSearchDataUseCase {
  constructor(private readonly repository: SearchRepository) {}
  call(request: SearchDataRequest): Promise<Either<Failure, SearchDataResponse>> {
    return this.repository.getSearchData(request);
  }
}

export class AutoCompleteSearchUseCase {
  constructor(private readonly repository: SearchRepository) {}
  call(query: string): Promise<Either<Failure, AutoCompleteSearchResponse>> {
    return this.repository.getAutoCompleteSearchResponse(query);
  }
}

export class CategoryCoursesListUseCase {
  constructor(private readonly repository: CategoryCoursesListRepository) {}
  call(request: CategoryCoursesListRequestModel): Promise<Either<Failure, CategoryCoursesListResponseModel>> {
    return this.repository.getCategoryCoursesList(request);
  }
}
