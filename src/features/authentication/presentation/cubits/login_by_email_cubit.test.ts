/*
 * Runs the e-mail, Google and Facebook sign-in flows of the cubit against a fake repository, fake
 * stores and fake social providers, and checks the states, gateway calls, events and stored
 * identity they leave behind. The setup helper builds a fresh world per test and records gateway
 * calls and emitted states in order. Because a flow method resolves before the accepted answer has
 * been fully handled, the success tests also await lastHandling before asserting. A last test pins
 * the text format of event dates.
 */
import { describe, expect, it } from 'vitest';
import { TokenData } from '@/new/data/memory/token_data';
import { MyAccountProvider } from '@/features/profile/my_account_provider';
import { UserInfoData, UserInfoResponseModel } from '../../data/models/auth_responses';
import {
  FacebookUserInfoData,
  FacebookUserInfoResponseModel,
  GoogleLoginModel,
  GoogleLoginResponse,
  LoginResponseDataModel,
  LoginResponseModel,
} from '../../data/models/sign_in_responses';
import type { AuthenticationRepository } from '../../domain/repositories/authentication_repository';
import { FakeFlowContext, fail, granted, ok, repoWith, signInCubits, testServices } from '../../test_support';
import {
  formatEventDate,
  LoginByEmailError,
  LoginByEmailInitial,
  LoginByEmailLoaded,
  LoginByEmailLoading,
  type LoginByEmailState,
} from './login_by_email_cubit';

/**
 * An accepted answer with uuid, name and organisation; the e-mail flow refuses an answer without
 * the first two.
 */
const emailAnswer = new LoginResponseModel(new LoginResponseDataModel('u1', 'Mona', 'm@x.io', 'acme', 'Org'));

/**
 * Builds the cubit with its collaborators around the given repository operations. Operations a
 * test passes replace the defaults of the same name.
 */
function setup(ops: Partial<AuthenticationRepository>) {
  const t = testServices();
  const calls: string[] = [];
  // Wraps each operation so that its name lands in calls before it runs; the tests compare this
  // list to prove both which requests were made and their order.
  const counted = Object.fromEntries(
    Object.entries({
      // Default answers for the two requests that follow an accepted sign-in, so a test need only
      // supply the sign-in operation it is about.
      authUser: () => ok(granted('01', '07')),
      getUserInfo: () => ok(new UserInfoResponseModel(new UserInfoData('u1', 'Mona'))),
      ...ops,
    }).map(([k, f]) => [
      k,
      (...a: unknown[]) => {
        calls.push(k);
        return (f as (...x: unknown[]) => unknown)(...a);
      },
    ]),
  ) as Partial<AuthenticationRepository>;
  const repo = repoWith(counted);
  const provider = new MyAccountProvider(t.services);
  const { auth, userInfo, cubit } = signInCubits(repo, t, provider);
  // Has to come before any flow succeeds, since completing a sign-in throws without these three.
  cubit.initDependencies(auth, provider, userInfo);
  const states: LoginByEmailState[] = [];
  // Records emissions from here on; the expected lists start with the loading state, not with the
  // initial one.
  cubit.subscribe((s) => states.push(s));
  const ctx = new FakeFlowContext();
  return { ...t, cubit, states, ctx, calls, provider };
}

