/*
 * Turns the promises of the clips data source into Either values, so callers get a failure as a
 * left value and not as a rejection. Each public method hands its call to guard as a closure,
 * which also catches an error thrown before any promise exists.
 */
import { type Failure, ServerFailure } from '@/core/error/failures';
import { type CrashReporter, crashReporter } from '@/platform/crash_reporter';
import { type Either, left, right } from '@/platform/either';
import type { ClipsRepository } from '../../domain/repositories/clips_repository';
import type { ClipsDataSources } from '../data_sources/clips_data_sources';
import type { ClipModel, ClipResponseModel, ClipsPoolRequestModel } from '../models/clip_models';

/** Every error of the data source is recorded and becomes the empty `ServerFailure`. */
export class ClipsRepositoryImpl implements ClipsRepository {
  constructor(
    private readonly dataSource: ClipsDataSources,
    private readonly crash: () => CrashReporter = crashReporter,
  ) {}

  private async guard<T>(call: () => Promise<T>): Promise<Either<Failure, T>> {
    try {
      // The await is what brings a rejection into this catch.
      return right(await call());
    } catch (error) {
      try {
        // Anything can be thrown, even null, so the stack is read with care and passed on only
        // when it is text.
        const stack = (error as { stack?: unknown } | null)?.stack;
        this.crash().recordError(error, typeof stack === 'string' ? stack : null);
      } catch {
        // Reporting never hides the result.
      }
      return left(ServerFailure.empty);
    }
  }

  getUserClipsPool(request: ClipsPoolRequestModel): Promise<Either<Failure, ClipResponseModel>> {
    return this.guard(() => this.dataSource.getUserClipsPool(request));
  }
  getClipById(clipId: string): Promise<Either<Failure, ClipModel>> {
    return this.guard(() => this.dataSource.getClipById(clipId));
  }
  updateUserClipsEngagement(request: ClipsPoolRequestModel): Promise<Either<Failure, string>> {
    return this.guard(() => this.dataSource.updateUserClipsEngagement(request));
  }
}
