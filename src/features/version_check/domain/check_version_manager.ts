/*
 * Decides whether the user should be offered an update. The manager reads the installed version,
 * sends it through the use case to the repository and turns the answer into at most one call of
 * the caller's callback. A failed check ends in a debug line, so it never shows as an offer.
 */
import type { Failure } from '@/core/error/failures';
import type { Either } from '@/platform/either';
import type {
  CheckVersionDetailsResponse,
  CheckVersionRequest,
  UpdateRepository,
} from '../data/update_repository_impl';
import { CheckVersionRequest as Request } from '../data/update_repository_impl';

export class CheckNewVersionUseCase {
  constructor(private readonly repository: UpdateRepository) {}
  call(request: CheckVersionRequest): Promise<Either<Failure, CheckVersionDetailsResponse>> {
    return this.repository.checkVersion(request);
  }
}

/** Asks whether the installed version is the latest; when not, hands the choice to `onUpdate`. */
export class CheckVersionManager {
  /**
   * The version is a function, read anew at each check.
   */
  constructor(
    private readonly useCase: CheckNewVersionUseCase,
    private readonly version: () => Promise<string>,
    private readonly debug: (line: string) => void,
  ) {}

  async check(onUpdate: (maySkip: boolean, storeUrl: string) => Promise<void>): Promise<void> {
    const result = await this.useCase.call(new Request(await this.version()));
    if (result.isLeft()) {
      // The cast lets either text field be tried, with a fixed line when neither is there.
      const f = result.value as Failure & { failureReason?: string; message?: string };
      this.debug(f.failureReason ?? f.message ?? 'version check failed');
      return;
    }
    const details = result.value.data;
    // With isLatest false and forceUpdate true the callback gets maySkip false. It is awaited, so
    // check settles only once the callback's promise does.
    if (details && !details.isLatest) await onUpdate(!details.forceUpdate, details.storeUrl);
  }
}
