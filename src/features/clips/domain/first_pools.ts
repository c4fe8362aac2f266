import { type Failure, ServerFailure } from '@/core/error/failures';
import { crashReporter } from '@/platform/crash_reporter';
import { type Either, left } from '@/platform/either';
import type { ClipResponseModel } from '../data/models/clip_models';

/** A pool request's answer, in flight or arrived. */
export type PoolAnswer = Promise<Either<Failure, ClipResponseModel>>;

/**
 * Pools asked for from outside the feed (the splash asks for the first one at start). The request
 * goes out at once through the pool request alone, without the feed's code; its answer is kept
 * until the feed loads and takes it, so that the feed does not ask for the same pool again.
 */
export class FirstPools {
  #kept: PoolAnswer[] = [];
  #taker: ((answer: PoolAnswer) => void) | undefined;

  constructor(private readonly ask: (count: number) => PoolAnswer) {}

  request(count: number): void {
    // A request that could not even be made (its code did not load) is a failed pool for the feed,
    // which then shows its failure with a retry instead of waiting for good.
    const answer = Promise.resolve()
      .then(() => this.ask(count))
      .catch((error: unknown): Either<Failure, ClipResponseModel> => {
        try {
          crashReporter().recordError(error, error instanceof Error ? (error.stack ?? null) : null);
        } catch {
          // Reporting never hides the failure.
        }
        return left(ServerFailure.empty);
      });
    if (this.#taker) this.#taker(answer);
    else this.#kept.push(answer);
  }

  /** The feed takes the answers kept so far, in the order asked for, then every later one. */
  takeOver(taker: (answer: PoolAnswer) => void): void {
    this.#taker = taker;
    for (const answer of this.#kept.splice(0)) taker(answer);
  }
}
