/*
 * Drives sign-in by e-mail, Google or Facebook and turns each outcome into a state, analytics
 * events and, for the social flows, navigation. Each flow checks that none is loading, emits the
 * loading state, gets its credentials and asks the gateway through a use case. A failure becomes
 * an error state plus events; an accepted answer is handled in the background through
 * lastHandling, which stores the identity, authorises the session and loads the user info. The
 * identity goes to memory and then to disk before authorisation is tried. initDependencies must
 * have run before an accepted answer can be completed.
 */
import { ServerFailure, shownReason } from '@/core/error/failures';
import type { Failure } from '@/core/error/failures';
import { AuthData } from '@/new/data/memory/auth_data';
import { Left } from '@/platform/either';
import { Cubit } from '@/platform/reactive/cubit';
import { formatEventDate } from './event_date';
import {
  BaseRequestModel,
  FacebookLoginRequestModel,
  FacebookUserInfoRequestModel,
  GoogleLoginRequest,
} from '../../data/models/auth_requests';
import type { UserInfoData } from '../../data/models/auth_responses';
import type {
  FacebookUserInfoResponseModel,
  GoogleLoginResponse,
  LoginResponseModel,
} from '../../data/models/sign_in_responses';
import type {
  FacebookLoginUseCase,
  FacebookUseCase,
  LoginByEmailUseCase,
  SocialLoginUseCase,
} from '../../domain/use_cases/auth_use_cases';
import type { AccountEventName, FlowContext, SubmitEventOptions } from '../account_ports';
import { type AccountServices, accountServices } from '../account_services';
import type { AuthCubit } from './auth_cubit';
import { IdentityState } from './identity_state';
import type { UserInfoCubit } from './user_info_cubit';

export type SignInFlow = 'email' | 'google' | 'facebook';

export abstract class LoginByEmailState extends IdentityState {}
export class LoginByEmailInitial extends LoginByEmailState {}
/**
 * The state that marks the cubit as busy; it names the running flow so that listeners can tell the
 * three apart.
 */
export class LoginByEmailLoading extends LoginByEmailState {
  constructor(readonly flow: SignInFlow) {
    super();
  }
}
export class LoginByEmailLoaded extends LoginByEmailState {}
export class LoginByEmailError extends LoginByEmailState {
  constructor(readonly message: string) {
    super();
  }
}

/** The account state as the flows update it. */
export interface FlowAccountState {
  /**
   * Reported in events as the user's organisation; it may change once a sign-in updates the
   * account, so the social flows read it at their start.
   */
  readonly organizationCode: string | undefined;
  update(identity: AuthData): Promise<void> | void;
  updateUserInfo(info: UserInfoData): void;
}

/**
 * Lets importers of this module take the date formatter from here as well.
 */
export { formatEventDate };

/**
 * Only a ServerFailure carries a reason or a code; for other failures both helpers give undefined.
 */
const reasonOf = (f: Failure): string | undefined =>
  f instanceof ServerFailure ? f.failureReason : undefined;
const codeOf = (f: Failure): number | undefined => (f instanceof ServerFailure ? f.code : undefined);

export class LoginByEmailCubit extends Cubit<LoginByEmailState> {
  /**
   * These three are set after construction. Failure paths read the account with optional chaining
   * and work without it, but completing a sign-in goes through deps, which insists on all of them.
   */
  authCubit: AuthCubit | undefined;
  myAccountProvider: FlowAccountState | undefined;
  userInfoCubit: UserInfoCubit | undefined;
  /** The handling of the last gateway answer (authorisation, user info, events, navigation). */
  lastHandling: Promise<void> = Promise.resolve();

  constructor(
    private readonly loginByEmailUseCase: LoginByEmailUseCase,
    private readonly socialLoginUseCase: SocialLoginUseCase,
    private readonly facebookUseCase: FacebookUseCase,
    private readonly facebookLoginUseCase: FacebookLoginUseCase,
    private readonly servicesOverride?: AccountServices,
  ) {
    super(new LoginByEmailInitial());
  }

  /**
   * Looked up at each use, so the shared services are not needed at construction time.
   */
  private get services(): AccountServices {
    return this.servicesOverride ?? accountServices();
  }

  initDependencies(
    authCubit: AuthCubit,
    myAccountProvider: FlowAccountState,
    userInfoCubit: UserInfoCubit,
  ): void {
    this.authCubit = authCubit;
    this.myAccountProvider = myAccountProvider;
    this.userInfoCubit = userInfoCubit;
  }

