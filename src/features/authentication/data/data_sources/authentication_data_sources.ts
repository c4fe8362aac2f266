/*
 * Sends the account calls to the gateway, decodes the answers and keeps the session cookie and
 * identity in memory and on disk. Calls that need only the body go through plain; the social
 * sign-ins need the headers too and go through cookieCall, while the e-mail sign-in has its own
 * variant that stores the cookie later. Errors in these three paths end in fail, which records and
 * throws. deleteAccount differs in answering false instead, and checkSubscriptionAfterLogin leaves
 * its errors to its caller. The last decoded answer is shared by all calls of one object and goes
 * into crash reasons.
 */
import { errorText } from '@/core/error/exceptions';
import { AuthData } from '@/new/data/memory/auth_data';
import { TokenData } from '@/new/data/memory/token_data';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import {
  type AuthRequestModel,
  type BaseRequestModel,
  createDeleteAccountPayLoad,
  createFacebookLoginPayLoad,
  createFacebookUserInfoPayLoad,
  createGoogleLoginPayLoad,
  createLoginPayLoad,
  createLogOutPayLoad,
  createPayLoad,
  createPayLoadSignUp,
  createUserSubscriptionPayLoad,
  type DeleteAccountRequest,
  type FacebookLoginRequestModel,
  type FacebookUserInfoRequestModel,
  type GoogleLoginRequest,
  type LoginRequestModel,
  type LogOutRequestModel,
  type SignUpRequestModel,
  type UserSubscriptionPlanRequestModel,
} from '../models/auth_requests';
import {
  AuthResponseModel,
  LogoutResponseModel,
  SubscriptionResponseModel,
  UserInfoResponseModel,
  UserSubscriptionPlanResponseModel,
} from '../models/auth_responses';
import type {
  FacebookUserInfoResponseModel,
  GoogleLoginResponse,
  LoginResponseModel,
  ResendActivationResponseModel,
  SignUpResponseModel,
} from '../models/sign_in_responses';
import { signInDecoder } from '../models/sign_in_decoder';
import { isJsonObject } from '../models/json_reader';
import type {
  AuthEndpoints,
  AuthNetwork,
  ErrorRecorder,
  SessionDisk,
  SessionMemory,
  WholeResponse,
} from './auth_ports';
import { throwAccountCallFailure } from './account_call_failure';
import { type CallPlace, reasonText } from './reason_text';

/**
 * In the implementation below a failed call rejects, except for deleteAccount, which resolves to
 * false. A caller that needs to know why a deletion failed has to look in the crash records.
 */
export interface AuthenticationDataSources {
  loginByEmail(r: BaseRequestModel): Promise<LoginResponseModel>;
  signUpUser(r: SignUpRequestModel): Promise<SignUpResponseModel>;
  resendActivation(r: LoginRequestModel): Promise<ResendActivationResponseModel>;
  authUser(r: AuthRequestModel): Promise<AuthResponseModel>;
  checkSubscriptionAfterLogin(): Promise<void>;
  getUserInfo(r: AuthRequestModel): Promise<UserInfoResponseModel>;
  getUserSubscriptionPlan(r: UserSubscriptionPlanRequestModel): Promise<UserSubscriptionPlanResponseModel>;
  deviceLogout(r: LogOutRequestModel): Promise<LogoutResponseModel>;
  loginByGmail(r: GoogleLoginRequest): Promise<GoogleLoginResponse>;
  loginByFacebookUserInfo(r: FacebookUserInfoRequestModel): Promise<FacebookUserInfoResponseModel>;
  loginByFacebook(r: FacebookLoginRequestModel): Promise<GoogleLoginResponse>;
  deleteAccount(r: DeleteAccountRequest): Promise<boolean>;
  saveLoggedToken(response: WholeResponse): Promise<void>;
}

/**
 * Both hooks may be left out and the calls still complete. Without onSubscriptionOrder the
 * ad-order answer is dropped without being decoded, because the optional call skips its argument
 * too.
 */
export interface AuthenticationDataSourcesDeps {
  network: AuthNetwork;
  endpoints: AuthEndpoints;
  memory: SessionMemory;
  disk: SessionDisk;
  recorder: ErrorRecorder;
  /** Tells the app-wide account state about a refreshed identity (only when the app has a navigation context). */
  onIdentityUpdated?: (identity: AuthData) => void;
  /** Hands the ad-order answer to the subscription controller. */
  onSubscriptionOrder?: (order: SubscriptionResponseModel) => Promise<void> | void;
}

