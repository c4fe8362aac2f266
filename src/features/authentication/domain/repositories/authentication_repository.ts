/*
 * Declares what the account feature asks of its data layer: one contract for sign-in, session and
 * account calls, and a second for resetting a password. Each operation takes one request model and
 * answers with a promise of either a failure or the response. The use cases depend on these
 * contracts, and the registration supplies the implementations.
 */
import type { Failure } from '@/core/error/failures';
import type { Either } from '@/platform/either';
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
} from '../../data/models/auth_requests';
import type {
  AuthResponseModel,
  LogoutResponseModel,
  UserInfoResponseModel,
  UserSubscriptionPlanResponseModel,
} from '../../data/models/auth_responses';
import type {
  FacebookUserInfoResponseModel,
  ForgetPasswordResponseModel,
  GoogleLoginResponse,
  LoginResponseModel,
  ResendActivationResponseModel,
  SavePasswordResponseModel,
  SignUpResponseModel,
} from '../../data/models/sign_in_responses';

/**
 * A refusal arrives as a value on the left side, so callers test isRight() or isLeft() before they
 * read the response.
 */
type Result<T> = Promise<Either<Failure, T>>;

/** The e-mail sign-in answer as the domain sees it. */
export type LoginResponseEntity = LoginResponseModel;

export interface AuthenticationRepository {
  loginByEmail(r: BaseRequestModel): Result<LoginResponseEntity>;
  signupByEmail(r: SignUpRequestModel): Result<SignUpResponseModel>;
  resendActivation(r: LoginRequestModel): Result<ResendActivationResponseModel>;
  authUser(r: AuthRequestModel): Result<AuthResponseModel>;
  getUserInfo(r: AuthRequestModel): Result<UserInfoResponseModel>;
  getUserSubscriptionPlan(r: UserSubscriptionPlanRequestModel): Result<UserSubscriptionPlanResponseModel>;
  deviceLogout(r: LogOutRequestModel): Result<LogoutResponseModel>;
  loginByGoogle(r: GoogleLoginRequest): Result<GoogleLoginResponse>;
  /**
   * First of two steps: the profile returned here supplies the fields for the request of
   * loginByFacebook, which does the sign-in.
   */
  loginByFacebookUserInfo(r: FacebookUserInfoRequestModel): Result<FacebookUserInfoResponseModel>;
  loginByFacebook(r: FacebookLoginRequestModel): Result<GoogleLoginResponse>;
  deleteAccount(r: DeleteAccountRequest): Result<boolean>;
}

/**
 * Kept apart so that the password use cases depend on these two calls alone.
 */
export interface ForgetPasswordRepository {
  forgetPasswordSendEmail(r: ForgetPasswordRequestModel): Result<ForgetPasswordResponseModel>;
  saveNewPassword(r: SavePasswordRequestmodel): Result<SavePasswordResponseModel>;
}
