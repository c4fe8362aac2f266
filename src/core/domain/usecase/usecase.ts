import type { Failure } from '@/core/error/failures';
import type { Either } from '@/platform/either';

/** A use case: one operation, `call`, answering a failure or a value. */
export interface UseCase<Type, Params> {
  call(params: Params): Promise<Either<Failure, Type>>;
}

/** The parameters of a use case that takes none. */
export class NoParams {}

export const noParams: NoParams = new NoParams();