/**
 * Gives the raw set-cookie values in header order, or an empty list when there are none. The name
 * is matched in any letter case, since HTTP header names are case-insensitive. A single string
 * stays one value and is not split at commas, because a cookie's Expires date contains one.
 */
function setCookieValues(headers: Readonly<Record<string, unknown>>): string[] {
  for (const [k, v] of Object.entries(headers)) {
    if (k.toLowerCase() !== 'set-cookie') continue;
    if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string');
    if (typeof v === 'string') return [v];
  }
  return [];
}

export class AuthenticationDataSourcesImp implements AuthenticationDataSources {
  private readonly accountSender = 'account';
  private readonly fbInfoReceiver = 'user-fb-info';
  private readonly fbLoginReceiver = 'facebooklogin';
  private readonly loginSender = 'account';
  private readonly loginReceiver = 'login';
  private readonly googleReceiver = 'googlelogin-byCode';
  /** The last answer record this object decoded, for crash reasons. */
  private lastAnswer: unknown = null;

  constructor(private readonly deps: AuthenticationDataSourcesDeps) {}

  private get base(): string {
    // The address ends with "/", so the paths appended to it must start without one.
    return this.deps.endpoints.revampBaseURL;
  }

  /**
   * Keeps the answer in its toJson form and passes the object through, so it can wrap a return
   * value. It runs after decoding: when decoding fails, the crash reason still shows the previous
   * answer, which may belong to a different call.
   */
  private remember<T extends { toJson(): unknown }>(answer: T): T {
    this.lastAnswer = answer.toJson();
    return answer;
  }

  /** Records the failure with its reason and turns it into a `ServerException`. */
  private fail(e: unknown, p: CallPlace, gatewayForm: boolean): never {
    // Does not return, which is why the catch blocks that call fail need no return value of their
    // own.
    throwAccountCallFailure(e, p, this.lastAnswer, this.deps.recorder, gatewayForm);
  }

  /**
   * Shared path of the calls that need no response headers. Set gatewayForm when the caller must
   * see the gateway's own code and message, as with 3001 on log-out; left false, the error's text
   * goes into a general message without a code.
   */
  private async plain<T extends { toJson(): unknown }>(
    p: CallPlace,
    decode: (v: unknown) => T | Promise<T>,
    gatewayForm = false,
  ): Promise<T> {
    try {
      const answer = await this.deps.network.post(p.body, p.url, { sender: p.sender, receiver: p.receiver });
      // The await has to stay inside the try: a decoder may return a promise, and its rejection
      // would otherwise pass by the catch and go unrecorded.
      return this.remember(await decode(answer));
    } catch (e) {
      this.fail(e, p, gatewayForm);
    }
  }

  /**
   * Takes over the cookies of a sign-in answer. For the values "a=1; Path=/; HttpOnly" and "b=2;
   * Secure" the token is "a=1; b=2;", and the two raw values are stored as first and second
   * segment.
   */
  async saveLoggedToken(response: WholeResponse): Promise<void> {
    const values = setCookieValues(response.headers);
    const token = TokenData.fromSetCookieHeaders(values);
    // An answer that set no cookie leaves the working cookie in place.
    if (!token) return;
    // Memory comes first, so calls made while the disk is still writing already find the new
    // cookie. The disk writes run one after another; if one fails, the later ones are skipped and
    // memory keeps the new token.
    this.deps.memory.tokenData = token;
    await this.deps.disk.updateTokenData(token);
    await this.deps.disk.updateTokenFirstSegmentsData(values[0] ?? '');
    // Takes the last value, not the second: a single cookie fills both segments, and of three the
    // middle one is in neither.
    await this.deps.disk.updateTokenSecondSegmentsData(values[values.length - 1] ?? '');
  }