  /**
   * Gives the three collaborators as non-optional values, or throws. Inside a flow the throw
   * rejects lastHandling's work and ends up in failUnexpected.
   */
  private deps() {
    if (!this.authCubit || !this.myAccountProvider || !this.userInfoCubit) {
      throw new Error('LoginByEmailCubit used before initDependencies');
    }
    return { auth: this.authCubit, account: this.myAccountProvider, userInfo: this.userInfoCubit };
  }

  /** A second flow never starts while one is asking the gateway. */
  get busy(): boolean {
    // The e-mail flow stays loading until authorisation and user info are done. The social flows
    // leave this state sooner, when onSocialSuccess starts.
    return this.state instanceof LoginByEmailLoading;
  }

  /**
   * Describes the page a flow starts on. The flows call it before their first await, so later
   * navigation does not change what the events report.
   */
  private source(ctx: FlowContext) {
    const name = ctx.navigator.topRouteName();
    return { source_page_type: name, source_page_name: name, source_page_url: ctx.navigator.currentUrl() };
  }

  /**
   * Sends an event without letting analytics disturb the sign-in: a synchronous throw and a
   * rejected promise both go to nonFatal, and callers do not wait for delivery.
   */
  private submit(
    name: AccountEventName,
    eventValue: Record<string, unknown>,
    flags: Omit<SubmitEventOptions, 'eventValue'> = {},
  ) {
    try {
      const r = this.services.analytics.submitEvent(name, { eventValue, ...flags });
      if (r instanceof Promise) r.catch((e: unknown) => this.services.nonFatal(e));
    } catch (e) {
      this.services.nonFatal(e);
    }
  }

  private get somethingWentWrong(): string {
    return this.services.translate('some_thing_went_wrong');
  }

  /** Any unexpected error ends the flow in the error state, never in loading. */
  private failUnexpected(e: unknown) {
    this.services.nonFatal(e);
    // The guard keeps an outcome already shown. An error after the loaded state, for instance, is
    // reported but does not replace it.
    if (this.state instanceof LoginByEmailLoading) this.emit(new LoginByEmailError(this.somethingWentWrong));
  }

  // E-mail ------------------------------------------------------------------------------------

  async loginByEmail(email: string, password: string, ctx: FlowContext): Promise<void> {
    // Checked and followed by the loading state with no await between them, so two quick taps
    // cannot both get through.
    if (this.busy) return;
    const source = this.source(ctx);
    this.emit(new LoginByEmailLoading('email'));
    try {
      const result = await this.loginByEmailUseCase.call(new BaseRequestModel(email, password, '00', 'www'));
      if (result instanceof Left) {
        this.onEmailFailure(result.value, email, password, ctx, source);
        return;
      }
      // Not awaited, so the method resolves once the gateway has answered. The catch is attached
      // here so that lastHandling itself does not reject and an error cannot leave the state at
      // loading.
      this.lastHandling = this.onEmailSuccess(result.value, ctx, source).catch((e: unknown) =>
        this.failUnexpected(e),
      );
    } catch (e) {
      this.failUnexpected(e);
    }
  }

  /**
   * Picks the message by code first, then by reason. Code 2006 gives the activation text and code
   * 2001 the credentials text. With no code, a reason fit for display is shown, an unfit one
   * becomes the general message, and no reason gives the credentials text.
   */
  private onEmailFailure(
    f: Failure,
    email: string,
    password: string,
    ctx: FlowContext,
    source: Record<string, string>,
  ) {
    const t = this.services.translate;
    const code = codeOf(f);
    // An exception's text (a time-out, an unreadable answer) is for the crash report only.
    const message =
      code === 2006
        ? t('activate_account')
        : code !== undefined
          ? t('please_check_user_and_password')
          : (shownReason(f) ??
            (reasonOf(f) === undefined ? t('please_check_user_and_password') : t('some_thing_went_wrong')));
    this.emit(new LoginByEmailError(message));
    // Only an account awaiting activation opens the dialog, which receives the credentials just
    // typed; a context without this dialog is simply skipped.
    if (code === 2006) ctx.openActivationDialog?.('', email, password);
    // The event carries the raw reason, not the message the user sees.
    this.submit(
      'userLoginFailedEvent',
      {
        login_method: 'E-mail',
        ...source,
        user_organization: this.myAccountProvider?.organizationCode,
        failure_reason: reasonOf(f),
      },
      { allowMixpanelEvent: true },
    );
  }

