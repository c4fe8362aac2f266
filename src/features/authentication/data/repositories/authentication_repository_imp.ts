/*
 * Wraps the account data sources so that server failures reach the caller as values instead of
 * exceptions. Most methods pass a deferred data-source call to one guard, which puts a success on
 * the right and a recorded failure on the left. Their arguments to the guard decide how much of
 * the exception the failure keeps and whether exceptions of other kinds are converted too. Account
 * deletion bypasses the guard, and so its rejections reach the caller.
 */
import { ServerException } from '@/core/error/exceptions';
import { type Failure, ServerFailure } from '@/core/error/failures';
import { type Either, left, right } from '@/platform/either';
import type { ErrorRecorder } from '../data_sources/auth_ports';
import { responseStatusOf } from '../data_sources/account_call_failure';
import type { AuthenticationDataSources } from '../data_sources/authentication_data_sources';
import type { ForgetPasswordDataSources } from '../data_sources/forget_password_data_sources';
import type {
  AuthRequestModel,
  BaseRequestModel,
  DeleteAccountRequest,
  FacebookLoginRequestModel,
  FacebookUserInfoRequestModel,
  ForgetPasswordRequestModel,
  GoogleLoginRequest,
  LoginRequestModel,
  LogOutRequestModel,
  SavePasswordRequestmodel,
  SignUpRequestModel,
  UserSubscriptionPlanRequestModel,
} from '../models/auth_requests';
import type {
  AuthResponseModel,
  LogoutResponseModel,
  UserInfoResponseModel,
  UserSubscriptionPlanResponseModel,
} from '../models/auth_responses';
import type {
  FacebookUserInfoResponseModel,
  ForgetPasswordResponseModel,
  GoogleLoginResponse,
  LoginResponseModel,
  ResendActivationResponseModel,
  SavePasswordResponseModel,
  SignUpResponseModel,
} from '../models/sign_in_responses';

/**
 * The promise can still reject: a guarded call without catchAll lets exceptions other than
 * ServerException through.
 */
type Result<T> = Promise<Either<Failure, T>>;
/**
 * How much of a ServerException the failure keeps: message and code, the same with a fallback text
 * for a missing message, or neither.
 */
type Form = 'reasonAndCode' | 'reasonOrEmptyAndCode' | 'empty';

/** The failure of an authorisation that the gateway itself turned down with a 4xx answer. */
export const AUTH_REFUSED_REASON = 'refused';

/**
 * Takes a function and not a promise, so that the call starts inside the try and a synchronous
 * throw is caught as well.
 */
async function guard<T>(
  recorder: ErrorRecorder,
  run: () => Promise<T>,
  form: Form,
  catchAll = false,
  onOther?: (e: unknown) => Failure | undefined,
): Result<T> {
  try {
    return right(await run());
  } catch (e) {
    const stack = e instanceof Error ? (e.stack ?? null) : null;
    if (e instanceof ServerException) {
      recorder.recordError(e, stack);
      // Asked before the form is applied, so a failure returned here replaces the usual one;
      // undefined falls through to the form. Exceptions other than ServerException don't get this
      // far.
      const special = onOther?.(e);
      if (special) return left(special);
      if (form === 'reasonAndCode') return left(new ServerFailure(e.message, e.code));
      if (form === 'reasonOrEmptyAndCode') return left(new ServerFailure(e.message ?? '', e.code));
      return left(new ServerFailure());
    }
    // Rethrown without being recorded here, so the caller has to deal with it.
    if (!catchAll) throw e;
    recorder.recordError(e, stack);
    return left(new ServerFailure());
  }
}

export class AuthenticationRepositoryImp {
  constructor(
    private readonly dataSource: AuthenticationDataSources,
    private readonly recorder: ErrorRecorder,
  ) {}

  loginByEmail(r: BaseRequestModel): Result<LoginResponseModel> {
    return guard(this.recorder, () => this.dataSource.loginByEmail(r), 'reasonAndCode');
  }
  signupByEmail(r: SignUpRequestModel): Result<SignUpResponseModel> {
    return guard(this.recorder, () => this.dataSource.signUpUser(r), 'reasonOrEmptyAndCode');
  }
  resendActivation(r: LoginRequestModel): Result<ResendActivationResponseModel> {
    // With catchAll an unexpected error, for instance in decoding, is recorded too and becomes a
    // failure without reason or code.
    return guard(this.recorder, () => this.dataSource.resendActivation(r), 'empty', true);
  }
  /**
   * A 4xx answer is the gateway turning the session down; it comes back as a failure with
   * `AUTH_REFUSED_REASON` and the status, unlike a failed request (no answer, time-out, 5xx).
   */
  authUser(r: AuthRequestModel): Result<AuthResponseModel> {
    return guard(
      this.recorder,
      () => this.dataSource.authUser(r),
      'empty',
      true,
      (e) => {
        const status = responseStatusOf(e);
        // A status of 403 gives the refused reason with 403. A 500 or an unknown status gives
        // undefined, and the guard then returns the empty failure.
        return status !== undefined && status >= 400 && status < 500
          ? new ServerFailure(AUTH_REFUSED_REASON, status)
          : undefined;
      },
    );
  }
  getUserInfo(r: AuthRequestModel): Result<UserInfoResponseModel> {
    // No catchAll here, unlike authUser: an exception other than ServerException rejects the
    // promise.
    return guard(this.recorder, () => this.dataSource.getUserInfo(r), 'empty');
  }
  getUserSubscriptionPlan(r: UserSubscriptionPlanRequestModel): Result<UserSubscriptionPlanResponseModel> {
    return guard(this.recorder, () => this.dataSource.getUserSubscriptionPlan(r), 'empty');
  }
  deviceLogout(r: LogOutRequestModel): Result<LogoutResponseModel> {
    return guard(this.recorder, () => this.dataSource.deviceLogout(r), 'reasonOrEmptyAndCode');
  }
  loginByGoogle(r: GoogleLoginRequest): Result<GoogleLoginResponse> {
    return guard(this.recorder, () => this.dataSource.loginByGmail(r), 'empty');
  }
  loginByFacebookUserInfo(r: FacebookUserInfoRequestModel): Result<FacebookUserInfoResponseModel> {
    return guard(this.recorder, () => this.dataSource.loginByFacebookUserInfo(r), 'empty');
  }
  loginByFacebook(r: FacebookLoginRequestModel): Result<GoogleLoginResponse> {
    return guard(this.recorder, () => this.dataSource.loginByFacebook(r), 'empty');
  }
  async deleteAccount(r: DeleteAccountRequest): Result<boolean> {
    // Only success is wrapped; a rejection of the data source passes to the caller unrecorded by
    // this class, so callers need their own catch.
    return right(await this.dataSource.deleteAccount(r));
  }
}

export class ForgetPasswordRepositoryImpl {
  constructor(
    private readonly dataSource: ForgetPasswordDataSources,
    private readonly recorder: ErrorRecorder,
  ) {}
  forgetPasswordSendEmail(r: ForgetPasswordRequestModel): Result<ForgetPasswordResponseModel> {
    // Keeps the message and code of the exception for the caller, whereas saving the new password
    // below reports a failure without either.
    return guard(this.recorder, () => this.dataSource.forgetPasswordSendEmail(r), 'reasonAndCode');
  }
  saveNewPassword(r: SavePasswordRequestmodel): Result<SavePasswordResponseModel> {
    return guard(this.recorder, () => this.dataSource.saveNewPassword(r), 'empty');
  }
}
