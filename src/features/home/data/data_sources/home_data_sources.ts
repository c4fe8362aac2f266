/*
 * Fetches the home screen's course lists and the progress tracker's goal data, and parses them
 * into models. Each list method picks a path, routing words and a body, then goes through one
 * shared POST step; most goal reads share a GET step instead. Those steps record the body before
 * the exchange and the parsed answer after it, and a failure report prints both. Failed exchanges
 * are reported and rethrown as a ServerException, while parsing errors pass through as they are.
 */
import type { NetworkHelper } from '@/core/data/network/network_helper';
import { errorText, ServerException } from '@/core/error/exceptions';
import { AppLocal } from '@/core/localization/app_local';
import { APiConstants, ApiPaths } from '@/new/data/api/api_constants';
import { type CrashReporter, crashReporter } from '@/platform/crash_reporter';
import { GoalModel } from '../models/goal_model';
import { GoalProgressModel, StreaksResponse } from '../models/progress_tracker_models';
import {
  CategorizedAssignedCoursesResponseModel,
  HomeMainCoursesResponseModel,
  HomeMarketingDynamicCoursesResponseModel,
} from '../models/home_models';
import type { HomeFreeCoursesRequestModel, HomeMainCoursesRequestModel } from '../models/home_requests';

/** The remote data source of the home lists (and of the progress tracker's goal reads). */
export interface HomeDataSources {
  getFreeCourses(model: HomeFreeCoursesRequestModel): Promise<HomeMainCoursesResponseModel>;
  getPopularCourses(model: HomeMainCoursesRequestModel): Promise<HomeMainCoursesResponseModel>;
  getNewCourses(model: HomeMainCoursesRequestModel): Promise<HomeMainCoursesResponseModel>;
  getMostViewedCourses(model: HomeMainCoursesRequestModel): Promise<HomeMainCoursesResponseModel>;
  getFeaturedCourses(model: HomeMainCoursesRequestModel): Promise<HomeMainCoursesResponseModel>;
  getMarketingCourses(): Promise<HomeMarketingDynamicCoursesResponseModel>;
  getPrivateCourses(model: HomeMainCoursesRequestModel): Promise<HomeMainCoursesResponseModel>;
  getAssignedCourses(model: HomeMainCoursesRequestModel): Promise<HomeMainCoursesResponseModel>;
  getCategorizedAssignedCourses(
    model: HomeMainCoursesRequestModel,
  ): Promise<CategorizedAssignedCoursesResponseModel>;
  getProgressTrackerLearnerGoal(): Promise<GoalModel>;
  getProgressTrackerLearnerGoalAchievement(goalId: string): Promise<number>;
  getProgressTrackerLearnerGoalProgress(goalId: string): Promise<GoalProgressModel>;
  getProgressTrackerOrganizationGoalStreaks(goalId: string): Promise<StreaksResponse>;
}

/** The sender and receiver words of the home calls. */
export interface HomeRoutingWords {
  featuredSender: string;
  homeSender: string;
  freeSender: string;
  featuredReceiver: string;
  freeReceiver: string;
  popularReceiver: string;
  newReceiver: string;
  marketingSenderAndReceiver: string;
  privateSender: string;
  privateReceiver: string;
  assignedSender: string;
  assignedReceiver: string;
  categorizedAssignedSender: string;
  categorizedAssignedReceiver: string;
}

export const defaultHomeRoutingWords: HomeRoutingWords = {
  featuredSender: 'picks',
  homeSender: 'authorized-home',
  freeSender: 'browse-courses-page',
  featuredReceiver: 'ranked',
  freeReceiver: 'filter',
  popularReceiver: 'popular-courses',
  newReceiver: 'getNewCourses',
  marketingSenderAndReceiver: 'topTemp',
  privateSender: 'viewer',
  privateReceiver: 'courseProgress',
  assignedSender: 'b2b-home',
  assignedReceiver: 'assigned-courses',
  categorizedAssignedSender: 'b2b-home',
  categorizedAssignedReceiver: 'assigned-courses',
};

/** What the data source needs of the HTTP client. */
export type HomeNetwork = Pick<NetworkHelper, 'post' | 'get'>;

export interface HomeDataSourceDeps {
  /**
   * Called at the moment of a failure, so the reporter is not looked up before it is needed.
   */
  crash?: () => CrashReporter;
  /** The language id sent as "languageId" (2 Arabic, 1 English), read when a body is built. */
  language?: () => number;
}

/**
 * Everything the shared POST step needs for one operation, with R as the type of its parsed
 * result.
 */