  private async onEmailSuccess(answer: LoginResponseModel, ctx: FlowContext, source: Record<string, string>) {
    const d = answer.data;
    // Tests for undefined only, so an empty string passes. Nothing has been stored yet at this
    // point, so a refused answer leaves the previous identity in place.
    if (!d || d.uuid === undefined || d.userName === undefined) {
      this.emit(new LoginByEmailError(this.services.translate('please_check_user_and_password')));
      this.submit(
        'userLoginFailedEvent',
        { login_method: 'E-mail', ...source, user_organization: this.myAccountProvider?.organizationCode },
        { allowMixpanelEvent: true },
      );
      return;
    }
    // Awaited before the event and the loaded state: if it throws, neither follows and
    // failUnexpected ends the flow.
    await this.authUser(ctx, answer);
    this.submit(
      'userLoginCompletedEvent',
      {
        login_method: 'E-mail',
        ...source,
        user_organization: d.organizationName ?? '',
        last_login_date: formatEventDate(new Date()),
      },
      { allowMixpanelEvent: true, allowAppsFlyerEvent: true },
    );
    // Emitted last, so listeners react after the identity, authorisation and user info steps have
    // finished.
    this.emit(new LoginByEmailLoaded());
  }

  /** Completes an accepted e-mail sign-in: identity, authorisation, user info. */
  async authUser(ctx: FlowContext, answer: LoginResponseModel): Promise<void> {
    // Comes before any write, so a missing initDependencies leaves memory and disk untouched.
    const { auth, account, userInfo } = this.deps();
    const s = this.services;
    const d = answer.data;
    const uuid = d?.uuid ?? '';
    // An empty platform name counts as none: "acme" stays "acme", while "" becomes null.
    const subDomain = d?.platformName ? d.platformName : null;
    const identity = new AuthData({
      isGuest: false,
      loginProvider: 'email',
      uuid,
      username: d?.userName ?? '',
      platform: '00',
      subDomain,
      organizationName: d?.organizationName ?? null,
    });
    // Memory first, so code running during the disk write already sees the new identity.
    s.memory.authData = identity;
    await s.disk.updateAuthData(identity);
    // Stops quietly without a session token or when the screen has gone. The identity stays
    // stored, but there is no authorisation and no user info.
    if (!s.memory.tokenData || !ctx.mounted()) return;
    const authAnswer = await auth.authUser('00', subDomain, uuid);
    // The authorisation answer decides the platform; '00' is used when the request failed or named
    // none.
    const info = await userInfo.getUserInfo(authAnswer?.data?.platform ?? '00', uuid);
    if (info?.data) {
      account.updateUserInfo(info.data);
      // Read again rather than reusing identity, because a refused authorisation puts the guest
      // identity in memory through logOut.
      const now = s.memory.authData;
      if (now) Promise.resolve(account.update(now)).catch((e: unknown) => s.nonFatal(e));
    }
    // A failed request gives no answer, and the response held so far is then kept.
    if (authAnswer) s.memory.authResponse = authAnswer;
  }

  /** Completes an accepted Google or Facebook sign-in. */
  async authUserGoogle(ctx: FlowContext, answer: GoogleLoginResponse): Promise<void> {
    const { auth, account, userInfo } = this.deps();
    const s = this.services;
    const d = answer.data;
    const uuid = d?.uuid ?? '';
    const identity = new AuthData({
      isGuest: false,
      loginProvider: 'firebase',
      uuid,
      username: d?.userName ?? '',
      platform: '00',
      subDomain: null,
      organizationName: d?.organizationName ?? null,
    });
    s.memory.authData = identity;
    await s.disk.updateAuthData(identity);
    // Not awaited; a rejected update is reported and authorisation goes ahead.
    Promise.resolve(account.update(identity)).catch((e: unknown) => s.nonFatal(e));
    if (!s.memory.tokenData || !ctx.mounted()) return;
    const authAnswer = await auth.authUser('00', null, uuid);
    const info = await userInfo.getUserInfo(authAnswer?.data?.platform ?? '00', uuid);
    if (info?.data) account.updateUserInfo(info.data);
    if (authAnswer) s.memory.authResponse = authAnswer;
  }

  // Google ------------------------------------------------------------------------------------

