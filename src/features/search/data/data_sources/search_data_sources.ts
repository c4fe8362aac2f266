/*
 * Calls the search, course-data, auto-complete and category-course endpoints and turns their raw
 * answers into response models. Each method builds its payload from the request and the session
 * context, sends it through one shared error guard and parses the answer after the guard has
 * returned. A failed call therefore surfaces as ServerException, while an error thrown by the
 * parsing step reaches the caller unwrapped and unrecorded.
 */
import type { NetworkHelper } from '@/core/data/network/network_helper';
import { errorText, ServerException } from '@/core/error/exceptions';
import { AppLocal } from '@/core/localization/app_local';
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import { APiConstants } from '@/new/data/api/api_constants';
import { type CrashReporter, crashReporter } from '@/platform/crash_reporter';
import {
  CategoryCoursesListResponseModel,
  type CategoryCoursesListRequestModel,
} from '../models/category_courses_models';
import {
  AutoCompleteSearchResponse,
  type SearchDataRequest,
  SearchDataResponse,
  type SearchRequest,
  SearchResponse,
  searchPageSize,
} from '../models/search_models';

/**
 * Each field may be left out; the context then falls back to the app's crash reporter, the app
 * language or the session held in memory.
 */
export interface SourceDeps {
  crash?: () => CrashReporter;
  language?: () => number;
  /** The session's organisation code. */
  platform?: () => string | undefined;
}

/** True when the session belongs to an organisation (a code that is neither "00" nor empty). */
export function isB2bSession(platform: string | undefined): boolean {
  // The comparison is exact: undefined, an empty code and "00" give false, while "0" or "07" give
  // true.
  return platform !== undefined && platform !== '' && platform !== '00';
}

/** Runs a gateway call; its failure is recorded and becomes a `ServerException`. */
export async function guarded<T>(call: () => Promise<T>, crash: () => CrashReporter): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection pass by the catch
    // block below.
    return await call();
  } catch (error) {
    try {
      crash().recordError(error, error instanceof Error ? (error.stack ?? null) : null);
    } catch {
      // Reporting never hides the failure.
    }
    // Only the error's text goes into the new exception, so the original stack is kept by the
    // crash record alone.
    throw new ServerException(`Server Exception: ${errorText(error)}`);
  }
}

/**
 * Resolves the optional dependencies in one place for both data source classes. It stores no
 * results, so a change of language or session applies from the next request.
 */
class Context {
  constructor(private readonly deps: SourceDeps) {}
  /**
   * Hands out the function and not a reporter, so guarded asks for the reporter only after a
   * failure, and inside its own try block.
   */
  get crash(): () => CrashReporter {
    return this.deps.crash ?? crashReporter;
  }
  language(): number {
    return (this.deps.language ?? (() => new AppLocal().getLanguage()))();
  }
  b2b(): boolean {
    // Without session data the optional chaining gives undefined, which counts as no organisation.
    return isB2bSession((this.deps.platform ?? (() => MemoryRepo.instance.authData?.platform))());
  }
}

export interface SearchDataSources {
  getSearch(request: SearchRequest): Promise<SearchResponse>;
  getSearchData(request: SearchDataRequest): Promise<SearchDataResponse>;
  getAutoCompleteSearchResponse(query: string): Promise<AutoCompleteSearchResponse>;
}

/** The search service's page of ids, the courses of those ids, and the auto-complete. */
export class SearchDataSourcesImp implements SearchDataSources {
  private readonly ctx: Context;
  constructor(
    private readonly network: Pick<NetworkHelper, 'post' | 'get'>,
    private readonly sender = 'search-page',
    private readonly receiver = 'search',
    deps: SourceDeps = {},
  ) {
    this.ctx = new Context(deps);
  }

  async getSearch(request: SearchRequest): Promise<SearchResponse> {
    // Only the page number is taken from the request; the size is the shared constant. The key is
    // spelled isB2b here and in the auto-complete call but isB2B in getSearchData, so the bodies
    // are not interchangeable.
    const body = {
      entityType: 'COURSE',
      filterMap: {},
      paginationRequest: { page: request.paginationRequest.page, size: searchPageSize },
      query: request.query,
      isB2b: this.ctx.b2b(),
    };
    const answer = await guarded(
      () => this.network.post(body, APiConstants.search, { sender: this.sender, receiver: this.receiver }),
      this.ctx.crash,
    );
    return SearchResponse.fromJson(answer);
  }

  async getSearchData(request: SearchDataRequest): Promise<SearchDataResponse> {
    // Missing ids are sent as an explicit null, because JSON leaves out a property whose value is
    // undefined.
    const body = {
      languageId: this.ctx.language(),
      coursesIds: request.coursesIds ?? null,
      isB2B: this.ctx.b2b(),
    };
    // The receiver is fixed to "ids" here, whatever the constructor was given; only the sender can
    // be configured for this call.
    const answer = await guarded(
      () => this.network.post(body, APiConstants.searchData, { sender: this.sender, receiver: 'ids' }),
      this.ctx.crash,
    );
    return SearchDataResponse.fromJson(answer);
  }

  async getAutoCompleteSearchResponse(query: string): Promise<AutoCompleteSearchResponse> {
    // Sender and receiver travel as query parameters next to the query text here, while the posts
    // pass them as options of the call.
    const answer = await guarded(
      () =>
        this.network.get(APiConstants.autoCompleteSearch, {
          data: { entityType: 'COURSE', filterMap: {}, isB2b: this.ctx.b2b() },
          headers: { 'Content-Type': 'application/json', 'legacy-authorization': 'true' },
          queryParameters: { query, receiver: this.receiver, sender: this.sender },
        }),
      this.ctx.crash,
    );
    return AutoCompleteSearchResponse.fromJson(answer);
  }
}

export interface CategoryCoursesListDataSources {
  getCategoryCoursesList(request: CategoryCoursesListRequestModel): Promise<CategoryCoursesListResponseModel>;
}

/** A category's courses, page by page. */
export class CategoryCoursesListDataSourcesImpl implements CategoryCoursesListDataSources {
  private readonly ctx: Context;
  constructor(
    private readonly network: Pick<NetworkHelper, 'post'>,
    deps: SourceDeps = {},
  ) {
    this.ctx = new Context(deps);
  }

  async getCategoryCoursesList(
    request: CategoryCoursesListRequestModel,
  ): Promise<CategoryCoursesListResponseModel> {
    // Unlike getSearch, this serialises the request's own pagination object, and it sends the
    // filter as null and not as an empty object.
    const body = {
      languageId: this.ctx.language(),
      entityId: request.entityId ?? null,
      paginationRequest: request.paginationRequest.toJson(),
      filterMap: null,
    };
    const answer = await guarded(
      () =>
        this.network.post(body, `${APiConstants.revampBaseURL}getCourse/api/courses/category`, {
          sender: 'category',
          receiver: 'category',
        }),
      this.ctx.crash,
    );
    return CategoryCoursesListResponseModel.fromJson(answer);
  }
}
