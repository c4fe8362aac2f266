import { Cubit } from '@/platform/reactive/cubit';
import type { SubmitUserAnswersRequest } from '../../data/models/requests';
import type { SubmitUserAnswerUseCase } from '../../domain/use_cases/course_use_cases';
import { type BaseState, ErrorState, InitState, LoadedState, LoadingState } from './base_state';

/** Sends a graded attempt; app-wide, the exam sheet finds it through the root view. */
export class SubmitUserAnswerCubit extends Cubit<BaseState> {
  constructor(private readonly useCase: Pick<SubmitUserAnswerUseCase, 'call'>) {
    super(new InitState());
  }

  /** True once the gateway accepted the answers; a failure is a state and false, never a throw. */
  async submitAnswers(request: SubmitUserAnswersRequest): Promise<boolean> {
    this.emit(new LoadingState());
    let ok = false;
    try {
      ok = (await this.useCase.call(request)).isRight();
    } catch {
      ok = false;
    }
    this.emit(ok ? new LoadedState<boolean>() : new ErrorState());
    return ok;
  }
}