interface Call<R> {
  readonly path: string;
  readonly sender: string;
  readonly receiver: string;
  /**
   * Names the operation in the failure report and is not sent to the server.
   */
  readonly label: string;
  readonly body: Record<string, unknown>;
  /**
   * Runs outside the step's try block, so what it throws is neither reported nor wrapped.
   */
  readonly parse: (json: unknown) => R;
  /**
   * Produces the form kept in lastResponse; the caller still receives the record itself.
   */
  readonly toJson: (record: R) => unknown;
  /** The reason text names the sender before the receiver. */
  readonly senderFirst?: boolean;
}

/**
 * Sent with the tracker's GET reads; the goal progress read is a POST and goes without them.
 */
const trackerHeaders = { 'Content-Type': 'application/json', 'legacy-authorization': 'true' } as const;

export class HomeDataSourcesImpl implements HomeDataSources {
  readonly words: HomeRoutingWords;
  /** The last body sent, and the JSON form of the last record parsed (both none at first). */
  lastBody: unknown = null;
  lastResponse: unknown = null;
  readonly #crash: () => CrashReporter;
  readonly #language: () => number;

  constructor(
    private readonly network: HomeNetwork,
    words: Partial<HomeRoutingWords> = {},
    deps: HomeDataSourceDeps = {},
  ) {
    // Given words replace the defaults one by one. Passing just homeSender, for example, changes
    // the sender of the popular, new and most viewed lists and leaves the other words as they
    // were.
    this.words = { ...defaultHomeRoutingWords, ...words };
    this.#crash = deps.crash ?? crashReporter;
    this.#language = deps.language ?? (() => new AppLocal().getLanguage());
  }

  // ---- body builders

  createFreeCoursesPayLoad(model: HomeFreeCoursesRequestModel): Record<string, unknown> {
    return {
      languageId: this.#language(),
      paginationRequest: model.paginationRequest.toJson(),
      filterMap: model.filterMap.toJson(),
    };
  }

  /**
   * Shared by the popular, new, most viewed and featured lists. The language comes from this data
   * source, so the model's own languageId is not used.
   */
  createFeaturedCoursesPayLoad(model: HomeMainCoursesRequestModel): Record<string, unknown> {
    return {
      languageId: this.#language(),
      paginationRequest: model.paginationRequest.toJson(),
      filter: model.filter.toJson(),
    };
  }

  createMarketingPayLoad(): Record<string, unknown> {
    return { languageId: this.#language() };
  }

  /**
   * Takes the language from the model, unlike the bodies above, and sends an empty filter whatever
   * the model's filter holds.
   */
  createPrivateCoursesPayLoad(model: HomeMainCoursesRequestModel): Record<string, unknown> {
    return {
      paginationRequest: model.paginationRequest.toJson(),
      filter: {},
      languageId: model.languageId,
      returnOldestFirst: false,
    };
  }

  /**
   * Serves both the plain and the categorised assigned lists; the model's filter is not sent.
   */
  createAssignedCoursesPayLoad(model: HomeMainCoursesRequestModel): Record<string, unknown> {
    return { languageId: model.languageId, paginationRequest: model.paginationRequest.toJson() };
  }

  // ---- operations

  getFreeCourses(model: HomeFreeCoursesRequestModel): Promise<HomeMainCoursesResponseModel> {
    return this.#courses(
      ApiPaths.filterCourses,
      this.words.freeSender,
      this.words.freeReceiver,
      'getFreeCourses',
      this.createFreeCoursesPayLoad(model),
    );
  }

