import { ServerFailure, shownReason } from '@/core/error/failures';
import { Left } from '@/platform/either';
import { Cubit } from '@/platform/reactive/cubit';
import { ForgetPasswordRequestModel, SavePasswordRequestmodel } from '../../data/models/auth_requests';
import type { ForgetPasswordUseCase, SaveNewPasswordUseCase } from '../../domain/use_cases/auth_use_cases';
import { type AccountServices, accountServices } from '../account_services';
import { IdentityState } from './identity_state';

export abstract class ForgetPasswordState extends IdentityState {}
export class ForgetPasswordInitial extends ForgetPasswordState {}
export class ForgetPasswordLoading extends ForgetPasswordState {}
export class ForgetPasswordLoaded extends ForgetPasswordState {}
export class ForgetPasswordError extends ForgetPasswordState {
  constructor(readonly message: string) {
    super();
  }
}

/** Sends the password-reset mail. */
export class ForgetPasswordCubit extends Cubit<ForgetPasswordState> {
  constructor(
    private readonly forgetPasswordUseCase: ForgetPasswordUseCase,
    private readonly servicesOverride?: AccountServices,
  ) {
    super(new ForgetPasswordInitial());
  }

  private get services(): AccountServices {
    return this.servicesOverride ?? accountServices();
  }

  /** A reset mail is being asked for; a second one is not sent meanwhile. */
  get busy(): boolean {
    return this.state instanceof ForgetPasswordLoading;
  }

  async forgetPasswordSendEmail(email: string): Promise<void> {
    if (this.busy) return;
    const t = this.services.translate;
    const request = new ForgetPasswordRequestModel(email);
    this.emit(new ForgetPasswordLoading());
    let result: Awaited<ReturnType<ForgetPasswordUseCase['call']>>;
    try {
      result = await this.forgetPasswordUseCase.call(request);
    } catch (e) {
      this.services.nonFatal(e);
      this.emit(new ForgetPasswordError(t('some_thing_went_wrong')));
      return;
    }
    if (result instanceof Left) {
      const f = result.value;
      const code = f instanceof ServerFailure ? f.code : undefined;
      const message =
        code === 2000
          ? t('this_account_not_found')
          : code === 2006
            ? t('activate_account')
            : // The gateway's own message; an exception's text is for the crash report only.
              shownReason(f) || t('some_thing_went_wrong');
      this.emit(new ForgetPasswordError(message));
      return;
    }
    this.emit(new ForgetPasswordLoaded());
  }
}

/** The two values of the password-reset link that the new password must bring back. */
export interface ResetLink {
  readonly a: string;
  readonly s: string;
}

export abstract class SaveNewPasswordState extends IdentityState {}
export class SaveNewPasswordInitial extends SaveNewPasswordState {}
export class SaveNewPasswordLoading extends SaveNewPasswordState {}
export class SaveNewPasswordLoaded extends SaveNewPasswordState {}
export class SaveNewPasswordError extends SaveNewPasswordState {
  constructor(readonly message: string) {
    super();
  }
}

/** Saves the new password of a reset link. */
export class SaveNewPasswordCubit extends Cubit<SaveNewPasswordState> {
  constructor(
    private readonly saveNewPasswordUseCase: SaveNewPasswordUseCase,
    /** The reset link the app was opened with (empty values when there was none). */
    private readonly resetLink: () => ResetLink,
    private readonly servicesOverride?: AccountServices,
  ) {
    super(new SaveNewPasswordInitial());
  }

  private get services(): AccountServices {
    return this.servicesOverride ?? accountServices();
  }

  /** The reset link whose new password has been saved; a link is used once. */
  #savedLink: ResetLink | undefined;

  /** True once the new password of the current reset link has been saved: it takes no second save. */
  get savedForCurrentLink(): boolean {
    const link = this.resetLink();
    return this.#savedLink !== undefined && this.#savedLink.a === link.a && this.#savedLink.s === link.s;
  }

  async saveNewPassword(newPassword: string): Promise<void> {
    if (this.state instanceof SaveNewPasswordLoading || this.savedForCurrentLink) return;
    const link = this.resetLink();
    const request = new SavePasswordRequestmodel(link.a, link.s, newPassword);
    this.emit(new SaveNewPasswordLoading());
    let failed = true;
    try {
      failed = (await this.saveNewPasswordUseCase.call(request)) instanceof Left;
    } catch (e) {
      this.services.nonFatal(e);
    }
    if (!failed) this.#savedLink = { a: link.a, s: link.s };
    this.emit(
      failed
        ? new SaveNewPasswordError(this.services.translate('some_thing_went_wrong'))
        : new SaveNewPasswordLoaded(),
    );
  }
}
