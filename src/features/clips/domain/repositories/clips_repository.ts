/*
 * Sets out the clips operations the use cases depend on; errors are meant to come back as the
 * Failure side of the Either.
 */
import type { Failure } from '@/core/error/failures';
import type { Either } from '@/platform/either';
import type { ClipModel, ClipResponseModel, ClipsPoolRequestModel } from '../../data/models/clip_models';

export interface ClipsRepository {
  getUserClipsPool(request: ClipsPoolRequestModel): Promise<Either<Failure, ClipResponseModel>>;
  getClipById(clipId: string): Promise<Either<Failure, ClipModel>>;
  updateUserClipsEngagement(request: ClipsPoolRequestModel): Promise<Either<Failure, string>>;
}
