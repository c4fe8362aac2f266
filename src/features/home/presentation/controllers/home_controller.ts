import type { Failure } from '@/core/error/failures';
import { AppLocal } from '@/core/localization/app_local';
import { firstScreenContent } from '@/core/presentation/startup/after_first_screen';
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
/** How long a list loaded ahead of the home view is kept for it. */
export const firstLoadsKeptMs = 30_000;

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

/** The home's lists that a start can load ahead of the home view. */
type FirstLoad =
  | 'newCourses'
  | 'weeklyGoal'
  | 'continueWatching'
  | 'assigned'
  | 'private'
  | 'featured'
  | 'mostViewed'
  | 'categories'
  | 'marketing'
  | 'popular'
  | 'free';

/** A loader's answer: the section's items, or none when the request failed. */
export type Loaded<T> = readonly T[] | undefined;

function itemsOf(result: Either<Failure, HomeMainCoursesResponseModel>): Loaded<PopularCourse> {
  return result.isRight() ? result.value.data?.items : undefined;
}

/**
 * The home tab's controller: one loader per section, each building its request, calling its use
 * case and answering the section's items or none. It keeps no lists (but the first pages a start
 * loads ahead of the home view, `startFirstLoads`); its start hook loads nothing.
 */
export class HomeController extends ScreenController {
  readonly coursePermanentUseCase: CoursePermanentLinkUseCase;
  /** Fired to reload the continue-watching section (the course page fires it when closed). */
  readonly refreshNotifier = new RefreshNotifier();
  /** Lessons completed towards the current weekly goal. */
  completedSkillsCount = 0;
  readonly #useCases: HomeUseCases;
  readonly #language: () => number;

  readonly #now: () => number;
  readonly #firstScreenShown: () => void;

  constructor(
    useCases: HomeUseCases,
    language: () => number = () => new AppLocal().getLanguage(),
    now: () => number = () => Date.now(),
    firstScreenShown: () => void = () => firstScreenContent.contentShown(),
  ) {
    super();
    this.#useCases = useCases;
    this.#now = now;
    this.#firstScreenShown = firstScreenShown;
    this.coursePermanentUseCase = useCases.coursePermanent;
    this.#language = language;
  }

  #main(page: number, size: number): HomeMainCoursesRequestModel {
    return new HomeMainCoursesRequestModel(this.#language(), new PaginationRequest(page, size), new Filter());
  }

  getNewCourses = (page: number): Promise<Loaded<PopularCourse>> =>
    this.#first(page, 'newCourses', async () =>
      itemsOf(await this.#useCases.newCourses.call(this.#main(page, homePageSize))),
    );

  getMostViewedCourses = (page: number): Promise<Loaded<PopularCourse>> =>
    this.#first(page, 'mostViewed', async () =>
      itemsOf(await this.#useCases.mostViewedCourses.call(this.#main(page, homePageSize))),
    );

  getFeaturedCourses = (page: number): Promise<Loaded<PopularCourse>> =>
    this.#first(page, 'featured', async () =>
      itemsOf(await this.#useCases.featuredCourses.call(this.#main(page, homePageSize))),
    );

  getPopularCourses = (page: number): Promise<Loaded<PopularCourse>> =>
    this.#first(page, 'popular', async () =>
      itemsOf(await this.#useCases.popularCourses.call(this.#main(page, homePageSize))),
    );

  getPrivateCourses = (page: number): Promise<Loaded<PopularCourse>> =>
    this.#first(page, 'private', async () =>
      itemsOf(await this.#useCases.privateCourses.call(this.#main(page, privatePageSize))),
    );

  /** Always the first 16 assigned courses. */
  getAssignedCourses = (): Promise<Loaded<PopularCourse>> =>
    this.#first(0, 'assigned', async () =>
      itemsOf(await this.#useCases.assignedCourses.call(this.#main(0, assignedPageSize))),
    );

