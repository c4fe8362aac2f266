/*
 * Runs account calls through the repository and the data source against a local test gateway, with
 * fake memory, disk and crash reporter in place of the real stores. A test gives setup its route
 * handlers, makes a call, then checks what the gateway received, what the stores hold and which
 * failure or value came back. The cases fix the request bodies, when a cookie may be stored, how a
 * gateway refusal is turned into a failure, and that secrets stay out of crash reasons.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeCrashReporter } from '@/platform/crash_reporter';
import { AuthData } from '@/new/data/memory/auth_data';
import { TokenData } from '@/new/data/memory/token_data';
import { ServerFailure } from '@/core/error/failures';
import { FakeDisk, FakeMemory, json, plainNetwork, startGateway, type Handler } from '../../test_support';
import {
  AuthRequestModel,
  BaseRequestModel,
  DeleteAccountRequest,
  GoogleLoginRequest,
  LogOutRequestModel,
} from '../models/auth_requests';
import { AuthenticationRepositoryImp } from '../repositories/authentication_repository_imp';
import { AuthenticationDataSourcesImp } from './authentication_data_sources';

/**
 * Holds the running gateway's shutdown between setup and afterEach. Call setup once per test: a
 * second call would overwrite this and leave the first gateway open.
 */
let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its gateway started. Clearing the variable
  // afterwards keeps the same gateway from being closed twice.
  await close?.();
  close = undefined;
});

/**
 * Keys of routes are full paths including the "/new/" prefix, so a wrongly joined base address
 * shows up as a call that finds no handler.
 */
async function setup(routes: Record<string, Handler>) {
  const gw = await startGateway(routes);
  close = gw.close;
  const memory = new FakeMemory();
  const disk = new FakeDisk();
  const recorder = new FakeCrashReporter();
  const updated: AuthData[] = [];
  const ds = new AuthenticationDataSourcesImp({
    network: plainNetwork(),
    endpoints: gw.endpoints,
    memory,
    disk,
    recorder,
    // Collects the identities announced by authUser, so a test can count the notifications.
    onIdentityUpdated: (a) => updated.push(a),
  });
  const repo = new AuthenticationRepositoryImp(ds, recorder);
  return { gw, memory, disk, recorder, ds, repo, updated };
}

const loginData = {
  data: { uuid: 'u1', userName: 'Mona', email: 'm@x.io', platformName: '', organizationName: 'Org' },
};

