// States of the exam area's small state holders. They have no value equality: each instance
// carries a number of its own, so every emission is a change, even of the same kind.
let seq = 0;

export abstract class BaseState {
  readonly seq = ++seq;
}
export class InitState extends BaseState {}
export class LoadingState extends BaseState {}
/** A value of the given type was loaded; the state does not carry it. */
export class LoadedState<_T = unknown> extends BaseState {}
export class ErrorState extends BaseState {}
