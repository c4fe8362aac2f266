import type { Failure } from '@/core/error/failures';
import { AppLocal } from '@/core/localization/app_local';
import type { ContinuousCourseResponse } from '@/features/learning/data/models/continuous_courses_models';
import {
  ContinuousCoursesRequestModel,
  LearningFilter,
  LearningPaginationRequest,
} from '@/features/learning/data/models/continuous_courses_models';
import type { ContinuousCourseUseCase } from '@/features/learning/domain/use_cases/continuous_course_use_case';
import { type CategoryData, CategoryRequestModel } from '@/features/search/data/models/category_models';
import type { CategoryUseCase } from '@/features/search/domain/use_cases/category_use_case';
import { RefreshNotifier } from '@/new/widgets/loading/refresh_notifier';
import type { Either } from '@/platform/either';
import { ScreenController } from '@/platform/reactive/controller_registry';
import type { GoalModel } from '../../data/models/goal_model';
import type {
  HomeMainCoursesResponseModel,
  MainCourseData,
  PopularCourse,
} from '../../data/models/home_models';
import {
  Filter,
  FilterMap,
  HomeFreeCoursesRequestModel,
  HomeMainCoursesRequestModel,
  HomeMarketingDynamicCoursesRequestModel,
  PaginationRequest,
  PaginationRequestFree,
} from '../../data/models/home_requests';
import type {
  FeaturedCoursesUseCase,
  FreeCoursesUseCase,
  GetAssignedCoursesUseCase,
  GetPrivateCoursesUseCase,
  GetProgressTrackerLearnerGoalAchievementUseCase,
  GetProgressTrackerLearnerGoalUseCase,
  MarketingCoursesUseCase,
  MostViewedCoursesUseCase,
  NewCoursesUseCase,
  PopularCoursesUseCase,
} from '../../domain/use_cases/home_use_cases';

/** Page sizes of the home lists. */
export const homePageSize = 12;
export const privatePageSize = 16;
export const assignedPageSize = 16;

type Call<A, R> = { call(argument: A): Promise<Either<Failure, R>> };

/** The permanent-link use case, which the deep-link handler borrows. */
export type CoursePermanentLinkUseCase = Call<string, unknown>;

export interface HomeUseCases {
  continuousCourses: Pick<ContinuousCourseUseCase, 'call'>;
  marketingCourses: Pick<MarketingCoursesUseCase, 'call'>;
  newCourses: Pick<NewCoursesUseCase, 'call'>;
  freeCourses: Pick<FreeCoursesUseCase, 'call'>;
  mostViewedCourses: Pick<MostViewedCoursesUseCase, 'call'>;
  popularCourses: Pick<PopularCoursesUseCase, 'call'>;
  featuredCourses: Pick<FeaturedCoursesUseCase, 'call'>;
  categories: Pick<CategoryUseCase, 'call'>;
  coursePermanent: CoursePermanentLinkUseCase;
  privateCourses: Pick<GetPrivateCoursesUseCase, 'call'>;
  assignedCourses: Pick<GetAssignedCoursesUseCase, 'call'>;
  learnerGoal: Pick<GetProgressTrackerLearnerGoalUseCase, 'call'>;
  learnerGoalAchievement: Pick<GetProgressTrackerLearnerGoalAchievementUseCase, 'call'>;
}

/** A loader's answer: the section's items, or none when the request failed. */
export type Loaded<T> = readonly T[] | undefined;

function itemsOf(result: Either<Failure, HomeMainCoursesResponseModel>): Loaded<PopularCourse> {
  return result.isRight() ? result.value.data?.items : undefined;
}

/**
 * The home tab's controller: one loader per section, each building its request, calling its use
 * case and answering the section's items or none. It keeps no lists; its start hook loads nothing.
 */
export class HomeController extends ScreenController {
  readonly coursePermanentUseCase: CoursePermanentLinkUseCase;
  /** Fired to reload the continue-watching section (the course page fires it when closed). */
  readonly refreshNotifier = new RefreshNotifier();
  /** Lessons completed towards the current weekly goal. */
  completedSkillsCount = 0;
  readonly #useCases: HomeUseCases;
  readonly #language: () => number;