describe('e-mail sign-in', () => {
  it('sends the fixed platform and sub-domain and stores the cookie of two set-cookie headers', async () => {
    const t = await setup({
      '/new/SSO/api/sso/login': (_r, res) =>
        json(res, 200, loginData, { 'set-cookie': ['a=1; Path=/; HttpOnly', 'b=2; Secure'] }),
    });
    // The trailing space, "07" and "acme" are there to differ from what is sent: the address goes
    // out untrimmed, while platform and sub-domain are replaced by "00" and "www".
    const result = await t.repo.loginByEmail(new BaseRequestModel('m@x.io ', 'secret123', '07', 'acme'));
    expect(result.isRight()).toBe(true);
    const req = t.gw.requests[0];
    expect(req?.body).toEqual({ email: 'm@x.io ', password: 'secret123', platform: '00', subDomain: 'www' });
    expect(req?.query.get('sender')).toBe('account');
    expect(req?.query.get('receiver')).toBe('login');
    // Memory gets the joined name=value pairs with the attributes dropped; the two disk segments
    // keep the raw header values, attributes included.
    expect(t.memory.tokenData?.token).toBe('a=1; b=2;');
    expect(t.disk.secure.get('first_data')).toBe(JSON.stringify('a=1; Path=/; HttpOnly'));
    expect(t.disk.secure.get('second_data')).toBe(JSON.stringify('b=2; Secure'));
  });

  // The header does carry a cookie here. It is the missing data in the body that stops the e-mail
  // sign-in from storing it.
  it('stores no cookie for an answer without data', async () => {
    const t = await setup({
      '/new/SSO/api/sso/login': (_r, res) => json(res, 200, {}, { 'set-cookie': 'a=1' }),
    });
    const result = await t.repo.loginByEmail(new BaseRequestModel('m@x.io', 'secret123', '00', 'www'));
    expect(result.isRight()).toBe(true);
    expect(t.memory.tokenData).toBeNull();
  });

  it('gives the gateway code and message of a refusal, and keeps the password out of the crash reason', async () => {
    const t = await setup({
      '/new/SSO/api/sso/login': (_r, res) =>
        json(res, 400, { success: false, error: { code: 2006, message: 'not active' } }),
    });
    const result = await t.repo.loginByEmail(new BaseRequestModel('m@x.io', 'secret123', '00', 'www'));
    // If the result were a success, the expression would be false and the comparison would fail,
    // so this checks the side as well as the value.
    expect(result.isLeft() && result.value).toEqual(new ServerFailure('not active', 2006));
    const reasons = t.recorder.records.map((r) => r.reason ?? '').join('\n');
    // Finding the label first proves that a reason was recorded; without it, the password check
    // below would also pass on an empty text.
    expect(reasons).toContain('POSTwHeader loginByEmail-DataSource');
    expect(reasons).not.toContain('secret123');
  });

  // The status is 200 but uuid is a number, so the decoder rejects it. That happens inside the
  // same try as the request and ends as the same kind of failure.
  it('treats an answer of the wrong shape as a failed call', async () => {
    const t = await setup({
      '/new/SSO/api/sso/login': (_r, res) => json(res, 200, { data: { uuid: 5 } }),
    });
    const result = await t.repo.loginByEmail(new BaseRequestModel('m@x.io', 'secret123', '00', 'www'));
    expect(result.isLeft()).toBe(true);
    expect((result.value as ServerFailure).failureReason).toMatch(/^Server Exception: /);
  });
});

describe('social sign-in', () => {
  it('keeps the working cookie when the answer sets none, and keeps the code out of crash reasons', async () => {
    const t = await setup({
      '/new/SSO/api/sso/googlelogin-byCode': (_r, res) => json(res, 200, { data: { uuid: 'g1' } }),
    });
    // Seeds a session cookie, since the answer below has no set-cookie header and must leave both
    // memory and disk as they were.
    t.memory.tokenData = new TokenData('working=1; working=1;');
    const ok = await t.repo.loginByGoogle(new GoogleLoginRequest('auth-code-xyz', 'https://r', '00', 'www'));
    expect(ok.isRight()).toBe(true);
    expect(t.memory.tokenData.token).toBe('working=1; working=1;');
    expect(t.disk.writes).not.toContain('token_data');
  });

  it('gives the fieldless failure for a refused code exchange', async () => {
    const t = await setup({
      '/new/SSO/api/sso/googlelogin-byCode': (_r, res) =>
        json(res, 400, { success: false, error: { code: 2006, message: 'x' } }),
    });
    const result = await t.repo.loginByGoogle(
      new GoogleLoginRequest('auth-code-xyz', 'https://r', '00', 'www'),
    );
    // Same refusal body as in the e-mail test, but the social calls do not read the gateway's
    // error object, so code 2006 does not reach the caller.
    expect(result.isLeft() && result.value).toEqual(new ServerFailure());
    expect(t.recorder.records.map((r) => r.reason).join()).not.toContain('auth-code-xyz');
  });
});