  /**
   * Stores the cookie only after the body has been decoded and found to contain data, so a 200
   * answer with an empty body leaves the session alone. It therefore cannot use cookieCall, which
   * stores first.
   */
  async loginByEmail(r: BaseRequestModel): Promise<LoginResponseModel> {
    const p = {
      url: `${this.base}SSO/api/sso/login`,
      body: createLoginPayLoad(r),
      sender: this.loginSender,
      receiver: this.loginReceiver,
      label: 'POSTwHeader loginByEmail-DataSource',
    };
    // The sign-in response classes are imported as types only, so the decoder is told which one to
    // use through the object it passes to this function.
    const decode = signInDecoder((m) => m.LoginResponseModel.fromJson);
    try {
      const response = await this.deps.network.postWithHeader(p.body, p.url, p.receiver);
      const answer = this.remember(await decode(response.data));
      if (answer.data) await this.saveLoggedToken(response);
      return answer;
    } catch (e) {
      // The true lets a refusal keep its gateway code and message, for example 2006 with "not
      // active".
      this.fail(e, p, true);
    }
  }

  /**
   * Shared path of the Google and Facebook calls. The error object of a refusal is not read here,
   * so callers get no gateway code.
   */
  private async cookieCall<T extends { toJson(): unknown }>(
    p: { url: string; body: unknown; receiver: string; label: string },
    decode: (v: unknown) => T | Promise<T>,
  ): Promise<T> {
    // postWithHeader takes no sender; the one added here serves the crash reason alone.
    const full = { ...p, sender: this.accountSender };
    try {
      const response = await this.deps.network.postWithHeader(p.body, p.url, p.receiver);
      // The cookie is stored before the body is decoded, so it stays in place even if decoding
      // then fails. An answer without a cookie changes nothing.
      await this.saveLoggedToken(response);
      return this.remember(await decode(response.data));
    } catch (e) {
      this.fail(e, full, false);
    }
  }

  loginByGmail(r: GoogleLoginRequest): Promise<GoogleLoginResponse> {
    return this.cookieCall(
      {
        url: `${this.base}SSO/api/sso/googlelogin-byCode`,
        body: createGoogleLoginPayLoad(r),
        receiver: this.googleReceiver,
        label: 'POSTwHeader loginByGmail-DataSource',
      },
      signInDecoder((m) => m.GoogleLoginResponse.fromJson),
    );
  }

  loginByFacebookUserInfo(r: FacebookUserInfoRequestModel): Promise<FacebookUserInfoResponseModel> {
    return this.cookieCall(
      {
        url: `${this.base}SSO/api/sso/user-fb-info`,
        body: createFacebookUserInfoPayLoad(r),
        receiver: this.fbInfoReceiver,
        label: 'POSTwHeader loginByFacebookUserInfo-DataSource',
      },
      signInDecoder((m) => m.FacebookUserInfoResponseModel.fromJson),
    );
  }

  loginByFacebook(r: FacebookLoginRequestModel): Promise<GoogleLoginResponse> {
    return this.cookieCall(
      {
        url: `${this.base}SSO/api/sso/facebooklogin`,
        body: createFacebookLoginPayLoad(r),
        receiver: this.fbLoginReceiver,
        label: 'POSTwHeader loginByFacebook-DataSource',
      },
      signInDecoder((m) => m.GoogleLoginResponse.fromJson),
    );
  }

  signUpUser(r: SignUpRequestModel): Promise<SignUpResponseModel> {
    return this.plain(
      {
        url: `${this.base}SSO/api/sso/signup`,
        body: createPayLoadSignUp(r),
        sender: 'sign-up',
        receiver: 'signup',
        label: 'POST signUpUser-DataSource',
      },
      signInDecoder((m) => m.SignUpResponseModel.fromJson),
      true,
    );
  }

  resendActivation(r: LoginRequestModel): Promise<ResendActivationResponseModel> {
    return this.plain(
      {
        url: `${this.base}SSO/api/sso/resend-activation-mail`,
        body: r.toJson(),
        sender: 'verify',
        receiver: 'mail',
        label: 'POST resendActivation-DataSource',
      },
      signInDecoder((m) => m.ResendActivationResponseModel.fromJson),
    );
  }

