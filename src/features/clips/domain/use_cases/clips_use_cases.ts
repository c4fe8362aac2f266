/*
 * Gives each clips operation a class of its own with one call method, so a caller can hold just
 * the operation it needs. The argument and the resulting Either pass through unchanged, and
 * failures are already turned into values by the repository given to the constructor.
 */
import type { Failure } from '@/core/error/failures';
import type { Either } from '@/platform/either';
import type { ClipModel, ClipResponseModel, ClipsPoolRequestModel } from '../../data/models/clip_models';
import type { ClipsRepository } from '../repositories/clips_repository';

export class GetUserClipsPoolUseCase {
  constructor(private readonly repository: ClipsRepository) {}
  call(request: ClipsPoolRequestModel): Promise<Either<Failure, ClipResponseModel>> {
    return this.repository.getUserClipsPool(request);
  }
}

export class GetClipByIdUseCase {
  constructor(private readonly repository: ClipsRepository) {}
  call(clipId: string): Promise<Either<Failure, ClipModel>> {
    return this.repository.getClipById(clipId);
  }
}

export class UpdateUserClipsEngagementUseCase {
  constructor(private readonly repository: ClipsRepository) {}
  call(request: ClipsPoolRequestModel): Promise<Either<Failure, string>> {
    return this.repository.updateUserClipsEngagement(request);
  }
}
