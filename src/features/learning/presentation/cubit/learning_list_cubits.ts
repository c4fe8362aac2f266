/*
 * Loads the lists behind the learning pages: a cubit builds a request for ten courses, awaits its
 * use case and unwraps the Either into a plain value or null. No list or current page is kept
 * here, so the caller counts the pages and joins them. Three of the lists take a page number; the
 * assigned one asks for page 0 and sends a language as well.
 */
import { AppLocal } from '@/core/localization/app_local';
import type { HomeMainCoursesResponseModel } from '@/features/home/data/models/home_models';
import { HomeMainCoursesRequestModel, PaginationRequest } from '@/features/home/data/models/home_requests';
import type { GetAssignedCoursesUseCase } from '@/features/home/domain/use_cases/home_use_cases';
import {
  CompletedCoursesRequestModel,
  ContinuousCoursesRequestModel,
  type ContinuousCoursesResponseModel,
  LearningPaginationRequest,
} from '../../data/models/continuous_courses_models';
import {
  AllSavedCoursesRequestModel,
  type AllSavedCoursesResponseModel,
} from '../../data/models/saved_courses_models';
import type {
  CompletedCourseUseCase,
  ContinuousCourseUseCase,
} from '../../domain/use_cases/continuous_course_use_case';
import type { AllSavedCourseUseCase } from '../../domain/use_cases/saved_courses_use_cases';

/**
 * Shared by all four lists, so a change here moves the page borders of each.
 */
const PAGE_SIZE = 10;

/** Pages of the courses the learner has started; a failed page gives none. */
export class ViewAllContinuousCoursesCubit {
  /**
   * Pick asks for `call` alone. The use case class has a private field, which a plain object
   * cannot match, so a parameter of the full class type would rule out simple objects in tests.
   */
  constructor(private readonly useCase: Pick<ContinuousCourseUseCase, 'call'>) {}
  /**
   * The page number is sent as given, without a range check.
   */
  async getContinuousCourses(page: number): Promise<ContinuousCoursesResponseModel | null> {
    const result = await this.useCase.call(
      new ContinuousCoursesRequestModel(new LearningPaginationRequest(page, PAGE_SIZE)),
    );
    // The Failure is dropped here, so a caller learns that the page failed but not why.
    return result.isRight() ? result.value : null;
  }
}

/** Pages of the finished courses; a failed page gives none. */
export class ViewAllCompletedCoursesCubit {
  constructor(private readonly useCase: Pick<CompletedCourseUseCase, 'call'>) {}
  async getCompletedCourses(page: number): Promise<ContinuousCoursesResponseModel | null> {
    const result = await this.useCase.call(
      new CompletedCoursesRequestModel(new LearningPaginationRequest(page, PAGE_SIZE)),
    );
    return result.isRight() ? result.value : null;
  }
}

/** Pages of the wish list; a failed page gives none. */
export class ViewAllSavedCoursesCubit {
  constructor(private readonly useCase: Pick<AllSavedCourseUseCase, 'call'>) {}
  async getAllSavedCourses(page: number): Promise<AllSavedCoursesResponseModel | null> {
    const result = await this.useCase.call(
      new AllSavedCoursesRequestModel(new LearningPaginationRequest(page, PAGE_SIZE)),
    );
    return result.isRight() ? result.value : null;
  }
}

/** The first ten assigned courses; a failure result gives none, other errors reach the caller. */
export class ViewAllAssignedCoursesCubit {
  /**
   * The language is a function and not a number, so it is read again on each load and a change of
   * language takes effect without a new cubit.
   */
  constructor(
    private readonly useCase: Pick<GetAssignedCoursesUseCase, 'call'>,
    private readonly language: () => number = () => new AppLocal().getLanguage(),
  ) {}
  async getAssignedCourses(): Promise<HomeMainCoursesResponseModel | null> {
    // Page 0 is fixed, so calling again asks for the same ten courses and not for the next ones.
    const result = await this.useCase.call(
      new HomeMainCoursesRequestModel(this.language(), new PaginationRequest(0, PAGE_SIZE)),
    );
    return result.isRight() ? result.value : null;
  }
}
