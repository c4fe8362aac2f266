/*
 * Exercises sign-in authorization, device log-out, user info loading and the account provider
 * against in-memory fakes, checking both the emitted states and what is left in memory and on
 * disk. Each setup builds fresh services, seeds a session into them and hands the same services to
 * the object under test, so a test reads results back through the memory, disk and analytics it
 * kept hold of. Gateway answers are injected as functions for single repository operations, with
 * the real use cases in between. The seeding has to come before the call, since most checks
 * compare the session afterwards with the seeded one.
 */
import { describe, expect, it } from 'vitest';
import { AuthData } from '@/new/data/memory/auth_data';
import { TokenData } from '@/new/data/memory/token_data';
import { UserSubscriptionPlanRequestModel } from '../../data/models/auth_requests';
import type { AuthenticationRepository } from '../../domain/repositories/authentication_repository';
import { MyAccountProvider } from '@/features/profile/my_account_provider';
import {
  UserInfoData,
  UserInfoResponseModel,
  UserSubscriptionPlanResponseData,
  UserSubscriptionPlanResponseModel,
} from '../../data/models/auth_responses';
import { LogoutResponseModel } from '../../data/models/auth_responses';
import {
  AuthUseCase,
  DeviceLogoutUseCase,
  UserInfoUseCase,
  UserSubscriptionPlanUseCase,
} from '../../domain/use_cases/auth_use_cases';
import {
  authAnswer,
  FakeFlowContext,
  fail,
  granted,
  ok,
  refusedBy,
  repoWith,
  testServices,
} from '../../test_support';
import {
  AuthCubit,
  AuthStateError,
  AuthStateInitial,
  AuthStateLoaded,
  AuthStateLoading,
  type AuthState,
} from './auth_cubit';
import { LogoutCubit, LogoutError, LogoutLoaded, LogoutLoading } from './logout_cubit';
import { UserInfoCubit, UserInfoStateError, UserInfoStateLoaded } from './user_info_cubit';

/**
 * Shared by several tests and compared by identity with toBe, so it must stay unmodified; a
 * changed field here would leak into later tests.
 */
const signedIn = new AuthData({
  isGuest: false,
  loginProvider: 'email',
  uuid: 'u1',
  username: 'Mona',
  platform: '00',
});

/**
 * Starts from a signed-in session, so that a kept session and one replaced by the guest's can be
 * told apart afterwards.
 */
function authSetup(authUser: AuthenticationRepository['authUser']) {
  const t = testServices();
  t.memory.authData = signedIn;
  t.memory.tokenData = new TokenData('c=1; c=1;');
  const provider = new MyAccountProvider(t.services);
  const cubit = new AuthCubit(new AuthUseCase(repoWith({ authUser })), t.disk, provider, t.services);
  const states: AuthState[] = [];
  // Subscribed before any call. The tests expect index 0 to be the loading state, so they rely on
  // a new listener not being given the current state.
  cubit.subscribe((s) => states.push(s));
  return { ...t, cubit, states, provider };
}