  /** The Google server auth code, or none. */
  async signInWithGoogle(): Promise<string | null> {
    const s = this.services;
    try {
      const account = await s.social.google.signIn();
      if (!account) return null;
      // One of the two tokens is enough for the cloud sign-in, and the other is passed as null.
      // With neither token, a server code alone lets the flow continue.
      const hasTokens = !!account.accessToken || !!account.idToken;
      if (hasTokens) {
        const credential = await s.social.cloudAuth.signInWithGoogle(
          account.accessToken ?? null,
          account.idToken ?? null,
        );
        if (!credential) return null;
      } else if (!account.serverAuthCode) {
        return null;
      }
      // The gateway exchange needs this code, so even a successful cloud sign-in ends as null
      // without it.
      return account.serverAuthCode ?? null;
    } catch (e) {
      s.nonFatal(e);
      return null;
    }
  }

  async socialLoginWithGoogle(ctx: FlowContext): Promise<void> {
    if (this.busy) return;
    const s = this.services;
    const source = this.source(ctx);
    // Taken before the sign-in can change the account, so the events name the organisation the
    // user started from.
    const orgCode = this.myAccountProvider?.organizationCode;
    this.emit(new LoginByEmailLoading('google'));
    try {
      // Drops the provider's current account first, so that the chooser can offer a different one
      // instead of reusing the last.
      await s.social.google.signOut();
      const code = await this.signInWithGoogle();
      if (code === null) {
        this.emit(new LoginByEmailInitial());
        return;
      }
      const result = await this.socialLoginUseCase.call(
        new GoogleLoginRequest(code, s.redirectUrl(), '00', 'www'),
      );
      // Sent once the gateway has answered, whether it accepted or refused, so a cancelled chooser
      // does not count as a started login.
      this.submit('socialLoginStartedEvent', { social_platform: 'google' });
      if (result instanceof Left) {
        this.emit(new LoginByEmailError(this.somethingWentWrong));
        ctx.showMessage(this.somethingWentWrong, false);
        // Has its own catch so that a failed sign-out cannot suppress the failure events below.
        try {
          await s.social.google.signOut();
        } catch (e) {
          s.nonFatal(e);
        }
        // The chooser can be opened from the sign-up screen too, hence the request for the extra
        // sign-up event.
        this.socialFailureEvents('Google', result.value, orgCode, ctx, source, true);
        return;
      }
      this.lastHandling = this.onSocialSuccess('Google', result.value, ctx, source, orgCode).catch(
        (e: unknown) => this.failUnexpected(e),
      );
    } catch (e) {
      s.nonFatal(e);
      if (this.state instanceof LoginByEmailLoading) this.emit(new LoginByEmailInitial());
    }
  }

  private socialFailureEvents(
    method: 'Google' | 'Facebook',
    f: Failure,
    orgCode: string | undefined,
    ctx: FlowContext,
    source: Record<string, string>,
    signUpEventToo: boolean,
  ) {
    // Falls back to the translated general text when the failure has no reason; the sign-up event
    // below sends the bare reason instead.
    this.submit('userLoginFailedEvent', {
      login_method: method,
      ...source,
      user_organization: orgCode,
      failure_reason: reasonOf(f) ?? this.somethingWentWrong,
    });
    // Uses the route on top at the moment of failure, not the one captured in source. A name such
    // as "SignUpScreenRoute" matches.
    if (signUpEventToo && ctx.navigator.topRouteName().includes('SignUp')) {
      this.submit('userSignUpFailedEvent', { registration_method: method, failure_reason: reasonOf(f) });
    }
  }

  private async onSocialSuccess(
    method: 'Google' | 'Facebook',
    answer: GoogleLoginResponse,
    ctx: FlowContext,
    source: Record<string, string>,
    orgCodeAtStart: string | undefined,
  ) {
    const s = this.services;
    // Ends the loading state before authorisation, so an error in the next step is only reported
    // and does not bring up the error state.
    this.emit(new LoginByEmailLoaded());
    // If this rejects, neither the events nor the navigation below are reached.
    await this.authUserGoogle(ctx, answer);
    // Events and navigation have separate try blocks, so trouble while building an event does not
    // keep the user from the splash screen.
    try {
      // Anything but an explicit true counts as a returning user.
      const first = answer.data?.isLoginFirstTime === true;
      const now = formatEventDate(new Date());
      const org = answer.data?.organizationName;
      this.submit(first ? 'socialSignUpCompletedEvent' : 'socialLoginCompletedEvent', {
        login_method: method,
        last_login_date: now,
        user_organization: method === 'Google' ? org : orgCodeAtStart,
        ...source,
      });
      // Only a first Google sign-in uses the registration key: Google with first true gives
      // registration_method, while Facebook with first true still gives login_method.
      const methodKey = method === 'Google' && first ? 'registration_method' : 'login_method';
      this.submit(
        first ? 'userSignUpCompletedEvent' : 'userLoginCompletedEvent',
        {
          user_id: s.memory.authData?.uuid ?? '',
          [methodKey]: method,
          [first ? 'registration _date' : 'last_login_date']: now,
          user_organization: org,
          ...source,
        },
        { allowMixpanelEvent: true },
      );
    } catch (e) {
      s.nonFatal(e);
    }
    try {
      // Also runs when authUserGoogle stopped early for want of a token or a mounted screen.
      ctx.navigator.replaceWithSplash();
    } catch (e) {
      s.nonFatal(e);
    }
  }

