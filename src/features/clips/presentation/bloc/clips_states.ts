// The clips feed's events and states.
import type { ClipResponseModel, ClipsPoolRequestModel } from '../../data/models/clip_models';

export abstract class ClipsEvent {}
export class GetPoolClipsEvent extends ClipsEvent {
  constructor(readonly request: ClipsPoolRequestModel) {
    super();
  }
}
export class GetClipByIdEvent extends ClipsEvent {
  constructor(readonly clipId: string) {
    super();
  }
}

let stateSerial = 0;
export abstract class ClipsState {
  /** Tells apart two emits of the same pool (the pool object grows in place). */
  readonly serial = ++stateSerial;
}
export class ClipsInitial extends ClipsState {}
export class ClipsLoading extends ClipsState {}
export class ClipsLoaded extends ClipsState {
  constructor(readonly clipsResponse: ClipResponseModel) {
    super();
  }
}
export class ClipsFailed extends ClipsState {
  constructor(readonly message: string) {
    super();
  }
}
export class ClipByIdInitial extends ClipsState {}
export class ClipByIdFailed extends ClipsState {
  constructor(readonly message: string) {
    super();
  }
}

/** The page on screen, as the feed's pager reports it. */