describe('AuthCubit.authUser', () => {
  // The triple in authAnswer is privilege, logged-in flag, device-limit flag. ['00', true, true]
  // is refused for the limit, and an undefined limit flag is refused as well rather than read as
  // "within the limit". With the two flags in order, '04' or a missing privilege is refused with
  // the other message. The last column says whether the session ends as a guest's.
  it.each([
    ['logged in, within the limit, privilege "01"', granted('01'), AuthStateLoaded, undefined, false],
    [
      'logged in, no device-limit flag',
      authAnswer(['01', true, undefined]),
      AuthStateError,
      'you-may-logged-on-other-devices',
      true,
    ],
    [
      'not logged in',
      authAnswer(['00', false, false]),
      AuthStateError,
      'you-may-logged-on-other-devices',
      true,
    ],
    [
      'at the device limit',
      authAnswer(['00', true, true]),
      AuthStateError,
      'you-may-logged-on-other-devices',
      true,
    ],
    ['privilege "04"', authAnswer(['04', true, false]), AuthStateError, 'b2b_error_message', true],
    ['no privilege', authAnswer([undefined, true, false]), AuthStateError, 'b2b_error_message', true],
  ])('%s', async (_name, answer, kind, message, toGuest) => {
    const t = authSetup(() => ok(answer));
    const returned = await t.cubit.authUser('00', null, 'u1');
    // The gateway's answer comes back as the same object on the refusal rows too, so a returned
    // value alone does not mean that access was granted.
    expect(returned).toBe(answer);
    expect(t.states[0]).toBeInstanceOf(AuthStateLoading);
    expect(t.states[1]).toBeInstanceOf(kind);
    // The state carries the bare key, not a translated text; the fake translation would have put
    // it in brackets, as in the log-out toast below.
    if (message) expect((t.states[1] as AuthStateError).message).toBe(message);
    // A refusal is followed at once by the guest session.
    expect(t.states[2] instanceof AuthStateInitial).toBe(toGuest);
    expect(t.memory.authData?.isGuest).toBe(toGuest);
    // Identity and token have to change together: a guest identity with the old token, or the
    // reverse, fails one of these two checks.
    expect(t.memory.tokenData?.token).toBe(toGuest ? 'guest-token' : 'c=1; c=1;');
  });

  it('keeps the signed-in session when the request fails, and ends it when the gateway refuses it', async () => {
    const failed = authSetup(() => fail());
    expect(await failed.cubit.authUser('00', null, 'u1')).toBeUndefined();
    expect((failed.states[1] as AuthStateError).message).toBe('some_thing_went_wrong');
    // Loading and error only: a third state would be the guest's AuthStateInitial, which must not
    // follow a mere request failure.
    expect(failed.states).toHaveLength(2);
    expect(failed.memory.authData).toBe(signedIn);
    expect(failed.disk.writes).toEqual([]);

    // The same call answered with 401 counts as a refusal, so here the session is given up and the
    // provider has to learn of the guest too.
    const refused = authSetup(() => refusedBy(401));
    expect((await refused.cubit.authorize('00', null, 'u1')).outcome).toBe('refused');
    expect(refused.memory.authData?.isGuest).toBe(true);
    expect(refused.provider.isGuest).toBe(true);
  });

  it('every emission reaches the listeners, even of the same kind', async () => {
    const t = authSetup(() => fail());
    await t.cubit.authUser('00', null, 'u1');
    await t.cubit.authUser('00', null, 'u1');
    expect(t.states.map((s) => s.constructor.name)).toEqual([
      'AuthStateLoading',
      'AuthStateError',
      'AuthStateLoading',
      'AuthStateError',
    ]);
  });

  it('logOut signs out of Google only when there is no cloud user and no Facebook token', async () => {
    const t = authSetup(() => ok(granted()));
    await t.cubit.logOut();
    expect(t.social.google.calls).toEqual(['signOut']);
    expect(t.social.cloudAuth.calls).toEqual([]);
    expect(t.social.facebook.calls).toEqual([]);
    // Any object counts as a cloud user, and any token text as a Facebook login; from here on
    // these two sign-outs are due, which the first call skipped.
    t.social.cloudAuth.user = {};
    t.social.facebook.token = 'fb';
    await t.cubit.logOut();
    expect(t.social.cloudAuth.calls).toEqual(['signOut']);
    expect(t.social.facebook.calls).toEqual(['logOut']);
  });
});

describe('LogoutCubit.deviceLogout', () => {
  function setup(answer: AuthenticationRepository['deviceLogout']) {
    const t = testServices();
    t.memory.authData = signedIn;
    t.memory.tokenData = new TokenData('c=1; c=1;');
    // One setting that must survive the wipe and one that must not, so the key list checked later
    // shows both.
    t.disk.prefs.set('languageCode', 'en');
    t.disk.prefs.set('isSubscribed', true);
    const cubit = new LogoutCubit(new DeviceLogoutUseCase(repoWith({ deviceLogout: answer })), t.services);
    const ctx = new FakeFlowContext();
    return { ...t, cubit, ctx };
  }

  it('wipes the session, shows the toast and opens sign-in when the gateway confirms', async () => {
    const t = setup(() => ok(new LogoutResponseModel(true)));
    expect(await t.cubit.deviceLogout(t.ctx)).toBe('loggedOut');
    // Work may still be going on when deviceLogout has given its answer; followUp is awaited so
    // the checks see the finished result.
    await t.cubit.followUp;
    expect(t.cubit.state).toBeInstanceOf(LogoutLoaded);
    expect(t.ctx.messages).toEqual([{ text: '[logout_successfully]', success: true }]);
    expect(t.ctx.navigator.calls).toEqual(['login:splash']);
    expect(t.memory.authData).toBeNull();
    expect([...t.disk.prefs.keys()]).toEqual(['languageCode']);
  });

  it('treats code 3001 as confirmed and stores the guest session after the wipe', async () => {
    const t = setup(() => fail('', 3001));
    expect(await t.cubit.deviceLogout(t.ctx)).toBe('unknownSession');
    await t.cubit.followUp;
    expect(t.ctx.navigator.calls).toEqual(['login:splash']);
    // The order matters: the wipe must come before the guest's token and identity are written, or
    // it would delete them again. After a plain confirmation, by contrast, memory is left without
    // any identity.
    expect(t.disk.writes.slice(-3)).toEqual(['clearAll', 'token_data', 'auth_data']);
    expect(t.memory.authData?.isGuest).toBe(true);
  });

  it('changes nothing when the log-out fails otherwise', async () => {
    const t = setup(() => fail('boom', 500));
    expect(await t.cubit.deviceLogout(t.ctx)).toBe('failed');
    expect(t.cubit.state).toBeInstanceOf(LogoutError);
    expect(t.memory.authData).toBe(signedIn);
    expect(t.disk.writes).toEqual([]);
  });

  it('still wipes but neither toasts nor navigates when the dialog has gone', async () => {
    const t = setup(() => ok(new LogoutResponseModel(true)));
    t.ctx.isMounted = false;
    await t.cubit.deviceLogout(t.ctx);
    await t.cubit.followUp;
    // The state stays at loading, because the loaded state is not emitted once the screen is gone,
    // while the wipe below must happen regardless.
    expect(t.cubit.state).toBeInstanceOf(LogoutLoading);
    expect(t.ctx.messages).toEqual([]);
    expect(t.disk.writes).toContain('clearAll');
  });
});

