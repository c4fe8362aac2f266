/*
 * Fetches pages of the user's continuing and completed courses by posting to one shared endpoint.
 * The two public calls differ in the sender they name and in how the page size is set; a single
 * private method then sends the body, reads the reply and sorts out failures. Callers get a parsed
 * response model, and a failed request reaches them as a server exception.
 */
import type { NetworkHelper } from '@/core/data/network/network_helper';
import { errorText, ServerException } from '@/core/error/exceptions';
import { AppLocal } from '@/core/localization/app_local';
import { APiConstants, ApiPaths } from '@/new/data/api/api_constants';
import { type CrashReporter, crashReporter } from '@/platform/crash_reporter';
import { isRecord } from '@/platform/is_record';
import { RESPONSE_INDICATES_FAILURE } from '@/core/data/network/header_body_interceptor';
import {
  type CompletedCoursesRequestModel,
  type ContinuousCoursesRequestModel,
  ContinuousCoursesResponseModel,
  LearningFormatError,
} from '../models/continuous_courses_models';

export interface ContinuousCoursesDataSources {
  getContinuousCourses(request: ContinuousCoursesRequestModel): Promise<ContinuousCoursesResponseModel>;
  getCompletedCourses(request: CompletedCoursesRequestModel): Promise<ContinuousCoursesResponseModel>;
}

/** The continuing-courses source of the learning lists. */
export class CourseOutlineDataSourcesImpl implements ContinuousCoursesDataSources {
  /**
   * The defaults serve the app; the last argument lets a caller replace the crash reporter and the
   * language lookup, each of which is called only when needed.
   */
  constructor(
    private readonly network: Pick<NetworkHelper, 'post'>,
    private readonly sender = 'b2b-home',
    /** The completed list's sender. */
    readonly completedSender = 'my-courses',
    private readonly receiver = 'my-progress-carousel',
    private readonly deps: { crash?: () => CrashReporter; language?: () => number } = {},
  ) {}

  /** "languageId", "paginationRequest", then "filter". */
  createCompletedPayLoad(
    request: ContinuousCoursesRequestModel | CompletedCoursesRequestModel,
  ): Record<string, unknown> {
    // The language is read for each payload, so a change of language applies from the next request
    // on.
    return {
      languageId: (this.deps.language ?? (() => new AppLocal().getLanguage()))(),
      paginationRequest: request.paginationRequest.toJson(),
      filter: request.filter.toJson(),
    };
  }

  getContinuousCourses(request: ContinuousCoursesRequestModel): Promise<ContinuousCoursesResponseModel> {
    return this.#progressPage(request, this.sender);
  }

  /** The completed page always asks for ten courses. */
  getCompletedCourses(request: CompletedCoursesRequestModel): Promise<ContinuousCoursesResponseModel> {
    const body = this.createCompletedPayLoad(request);
    // Replaces the whole pagination entry, so the size in the request is ignored: page 2 with size
    // 25 is sent as page 2 with size 10.
    body.paginationRequest = { page: request.paginationRequest.page, size: 10 };
    return this.#progressPage(request, this.completedSender, body);
  }

  async #progressPage(
    request: ContinuousCoursesRequestModel | CompletedCoursesRequestModel,
    sender: string,
    body: Record<string, unknown> = this.createCompletedPayLoad(request),
  ): Promise<ContinuousCoursesResponseModel> {
    let answer: unknown;
    try {
      // Read from its text: a progress written 45.0 is shown as written.
      answer = await this.network.post(body, `${APiConstants.revampBaseURL}${ApiPaths.myProgressCarousel}`, {
        sender,
        receiver: this.receiver,
        responseType: 'text',
      });
      // Parsing stays inside the try so that its errors meet the same handling as network ones.
      // The refusal check after it matches only a success of exactly false; a reply without that
      // field passes. Its error is thrown into the catch below, so a refusal is also reported and
      // wrapped.
      if (typeof answer === 'string') answer = ContinuousCoursesResponseModel.parseText(answer);
      // Read from its text, the answer has not been looked at by the request chain: a refusal is a failure.
      if (isRecord(answer) && answer.success === false) throw new Error(RESPONSE_INDICATES_FAILURE);
    } catch (error) {
      // A format error keeps its own type for the caller and must leave before the reporting and
      // wrapping below.
      if (error instanceof LearningFormatError) throw error;
      try {
        (this.deps.crash ?? crashReporter)().recordError(
          error,
          error instanceof Error ? (error.stack ?? null) : null,
        );
      } catch {
        // Reporting never hides the failure.
      }
      throw new ServerException(`Server Exception: ${errorText(error)}`);
    }
    // Runs after the try, so an error thrown while building the model reaches the caller as it is,
    // neither reported here nor wrapped.
    return ContinuousCoursesResponseModel.fromJson(answer);
  }
}
