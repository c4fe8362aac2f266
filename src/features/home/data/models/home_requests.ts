/**
 * The request records of the home endpoints. They are never sent whole: the data source builds
 * each body from their fields, with the JSON forms below.
 */

/** The page asked for: `page` from 0 and `size` items. */
export class PaginationRequest {
  constructor(
    readonly page: number,
    readonly size: number,
  ) {}
  toJson(): { page: number; size: number } {
    return { page: this.page, size: this.size };
  }
}

/** Carries nothing; written as JSON null. */
export class Filter {
  toJson(): null {
    return null;
  }
}

export class HomeMainCoursesRequestModel {
  constructor(
    readonly languageId: number,
    readonly paginationRequest: PaginationRequest,
    readonly filter: Filter = new Filter(),
  ) {}
}

/** The free-courses page request: always written with size 12 and "sort" null. */
export class PaginationRequestFree {
  constructor(
    readonly size: number,
    readonly page: number,
  ) {}
  toJson(): { size: number; page: number; sort: null } {
    return { size: 12, page: this.page, sort: null };
  }
}

/** The free-courses filter: always {"isSponsored": 1}. */
export class FilterMap {
  constructor(readonly isSponsored: number = 1) {}
  toJson(): { isSponsored: number } {
    return { isSponsored: 1 };
  }
}

export class HomeFreeCoursesRequestModel {
  constructor(
    readonly languageId: number,
    readonly paginationRequest: PaginationRequestFree,
    readonly filterMap: FilterMap,
  ) {}
}

export class HomeMarketingDynamicCoursesRequestModel {
  constructor(readonly languageId: number) {}
}