  getPopularCourses(model: HomeMainCoursesRequestModel): Promise<HomeMainCoursesResponseModel> {
    return this.#courses(
      ApiPaths.popularCourses,
      this.words.homeSender,
      this.words.popularReceiver,
      'getPopularCourses',
      this.createFeaturedCoursesPayLoad(model),
    );
  }

  /**
   * The trailing true changes the wording of the failure report, not the request.
   */
  getNewCourses(model: HomeMainCoursesRequestModel): Promise<HomeMainCoursesResponseModel> {
    return this.#courses(
      ApiPaths.newCourses,
      this.words.homeSender,
      this.words.newReceiver,
      'getNewCourses',
      this.createFeaturedCoursesPayLoad(model),
      true,
    );
  }

  /**
   * Uses the same receiver word as the popular list, so overriding that word affects both; the
   * path is what tells the two requests apart.
   */
  getMostViewedCourses(model: HomeMainCoursesRequestModel): Promise<HomeMainCoursesResponseModel> {
    return this.#courses(
      ApiPaths.mostViewedCourses,
      this.words.homeSender,
      this.words.popularReceiver,
      'getMostViewedCourses',
      this.createFeaturedCoursesPayLoad(model),
    );
  }

  getFeaturedCourses(model: HomeMainCoursesRequestModel): Promise<HomeMainCoursesResponseModel> {
    return this.#courses(
      ApiPaths.featuredCourses,
      this.words.featuredSender,
      this.words.featuredReceiver,
      'getFeaturedCourses',
      this.createFeaturedCoursesPayLoad(model),
    );
  }

  getMarketingCourses(): Promise<HomeMarketingDynamicCoursesResponseModel> {
    // One word fills both routing roles, so the two cannot be overridden separately.
    const word = this.words.marketingSenderAndReceiver;
    return this.#post({
      path: ApiPaths.topTemp,
      sender: word,
      receiver: word,
      label: 'getMarketingCourses',
      body: this.createMarketingPayLoad(),
      parse: HomeMarketingDynamicCoursesResponseModel.fromJson,
      toJson: HomeMarketingDynamicCoursesResponseModel.toJson,
    });
  }

  getPrivateCourses(model: HomeMainCoursesRequestModel): Promise<HomeMainCoursesResponseModel> {
    return this.#courses(
      ApiPaths.privateCoursesCarousel,
      this.words.privateSender,
      this.words.privateReceiver,
      'getPrivateCourses',
      this.createPrivateCoursesPayLoad(model),
    );
  }

  getAssignedCourses(model: HomeMainCoursesRequestModel): Promise<HomeMainCoursesResponseModel> {
    return this.#courses(
      ApiPaths.assignedCourses,
      this.words.assignedSender,
      this.words.assignedReceiver,
      'getAssignedCourses',
      this.createAssignedCoursesPayLoad(model),
    );
  }

  getCategorizedAssignedCourses(
    model: HomeMainCoursesRequestModel,
  ): Promise<CategorizedAssignedCoursesResponseModel> {
    return this.#post({
      path: ApiPaths.categorizeAssignedCourses,
      sender: this.words.categorizedAssignedSender,
      receiver: this.words.categorizedAssignedReceiver,
      label: 'getCategorizedAssignedCourses',
      body: this.createAssignedCoursesPayLoad(model),
      parse: CategorizedAssignedCoursesResponseModel.fromJson,
      toJson: CategorizedAssignedCoursesResponseModel.toJson,
    });
  }

  /** The learner's weekly goal: empty text is the empty goal. */
  getProgressTrackerLearnerGoal(): Promise<GoalModel> {
    // The tracker is the receiver here and the sender in the other goal reads.
    return this.#trackerGet(
      ApiPaths.learnerGoal,
      'learnerProgress',
      'tracker',
      'getProgressTrackerLearnerGoal',
      GoalModel.fromJson,
    );
  }

  /** The lessons completed towards the goal. */
  getProgressTrackerLearnerGoalAchievement(goalId: string): Promise<number> {
    // The parser yields a plain number, which is therefore also what lastResponse holds
    // afterwards.
    return this.#trackerGet(
      APiConstants.getProgressTrackerLearnerGoalAchievement(goalId),
      'tracker',
      'learnerAchievements',
      'getProgressTrackerLearnerGoalAchievement',
      GoalModel.achievementFromJson,
    );
  }

  /** Learning time and lessons finished in the goal's week (sender and receiver in the query). */
  async getProgressTrackerLearnerGoalProgress(goalId: string): Promise<GoalProgressModel> {
    const url = `${APiConstants.revampBaseURL}${APiConstants.getProgressTrackerLearnerGoalProgress(goalId)}`;
    const sender = 'tracker';
    const receiver = 'learnerProgress';
    // Set before the exchange so that a failure report shows this request's empty body and not the
    // one from an earlier call.
    this.lastBody = {};
    let answer: unknown;
    try {
      // Does not use the shared POST step, because that one passes sender and receiver directly in
      // the options and this call needs them as query parameters.
      answer = await this.network.post({}, url, { queryParameters: { sender, receiver } });
    } catch (error) {
      throw this.#failed(error, url, sender, receiver, 'POST getProgressTrackerLearnerGoalProgress');
    }
    // Kept outside the try, so a parsing error reaches the caller without being reported as a
    // failed exchange.
    const parsed = GoalProgressModel.fromJson(answer);
    this.lastResponse = parsed;
    return parsed;
  }

  /** The organisation's streak leaderboard for the goal. */
  async getProgressTrackerOrganizationGoalStreaks(goalId: string): Promise<StreaksResponse> {
    const parsed = await this.#trackerGet(
      APiConstants.getProgressTrackerOrganizationGoalStreaks(goalId),
      'tracker',
      'learnerStreaks',
      'getProgressTrackerOrganizationGoalStreaks',
      StreaksResponse.fromJson,
    );
    // The GET step has already stored the parsed record; this replaces it with its JSON form,
    // which later failure reports will print.
    this.lastResponse = StreaksResponse.toJson(parsed);
    return parsed;
  }

  // ---- the shared steps

  #courses(
    path: string,
    sender: string,
    receiver: string,
    label: string,
    body: Record<string, unknown>,
    senderFirst = false,
  ): Promise<HomeMainCoursesResponseModel> {
    // Fills in the parser and writer that the course lists have in common, leaving path, words,
    // label and body to the caller.
    return this.#post({
      path,
      sender,
      receiver,
      label,
      body,
      senderFirst,
      parse: HomeMainCoursesResponseModel.fromJson,
      toJson: HomeMainCoursesResponseModel.toJson,
    });
  }

  async #post<R>(call: Call<R>): Promise<R> {
    const url = `${APiConstants.revampBaseURL}${call.path}`;
    // Must come before the request, since the failure report reads the body from this field and
    // not from the call.
    this.lastBody = call.body;
    let answer: unknown;
    try {
      // Awaited inside the try so that a rejected request is caught here and becomes a
      // ServerException.
      answer = await this.network.post(call.body, url, { sender: call.sender, receiver: call.receiver });
    } catch (error) {
      throw this.#failed(error, url, call.sender, call.receiver, `POST ${call.label}`, call.senderFirst);
    }
    // A malformed answer is not a failed exchange: its error goes on unchanged.
    const parsed = call.parse(answer);
    // Reached only after a successful parse; otherwise the field keeps the value of an earlier
    // call.
    this.lastResponse = call.toJson(parsed);
    return parsed;
  }

  /**
   * Runs a tracker read with an empty body and the routing words in the query, and shares its
   * failure handling with the POST step.
   */
  async #trackerGet<R>(
    path: string,
    sender: string,
    receiver: string,
    label: string,
    parse: (json: unknown) => R,
  ): Promise<R> {
    const url = `${APiConstants.revampBaseURL}${path}`;
    this.lastBody = {};
    let answer: unknown;
    try {
      answer = await this.network.get(url, {
        data: {},
        headers: trackerHeaders,
        queryParameters: { sender, receiver },
      });
    } catch (error) {
      throw this.#failed(error, url, sender, receiver, `GET ${label}`);
    }
    const parsed = parse(answer);
    // Stores the parsed value as it is, with no writer applied, unlike the POST step.
    this.lastResponse = parsed;
    return parsed;
  }

  /** Reports a failed exchange and gives the exception to throw. */
  #failed(
    error: unknown,
    url: string,
    sender: string,
    receiver: string,
    method: string,
    senderFirst = false,
  ): ServerException {
    // With sender "a" and receiver "b", the default text lists receiver:b and then sender:a;
    // senderFirst swaps the two lines.
    const words = senderFirst
      ? `\n sender:${sender}\n receiver:${receiver}`
      : `\n receiver:${receiver}\n sender:${sender}`;
    // The response printed here is the last one parsed successfully, so it belongs to an earlier
    // call, or is null if there was none.
    const reason =
      `path ${url}\n request:${jsonText(this.lastBody)}${words}\n method:${method}-DataSource\n response: ` +
      jsonText(this.lastResponse);
    try {
      // A thrown value that is not an Error has no stack to pass on, so null is given in its
      // place.
      this.#crash().recordError(error, error instanceof Error ? (error.stack ?? null) : null, { reason });
    } catch {
      // Reporting never hides the call's own failure.
    }
    // Returned and not thrown, so that the throw stands in each caller's catch block, where the
    // flow visibly ends.
    return new ServerException(`Server Exception: ${errorText(error)}`);
  }
}

function jsonText(value: unknown): string {
  try {
    // JSON.stringify gives undefined for values such as undefined or a function; the fallback
    // keeps the result a string.
    return JSON.stringify(value) ?? 'null';
  } catch {
    // Circular structures and BigInt values make JSON.stringify throw; plain string conversion
    // then keeps the failure report going.
    return String(value);
  }
}