describe('UserInfoCubit', () => {
  function setup(
    info: UserInfoData | undefined,
    plan: AuthenticationRepository['getUserSubscriptionPlan'] = () => fail(),
    platform = '00',
  ) {
    const t = testServices();
    t.memory.authData = new AuthData({ isGuest: false, uuid: 'u1', username: 'M', platform });
    const planCalls: number[] = [];
    const repo = repoWith({
      getUserInfo: () => ok(new UserInfoResponseModel(info)),
      getUserSubscriptionPlan: () => {
        // Counts the plan requests; the stubs ignore their argument, so a fixed request merely
        // satisfies the signature.
        planCalls.push(1);
        return plan(new UserSubscriptionPlanRequestModel(1));
      },
    });
    const cubit = new UserInfoCubit(
      new UserInfoUseCase(repo),
      new UserSubscriptionPlanUseCase(repo),
      t.services,
    );
    return { ...t, cubit, planCalls };
  }
  // Lets a row name just the fields it is about, everything else staying as a new UserInfoData has
  // it.
  const info = (f: Partial<Record<keyof UserInfoData, unknown>>) =>
    Object.assign(new UserInfoData(), f) as UserInfoData;

  // A given date is stored as it came. Without one, a subscribed user on platform '00' gets the
  // 1999 placeholder and one on '07' gets '01/01/2030'. An unsubscribed user gets no entry at all,
  // which the lookup shows as undefined.
  it.each([
    [
      'a subscribed consumer without a date',
      { uuid: 'u1', subscribed: true },
      '00',
      '1999-01-01T00:00:00.000',
    ],
    [
      'a subscribed consumer with a date',
      { uuid: 'u1', subscribed: true, expirationDate: '2027-02-01' },
      '00',
      '2027-02-01',
    ],
    ['a subscribed organisation learner', { uuid: 'u1', subscribed: true }, '07', '01/01/2030'],
    ['an unsubscribed user', { uuid: 'u1', subscribed: false }, '00', undefined],
  ])('stores the expiration date of %s', async (_n, fields, platform, stored) => {
    // Passing undefined selects the default plan stub, which fails; the date must be stored even
    // so.
    const t = setup(info(fields), undefined, platform);
    await t.cubit.getUserInfo(platform, 'u1');
    expect(t.disk.prefs.get('_subscribtionExpirationDate')).toBe(stored);
    expect(t.analytics.users[0]?.userType).toBe(platform === '00' ? 'Consumer' : 'Business');
  });

  // With the plan request failing, status 2 falls back to 'Free', the same text that an unknown
  // status such as 5 or a missing one gets.
  it.each([
    [1, 'UnSubscribed'],
    [2, 'Free'],
    [3, 'GracePeriod'],
    [4, 'Expired'],
    [5, 'Free'],
    [undefined, 'Free'],
  ])('reports subscription status %s as %s (plan request failing)', async (status, type) => {
    const t = setup(info({ uuid: 'u1', subscriptionStatus: status }));
    await t.cubit.getUserInfo('00', 'u1');
    expect(t.analytics.users[0]?.subscriptionType).toBe(type);
  });

  it('names the plan for status 2', async () => {
    const plan = new UserSubscriptionPlanResponseModel(
      new UserSubscriptionPlanResponseData({ name: 'Annual' }),
    );
    const t = setup(info({ uuid: 'u1', subscriptionStatus: 2 }), () => ok(plan));
    await t.cubit.getUserInfo('00', 'u1');
    // The plan's own name replaces the 'Free' that status 2 yields when the plan cannot be
    // fetched.
    expect(t.analytics.users[0]?.subscriptionType).toBe('Annual');
  });

  it('skips the analytics profile without a uuid but still loads', async () => {
    const t = setup(info({ subscribed: true, subscriptionStatus: 2 }));
    // The uuid passed in does not stand in for the one missing from the answer: no profile is
    // logged, though the plan is still requested once and the date stored.
    const r = await t.cubit.getUserInfo('00', 'u1');
    expect(r).toBeDefined();
    expect(t.cubit.state).toBeInstanceOf(UserInfoStateLoaded);
    expect(t.planCalls).toHaveLength(1);
    expect(t.analytics.users).toEqual([]);
    expect(t.disk.prefs.get('_subscribtionExpirationDate')).toBe('1999-01-01T00:00:00.000');
  });

  it('gives none and the error state when the request fails', async () => {
    const t = testServices();
    const repo = repoWith({ getUserInfo: () => fail() });
    // Built by hand because the setup above answers getUserInfo with success in every case.
    const cubit = new UserInfoCubit(
      new UserInfoUseCase(repo),
      new UserSubscriptionPlanUseCase(repo),
      t.services,
    );
    expect(await cubit.getUserInfo('00', 'u1')).toBeUndefined();
    expect(cubit.state).toBeInstanceOf(UserInfoStateError);
  });
});

