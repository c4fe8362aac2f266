import { CategoryRequestModel, type CategoryResponseModel } from '../../data/models/category_models';
import {
  CategoryCoursesListRequestModel,
  type CategoryCoursesListResponseModel,
} from '../../data/models/category_courses_models';
import {
  PaginationRequest,
  SearchDataRequest,
  type SearchDataResponse,
  SearchRequest,
  searchPageSize,
} from '../../data/models/search_models';
import type { CategoryUseCase } from '../../domain/use_cases/category_use_case';
import type {
  AutoCompleteSearchUseCase,
  CategoryCoursesListUseCase,
  GetSearchDataUseCase,
  SearchUseCase,
} from '../../domain/use_cases/search_use_cases';

/** The hosted search service's names of one answered query. */
export interface SearchQueryRef {
  readonly queryId: string;
  readonly indexName: string;
}

/** One page of results with the query that answered it. */
export interface SearchPage extends SearchQueryRef {
  readonly response: SearchDataResponse;
}

/** Searches page by page; holds the query of the last page that completed. */
export class NormalSearchCubit {
  queryId = '';
  indexName = '';

  constructor(
    private readonly searchUseCase: Pick<SearchUseCase, 'call'>,
    private readonly getSearchDataUseCase: Pick<GetSearchDataUseCase, 'call'>,
  ) {}

  /** The courses of one page, with its query's names; none when either call failed. */
  async search(query: string, page: number): Promise<SearchPage | undefined> {
    const ids = await this.searchUseCase.call(
      new SearchRequest(new PaginationRequest(page, searchPageSize), query),
    );
    if (ids.isLeft()) return undefined;
    const ref = { queryId: ids.value.queryId ?? '', indexName: ids.value.indexName ?? '' };
    this.queryId = ref.queryId;
    this.indexName = ref.indexName;
    const data = await this.getSearchDataUseCase.call(new SearchDataRequest(ids.value.items));
    return data.isRight() ? { ...ref, response: data.value } : undefined;
  }
}

export class AutoCompleteSearchCubit {
  constructor(readonly autoCompleteSearchUseCase: AutoCompleteSearchUseCase) {}
}

/** The search grid's category list (type 2). */
export class CategoryCubit {
  constructor(private readonly useCase: Pick<CategoryUseCase, 'call'>) {}
  async getCategories(): Promise<CategoryResponseModel | undefined> {
    const r = await this.useCase.call(new CategoryRequestModel(2));
    return r.isRight() ? r.value : undefined;
  }
}

export class CategoryCoursesListCubit {
  constructor(private readonly useCase: Pick<CategoryCoursesListUseCase, 'call'>) {}
  async getCategoryCoursesList(
    categoryId: unknown,
    page: number,
  ): Promise<CategoryCoursesListResponseModel | undefined> {
    const r = await this.useCase.call(new CategoryCoursesListRequestModel(categoryId, page));
    return r.isRight() ? r.value : undefined;
  }
}
