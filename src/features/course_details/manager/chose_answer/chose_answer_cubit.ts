import { Cubit } from '@/platform/reactive/cubit';

export abstract class ChoseAnswerState {}
export class ChoseAnswerInitial extends ChoseAnswerState {}

/** Registered for the exam sheet; it offers no operation. */
export class ChoseAnswerCubit extends Cubit<ChoseAnswerState> {
  constructor() {
    super(new ChoseAnswerInitial());
  }
}
