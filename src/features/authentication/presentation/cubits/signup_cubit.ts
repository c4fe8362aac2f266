/*
 * Creates an account through the use case and turns the outcome into states and analytics events.
 * signupByEmail moves from loading to loaded or error, and the loading state doubles as the lock
 * behind busy. Analytics go through submit, which is never awaited, so reporting neither delays
 * the state change nor makes it fail.
 */
import { ServerFailure, shownReason } from '@/core/error/failures';
import { Left } from '@/platform/either';
import { Cubit } from '@/platform/reactive/cubit';
import { SignUpRequestModel } from '../../data/models/auth_requests';
import type { SignupByEmailUseCase } from '../../domain/use_cases/auth_use_cases';
import { type AccountServices, accountServices } from '../account_services';
import { IdentityState } from './identity_state';
import { formatEventDate } from './event_date';

export abstract class SignupByEmailState extends IdentityState {}
export class SignupByEmailInitial extends SignupByEmailState {}
export class SignupByEmailLoading extends SignupByEmailState {}
export class SignupByEmailLoaded extends SignupByEmailState {}
export class SignupByEmailError extends SignupByEmailState {
  constructor(readonly message: string) {
    super();
  }
}

/** Creates an e-mail account and reports the sign-up events. */
export class SignupCubit extends Cubit<SignupByEmailState> {
  constructor(
    private readonly signupByEmailUseCase: SignupByEmailUseCase,
    private readonly servicesOverride?: AccountServices,
  ) {
    super(new SignupByEmailInitial());
  }

  private get services(): AccountServices {
    return this.servicesOverride ?? accountServices();
  }

  /** A sign-up is asking the gateway; a second one is not started meanwhile. */
  get busy(): boolean {
    return this.state instanceof SignupByEmailLoading;
  }

  /**
   * Errors can arrive in two ways: a throw during the call lands in the catch block, while a
   * rejected promise needs its own handler because nothing awaits it. Both end in nonFatal.
   */
  private submit(
    name: 'userSignUpCompletedEvent' | 'userSignUpFailedEvent',
    eventValue: Record<string, unknown>,
  ) {
    const s = this.services;
    try {
      const r = s.analytics.submitEvent(name, {
        eventValue,
        allowMixpanelEvent: true,
        allowAppsFlyerEvent: true,
        allowBrazeEvent: false,
      });
      if (r instanceof Promise) r.catch((e: unknown) => s.nonFatal(e));
    } catch (e) {
      s.nonFatal(e);
    }
  }

  async signupByEmail(userName: string, email: string, password: string): Promise<void> {
    // No await lies between this check and the emit of the loading state, so a second call cannot
    // slip in between the two.
    if (this.busy) return;
    // translate is called detached from the services object, so an implementation must not rely on
    // this.
    const t = this.services.translate;
    const request = new SignUpRequestModel(userName, email, password, '00');
    this.emit(new SignupByEmailLoading());
    let result: Awaited<ReturnType<SignupByEmailUseCase['call']>>;
    // A throw is reported as non-fatal and sends no analytics event; userSignUpFailedEvent is sent
    // only when the use case returns a Left.
    try {
      result = await this.signupByEmailUseCase.call(request);
    } catch (e) {
      this.services.nonFatal(e);
      this.emit(new SignupByEmailError(t('some_thing_went_wrong')));
      return;
    }
    if (result instanceof Left) {
      const f = result.value;
      const reason = f instanceof ServerFailure ? f.failureReason : undefined;
      const code = f instanceof ServerFailure ? f.code : undefined;
      this.submit('userSignUpFailedEvent', { registration_method: 'E-mail', failure_reason: reason });
      // A known code wins over the gateway's text: 2001 shows the this_email_already_exists
      // translation even if a reason came with it. A failure that is no ServerFailure has an
      // undefined code and drops to the last branch, where an empty reason gives the general text.
      const message =
        code === 2006
          ? t('activate_account')
          : code === 2001
            ? t('this_email_already_exists')
            : // The gateway's own message; an exception's text is for the crash report only.
              shownReason(f) || t('some_thing_went_wrong');
      this.emit(new SignupByEmailError(message));
      return;
    }
    this.submit('userSignUpCompletedEvent', {
      user_id: result.value.data?.uuid,
      registration_method: 'E-mail',
      registration_date: formatEventDate(new Date()),
    });
    this.emit(new SignupByEmailLoaded());
  }
}