  constructor(useCases: HomeUseCases, language: () => number = () => new AppLocal().getLanguage()) {
    super();
    this.#useCases = useCases;
    this.coursePermanentUseCase = useCases.coursePermanent;
    this.#language = language;
  }

  #main(page: number, size: number): HomeMainCoursesRequestModel {
    return new HomeMainCoursesRequestModel(this.#language(), new PaginationRequest(page, size), new Filter());
  }

  getNewCourses = async (page: number): Promise<Loaded<PopularCourse>> =>
    itemsOf(await this.#useCases.newCourses.call(this.#main(page, homePageSize)));

  getMostViewedCourses = async (page: number): Promise<Loaded<PopularCourse>> =>
    itemsOf(await this.#useCases.mostViewedCourses.call(this.#main(page, homePageSize)));

  getFeaturedCourses = async (page: number): Promise<Loaded<PopularCourse>> =>
    itemsOf(await this.#useCases.featuredCourses.call(this.#main(page, homePageSize)));

  getPopularCourses = async (page: number): Promise<Loaded<PopularCourse>> =>
    itemsOf(await this.#useCases.popularCourses.call(this.#main(page, homePageSize)));

  getPrivateCourses = async (page: number): Promise<Loaded<PopularCourse>> =>
    itemsOf(await this.#useCases.privateCourses.call(this.#main(page, privatePageSize)));

  /** Always the first 16 assigned courses. */
  getAssignedCourses = async (): Promise<Loaded<PopularCourse>> =>
    itemsOf(await this.#useCases.assignedCourses.call(this.#main(0, assignedPageSize)));

  getFreeCourses = async (page: number): Promise<Loaded<PopularCourse>> => {
    const request = new HomeFreeCoursesRequestModel(
      this.#language(),
      new PaginationRequestFree(homePageSize, page),
      new FilterMap(1),
    );
    return itemsOf(await this.#useCases.freeCourses.call(request));
  };

  getMarketingCourses = async (): Promise<Loaded<MainCourseData>> => {
    const result = await this.#useCases.marketingCourses.call(
      new HomeMarketingDynamicCoursesRequestModel(this.#language()),
    );
    return result.isRight() ? result.value.data : undefined;
  };

  /** The home block's categories (type 1); the fetch also refreshes the cached category list. */
  getCategories = async (): Promise<Loaded<CategoryData>> => {
    const result = await this.#useCases.categories.call(new CategoryRequestModel(1));
    return result.isRight() ? result.value.data : undefined;
  };

  /** The courses in progress, finished ones included (the screen removes those). */
  getContinuousCourses = async (): Promise<Loaded<ContinuousCourseResponse>> => {
    const request = new ContinuousCoursesRequestModel(
      new LearningPaginationRequest(0, homePageSize),
      new LearningFilter(),
    );
    const result = await this.#useCases.continuousCourses.call(request);
    return result.isRight() ? result.value.data?.items : undefined;
  };

  /**
   * The learner's weekly goal, or none (a failed read, or a goal without an owner type). A goal
   * with an owner type has its achievement loaded before it is handed back.
   */
  getProgressTrackerLearnerGoal = async (): Promise<GoalModel | undefined> => {
    const result = await this.#useCases.learnerGoal.call();
    if (result.isLeft()) return undefined;
    const goal = result.value;
    if (goal.goalOwnerType === undefined) return undefined;
    if (goal.goalId === undefined) throw new TypeError('A weekly goal with an owner type has no goal id');
    await this.getProgressTrackerLearnerGoalAchievement(goal.goalId);
    return goal;
  };

  /** Stores the goal's completed-lesson count; a failed read keeps the previous count. */
  getProgressTrackerLearnerGoalAchievement = async (goalId: string): Promise<void> => {
    const result = await this.#useCases.learnerGoalAchievement.call(goalId);
    if (result.isRight()) this.completedSkillsCount = result.value;
  };
}
