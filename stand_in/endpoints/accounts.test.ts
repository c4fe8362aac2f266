/*
 * Runs the account endpoints by calling their handlers directly, without a server. The handlers
 * keep accounts, mails and sessions in module memory, so the steps inside a test build on each
 * other and their order matters. Links and cookies are taken from earlier replies and passed to
 * later calls, as a mail reader or browser would do.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoints, type SentMail } from './accounts';
import type { Reply, StandInRequest } from './types';

const call = async (
  method: 'GET' | 'POST',
  path: string,
  body: unknown = null,
  query = '',
  cookie = '',
): Promise<Reply> => {
  const e = endpoints.find((x) => x.path === path && x.method === method);
  // An unknown path or method fails the test here, before any reply could be mistaken for a
  // refusal.
  if (!e) throw new Error(path);
  const req: StandInRequest = {
    method,
    path: `/new-orchestrator/${path}`,
    params: {},
    query: new URLSearchParams(query),
    headers: cookie ? { cookie } : {},
    body,
    token: null,
  };
  return e.handler(req);
};

const errorCode = (r: Reply) => (r.json as { error?: { code?: number } }).error?.code;
/**
 * Encoding matters for an address with "+", which URLSearchParams would otherwise read as a space.
 */
const mails = async (to: string) =>
  ((await call('GET', '__accounts/mail', null, `to=${encodeURIComponent(to)}`)).json as { mails: SentMail[] })
    .mails;
const login = (email: string, password: string) => call('POST', 'SSO/api/sso/login', { email, password });
/**
 * Keeps the name=value part of each set-cookie entry and drops attributes such as Path, giving one
 * Cookie header. A refused sign-in yields '', and call then sends no cookie.
 */
const sessionCookie = (r: Reply) => {
  const set = r.headers?.['set-cookie'];
  return (Array.isArray(set) ? set : []).map((c) => c.split(';')[0]).join('; ');
};

// Forgets account changes and mails, but leaves open sessions in place.
beforeEach(async () => {
  await call('POST', '__accounts/reset');
});

describe('stand-in accounts', () => {
  it('signs up a new address once, which signs in only after its activation link', async () => {
    const body = { userName: 'New User', email: 'new@stand.in', password: 'secret123', platform: '00' };
    const created = await call('POST', 'SSO/api/sso/signup', body);
    expect(created.status).toBe(200);
    expect(errorCode(await call('POST', 'SSO/api/sso/signup', body))).toBe(2001);
    expect(errorCode(await call('POST', 'SSO/api/sso/signup', { ...body, email: 'consumer@stand.in' }))).toBe(
      2001,
    );
    // The password is checked before activation, so 2006 also shows that the password was
    // accepted.
    expect(errorCode(await login('new@stand.in', 'secret123'))).toBe(2006);

    // A resend needs the right password and mails a second link.
    expect(
      errorCode(await call('POST', 'SSO/api/sso/resend-activation-mail', { email: 'new@stand.in' })),
    ).toBe(2002);
    expect(
      (
        await call('POST', 'SSO/api/sso/resend-activation-mail', {
          email: 'new@stand.in',
          password: 'secret123',
        })
      ).status,
    ).toBe(200);
    // The upper-case address still finds both mails, one from the sign-up and one from the resend,
    // since addresses are compared in lower case.
    const sent = await mails('NEW@stand.in');
    expect(sent.map((m) => m.kind)).toEqual(['activation', 'activation']);

    // The link is a bare path, so URL needs a base to parse it; the host has no effect on the
    // token.
    const token = new URL(sent[1]?.link ?? '', 'http://x').searchParams.get('token') ?? '';
    expect(errorCode(await call('GET', 'SSO/api/sso/activate', null, 'token=nope'))).toBe(2008);
    expect((await call('GET', 'SSO/api/sso/activate', null, `token=${token}`)).status).toBe(200);
    expect((await login('new@stand.in', 'secret123')).status).toBe(200);
  });

  it('resets a password only with the "a" and "s" of the mailed link, once', async () => {
    expect(
      errorCode(await call('POST', 'SSO/api/sso/send-forget-password-mail', { email: 'x@stand.in' })),
    ).toBe(2000);
    expect(
      errorCode(await call('POST', 'SSO/api/sso/send-forget-password-mail', { email: 'inactive@stand.in' })),
    ).toBe(2006);
    await call('POST', 'SSO/api/sso/send-forget-password-mail', { email: 'consumer@stand.in' });
    const [mail] = await mails('consumer@stand.in');
    expect(mail?.link).toBe(`/new_password?a=${mail?.a}&s=${mail?.s}`);

    const save = (a: unknown, s: unknown, newPassword = 'NewPass99') =>
      call('POST', 'SSO/api/sso/save-forget-password', { a, s, newPassword });
    // Both values must belong to the same mail, and null is read as an empty string. None of these
    // refusals uses up the link, which the later saves rely on.
    for (const [a, s] of [
      ['', ''],
      [null, null],
      [mail?.a, ''],
      ['', mail?.s],
      [mail?.a, 'wrong'],
      ['wrong', mail?.s],
    ]) {
      expect(errorCode(await save(a, s))).toBe(2008);
    }
    // "short" has 5 characters, below the minimum of 8. The length is checked before the link is
    // consumed, so the same pair works on the next line.
    expect(errorCode(await save(mail?.a, mail?.s, 'short'))).toBe(2010);
    expect((await save(mail?.a, mail?.s)).status).toBe(200);
    expect(errorCode(await save(mail?.a, mail?.s))).toBe(2008);
    expect(errorCode(await login('consumer@stand.in', 'Passw0rd!'))).toBe(2002);
    expect((await login('consumer@stand.in', 'NewPass99')).status).toBe(200);
  });

  it('deletes the signed-in account and ends its sessions; a refused deletion answers result false', async () => {
    expect((await call('POST', 'SSO/api/sso/DeleteAccount', {})).status).toBe(401);
    const cookie = sessionCookie(await login('deletable@stand.in', 'Passw0rd!'));
    // A second session of the same user, to show that deleting through one also ends the other.
    const other = sessionCookie(await login('deletable@stand.in', 'Passw0rd!'));
    expect((await call('POST', 'SSO/api/sso/DeleteAccount', {}, '', cookie)).json).toEqual({
      success: true,
      data: { result: true },
    });
    expect((await call('POST', 'SSO/api/sso/GetUserInfo', {}, '', other)).status).toBe(401);
    // A deleted account is no longer found, so it gets the same code as a wrong password.
    expect(errorCode(await login('deletable@stand.in', 'Passw0rd!'))).toBe(2002);

    const held = sessionCookie(await login('undeletable@stand.in', 'Passw0rd!'));
    expect((await call('POST', 'SSO/api/sso/DeleteAccount', {}, '', held)).json).toEqual({
      success: true,
      data: { result: false },
    });

    // The reset brings the fixture account back, but not its closed sessions, hence the new
    // sign-in.
    await call('POST', '__accounts/reset');
    expect((await login('deletable@stand.in', 'Passw0rd!')).status).toBe(200);
  });
});
