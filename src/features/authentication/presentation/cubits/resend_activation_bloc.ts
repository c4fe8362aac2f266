/*
 * Turns a resend event into one call of the use case and reports the result as states: loading
 * first, then loaded with the response or failed with a translated text. The handler is registered
 * in the constructor, so events added to a new instance find it in place. The services are needed
 * only on the failure path, for the translation.
 */
import { Left } from '@/platform/either';
import { Bloc } from '@/platform/reactive/cubit';
import type { LoginRequestModel } from '../../data/models/auth_requests';
import type { ResendActivationResponseModel } from '../../data/models/sign_in_responses';
import type { ResendActivationUseCase } from '../../domain/use_cases/auth_use_cases';
import { type AccountServices, accountServices } from '../account_services';

export class ResendActivationMailEvent {
  constructor(readonly request: LoginRequestModel) {}
}
export type ResendActivationEvent = ResendActivationMailEvent;

export abstract class ResendActivationState {}
export class ResendActivationInitial extends ResendActivationState {}
export class ResendActivationLoading extends ResendActivationState {}
export class ResendActivationLoaded extends ResendActivationState {
  constructor(readonly response: ResendActivationResponseModel) {
    super();
  }
}
export class ResendActivationFailed extends ResendActivationState {
  constructor(readonly message: string) {
    super();
  }
}

/** Sends the activation mail again. */
export class ResendActivationBloc extends Bloc<ResendActivationEvent, ResendActivationState> {
  constructor(
    private readonly resendActivationUseCase: ResendActivationUseCase,
    private readonly servicesOverride?: AccountServices,
  ) {
    super(new ResendActivationInitial());
    // The guard narrows the event's type, which lets the handler read event.request without a
    // cast.
    this.on(
      (e): e is ResendActivationMailEvent => e instanceof ResendActivationMailEvent,
      async (event, emit) => {
        emit(new ResendActivationLoading());
        const result = await this.resendActivationUseCase.call(event.request);
        if (result instanceof Left) {
          // The resend's failures carry no message of their own.
          emit(new ResendActivationFailed(this.services.translate('error')));
        } else {
          emit(new ResendActivationLoaded(result.value));
        }
      },
    );
  }

  /**
   * An override given to the constructor wins; without one, accountServices() is called anew at
   * each read instead of being kept in a field.
   */
  private get services(): AccountServices {
    return this.servicesOverride ?? accountServices();
  }
}