  /**
   * Authorises the user, then rebuilds the stored identity with the platform the answer grants. If
   * the request or its decoding fails, plain throws and the stored identity is left untouched.
   */
  async authUser(r: AuthRequestModel): Promise<AuthResponseModel> {
    const answer = await this.plain(
      {
        url: `${this.base}authorize/api/sso/authorize`,
        body: createPayLoad(r),
        sender: 'authorized',
        receiver: 'authorize',
        label: 'POST authUser-DataSource',
      },
      AuthResponseModel.fromJson,
    );
    if (answer.data?.firstAuthAfterSubscription === true) {
      // Deliberately not awaited, so authorisation does not wait for the order check. The catch is
      // required, as a rejection would otherwise go unhandled.
      this.checkSubscriptionAfterLogin().catch((e: unknown) => recordNonFatal(debugLog, e));
    }
    // Read after the request has finished, so changes made to the identity in the meantime are
    // carried over.
    const current = this.deps.memory.authData;
    const identity = new AuthData({
      isGuest: false,
      loginProvider: current?.loginProvider ?? null,
      uuid: current?.uuid ?? '',
      username: current?.username ?? '',
      platform: answer.data?.platform ?? '00',
      subDomain: current?.subDomain ?? null,
      organizationName: current?.organizationName ?? null,
    });
    // Memory, then disk, then the hook: whoever is notified finds both stores up to date. If the
    // disk write fails, authUser rejects and the hook is not called, though memory already holds
    // the new identity.
    this.deps.memory.authData = identity;
    await this.deps.disk.updateAuthData(identity);
    this.deps.onIdentityUpdated?.(identity);
    return answer;
  }

  /**
   * Has no error handling of its own, so a caller must await it or attach a catch, as authUser
   * does.
   */
  async checkSubscriptionAfterLogin(): Promise<void> {
    const answer = await this.deps.network.post({}, `${this.base}deepLinking/api/getUserAdOrder`, {
      sender: 'auth-guard',
      receiver: 'getUserAdOrder',
    });
    await this.deps.onSubscriptionOrder?.(SubscriptionResponseModel.fromJson(answer));
  }

  /**
   * The request argument is not used: the body is always empty. The address is looked up again at
   * each call, unlike the base used by the other account calls.
   */
  getUserInfo(_r: AuthRequestModel): Promise<UserInfoResponseModel> {
    return this.plain(
      {
        url: `${this.deps.endpoints.configRevampBaseURL()}SSO/api/sso/GetUserInfo`,
        body: {},
        sender: 'auth',
        receiver: 'logout',
        label: 'POST getUserInfo-DataSource',
      },
      UserInfoResponseModel.fromJson,
    );
  }

  getUserSubscriptionPlan(r: UserSubscriptionPlanRequestModel): Promise<UserSubscriptionPlanResponseModel> {
    const base = this.deps.endpoints.clientBaseURL;
    // This address may come with or without a final slash, so one is added when missing; both
    // forms give the same URL.
    return this.plain(
      {
        url: `${base.endsWith('/') ? base : `${base}/`}api/subscriptions/user/plan`,
        body: createUserSubscriptionPayLoad(r),
        sender: 'header-user-menu',
        receiver: 'plan',
        label: 'POST getUserSubscriptionPlan-DataSource',
      },
      UserSubscriptionPlanResponseModel.fromJson,
    );
  }

  deviceLogout(r: LogOutRequestModel): Promise<LogoutResponseModel> {
    return this.plain(
      {
        url: `${this.base}SSO/api/sso/logout`,
        body: createLogOutPayLoad(r),
        sender: 'profile-menu',
        receiver: 'logout',
        label: 'POST deviceLogout-DataSource',
      },
      LogoutResponseModel.fromJson,
      true,
    );
  }

  /**
   * True needs both success and data.result to be exactly true: a result of true next to success
   * false still gives false. Errors thrown by the request are recorded and also give false.
   */
  async deleteAccount(r: DeleteAccountRequest): Promise<boolean> {
    const url = `${this.base}SSO/api/sso/DeleteAccount`;
    const body = createDeleteAccountPayLoad(r);
    try {
      const answer = await this.deps.network.post(body, url, { sender: 'account', receiver: 'login' });
      // Keeps the raw answer before it is checked, as there is no model to decode it into.
      this.lastAnswer = answer;
      if (!isJsonObject(answer) || answer.success !== true) return false;
      const data = answer.data;
      return isJsonObject(data) && data.result === true;
    } catch (e) {
      const stack = e instanceof Error ? e.stack : undefined;
      debugLog(`non-fetal, error ${errorText(e)}, trace ${stack ?? ''}`);
      this.deps.recorder.recordError(e, stack ?? null, {
        reason: reasonText({
          url,
          body,
          sender: 'account',
          receiver: 'login',
          label: 'POST deleteFacebookToken-DataSource',
          lastAnswer: this.lastAnswer,
        }),
      });
      return false;
    }
  }
}