describe('e-mail sign-in', () => {
  it('writes the identity, authorises, loads the user info and reports the sign-in', async () => {
    const u = setup({
      loginByEmail: () => {
        // Stands for the session token arriving with the login answer. Without a token in memory
        // the flow stops after storing the identity and never authorises. The closure may name u
        // because it runs only after setup has returned.
        u.memory.tokenData = new TokenData('s=1; s=1;');
        return ok(emailAnswer);
      },
    });
    await u.cubit.loginByEmail('m@x.io ', 'secret123', u.ctx);
    // loginByEmail resolves once the gateway has answered; authorisation, user info and the
    // completion event are still running in lastHandling.
    await u.cubit.lastHandling;
    expect(u.states.map((s) => s.constructor.name)).toEqual(['LoginByEmailLoading', 'LoginByEmailLoaded']);
    // The order matters: authorisation comes before the user info request, which takes its
    // platform from the authorisation answer.
    expect(u.calls).toEqual(['loginByEmail', 'authUser', 'getUserInfo']);
    expect(u.disk.secure.get('auth_data')).toContain('"loginProvider":"email"');
    expect(u.provider.userInfo?.name).toBe('Mona');
    expect(u.memory.authResponse).toBeDefined();
    const completed = u.analytics.params('userLoginCompletedEvent');
    expect(completed).toMatchObject({
      login_method: 'E-mail',
      source_page_name: 'LoginScreenRoute',
      source_page_url: '/login',
      user_organization: 'Org',
    });
  });

  // Each row holds code, reason, shown message and whether the activation dialog opens. Code 2006
  // asks for activation and other codes blame the credentials. Without a code, exception text is
  // replaced by the general message, a plain gateway reason is shown as it is, and no reason at
  // all falls back to the credentials message.
  it.each([
    [2006, 'not active', '[activate_account]', true],
    [2001, 'other', '[please_check_user_and_password]', false],
    [
      undefined,
      'Server Exception: HttpError: timeout of 120000ms exceeded',
      '[some_thing_went_wrong]',
      false,
    ],
    [undefined, 'Server Exception: JsonDecodeError: login answer', '[some_thing_went_wrong]', false],
    [undefined, 'Account locked for today', 'Account locked for today', false],
    [undefined, undefined, '[please_check_user_and_password]', false],
  ])('a failure with code %s shows %s', async (code, reason, message, dialog) => {
    const t = setup({ loginByEmail: () => fail(reason, code) });
    await t.cubit.loginByEmail('m@x.io', 'secret123', t.ctx);
    expect(t.cubit.state).toBeInstanceOf(LoginByEmailError);
    expect((t.cubit.state as LoginByEmailError).message).toBe(message);
    // The dialog gets the typed e-mail and password, and opens for 2006 only.
    expect(t.ctx.dialogs).toEqual(dialog ? [['', 'm@x.io', 'secret123']] : []);
    expect(t.analytics.names()).toEqual(['userLoginFailedEvent']);
  });

  it('stores the identity but asks nothing more when the screen has gone', async () => {
    const t = setup({
      loginByEmail: () => {
        t.memory.tokenData = new TokenData('s=1; s=1;');
        // The screen goes away while the request is in flight. The token is set above, so the
        // mounted check alone is what stops the flow.
        t.ctx.isMounted = false;
        return ok(emailAnswer);
      },
    });
    await t.cubit.loginByEmail('m@x.io', 'secret123', t.ctx);
    await t.cubit.lastHandling;
    expect(t.calls).toEqual(['loginByEmail']);
    // The identity is stored before the mounted check, so it survives the closed screen.
    expect(t.memory.authData?.uuid).toBe('u1');
  });

  it('ends in the error state, not loading, when the answer lacks the user', async () => {
    // A successful answer without data passes the Left check and is caught later, in
    // onEmailSuccess.
    const t = setup({ loginByEmail: () => ok(new LoginResponseModel()) });
    await t.cubit.loginByEmail('m@x.io', 'secret123', t.ctx);
    await t.cubit.lastHandling;
    expect(t.cubit.state).toBeInstanceOf(LoginByEmailError);
  });

  it('ignores a second flow while one is asking the gateway', async () => {
    let release: () => void = () => {};
    // A promise executor runs at once, so release is already the real resolver when the test calls
    // it.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Keeps the first flow in its loading state until release is called.
    const t = setup({ loginByEmail: () => gate.then(() => fail(undefined, 2001)) });
    const first = t.cubit.loginByEmail('m@x.io', 'secret123', t.ctx);
    // Both calls return at the busy check, so awaiting them cannot hang on the gate.
    await t.cubit.socialLoginWithGoogle(t.ctx);
    await t.cubit.loginByEmail('m@x.io', 'secret123', t.ctx);
    release();
    await first;
    expect(t.calls).toEqual(['loginByEmail']);
    // Not even the initial Google sign-out ran, which shows the check comes before any provider
    // call.
    expect(t.social.google.calls).toEqual([]);
  });
});

