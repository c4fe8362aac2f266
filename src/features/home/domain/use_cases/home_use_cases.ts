/*
 * Gives each home read a class of its own with a single call method, so that presentation code
 * depends on just the reads it uses and tests can put a fake in place of any of them. A call goes
 * straight to the matching repository method, and its promise comes back untouched. Nothing is
 * cached, retried or caught here, so failures and rejections reach the caller just as the
 * repository produced them.
 */
import type { Failure } from '@/core/error/failures';
import type { Either } from '@/platform/either';
import type { GoalModel } from '../../data/models/goal_model';
import type { GoalProgressModel, StreaksResponse } from '../../data/models/progress_tracker_models';
import type {
  CategorizedAssignedCoursesResponseModel,
  HomeMainCoursesResponseModel,
  HomeMarketingDynamicCoursesResponseModel,
} from '../../data/models/home_models';
import type {
  HomeFreeCoursesRequestModel,
  HomeMainCoursesRequestModel,
  HomeMarketingDynamicCoursesRequestModel,
} from '../../data/models/home_requests';
import type { HomeRepository } from '../repositories/home_repository';

/**
 * Repeats the repository's own alias, which isn't exported; the two must keep the same shape for
 * the calls below to type-check.
 */
type Result<T> = Promise<Either<Failure, T>>;

export class FreeCoursesUseCase {
  constructor(private readonly repository: HomeRepository) {}
  /**
   * Takes its own request type, because the free list sends a filter for sponsored courses along
   * with the page.
   */
  call(model: HomeFreeCoursesRequestModel): Result<HomeMainCoursesResponseModel> {
    return this.repository.getFreeCourses(model);
  }
}

export class PopularCoursesUseCase {
  constructor(private readonly repository: HomeRepository) {}
  /**
   * Page and size come from the caller's model; no default or limit is applied here.
   */
  call(model: HomeMainCoursesRequestModel): Result<HomeMainCoursesResponseModel> {
    return this.repository.getPopularCourses(model);
  }
}

export class NewCoursesUseCase {
  constructor(private readonly repository: HomeRepository) {}
  call(model: HomeMainCoursesRequestModel): Result<HomeMainCoursesResponseModel> {
    // A malformed answer rejects this promise, since nothing here catches it.
    return this.repository.getNewCourses(model);
  }
}

export class MostViewedCoursesUseCase {
  constructor(private readonly repository: HomeRepository) {}
  call(model: HomeMainCoursesRequestModel): Result<HomeMainCoursesResponseModel> {
    return this.repository.getMostViewedCourses(model);
  }
}

export class FeaturedCoursesUseCase {
  constructor(private readonly repository: HomeRepository) {}
  call(model: HomeMainCoursesRequestModel): Result<HomeMainCoursesResponseModel> {
    return this.repository.getFeaturedCourses(model);
  }
}

/** The request record is not forwarded: the body carries the current language. */
export class MarketingCoursesUseCase {
  constructor(private readonly repository: HomeRepository) {}
  /**
   * The parameter stays so that callers can use this like the other list use cases; changing a
   * field of the record has no effect on what is fetched.
   */
  call(_model: HomeMarketingDynamicCoursesRequestModel): Result<HomeMarketingDynamicCoursesResponseModel> {
    return this.repository.getMarketingCourses();
  }
}

export class GetPrivateCoursesUseCase {
  constructor(private readonly repository: HomeRepository) {}
  call(model: HomeMainCoursesRequestModel): Result<HomeMainCoursesResponseModel> {
    return this.repository.getPrivateCourses(model);
  }
}

export class GetAssignedCoursesUseCase {
  constructor(private readonly repository: HomeRepository) {}
  /**
   * Gives a flat list of courses, unlike the categorized use case below, which answers with
   * groups.
   */
  call(model: HomeMainCoursesRequestModel): Result<HomeMainCoursesResponseModel> {
    return this.repository.getAssignedCourses(model);
  }
}

export class GetCategorizedAssignedCoursesUseCase {
  constructor(private readonly repository: HomeRepository) {}
  /**
   * Takes the same request type as the flat lists but answers with a record of groups, such as
   * courses needing attention and achieved ones.
   */
  call(model: HomeMainCoursesRequestModel): Result<CategorizedAssignedCoursesResponseModel> {
    return this.repository.getCategorizedAssignedCourses(model);
  }
}

/** The learner's weekly goal (the progress tracker's read, carried by the home repository). */
export class GetProgressTrackerLearnerGoalUseCase {
  constructor(private readonly repository: HomeRepository) {}
  /**
   * Needs no goal id: this is the read that yields the id the three goal use cases below are
   * called with.
   */
  call(): Result<GoalModel> {
    return this.repository.getProgressTrackerLearnerGoal();
  }
}

/** The lessons completed towards a goal. */
export class GetProgressTrackerLearnerGoalAchievementUseCase {
  constructor(private readonly repository: HomeRepository) {}
  /**
   * An answer of 0 is a success with nothing completed yet, so callers must tell it apart from a
   * failure by the Either and not by truthiness.
   */
  call(goalId: string): Result<number> {
    return this.repository.getProgressTrackerLearnerGoalAchievement(goalId);
  }
}

/** Learning time and lessons finished in a goal's week. */
export class GetProgressTrackerLearnerGoalProgressUseCase {
  constructor(private readonly repository: HomeRepository) {}
  /**
   * The id must be a real one by the time it gets here, as it is passed on without a check.
   */
  call(goalId: string): Result<GoalProgressModel> {
    return this.repository.getProgressTrackerLearnerGoalProgress(goalId);
  }
}

/** The organisation's streak leaderboard of a goal. */
export class GetProgressTrackerOrganizationGoalStreaksUseCase {
  constructor(private readonly repository: HomeRepository) {}
  /**
   * Covers the organisation's members, whereas the two use cases above concern the learner's own
   * goal.
   */
  call(goalId: string): Result<StreaksResponse> {
    return this.repository.getProgressTrackerOrganizationGoalStreaks(goalId);
  }
}
