/*
 * Gathers what the progress tracker shows about a learner's goal: the goal itself, then its
 * achievement, progress and, for organisation goals, streaks, and last the courses assigned in the
 * current week. The results land in public fields, which stay empty where a read failed. Loads may
 * overlap, so each one takes a number, and a read writes its field only while that number is still
 * the newest. Setting and removing a goal go straight to their use cases and leave the fields
 * alone.
 */
import { AppLocal } from '@/core/localization/app_local';
import type { GoalModel } from '@/features/home/data/models/goal_model';
import {
  type AssignedCoursesWithinWeekAllResponseModel,
  AssignedCoursesWithinWeekRequestModel,
  type GoalProgressModel,
  type StreaksResponse,
} from '@/features/home/data/models/progress_tracker_models';
import type {
  GetProgressTrackerLearnerGoalAchievementUseCase,
  GetProgressTrackerLearnerGoalProgressUseCase,
  GetProgressTrackerLearnerGoalUseCase,
  GetProgressTrackerOrganizationGoalStreaksUseCase,
} from '@/features/home/domain/use_cases/home_use_cases';
import { type Clock, systemClock } from '@/platform/clock';
import type {
  CreateProgressTrackerLearnerGoalUseCase,
  GetAssignedCoursesWithinWeekUseCase,
  RemoveProgressTrackerLearnerGoalUseCase,
} from '../../domain/use_cases/saved_courses_use_cases';
import { localDateTimeText, secondsToTimeFormat, weekWindow } from '../../domain/week/week_window';

/**
 * Each entry asks for `call` alone, so plain objects can take the place of the use case classes.
 */
export interface ProgressTrackerUseCases {
  goal: Pick<GetProgressTrackerLearnerGoalUseCase, 'call'>;
  achievement: Pick<GetProgressTrackerLearnerGoalAchievementUseCase, 'call'>;
  progress: Pick<GetProgressTrackerLearnerGoalProgressUseCase, 'call'>;
  streaks: Pick<GetProgressTrackerOrganizationGoalStreaksUseCase, 'call'>;
  week: Pick<GetAssignedCoursesWithinWeekUseCase, 'call'>;
  create: Pick<CreateProgressTrackerLearnerGoalUseCase, 'call'>;
  remove: Pick<RemoveProgressTrackerLearnerGoalUseCase, 'call'>;
}

/**
 * The progress tracker's loads. Callers await `getProgressTrackerLearnerGoal` and then read the
 * fields; each load starts from nothing, so a failed read or a removed goal leaves no value of an
 * earlier goal behind.
 */
export class ProgressTrackerDetailsCubit {
  /**
   * These fields are plain properties that notify nobody, so a caller has to read them after its
   * await.
   */
  streaksResponse: StreaksResponse | undefined;
  /**
   * Zero also stands for a failed or skipped read, so it does not prove that nothing was
   * completed.
   */
  completedSkillsCount = 0;
  goalProgress: GoalProgressModel | undefined;
  assignedCoursesWithinWeek: AssignedCoursesWithinWeekAllResponseModel | undefined;

  /**
   * The clock decides which week is asked for; tests pass a fixed one. The language is read at
   * each load and not once at construction.
   */
  constructor(
    private readonly useCases: ProgressTrackerUseCases,
    private readonly clock: Clock = systemClock,
    private readonly language: () => number = () => new AppLocal().getLanguage(),
  ) {}

  /** The newest load; the reads of an older one still in flight write nothing. */
  #load = 0;

