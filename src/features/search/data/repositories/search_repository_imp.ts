/*
 * Passes search, course data, auto-complete and category page requests to their data sources and
 * wraps each outcome in an Either. Both repositories send their calls through settle, the one
 * place where errors are caught, so their promises resolve to a left value when a data source
 * fails.
 */
import { type Failure, ServerFailure } from '@/core/error/failures';
import { type CrashReporter, crashReporter } from '@/platform/crash_reporter';
import { type Either, left, right } from '@/platform/either';
import type {
  CategoryCoursesListRepository,
  SearchRepository,
} from '../../domain/repositories/search_repository';
import type { CategoryCoursesListDataSources, SearchDataSources } from '../data_sources/search_data_sources';
import type {
  CategoryCoursesListRequestModel,
  CategoryCoursesListResponseModel,
} from '../models/category_courses_models';
import type {
  AutoCompleteSearchResponse,
  SearchDataRequest,
  SearchDataResponse,
  SearchRequest,
  SearchResponse,
} from '../models/search_models';

/** Whatever reaches the repository is recorded and becomes the empty `ServerFailure`. */
async function settle<T>(call: () => Promise<T>, crash: () => CrashReporter): Promise<Either<Failure, T>> {
  try {
    // The call is made and awaited inside the try, so a synchronous throw and a later rejection
    // end in the same catch.
    return right(await call());
  } catch (error) {
    // Obtaining the reporter can fail as well as recording, so both sit in this inner try; a throw
    // from either would otherwise replace the left value with a rejection.
    try {
      const stack = (error as { stack?: unknown } | null)?.stack;
      crash().recordError(error, typeof stack === 'string' ? stack : null);
    } catch {
      // Reporting never hides the result.
    }
    return left(ServerFailure.empty);
  }
}

export class SearchRepositoryImp implements SearchRepository {
  constructor(
    private readonly dataSource: SearchDataSources,
    private readonly crash: () => CrashReporter = crashReporter,
  ) {}
  getSearch(r: SearchRequest): Promise<Either<Failure, SearchResponse>> {
    // The arrow function delays the data source call until settle runs it inside its try.
    return settle(() => this.dataSource.getSearch(r), this.crash);
  }
  getSearchData(r: SearchDataRequest): Promise<Either<Failure, SearchDataResponse>> {
    return settle(() => this.dataSource.getSearchData(r), this.crash);
  }
  getAutoCompleteSearchResponse(query: string): Promise<Either<Failure, AutoCompleteSearchResponse>> {
    return settle(() => this.dataSource.getAutoCompleteSearchResponse(query), this.crash);
  }
}

export class CategoryCoursesListRepositoryImpl implements CategoryCoursesListRepository {
  constructor(
    private readonly dataSource: CategoryCoursesListDataSources,
    private readonly crash: () => CrashReporter = crashReporter,
  ) {}
  getCategoryCoursesList(
    r: CategoryCoursesListRequestModel,
  ): Promise<Either<Failure, CategoryCoursesListResponseModel>> {
    return settle(() => this.dataSource.getCategoryCoursesList(r), this.crash);
  }
}