  getFreeCourses = (page: number): Promise<Loaded<PopularCourse>> =>
    this.#first(page, 'free', async () => {
      const request = new HomeFreeCoursesRequestModel(
        this.#language(),
        new PaginationRequestFree(homePageSize, page),
        new FilterMap(1),
      );
      return itemsOf(await this.#useCases.freeCourses.call(request));
    });

  getMarketingCourses = (): Promise<Loaded<MainCourseData>> =>
    this.#first(0, 'marketing', async () => {
      const result = await this.#useCases.marketingCourses.call(
        new HomeMarketingDynamicCoursesRequestModel(this.#language()),
      );
      return result.isRight() ? result.value.data : undefined;
    });

  /** The home block's categories (type 1); the fetch also refreshes the cached category list. */
  getCategories = (): Promise<Loaded<CategoryData>> =>
    this.#first(0, 'categories', async () => {
      const result = await this.#useCases.categories.call(new CategoryRequestModel(1));
      return result.isRight() ? result.value.data : undefined;
    });

  /** The courses in progress, finished ones included (the screen removes those). */
  getContinuousCourses = (): Promise<Loaded<ContinuousCourseResponse>> =>
    this.#first(0, 'continueWatching', async () => {
      const request = new ContinuousCoursesRequestModel(
        new LearningPaginationRequest(0, homePageSize),
        new LearningFilter(),
      );
      const result = await this.#useCases.continuousCourses.call(request);
      return result.isRight() ? result.value.data?.items : undefined;
    });

  /**
   * Starts, ahead of the home view, the first page of every list the home shows a signed-in user
   * (the organisation's lists for a learner of one), in the order the home view asks for them.
   * Each list's next first-page read takes its started load instead of asking again; a list
   * already started is not asked twice, and nothing is started once the home view has asked.
   */
  startFirstLoads(account: { readonly isB2B: boolean }): void {
    // The home view has asked already: what it asked for is on its way.
    if (this.#viewAsked) return;
    const b2b = account.isB2B;
    const start = (run: () => Promise<unknown>) => void run().catch(() => {});
    this.#starting = true;
    try {
      start(() => this.getNewCourses(0));
      if (b2b) start(() => this.getProgressTrackerLearnerGoal());
      start(() => this.getContinuousCourses());
      if (b2b) {
        start(() => this.getAssignedCourses());
        start(() => this.getPrivateCourses(0));
      }
      start(() => this.getFeaturedCourses(0));
      start(() => this.getMostViewedCourses(0));
      start(() => this.getCategories());
      start(() => this.getMarketingCourses());
      start(() => this.getPopularCourses(0));
      start(() => this.getFreeCourses(0));
    } finally {
      this.#starting = false;
    }
  }

  /**
   * The home view shows its sections' first content (or their failures), or has gone before: the
   * start-up work waiting for the app's first screen may run.
   */
  firstScreenShown(): void {
    this.#firstScreenShown();
  }

  /** Loads started by `startFirstLoads` and not yet taken, by list, with when they were started. */
  readonly #started = new Map<FirstLoad, { run: Promise<unknown>; at: number }>();
  #starting = false;
  #viewAsked = false;

  #first<T>(page: number, list: FirstLoad, load: () => Promise<T>): Promise<T> {
    if (page !== 0) return load();
    const started = this.#started.get(list);
    if (this.#starting) {
      if (started) return started.run as Promise<T>;
      const run = load();
      this.#started.set(list, { run, at: this.#now() });
      return run;
    }
    this.#viewAsked = true;
    if (!started) return load();
    this.#started.delete(list);
    // A load the home view did not take soon after the start is too old to show.
    return this.#now() - started.at <= firstLoadsKeptMs ? (started.run as Promise<T>) : load();
  }

  /**
   * The learner's weekly goal, or none (a failed read, or a goal without an owner type). A goal
   * with an owner type has its achievement loaded before it is handed back.
   */
  getProgressTrackerLearnerGoal = (): Promise<GoalModel | undefined> =>
    this.#first(0, 'weeklyGoal', () => this.#learnerGoal());

  #learnerGoal = async (): Promise<GoalModel | undefined> => {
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