  #clear(): void {
    this.streaksResponse = undefined;
    this.completedSkillsCount = 0;
    this.goalProgress = undefined;
    this.assignedCoursesWithinWeek = undefined;
  }

  /** The goal (the empty goal included) after its details are loaded; none when its read failed. */
  async getProgressTrackerLearnerGoal(): Promise<GoalModel | undefined> {
    // Taking the number and clearing both happen before the first await, so older loads are
    // outdated and the fields empty as soon as this is called.
    const load = ++this.#load;
    this.#clear();
    const result = await this.useCases.goal.call();
    // Nothing more is read after a failed goal read, and the week's courses stay undefined too.
    if (result.isLeft()) return undefined;
    const goal = result.value;
    // A goal without an id has nothing to ask about.
    if (goal.goalOwnerType !== undefined && goal.goalId !== undefined) {
      // The reads run one after another. A left from one skips its write and the next still runs,
      // while a rejected promise ends the whole load.
      await this.#achievement(goal.goalId, load);
      await this.#progress(goal.goalId, load);
      // Streaks are read for owner type 1, the organisation goals; for other goals the field stays
      // undefined from the clearing above.
      if (goal.goalOwnerType === 1) await this.#streaks(goal.goalId, load);
    }
    // The week is worked out after the goal reads, from the time at that moment. At 8:00 on Sunday
    // 12 May 2024 it runs from "2024-05-12 08:00:00.000" to "2024-05-18 08:00:00.000".
    const week = weekWindow(this.clock.now());
    await this.#week(
      new AssignedCoursesWithinWeekRequestModel(
        localDateTimeText(week.start),
        localDateTimeText(week.end),
        this.language(),
      ),
      load,
    );
    // A load that was overtaken still returns the goal it read; the load number holds back field
    // writes, not this result.
    return goal;
  }

  /**
   * Repeats a single read without clearing anything. It joins the current load by taking its
   * number, so a full load started meanwhile makes its answer void, and a failed read leaves the
   * previous value in place.
   */
  getProgressTrackerLearnerGoalAchievement(goalId: string): Promise<void> {
    return this.#achievement(goalId, this.#load);
  }

  getProgressTrackerLearnerGoalProgress(goalId: string): Promise<void> {
    return this.#progress(goalId, this.#load);
  }

  getProgressTrackerOrganizationGoalStreaks(goalId: string): Promise<void> {
    return this.#streaks(goalId, this.#load);
  }

  getAssignedCoursesWithinWeek(request: AssignedCoursesWithinWeekRequestModel): Promise<void> {
    return this.#week(request, this.#load);
  }

  async #achievement(goalId: string, load: number): Promise<void> {
    const r = await this.useCases.achievement.call(goalId);
    // The number is compared after the await, because a newer load can start while the answer is
    // on its way.
    if (r.isRight() && load === this.#load) this.completedSkillsCount = r.value;
  }

  async #progress(goalId: string, load: number): Promise<void> {
    const r = await this.useCases.progress.call(goalId);
    if (r.isRight() && load === this.#load) this.goalProgress = r.value;
  }

  async #streaks(goalId: string, load: number): Promise<void> {
    const r = await this.useCases.streaks.call(goalId);
    if (r.isRight() && load === this.#load) this.streaksResponse = r.value;
  }

  async #week(request: AssignedCoursesWithinWeekRequestModel, load: number): Promise<void> {
    const r = await this.useCases.week.call(request);
    if (r.isRight() && load === this.#load) this.assignedCoursesWithinWeek = r.value;
  }

  /** The answer text; none on failure. */
  async createProgressTrackerLearnerGoal(lessons: number): Promise<string | undefined> {
    // Changes no field and starts no load, so the caller has to load again to see the new goal.
    const r = await this.useCases.create.call(lessons);
    return r.isRight() ? r.value : undefined;
  }

  async removeProgressTrackerLearnerGoal(): Promise<string | undefined> {
    // The removed goal's values stay in the fields until the next load clears them.
    const r = await this.useCases.remove.call();
    return r.isRight() ? r.value : undefined;
  }

  /**
   * The bare name inside refers to the imported function, not to this method, so there is no
   * recursion. 5460 seconds give "01:31".
   */
  secondsToTimeFormat(seconds: number): string {
    return secondsToTimeFormat(seconds);
  }
}