describe('Google sign-in', () => {
  it('a cancelled chooser returns to the initial state without a request or an event', async () => {
    const t = setup({});
    await t.cubit.socialLoginWithGoogle(t.ctx);
    expect(t.states.map((s) => s.constructor.name)).toEqual(['LoginByEmailLoading', 'LoginByEmailInitial']);
    // The sign-out precedes the chooser on every Google attempt.
    expect(t.social.google.calls).toEqual(['signOut', 'signIn']);
    expect(t.calls).toEqual([]);
    // The started event is sent only after the gateway has answered, so a cancelled chooser leaves
    // no trace.
    expect(t.analytics.events).toEqual([]);
  });

  it('a refused code exchange shows the toast and reports the failure (and the sign-up failure on sign-up)', async () => {
    const t = setup({ loginByGoogle: () => fail() });
    // With a server code but no tokens the cloud sign-in is skipped and the code goes straight to
    // the gateway.
    t.social.google.account = { serverAuthCode: 'code-1' };
    // The sign-up failure event depends on the top route name containing "SignUp".
    t.ctx.navigator.top = 'SignUpScreenRoute';
    await t.cubit.socialLoginWithGoogle(t.ctx);
    expect((t.cubit.state as LoginByEmailError).message).toBe('[some_thing_went_wrong]');
    expect(t.ctx.messages).toEqual([{ text: '[some_thing_went_wrong]', success: false }]);
    expect(t.analytics.names()).toEqual([
      'socialLoginStartedEvent',
      'userLoginFailedEvent',
      'userSignUpFailedEvent',
    ]);
    expect(t.analytics.params('userLoginFailedEvent')?.failure_reason).toBe('[some_thing_went_wrong]');
    // The login event falls back to the translated text, while the sign-up event carries the raw
    // reason, here undefined.
    expect(t.analytics.params('userSignUpFailedEvent')).toEqual({
      registration_method: 'Google',
      failure_reason: undefined,
    });
  });

  it('a first-time sign-in is reported as a sign-up and hands over to the splash gate', async () => {
    // The true marks a first-time login, which selects the sign-up events.
    const answer = new GoogleLoginResponse(new GoogleLoginModel('g1', 'Gina', 'g@x.io', '', true, 'Org'));
    const t = setup({
      loginByGoogle: () => {
        t.memory.tokenData = new TokenData('s=1; s=1;');
        return ok(answer);
      },
    });
    t.social.google.account = { serverAuthCode: 'code-1', accessToken: 'at', idToken: 'it' };
    await t.cubit.socialLoginWithGoogle(t.ctx);
    await t.cubit.lastHandling;
    expect(t.cubit.state).toBeInstanceOf(LoginByEmailLoaded);
    expect(t.social.cloudAuth.calls).toEqual(['signInWithGoogle']);
    expect(t.analytics.names()).toEqual([
      'socialLoginStartedEvent',
      'socialSignUpCompletedEvent',
      'userSignUpCompletedEvent',
    ]);
    const signUp = t.analytics.params('userSignUpCompletedEvent');
    expect(signUp).toMatchObject({ user_id: 'g1', registration_method: 'Google' });
    expect(signUp?.['registration _date']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(t.ctx.navigator.calls).toEqual(['splash']);
    // Google and Facebook identities are both stored under this provider name.
    expect(t.memory.authData?.loginProvider).toBe('firebase');
  });

  it('no credential from the cloud sign-in counts as cancelled', async () => {
    const t = setup({});
    t.social.google.account = { serverAuthCode: 'code-1', accessToken: 'at' };
    // The server code is present, yet a missing credential still ends the flow as cancelled.
    t.social.cloudAuth.credential = false;
    await t.cubit.socialLoginWithGoogle(t.ctx);
    expect(t.cubit.state).toBeInstanceOf(LoginByEmailInitial);
  });
});

describe('Facebook sign-in', () => {
  it('signs in with the user info of the token and reports a returning user', async () => {
    const t = setup({
      loginByFacebookUserInfo: () =>
        ok(new FacebookUserInfoResponseModel(new FacebookUserInfoData('f1', 'Fadi'))),
      loginByFacebook: (r) => {
        // The user info had no e-mail or image; they reach the request as empty strings, not
        // undefined.
        expect(r).toMatchObject({ platform: '00', id: 'f1', name: 'Fadi', email: '', profileImage: '' });
        t.memory.tokenData = new TokenData('s=1; s=1;');
        return ok(new GoogleLoginResponse(new GoogleLoginModel('f1', 'Fadi', undefined, undefined, false)));
      },
    });
    t.social.facebook.result = { status: 'success', accessToken: 'fb-token' };
    await t.cubit.socialFacebookLogin(t.ctx);
    await t.cubit.lastHandling;
    // Facebook needs two gateway steps before authorisation: user info for the token, then the
    // login itself.
    expect(t.calls).toEqual(['loginByFacebookUserInfo', 'loginByFacebook', 'authUser', 'getUserInfo']);
    expect(t.analytics.names()).toEqual([
      'socialLoginStartedEvent',
      'socialLoginCompletedEvent',
      'userLoginCompletedEvent',
    ]);
    expect(t.analytics.params('userLoginCompletedEvent')).toMatchObject({ login_method: 'Facebook' });
    expect(t.ctx.navigator.calls).toEqual(['splash']);
  });

  it('a cancelled login returns to the initial state', async () => {
    const t = setup({});
    // No login result was set on the fake, which this flow treats as a cancelled login.
    await t.cubit.socialFacebookLogin(t.ctx);
    expect(t.states.at(-1)).toBeInstanceOf(LoginByEmailInitial);
    expect(t.states[0]).toBeInstanceOf(LoginByEmailLoading);
  });
});

it('formats event dates in UTC with milliseconds', () => {
  // Month 4 is May, since Date.UTC counts months from 0, and 12 milliseconds are padded to "012".
  expect(formatEventDate(new Date(Date.UTC(2024, 4, 1, 9, 3, 7, 12)))).toBe('2024-05-01 09:03:07.012Z');
});
