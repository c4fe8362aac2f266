/*
 * Gives each account operation a class of its own with a single call method that passes the
 * request to the repository and returns its promise unchanged. No validation, retry or state is
 * added here, so failures reach the state holders just as the repository reports them. The
 * repository comes in through the constructor, which lets the registry or a test choose the
 * implementation. The empty classes at the end have no operation and serve only as registry keys.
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
  ResendActivationResponseModel,
  SavePasswordResponseModel,
  SignUpResponseModel,
} from '../../data/models/sign_in_responses';
import type {
  AuthenticationRepository,
  ForgetPasswordRepository,
  LoginResponseEntity,
} from '../repositories/authentication_repository';

/**
 * The same shape as the repository's results, so call can return the promise directly without
 * unwrapping or converting it.
 */
type Result<T> = Promise<Either<Failure, T>>;

export class LoginByEmailUseCase {
  constructor(private readonly repository: AuthenticationRepository) {}
  call(r: BaseRequestModel): Result<LoginResponseEntity> {
    return this.repository.loginByEmail(r);
  }
}
export class SignupByEmailUseCase {
  constructor(private readonly repository: AuthenticationRepository) {}
  call(r: SignUpRequestModel): Result<SignUpResponseModel> {
    return this.repository.signupByEmail(r);
  }
}
export class ResendActivationUseCase {
  constructor(private readonly repository: AuthenticationRepository) {}
  call(r: LoginRequestModel): Result<ResendActivationResponseModel> {
    return this.repository.resendActivation(r);
  }
}
/**
 * Takes the same request model as UserInfoUseCase but answers whether the session is authorised,
 * with fields such as isLogged and isReachedMaxDevices, and not who the user is.
 */
export class AuthUseCase {
  constructor(private readonly repository: AuthenticationRepository) {}
  call(r: AuthRequestModel): Result<AuthResponseModel> {
    return this.repository.authUser(r);
  }
}
export class UserInfoUseCase {
  constructor(private readonly repository: AuthenticationRepository) {}
  call(r: AuthRequestModel): Result<UserInfoResponseModel> {
    return this.repository.getUserInfo(r);
  }
}
export class UserSubscriptionPlanUseCase {
  constructor(private readonly repository: AuthenticationRepository) {}
  call(r: UserSubscriptionPlanRequestModel): Result<UserSubscriptionPlanResponseModel> {
    return this.repository.getUserSubscriptionPlan(r);
  }
}
/**
 * Calling this twice is not harmless to the result: once the session has ended, a further call
 * comes back as a failure.
 */
export class DeviceLogoutUseCase {
  constructor(private readonly repository: AuthenticationRepository) {}
  call(r: LogOutRequestModel): Result<LogoutResponseModel> {
    return this.repository.deviceLogout(r);
  }
}
/**
 * Despite the general name this covers Google alone; Facebook has the two classes below.
 */
export class SocialLoginUseCase {
  constructor(private readonly repository: AuthenticationRepository) {}
  call(r: GoogleLoginRequest): Result<GoogleLoginResponse> {
    return this.repository.loginByGoogle(r);
  }
}
/**
 * Turns a Facebook token into profile data without signing the user in. Its answer feeds
 * FacebookLoginUseCase.
 */
export class FacebookUseCase {
  constructor(private readonly repository: AuthenticationRepository) {}
  call(r: FacebookUserInfoRequestModel): Result<FacebookUserInfoResponseModel> {
    return this.repository.loginByFacebookUserInfo(r);
  }
}
/**
 * Expects the profile fields already fetched, not the provider token, and answers in the same
 * response type as the Google sign-in.
 */
export class FacebookLoginUseCase {
  constructor(private readonly repository: AuthenticationRepository) {}
  call(r: FacebookLoginRequestModel): Result<GoogleLoginResponse> {
    return this.repository.loginByFacebook(r);
  }
}
/**
 * Success carries a plain boolean and not a response model, so a caller has two things to look at:
 * which side came back, and the value on the right.
 */
export class DeleteAccountUseCase {
  constructor(private readonly repository: AuthenticationRepository) {}
  call(r: DeleteAccountRequest): Result<boolean> {
    return this.repository.deleteAccount(r);
  }
}
export class ForgetPasswordUseCase {
  constructor(private readonly repository: ForgetPasswordRepository) {}
  call(r: ForgetPasswordRequestModel): Result<ForgetPasswordResponseModel> {
    return this.repository.forgetPasswordSendEmail(r);
  }
}
/**
 * Shares the password repository's contract with ForgetPasswordUseCase, which asks for the reset
 * e-mail that comes before this step.
 */
export class SaveNewPasswordUseCase {
  constructor(private readonly repository: ForgetPasswordRepository) {}
  call(r: SavePasswordRequestmodel): Result<SavePasswordResponseModel> {
    return this.repository.saveNewPassword(r);
  }
}

/** Registered for completeness; nothing calls an operation of these. */
export class AppleLoginUseCase {}
/**
 * Empty classes are interchangeable to the type checker, so a mix-up between these would compile;
 * the registry tells them apart by the class object itself.
 */
export class CheckUserLoginDeviceUseCase {}
export class LoginByPhoneUseCase {}
export class LoginUseCase {}
export class SendCodeByEmailUseCase {}
export class SignupByPhoneUseCase {}
export class UserAuthorizedUseCase {}
export class ValidateCodeByEmailUseCase {}
