// State holders of the exam area that the registry creates and the root view provides, but that
// offer no operation: they resolve their use cases when created and keep nothing of them.
import { Cubit } from '@/platform/reactive/cubit';
import { type BaseState, InitState } from './base_state';

export abstract class LessonQuizState {}
export class LessonQuizInitial extends LessonQuizState {}
export class LessonQuizCubit extends Cubit<LessonQuizState> {
  constructor(_useCase?: unknown) {
    super(new LessonQuizInitial());
  }
}

class IdleCubit extends Cubit<BaseState> {
  constructor(_useCase?: unknown) {
    super(new InitState());
  }
}
export class GetQuizCubit extends IdleCubit {}
export class GetExamInfoCubit extends IdleCubit {}
export class CurrentRatingCubit extends IdleCubit {}
export class SubmitUserRatingCubit extends IdleCubit {}

export abstract class StepperState {}
export class StepperInitial extends StepperState {}
export class StepperCubit extends Cubit<StepperState> {
  constructor() {
    super(new StepperInitial());
  }
}

export abstract class CheckAnswerState {}
export class CheckAnswerInitial extends CheckAnswerState {}
export class CheckAnswerCubit extends Cubit<CheckAnswerState> {
  constructor() {
    super(new CheckAnswerInitial());
  }
}
