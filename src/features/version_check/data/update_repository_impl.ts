// The version-status call: whether the installed version is the latest, and where to update.
import { GenericFailure, ServerFailure, type Failure } from '@/core/error/failures';
import { ServerException } from '@/core/error/exceptions';
import { APiConstants } from '@/new/data/api/api_constants';
import type { CrashReporter } from '@/platform/crash_reporter';
import { type Either, left, right } from '@/platform/either';
import { isRecord } from '@/platform/is_record';

/**
 * What the gateway is told about the installed app; the platform is 'android' unless the caller
 * names another.
 */
export class CheckVersionRequest {
  constructor(
    readonly applicationVersion: string,
    readonly platform: string = 'android',
  ) {}
  toJson(): Record<string, string> {
    return { applicationVersion: this.applicationVersion, platform: this.platform };
  }
}

/**
 * The checked form of the answer's "data". `forceUpdate` matters only while `isLatest` is false,
 * since the manager does nothing for a latest version.
 */
export class CheckVersionDetails {
  constructor(
    readonly isLatest: boolean,
    readonly forceUpdate: boolean,
    readonly storeUrl: string,
  ) {}

  /** "isLatest" and "forceUpdate" hold only when JSON true; a missing or non-text "storeUrl" fails. */
  static fromJson(json: Record<string, unknown>): CheckVersionDetails {
    const storeUrl = json.storeUrl;
    // The address is required even when the version is the latest, so an answer without it counts
    // as a failed check.
    if (typeof storeUrl !== 'string') throw new TypeError('version status: "storeUrl" is not a text');
    // Comparing with true keeps look-alikes out: "isLatest": "true" and "forceUpdate": 1 both
    // become false, which ends in an update that may be skipped.
    return new CheckVersionDetails(json.isLatest === true, json.forceUpdate === true, storeUrl);
  }
}

/**
 * `data` is undefined when the answer carried no version status; callers have to check for that
 * before reading it.
 */
export class CheckVersionDetailsResponse {
  constructor(readonly data: CheckVersionDetails | undefined) {}
  static fromJson(json: unknown): CheckVersionDetailsResponse {
    if (!isRecord(json)) throw new TypeError('version status: the answer is not an object');
    const data = json.data;
    // Missing or null "data" is a valid answer with nothing to report, while "data" of another
    // type throws below.
    if (data === undefined || data === null) return new CheckVersionDetailsResponse(undefined);
    if (!isRecord(data)) throw new TypeError('version status: "data" is not an object');
    return new CheckVersionDetailsResponse(CheckVersionDetails.fromJson(data));
  }
}

/**
 * The single network call the repository needs, so a plain object with `post` is enough in tests.
 * T is the caller's claim about the answer and is not checked.
 */
export interface VersionNetwork {
  post<T = unknown>(
    body: unknown,
    path: string,
    options?: { sender?: string; receiver?: string },
  ): Promise<T>;
}

/**
 * Failures are meant to come back as the left side, not as a rejected promise.
 */
export interface UpdateRepository {
  checkVersion(request: CheckVersionRequest): Promise<Either<Failure, CheckVersionDetailsResponse>>;
}

export class UpdateRepositoryImpl implements UpdateRepository {
  constructor(
    private readonly network: VersionNetwork,
    private readonly crash: () => CrashReporter,
  ) {}

  async checkVersion(request: CheckVersionRequest): Promise<Either<Failure, CheckVersionDetailsResponse>> {
    try {
      // The call and the parsing share one try, so a malformed answer is recorded and returned as
      // a failure just like a broken connection.
      const answer = await this.network.post(request.toJson(), APiConstants.checkUpdate, {
        sender: 'sender',
        receiver: 'receiver',
      });
      return right(CheckVersionDetailsResponse.fromJson(answer));
    } catch (error) {
      // The reporter is looked up only when something fails. A thrown value that is not an Error
      // has no stack, hence null.
      this.crash().recordError(error, error instanceof Error ? error.stack : null);
      // Only a ServerException becomes a ServerFailure; everything else, the parser's TypeErrors
      // included, becomes a GenericFailure with its message.
      if (error instanceof ServerException) return left(ServerFailure.fromException(error));
      return left(new GenericFailure(error instanceof Error ? error.message : String(error)));
    }
  }
}