  // Facebook ----------------------------------------------------------------------------------

  /** The Facebook access token, or none. */
  async signInWithFacebook(): Promise<string | null> {
    const s = this.services;
    try {
      const result = await s.social.facebook.logIn(['public_profile', 'email']);
      // An operation already in progress is let through like a success; what then counts is
      // whether it brought a token.
      if (result.status !== 'success' && result.status !== 'operationInProgress') return null;
      // Unlike the Google flow, a failed cloud sign-in here is reported and the login goes on with
      // the Facebook token.
      try {
        await s.social.cloudAuth.signInWithFacebook(result.accessToken ?? '');
      } catch (e) {
        s.nonFatal(e);
      }
      // A success without a token gives null, which the caller treats as cancelled.
      return result.accessToken ?? null;
    } catch (e) {
      s.nonFatal(e);
      return null;
    }
  }

  /**
   * Takes two gateway steps: the token is traded for the user's info here, then facebookLoginApi
   * signs in with that info. The state stays at loading across both, so another flow cannot slip
   * in between.
   */
  async socialFacebookLogin(ctx: FlowContext): Promise<void> {
    if (this.busy) return;
    const source = this.source(ctx);
    this.emit(new LoginByEmailLoading('facebook'));
    try {
      const token = await this.signInWithFacebook();
      if (token === null) {
        this.emit(new LoginByEmailInitial());
        return;
      }
      const result = await this.facebookUseCase.call(new FacebookUserInfoRequestModel(token));
      // As with Google, sent after the first gateway answer and not for a cancelled login.
      this.submit('socialLoginStartedEvent', { social_platform: 'facebook' });
      if (result instanceof Left) {
        this.emit(new LoginByEmailError(this.somethingWentWrong));
        ctx.showMessage(this.somethingWentWrong, false);
        this.socialFailureEvents(
          'Facebook',
          result.value,
          this.myAccountProvider?.organizationCode,
          ctx,
          source,
          true,
        );
        return;
      }
      // The then drops the boolean result so that the promise fits lastHandling.
      this.lastHandling = this.facebookLoginApi(ctx, result.value, source)
        .then(() => undefined)
        .catch((e: unknown) => this.failUnexpected(e));
    } catch (e) {
      this.failUnexpected(e);
    }
  }

  /**
   * source defaults to the current page for direct callers; socialFacebookLogin passes the one
   * captured at its start.
   */
  async facebookLoginApi(
    ctx: FlowContext,
    info: FacebookUserInfoResponseModel,
    source: Record<string, string> = this.source(ctx),
  ): Promise<boolean> {
    // Read before the login request, because a successful sign-in may change the account's
    // organisation.
    const orgCode = this.myAccountProvider?.organizationCode;
    const d = info.data;
    // Missing user fields go out as empty strings: a user with only an id and a name is sent with
    // "" for e-mail and image.
    const result = await this.facebookLoginUseCase.call(
      new FacebookLoginRequestModel('00', d?.id ?? '', d?.name ?? '', d?.email ?? '', d?.profileImage ?? ''),
    );
    if (result instanceof Left) {
      this.emit(new LoginByEmailError(this.somethingWentWrong));
      // The false leaves out the sign-up failure event, whichever screen is on top.
      this.socialFailureEvents('Facebook', result.value, orgCode, ctx, source, false);
      ctx.showMessage(this.somethingWentWrong, false);
      return true;
    }
    await this.onSocialSuccess('Facebook', result.value, ctx, source, orgCode);
    return true;
  }
}