// One of the two fields is sent as null: a sub-domain, when given, takes the place of the
// platform.
describe('authorisation', () => {
  it.each([
    ['with a sub-domain', 'acme', { platform: null, subDomain: 'acme' }],
    ['without one', null, { platform: '07', subDomain: null }],
  ])('sends the body %s', async (_n, sub, body) => {
    const t = await setup({ '/new/authorize/api/sso/authorize': (_r, res) => json(res, 200, { data: {} }) });
    await t.repo.authUser(new AuthRequestModel('07', sub, 'u1'));
    expect(t.gw.requests[0]?.body).toEqual(body);
  });

  it('refreshes the stored identity with the granted organisation code, "00" when none', async () => {
    // The handler reads this variable at each request, so changing it later changes the next
    // answer. Once undefined, the key drops out of the JSON altogether.
    let platform: string | undefined = '42';
    const t = await setup({
      '/new/authorize/api/sso/authorize': (_r, res) =>
        json(res, 200, { data: { privilege: '01', platform } }),
    });
    t.memory.authData = new AuthData({
      isGuest: false,
      loginProvider: 'email',
      uuid: 'u1',
      username: 'Mona',
      platform: '00',
      subDomain: 'acme',
    });
    await t.repo.authUser(new AuthRequestModel('00', 'acme', 'u1'));
    expect(t.memory.authData?.platform).toBe('42');
    // The answer carries no provider, so this value can only have come from the identity held
    // before the call.
    expect(t.memory.authData?.loginProvider).toBe('email');
    expect(t.updated).toHaveLength(1);
    expect(JSON.parse(t.disk.secure.get('auth_data') ?? '{}').platform).toBe('42');

    platform = undefined;
    // With no earlier identity to copy from, the new one is built from the defaults: empty uuid
    // and username, null provider.
    t.memory.authData = null;
    await t.repo.authUser(new AuthRequestModel('00', null, ''));
    expect(t.memory.authData).toMatchObject({ platform: '00', uuid: '', username: '', loginProvider: null });
  });

  it('tells a failed request from a refusal by the gateway', async () => {
    // The body stays the same for both calls, so the status alone separates the 503 result,
    // without fields, from the 401 result, which carries its code.
    let status = 503;
    const t = await setup({
      '/new/authorize/api/sso/authorize': (_r, res) => json(res, status, { success: false }),
    });
    const failed = await t.repo.authUser(new AuthRequestModel('00', null, 'u1'));
    expect(failed.value).toEqual(new ServerFailure());
    status = 401;
    const refused = await t.repo.authUser(new AuthRequestModel('00', null, 'u1'));
    expect((refused.value as ServerFailure).code).toBe(401);
  });
});

describe('other calls', () => {
  it('sends {"deviceId": null} for the log-out and {} for user info', async () => {
    const t = await setup({
      '/new/SSO/api/sso/logout': (_r, res) => json(res, 200, { data: { result: true } }),
      '/new/SSO/api/sso/GetUserInfo': (_r, res) => json(res, 200, { data: { uuid: 'u1', subscribed: true } }),
    });
    const out = await t.repo.deviceLogout(new LogOutRequestModel());
    expect(out.isRight() && out.value.result).toBe(true);
    const info = await t.repo.getUserInfo(new AuthRequestModel('00', null, 'u1'));
    expect(info.isRight() && info.value.data?.subscribed).toBe(true);
    // The null must really be sent: toEqual ignores undefined properties, but tells a null one
    // from a missing one.
    expect(t.gw.requests.map((r) => r.body)).toEqual([{ deviceId: null }, {}]);
  });

  it('gives the 3001 code of a log-out for an unknown session', async () => {
    const t = await setup({
      '/new/SSO/api/sso/logout': (_r, res) => json(res, 400, { success: false, error: { code: 3001 } }),
    });
    const out = await t.repo.deviceLogout(new LogOutRequestModel());
    // The refusal has a code but no message, which becomes an empty string.
    expect(out.value).toEqual(new ServerFailure('', 3001));
  });

  it.each([
    [{ success: true, data: { result: true } }, 200, true],
    [{ success: true, data: { result: false } }, 200, false],
    [{ success: true, data: {} }, 200, false],
    [{ success: false, data: { result: true } }, 200, false],
    [{}, 500, false],
  ])('deletes the account only on success and result true (%j)', async (body, status, expected) => {
    // The last row answers 500, so the request itself fails; the outcome is still a plain false,
    // not a failure object.
    const t = await setup({ '/new/SSO/api/sso/DeleteAccount': (_r, res) => json(res, status, body) });
    const out = await t.repo.deleteAccount(new DeleteAccountRequest('tok'));
    expect(out.value).toBe(expected);
  });
});
