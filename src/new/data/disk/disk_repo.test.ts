/*
 * Exercises the disk store over in-memory stores: the first-run wipe, defaults, unreadable
 * records, expiry reports and the peek for a signed-in session. Most tests build a fresh set of
 * stores, call ensureInitialized, then act through the repo and check either its getters or the
 * raw stored values. Seeding after ensureInitialized matters, because the first initialisation
 * deletes almost everything. The date texts that the store relies on are tested here too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCrashReporter, setCrashReporter } from '@/platform/crash_reporter';
import { MemoryPreferences } from '@/platform/preferences';
import { MemorySecureStorage } from '@/platform/secure_storage';
import { AuthData, guestAuthData } from '../memory/auth_data';
import { TokenData } from '../memory/token_data';
import { parseDateTimeText, toDateTimeText, toLocalIsoText } from './date_text';
import { DiskRepo } from './disk_repo';

function stores() {
  const secure = new MemorySecureStorage();
  const prefs = new MemoryPreferences();
  // The factory hands out the same two objects that the test holds, so a test can plant raw values
  // behind the repo's back and look at what it wrote.
  const repo = new DiskRepo(async () => ({ secureStorage: secure, sharedPreferences: prefs }));
  return { secure, prefs, repo };
}

afterEach(() => {
  // The reporter finder is a static field shared by all repos, so one installed by a test would
  // otherwise still be there in the next.
  DiskRepo.downloadExpiryReporter = () => null;
});

describe('DiskRepo', () => {
  it('wipes what an earlier installation left on the first run, keeping the language only', async () => {
    const { secure, prefs, repo } = stores();
    secure.values.set('auth_data', '{"uuid":"u","username":"n"}');
    await prefs.setString('languageCode', 'en');
    await prefs.setBool('isSubscribed', true);
    await prefs.setInt('dismissCounter', 4);
    // No first-run flag is stored yet, which counts as a first run: everything is cleared, then
    // the flag is written as false.
    await repo.ensureInitialized();
    expect(secure.values.size).toBe(0);
    expect([...prefs.values.entries()]).toEqual([
      ['languageCode', 'en'],
      ['first_run_v1', false],
    ]);

    // Later starts keep what is stored.
    await repo.updateTokenData(new TokenData('t=1;'));
    // This time the flag reads false, so the wipe is skipped and the token survives.
    await repo.ensureInitialized();
    expect((await repo.loadTokenData())?.token).toBe('t=1;');
  });

  it('answers the documented defaults after clearAll', async () => {
    const { repo } = stores();
    await repo.ensureInitialized();
    await repo.setIsSubscribed(true);
    await repo.updateDismissCounter(3);
    await repo.updateLastOnelineTime(new Date(2026, 0, 2));
    await repo.clearAll();
    // Nothing is stored under the key, so the getter falls back to 1 January 1990, local time.
    expect(repo.getLastOnelineTime()).toEqual(new Date(1990, 0, 1));
    expect(repo.subscribrionState()).toBe(false);
    expect(repo.getDismissCounter()).toBe(0);
    expect(repo.getDownloadingQuality()).toBeNull();
    expect(repo.getDownloadingIsSupportingWifi()).toBeNull();
  });

  it('treats bad stored records as absent: undecodable ones with one crash record, empty ones silently', async () => {
    const crash = new FakeCrashReporter();
    setCrashReporter(crash);
    const { secure, repo } = stores();
    await repo.ensureInitialized();
    // Valid JSON, but without a uuid, so it is the decoder that throws and not the JSON parser.
    secure.values.set('auth_data', '{}');
    expect(await repo.loadAuthData()).toBeNull();
    expect(crash.records).toHaveLength(1);
    // Empty text is answered with null before any parsing, so it adds no crash record; the broken
    // JSON below brings the total from one to two.
    secure.values.set('token_data', '');
    secure.values.set('auth_data', 'not json');
    expect(await repo.loadTokenData()).toBeNull();
    expect(await repo.loadAuthData()).toBeNull();
    expect(crash.records).toHaveLength(2);
  });

  it('round-trips the identity and keeps cookie segments in their JSON quoted form', async () => {
    const { repo } = stores();
    await repo.ensureInitialized();
    await repo.updateAuthData(guestAuthData());
    expect((await repo.loadAuthData())?.toJson()).toEqual(guestAuthData().toJson());
    await repo.updateTokenFirstSegmentsData('token=abc; Path=/');
    // The cookie is written with JSON.stringify but read back without parsing, so the quotes are
    // part of the result.
    expect(await repo.loadFirstSegment()).toBe('"token=abc; Path=/"');
    expect(await repo.loadSecondSegment()).toBeNull();
    expect(await repo.getAppleToken()).toBeNull();
  });

  it('reports expired downloads once, when the identity is next stored', async () => {
    const { repo, prefs } = stores();
    await repo.ensureInitialized();
    const reporter = { downloadsExpiredEvent: vi.fn(), expiredDownloadActivatedEvent: vi.fn() };
    DiskRepo.downloadExpiryReporter = () => reporter;
    const expiredAt = new Date(2026, 4, 6, 7, 8, 9, 10);
    await repo.updateLastExpirationDate(expiredAt);
    // The milliseconds are kept in the text, which lets the reporter receive a date equal to the
    // original below.
    expect(prefs.getString('_lastExpirationDate')).toBe('2026-05-06 07:08:09.010');
    const user = new AuthData({ isGuest: false, uuid: 'u', username: 'n', platform: '00' });
    await repo.updateAuthData(user);
    // The first write removed the stored expiry date after reading it, so this one finds null and
    // reports nothing.
    await repo.updateAuthData(user);
    // The reporter methods are called before updateAuthData resolves, so no extra waiting is
    // needed; only their returned promises would be left unawaited.
    expect(reporter.downloadsExpiredEvent).toHaveBeenCalledTimes(1);
    expect(reporter.expiredDownloadActivatedEvent).toHaveBeenCalledExactlyOnceWith(expiredAt);
    expect(repo.getLastExpirationDate()).toBeNull();
  });

  it('a guest entry that reached no gateway leaves the last-online time alone', async () => {
    const { repo, prefs } = stores();
    await repo.ensureInitialized();
    expect(repo.getLastOnelineTime()).toEqual(new Date(1990, 0, 1));
    await repo.updateAuthData(guestAuthData(), { reachedGateway: false });
    // Checked on the raw store, because the getter would hide a missing value behind its 1990
    // default.
    expect(prefs.getString('lastOnlineTime')).toBeNull();
    // Without the option the write counts as being online and stores the current time.
    await repo.updateAuthData(guestAuthData());
    expect(repo.getLastOnelineTime().getTime()).toBeGreaterThan(new Date(2000, 0, 1).getTime());
  });

  it('raises a stored time that does not parse, and refuses use before initialisation', async () => {
    const { repo, prefs } = stores();
    // The getter throws synchronously, since the preferences are still null until
    // ensureInitialized has run.
    expect(() => repo.getDismissCounter()).toThrow();
    await repo.ensureInitialized();
    await prefs.setString('lastOnlineTime', 'yesterday');
    // Unlike the identity and token records, a bad time is not turned into a default: the parser's
    // error reaches the caller.
    expect(() => repo.getLastOnelineTime()).toThrow();
  });
});

describe('date texts', () => {
  it('write local ISO and standard texts that parse back to the same moment', () => {
    const d = new Date(2026, 11, 21, 9, 5, 7, 250);
    expect(toLocalIsoText(d)).toBe('2026-12-21T09:05:07.250');
    expect(toDateTimeText(d)).toBe('2026-12-21 09:05:07.250');
    expect(parseDateTimeText(toLocalIsoText(d))).toEqual(d);
    expect(parseDateTimeText(toDateTimeText(d))).toEqual(d);
    // The Z makes the result independent of the machine's time zone, and the fraction .250123 is
    // cut to 250 ms.
    expect(parseDateTimeText('2026-12-21T09:05:07.250123Z').toISOString()).toBe('2026-12-21T09:05:07.250Z');
    expect(() => parseDateTimeText('2026-13-01')).toThrow();
  });
});

describe('DiskRepo.peekSignedInSession', () => {
  const user = new AuthData({ isGuest: false, uuid: 'u', username: 'n', platform: '00' });
  it.each([
    ['a stored signed-in session with its token', { auth: user, token: true, firstRunDone: true }, true],
    ['a stored guest', { auth: guestAuthData(), token: true, firstRunDone: true }, false],
    ['no token', { auth: user, token: false, firstRunDone: true }, false],
    ['a first run, whose stores the start wipes', { auth: user, token: true, firstRunDone: false }, false],
  ])('%s', async (_name, given, expected) => {
    const { secure, prefs, repo } = stores();
    await repo.ensureInitialized();
    await repo.updateAuthData(given.auth);
    if (given.token) await repo.updateTokenData(new TokenData('t=1;'));
    // Removed only after the records are written: ensureInitialized needs the flag absent to wipe,
    // and the peek takes anything but a stored false for a first run.
    if (!given.firstRunDone) await prefs.remove('first_run_v1');
    // A copy, not a reference, so that a wipe or write by the peek would show up in the comparison
    // at the end.
    const before = new Map(secure.values);
    const peek = DiskRepo.peekSignedInSession(async () => ({
      secureStorage: secure,
      sharedPreferences: prefs,
    }));
    await expect(peek).resolves.toBe(expected);
    expect(secure.values).toEqual(before);
  });

  it('takes a stored record it cannot read for no session', async () => {
    const { secure, prefs, repo } = stores();
    await repo.ensureInitialized();
    // The text "no" is not a boolean, so decoding throws and the peek answers false. The token is
    // only tested for being non-empty, never decoded.
    secure.values.set('auth_data', '{"isGuest":"no"}');
    secure.values.set('token_data', '{"token":"t"}');
    const stored = async () => ({ secureStorage: secure, sharedPreferences: prefs });
    await expect(DiskRepo.peekSignedInSession(stored)).resolves.toBe(false);
  });
});
