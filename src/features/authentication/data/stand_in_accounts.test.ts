// The account calls through the app's real gateway client against the stand-in gateway.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NetworkHelper } from '@/core/data/network/network_helper';
import { endSession, freshSession } from '@/core/data/network/testing/test_session';
import { APiConstants } from '@/new/data/api/api_constants';
import { FakeCrashReporter } from '@/platform/crash_reporter';
import { openSessionsOf } from '../../../../stand_in/endpoints/accounts';
import { createStandIn } from '../../../../stand_in/server';
import { AuthenticationDataSourcesImp } from './data_sources/authentication_data_sources';
import {
  AuthRequestModel,
  BaseRequestModel,
  FacebookLoginRequestModel,
  FacebookUserInfoRequestModel,
  GoogleLoginRequest,
  LogOutRequestModel,
} from './models/auth_requests';
import { AuthenticationRepositoryImp } from './repositories/authentication_repository_imp';
import { standInSettings } from '@/config/deployment_settings';
import { AuthData } from '@/new/data/memory/auth_data';
import { ServerFailure } from '@/core/error/failures';

/**
 * All the tests in this file talk to this one server, so anything a test leaves in it has to be
 * cleared between them instead of being lost with the instance.
 */
const standIn = createStandIn({ settings: standInSettings() });
let port = 0;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the tests can't clash with another
  // process. The number exists only once listening has begun, hence the wait before address() is
  // read.
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', () => r()));
  port = (standIn.server.address() as AddressInfo).port;
});
afterAll(async () => {
  endSession();
  // close() calls back only after the open connections have ended, so the hook finishes with the
  // port released.
  await new Promise<void>((r) => standIn.server.close(() => r()));
});

/**
 * Wires network helper, data source and repository by hand around a fresh session. The session's
 * memory and disk are returned with the repository, so a test can check what a call stored. It
 * must run after beforeAll, since the port is 0 until then.
 */
async function setup() {
  const s = await freshSession(port);
  const recorder = new FakeCrashReporter();
  const ds = new AuthenticationDataSourcesImp({
    network: new NetworkHelper({ crash: () => recorder }),
    endpoints: {
      revampBaseURL: APiConstants.revampBaseURL,
      clientBaseURL: APiConstants.clientBaseURL,
      // This address is read again at each call, whereas the two above are read once, after
      // freshSession has finished.
      configRevampBaseURL: () => APiConstants.revampBaseURL,
    },
    memory: s.memory,
    disk: s.disk,
    recorder,
  });
  return { ...s, repo: new AuthenticationRepositoryImp(ds, recorder) };
}

beforeEach(() => standIn.reset());

describe('accounts against the stand-in gateway', () => {
  // The steps form one journey and depend on their order: the sign-in stores the cookie that
  // authorisation sends, and the second log-out is refused because the first ended the session.
  it('signs in, sends the new cookie, authorises, reads the user info and logs the device out once', async () => {
    const t = await setup();
    // The capital C is accepted for the account whose sessions are counted under "consumer" below.
    const login = await t.repo.loginByEmail(
      new BaseRequestModel('Consumer@stand.in', 'Passw0rd!', '00', 'www'),
    );
    expect(login.isRight()).toBe(true);
    // Memory keeps just the two name=value pairs, ready to send as a Cookie header. The disk copy
    // checked next still carries attributes such as HttpOnly.
    expect(t.memory.tokenData?.token).toMatch(/^sso_session=[0-9a-f]+; sso_device=[0-9a-f]+;$/);
    expect(await t.disk.loadFirstSegment()).toContain('HttpOnly');
    expect(openSessionsOf('consumer')).toBeGreaterThan(0);

    t.memory.authData = new AuthData({
      isGuest: false,
      loginProvider: 'email',
      uuid: 'x',
      username: 'K',
      platform: '00',
    });
    const auth = await t.repo.authUser(new AuthRequestModel('00', null, 'x'));
    // On a failure the left side gives false, which doesn't match the object, so the test fails
    // here without reading data from a failure.
    expect(auth.isRight() && auth.value.data).toMatchObject({
      privilege: '00',
      isLogged: true,
      isReachedMaxDevices: false,
    });
    const info = await t.repo.getUserInfo(new AuthRequestModel('00', null, 'x'));
    expect(info.isRight() && info.value.data?.name).toBe('Karim Consumer');

    const authCall = standIn.log.find((e) => e.path.endsWith('authorize/api/sso/authorize'));
    // The header must equal the stored token exactly, which shows that authorisation used the
    // cookie from this sign-in.
    expect(authCall?.headers.cookie).toBe(t.memory.tokenData?.token);

    expect((await t.repo.deviceLogout(new LogOutRequestModel())).isRight()).toBe(true);
    expect((await t.repo.deviceLogout(new LogOutRequestModel())).value).toEqual(
      new ServerFailure('The session is already logged out', 3001),
    );
  });

  // The first row has a wrong password (2002); the second has the right one for an inactive
  // account (2006), so the two refusals stay distinguishable by code.
  it.each([
    ['consumer@stand.in', 'wrong-pass', 2002],
    ['inactive@stand.in', 'Passw0rd!', 2006],
  ])('refuses %s with code %s and stores nothing', async (email, password, code) => {
    const t = await setup();
    const login = await t.repo.loginByEmail(new BaseRequestModel(email, password, '00', 'www'));
    expect(login.isLeft() && (login.value as ServerFailure).code).toBe(code);
    expect(t.memory.tokenData).toBeNull();
  });

  it('exchanges the Google code and the Facebook token that the fake providers hand back', async () => {
    const t = await setup();
    const google = await t.repo.loginByGoogle(
      new GoogleLoginRequest('stand-in-google-code', 'https://r', '00', 'www'),
    );
    expect(google.isRight() && google.value.data?.userName).toBe('Karim Consumer');
    expect(t.memory.tokenData?.token).toMatch(/^sso_session=/);

    // Facebook takes two calls: the provider token is first turned into a profile, then the
    // profile's fields are sent as the sign-in request.
    const info = await t.repo.loginByFacebookUserInfo(
      new FacebookUserInfoRequestModel('stand-in-facebook-token'),
    );
    const d = info.isRight() ? info.value.data : undefined;
    expect(d?.id).toBe('fb-100200300');
    const fb = await t.repo.loginByFacebook(
      new FacebookLoginRequestModel('00', d?.id, d?.name, d?.email, d?.profileImage),
    );
    expect(fb.isRight() && fb.value.data?.isLoginFirstTime).toBe(true);

    const unknown = await t.repo.loginByGoogle(new GoogleLoginRequest('made-up', 'https://r', '00', 'www'));
    // A code the provider doesn't know ends in a failure with default fields, unlike the coded
    // refusals above.
    expect(unknown.value).toEqual(new ServerFailure());
  });
});
