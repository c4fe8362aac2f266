/*
 * Sends the saved-list, week's-courses and goal requests through the gateway client and turns each
 * answer into a model or a text. A call builds its body inside a callback, and `#guard` runs that
 * callback, records a failure and rethrows it as `ServerException`. The answer is parsed after
 * `#guard` has returned, so a malformed answer keeps its own error type, and the repository above
 * can tell the two kinds of failure apart. No state is kept between calls.
 */
import type { NetworkHelper } from '@/core/data/network/network_helper';
import { errorText, ServerException } from '@/core/error/exceptions';
import { AppLocal } from '@/core/localization/app_local';
import {
  type AssignedCoursesWithinWeekRequestModel,
  AssignedCoursesWithinWeekAllResponseModel,
} from '@/features/home/data/models/progress_tracker_models';
import { APiConstants, ApiPaths } from '@/new/data/api/api_constants';
import { type CrashReporter, crashReporter } from '@/platform/crash_reporter';
import {
  type AllSavedCoursesRequestModel,
  AllSavedCoursesResponseModel,
} from '../models/saved_courses_models';

export interface AllSavedCoursesDataSources {
  getSavedCourses(request: AllSavedCoursesRequestModel): Promise<AllSavedCoursesResponseModel>;
  getAssignedCoursesWithinWeek(
    request: AssignedCoursesWithinWeekRequestModel,
  ): Promise<AssignedCoursesWithinWeekAllResponseModel>;
  createProgressTrackerLearnerGoal(lessons: number): Promise<string>;
  removeProgressTrackerLearnerGoal(): Promise<string>;
}

/**
 * Both goal writes send these headers; the two list calls pass none.
 */
const trackerHeaders = { 'Content-Type': 'application/json', 'legacy-authorization': 'true' } as const;

/** A set or remove answer must be text; anything else is a type error for the repository. */
function textAnswer(answer: unknown): string {
  // Only the type is checked, so an empty text passes. The check runs outside `#guard`, so the
  // error is not wrapped as a `ServerException`.
  if (typeof answer !== 'string') throw new TypeError('the goal answer must be a text');
  return answer;
}

/** The saved list, the week's assigned courses and the goal writes. */
export class CourseOutlineDataSourcesImpl implements AllSavedCoursesDataSources {
  /**
   * `sender` and `receiver` apply to the saved list alone; the other calls write their own pair.
   * The client is narrowed to `post` and `delete`, so a small object can take its place.
   */
  constructor(
    private readonly network: Pick<NetworkHelper, 'post' | 'delete'>,
    private readonly sender = 'b2b-home',
    private readonly receiver = 'all',
    private readonly deps: { crash?: () => CrashReporter; language?: () => number } = {},
  ) {}

  #language(): number {
    // Looked up on each call, so every saved-list request carries the language current at that
    // moment.
    return (this.deps.language ?? (() => new AppLocal().getLanguage()))();
  }

  /** "languageId", then "paginationRequest" (always ten a page). */
  createSavedPayLoad(request: AllSavedCoursesRequestModel): Record<string, unknown> {
    // Only `page` is taken from the request; a request built with size 50 still asks for 10.
    return {
      languageId: this.#language(),
      paginationRequest: { page: request.paginationRequest.page, size: 10 },
    };
  }

  /** All three keys, the dates possibly null. */
  createAssignedCoursesWithinWeekPayLoad(
    request: AssignedCoursesWithinWeekRequestModel,
  ): Record<string, unknown> {
    // `?? null` matters because JSON drops undefined keys, while a null one is still written. The
    // language comes from the caller here, not from `#language`.
    return {
      weekStartDate: request.weekStartDate ?? null,
      weekEndDate: request.weekEndDate ?? null,
      languageId: request.languageId,
    };
  }

  async getSavedCourses(request: AllSavedCoursesRequestModel): Promise<AllSavedCoursesResponseModel> {
    const answer = await this.#guard(() =>
      this.network.post(
        this.createSavedPayLoad(request),
        `${APiConstants.revampBaseURL}${ApiPaths.wishListAll}`,
        {
          sender: this.sender,
          receiver: this.receiver,
        },
      ),
    );
    return AllSavedCoursesResponseModel.fromJson(answer);
  }

  async getAssignedCoursesWithinWeek(
    request: AssignedCoursesWithinWeekRequestModel,
  ): Promise<AssignedCoursesWithinWeekAllResponseModel> {
    const answer = await this.#guard(() =>
      this.network.post(
        this.createAssignedCoursesWithinWeekPayLoad(request),
        `${APiConstants.revampBaseURL}${ApiPaths.assignedCoursesWithinWeek}`,
        { sender: 'my-progress-page', receiver: 'permanentLink' },
      ),
    );
    return AssignedCoursesWithinWeekAllResponseModel.fromJson(answer);
  }

  async createProgressTrackerLearnerGoal(lessons: number): Promise<string> {
    const answer = await this.#guard(() =>
      this.network.post(
        { requiredSkillsCount: lessons },
        `${APiConstants.revampBaseURL}${ApiPaths.learnerGoal}`,
        {
          sender: 'tracker',
          receiver: 'setGoal',
          headers: trackerHeaders,
        },
      ),
    );
    return textAnswer(answer);
  }

  async removeProgressTrackerLearnerGoal(): Promise<string> {
    // A delete carries `sender` and `receiver` as query parameters, beside an empty body.
    const answer = await this.#guard(() =>
      this.network.delete(`${APiConstants.revampBaseURL}${ApiPaths.learnerGoalDefinition}`, {
        data: {},
        headers: trackerHeaders,
        queryParameters: { sender: 'tracker', receiver: 'deleteGoal' },
      }),
    );
    return textAnswer(answer);
  }

  async #guard(send: () => Promise<unknown>): Promise<unknown> {
    try {
      // Without `await` a rejected promise would leave the method without passing through the
      // catch below.
      return await send();
    } catch (error) {
      try {
        // The reporter is also looked up inside the inner try, so a failing lookup cannot replace
        // the original error.
        (this.deps.crash ?? crashReporter)().recordError(
          error,
          error instanceof Error ? (error.stack ?? null) : null,
        );
      } catch {
        // Reporting never hides the failure.
      }
      // Only the error's text goes on; its type and stack reach the crash reporter alone.
      throw new ServerException(`Server Exception: ${errorText(error)}`);
    }
  }
}
