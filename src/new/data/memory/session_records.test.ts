/*
 * Checks the two session records and the in-memory store that holds them, without network or UI.
 * The records are decoded from plain objects and written back to pin down defaults, required keys
 * and output shape. The store is then filled, cleared and read again through the same instance.
 */
import { describe, expect, it } from 'vitest';
import { AuthData, guestAuthData } from './auth_data';
import { MemoryRepo } from './memory_repo';
import { TokenData } from './token_data';

describe('session records', () => {
  it('decodes AuthData with its defaults and refuses records without uuid or username', () => {
    const a = AuthData.fromJson({ uuid: 'u', username: 'n' });
    expect(a.platform).toBe('00');
    expect(a.isGuest).toBe(false);
    expect(() => AuthData.fromJson({ username: 'n' })).toThrow();
    expect(() => AuthData.fromJson({ uuid: 'u', username: 'n', isGuest: 'yes' })).toThrow();
    // Arrays are compared in order, so this fixes the sequence of the JSON keys as well as their
    // names.
    expect(Object.keys(guestAuthData().toJson())).toEqual([
      'isGuest',
      'loginProvider',
      'uuid',
      'username',
      'platform',
      'subDomain',
      'organizationName',
    ]);
    expect(guestAuthData().toJson()).toMatchObject({
      isGuest: true,
      uuid: '0000-0000-0000-0000',
      username: '',
      platform: '00',
    });
  });

  it('builds the cookie text from the first and last set-cookie headers', () => {
    // Attributes after the first ";" are cut off, and the middle header "x=1" is left out because
    // only the first and last entries count.
    expect(
      TokenData.fromSetCookieHeaders(['token=a; Path=/; HttpOnly', 'x=1', 'device=d; Secure'])?.token,
    ).toBe('token=a; device=d;');
    // With a single header the first and last entries are the same one, so its pair appears twice.
    expect(TokenData.fromSetCookieHeaders(['only=1; Path=/'])?.token).toBe('only=1; only=1;');
    expect(TokenData.fromSetCookieHeaders(undefined)).toBeUndefined();
    expect(() => TokenData.fromJson({ firstCookie: 'x' })).toThrow();
    expect(TokenData.fromJson({ token: 't' }).toJson()).toEqual({
      token: 't',
      firstCookie: null,
      secondCookie: null,
    });
  });

  it('forgets the whole session on clearAll, the previous authorisation answer included', async () => {
    // The store is one instance per process, so the test starts from a fresh one.
    MemoryRepo.resetForTests();
    const m = MemoryRepo.instance;
    expect(MemoryRepo.instance).toBe(m);
    m.authData = guestAuthData();
    m.tokenData = new TokenData('t');
    m.authResponse = { data: { isLogged: true } };
    await m.clearAll();
    expect([m.authData, m.tokenData, m.authResponse]).toEqual([null, null, null]);
    expect(await m.ensureInitialized()).toBe(true);
  });
});