describe('MyAccountProvider', () => {
  // Only '00' and the empty text mean a consumer. An undefined code counts as an organisation, so
  // code that reads isB2B before the code is set gets true.
  it.each([
    ['00', false],
    ['', false],
    ['07', true],
    [undefined, true],
  ])('isB2B for organisation code %j is %s', (code, b2b) => {
    const p = new MyAccountProvider(testServices().services);
    p.organizationCode = code;
    expect(p.isB2B).toBe(b2b);
  });

  it('works out the picture by login provider', async () => {
    const t = testServices();
    const p = new MyAccountProvider(t.services);
    let notified = 0;
    p.addListener(() => notified++);
    await p.update(signedIn);
    expect(p.userImage).toBe('media/images/u1');
    const social = new AuthData({
      isGuest: false,
      loginProvider: 'firebase',
      uuid: 'u2',
      username: 'S',
      platform: '00',
    });
    await p.update(social); // no Facebook token, no cloud user: picture unchanged
    expect(p.userImage).toBe('media/images/u1');
    t.social.facebook.token = 'fb';
    // The picture address is read from this nested shape of the Facebook profile,
    // picture.data.url.
    t.social.facebook.userData = { picture: { data: { url: 'https://pic' } } };
    await p.update(social);
    expect(p.userImage).toBe('https://pic');
    await p.update(
      new AuthData({ isGuest: true, uuid: '0000-0000-0000-0000', username: '', platform: '00' }),
    );
    expect(p.userImage).toBeUndefined();
    expect(p.isGuest).toBe(true);
    // One notification per update, four in all, including the second one, which left the picture
    // as it was.
    expect(notified).toBe(4);
  });

  it('the guest identity drops the last account’s user info; a refreshed identity keeps it', async () => {
    const p = new MyAccountProvider(testServices().services);
    await p.update(signedIn);
    p.updateUserInfo(UserInfoData.fromJson({ uuid: 'u1', subscribed: true }));
    // Updating again with the same identity must not lose the user info, since only the guest
    // identity clears it.
    await p.update(signedIn);
    expect(p.userInfo?.subscribed).toBe(true);
    await p.update(
      new AuthData({ isGuest: true, uuid: '0000-0000-0000-0000', username: '', platform: '00' }),
    );
    expect(p.userInfo).toBeUndefined();
  });

  it('stores "isSubscribed" false when the info lacks the flag', () => {
    const t = testServices();
    const p = new MyAccountProvider(t.services);
    p.updateUserInfo(new UserInfoData('u1'));
    // A stored false differs from a missing entry, which would read undefined. There is no await
    // before this check, so the write has to happen within updateUserInfo itself.
    expect(t.disk.prefs.get('isSubscribed')).toBe(false);
  });
});
