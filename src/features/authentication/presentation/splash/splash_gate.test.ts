/*
 * Drives the splash gate with fakes and checks both its outcome and the order of its side effects.
 * The gate helper builds the dependencies from a few options, and most of the fakes append a short
 * text to one shared log. Tests run the gate, filter that log by prefix and compare what is left,
 * so an exact list also proves that nothing else with those prefixes happened. The last cases
 * check separately how a signed-in profile gets its user type.
 */
import { describe, expect, it } from 'vitest';
import { AuthData } from '@/new/data/memory/auth_data';
import { TokenData } from '@/new/data/memory/token_data';
import { UserInfoData, UserInfoResponseModel } from '../../data/models/auth_responses';
import { authAnswer, FakeAnalytics, FakeDisk, FakeMemory, granted } from '../../test_support';
import type { Authorisation } from '../cubits/auth_cubit';
import { initializationFuture, type SplashGateDeps, signedInProfile } from './splash_gate';

/**
 * The values reappear in the log: platform '00' and uuid 'u1' are part of the authorize and
 * userInfo entries, and the empty subDomain is expected to arrive there as null.
 */
const user = new AuthData({
  isGuest: false,
  loginProvider: 'email',
  uuid: 'u1',
  username: 'M',
  platform: '00',
  subDomain: '',
});
const guest = new AuthData({ isGuest: true, uuid: '0000-0000-0000-0000', username: '', platform: '00' });

/**
 * With no options this is the plain successful start: a stored user with a token, online, accepted
 * with privilege '01', splash screen mounted, no link and no held page. A test names only what
 * differs from that.
 */
function gate(o: {
  stored?: AuthData | null;
  token?: boolean;
  online?: boolean;
  subscribed?: boolean;
  auth?: Authorisation;
  deepLink?: boolean;
  /** A launch link's page waits for the gate (its action is not a plain launch). */
  linkWaits?: boolean;
  mounted?: boolean;
  clips?: boolean;
  /** A page reloaded or typed waits behind the splash screen. */
  held?: boolean;
  /** The held page is home. */
  heldHome?: boolean;
  update?: (onUpdate: (maySkip: boolean, url: string) => Promise<void>) => Promise<void>;
}) {
  const memory = Object.assign(new FakeMemory(), { ensureInitialized: async () => true });
  const disk = new FakeDisk();
  // Omitted and null mean different things here: omitted stores the default user, null stores
  // nothing. Using ?? would turn null into the user and break the cases without a session.
  disk.storedAuth = o.stored === undefined ? user : o.stored;
  disk.storedToken = o.token === false ? null : new TokenData('c=1; c=1;');
  if (o.subscribed) disk.prefs.set('isSubscribed', true);
  const analytics = new FakeAnalytics();
  const log: string[] = [];
  const authorize = o.auth ?? { outcome: 'accepted', answer: granted('01') };
  // These three are variables because the fakes below use them up during a run. deepLink: true
  // also makes the link's page wait, while linkWaits: true alone leaves launchedFromLink answering
  // false.
  let deepLink = o.deepLink ?? false;
  let held = o.held ?? false;
  let linkWaits = o.linkWaits ?? o.deepLink ?? false;
  const deps: SplashGateDeps = {
    memory,
    apiRepo: { ensureInitialized: async () => true },
    disk,
    account: {
      update: (a) => {
        log.push(`update:${a.uuid}`);
      },
      updateUserInfo: (i) => log.push(`info:${i.uuid}`),
    },
    auth: {
      // Logs its arguments and returns the prepared result unchanged, so a test sets the outcome
      // directly and the answer's fields are not evaluated here.
      authorize: async (p, s, u) => {
        log.push(`authorize:${p}:${s}:${u}`);
        return authorize;
      },
    },
    userInfo: {
      getUserInfo: async (p, u) => {
        log.push(`userInfo:${p}:${u}`);
        return new UserInfoResponseModel(new UserInfoData('u1', 'M', 'm@x.io'));
      },
    },
    analytics,
    languageName: () => 'English',
    releaseLaunchScreen: () => log.push('release'),
    clipsFeatureEnabled: () => o.clips ?? false,
    requestFirstClipsPool: (n) => log.push(`clips:${n}`),
    checkVersion: o.update ?? (async () => {}),
    showUpdateDialog: async (maySkip) => {
      log.push(`dialog:${maySkip}`);
    },
    isConnected: async () => o.online ?? true,
    syncOfflineProgress: () => log.push('sync'),
    deepLink: {
      launchedFromLink: () => deepLink,
      reset: () => (deepLink = false),
      enter: () => {
        // A waiting link can be entered once; a second call returns false and logs nothing. The
        // held page below follows the same rule.
        if (!linkWaits) return false;
        linkWaits = false;
        log.push('nav:link');
        return true;
      },
      drop: () => log.push('link:dropped'),
    },
    navigator: {
      replaceWithLogin: (p) => log.push(`nav:login:${p}`),
      replaceWithHome: () => log.push('nav:home'),
      replaceWithDownloadedCourses: () => log.push('nav:downloads'),
      resumeHeldPage: () => {
        if (!held) return false;
        held = false;
        log.push('nav:held');
        return true;
      },
      hasHeldPage: () => held,
      heldPageIsHome: () => o.heldHome ?? false,
    },
    startHome: () => log.push('home:start'),
    showRefusal: (key) => log.push(`refusal:${key}`),
    mounted: () => o.mounted ?? true,
    recordError: (e) => log.push(`record:${String(e)}`),
    nonFatal: (e) => log.push(`nonFatal:${String(e)}`),
    debug: (l) => log.push(`debug:${l}`),
  };
  const run = async () => {
    const r = await initializationFuture(deps);
    // Gives continuations already queued when the gate resolves a turn to run, so that their
    // entries are in the log before a test reads it.
    await Promise.resolve();
    return r;
  };
  // deepLinkState is a function because the variable is reassigned during the run; returning the
  // value itself would give the one from before the start.
  return { run, log, analytics, memory, deps, deepLinkState: () => deepLink };
}

describe('splash gate', () => {
  it.each([
    ['nothing stored', { stored: null, token: false }],
    ['a stored guest session', { stored: guest }],
    ['an identity without a cookie', { token: false }],
  ])('%s: anonymous profile, then the sign-in screen', async (_n, o) => {
    const g = gate(o);
    expect(await g.run()).toEqual({ value: true, outcome: 'login' });
    expect(g.analytics.users).toEqual([{ language: 'English', userType: 'Anonymous' }]);
    // Keeping the authorize entries in the filter proves that none of these sessions is sent to
    // the gateway.
    expect(g.log.filter((l) => l.startsWith('nav') || l.startsWith('authorize'))).toEqual([
      'nav:login:splash',
    ]);
  });

  it('offline and subscribed: opens the downloads and asks the gateway nothing', async () => {
    const g = gate({ online: false, subscribed: true });
    expect(await g.run()).toEqual({ value: false, outcome: 'downloads' });
    expect(g.log).toContain('nav:downloads');
    expect(g.log.some((l) => l === 'sync' || l.startsWith('authorize'))).toBe(false);
    // toBe compares identity: the stored session object itself must be in memory, not an equal
    // copy.
    expect(g.memory.authData).toBe(user);
  });

  it('a failed authorisation keeps the session and offers a retry instead of the sign-in screen', async () => {
    // Offline but not subscribed, so the downloads are not opened and the run goes on to the
    // failing authorisation.
    const g = gate({ online: false, auth: { outcome: 'failed' } });
    expect(await g.run()).toEqual({ value: false, outcome: 'retry' });
    expect(g.log).toContain('sync');
    expect(g.log.some((l) => l.startsWith('nav'))).toBe(false);
    expect(g.memory.authData).toBe(user);
  });

  it('accepted with privilege "01": stores the answer, loads the user info, opens home', async () => {
    const answer = granted('01');
    const g = gate({ auth: { outcome: 'accepted', answer } });
    expect(await g.run()).toEqual({ value: true, outcome: 'home' });
    expect(g.memory.authResponse).toBe(answer);
    // An empty sub-domain is sent as none.
    expect(g.log).toContain('authorize:00:null:u1');
    // Home's first loads go out beside the user info.
    expect(g.log.filter((l) => /^(userInfo|info|nav|home)/.test(l))).toEqual([
      'userInfo:00:u1',
      'home:start',
      'info:u1',
      'nav:home',
    ]);
    // The user info is built from three values only, so isSubscribed is undefined. toEqual treats
    // an undefined property like an absent one, so this does not tell the two apart.
    expect(g.analytics.users.at(-1)).toEqual({
      userId: 'u1',
      userName: 'M',
      email: 'm@x.io',
      isSubscribed: undefined,
    });
  });

  it.each([
    ['not logged in', authAnswer(['00', false, false])],
    ['device limit', authAnswer(['02', true, true])],
    ['device limit unknown', authAnswer(['02', true, undefined])],
    ['another privilege', authAnswer(['04', true, false])],
  ])('refused (%s): the sign-in screen with the refusal, never the held page', async (_n, answer) => {
    const g = gate({ auth: { outcome: 'refused', answer, message: 'b2b_error_message' }, held: true });
    expect(await g.run()).toEqual({ value: true, outcome: 'login' });
    // The last two entries fix the order: the refusal is shown before the navigation, and nothing
    // is logged after it.
    expect(g.log.slice(-2)).toEqual(['refusal:b2b_error_message', 'nav:login:splash']);
    expect(g.log).not.toContain('home:start');
  });

  it.each([
    ['a guest', { stored: guest }, 'heldPage', ['nav:held']],
    ['an accepted session, after its user info', {}, 'heldPage', ['userInfo:00:u1', 'nav:held']],
    [
      "home itself: home's first loads go out beside the user info",
      { heldHome: true },
      'heldPage',
      ['userInfo:00:u1', 'home:start', 'nav:held'],
    ],
    ['offline and subscribed', { online: false, subscribed: true }, 'downloads', ['nav:downloads']],
    ['a failed authorisation', { auth: { outcome: 'failed' } as const }, 'retry', []],
  ])('a reloaded page behind the splash: %s', async (_n, o, outcome, steps) => {
    // Each case has a held page, but only the first three open it. The downloads and retry rows
    // prove that it stays closed when the session was not confirmed.
    const g = gate({ ...o, held: true });
    expect((await g.run()).outcome).toBe(outcome);
    expect(g.log.filter((l) => /^(userInfo|nav|home)/.test(l))).toEqual(steps);
  });

  it('privilege "00" not logged in still loads the user info before the sign-in screen', async () => {
    const g = gate({
      auth: { outcome: 'refused', answer: authAnswer(['00', false, false]), message: 'x' },
    });
    await g.run();
    // Here the user info is requested although the outcome is a refusal, and the request comes
    // before the navigation.
    expect(g.log.filter((l) => /^(userInfo|nav)/.test(l))).toEqual(['userInfo:00:u1', 'nav:login:splash']);
  });

  it('a launch link opens only once the session passed, and not past a refusal', async () => {
    const ok = gate({ deepLink: true });
    expect(await ok.run()).toEqual({ value: false, outcome: 'deepLink' });
    expect(ok.deepLinkState()).toBe(false);
    // The single entry also shows that the link was not dropped and that home's first loads were
    // not started.
    expect(ok.log.filter((l) => /^(nav|link|home)/.test(l))).toEqual(['nav:link']);

    // Each answer fails on one point: the device limit, the privilege or the login flag. In all
    // three the waiting link must be dropped before the refusal is shown.
    const refusals: Authorisation[] = [
      { outcome: 'refused', answer: authAnswer(['01', true, true]), message: 'device_limit' },
      { outcome: 'refused', answer: authAnswer(['09', true, false]), message: 'privilege' },
      { outcome: 'refused', answer: authAnswer(['01', false, false]), message: 'logged_out' },
    ];
    for (const auth of refusals) {
      const g = gate({ linkWaits: true, auth });
      expect((await g.run()).outcome).toBe('login');
      expect(g.log.filter((l) => /^(nav|link|refusal)/.test(l))).toEqual([
        'link:dropped',
        `refusal:${auth.outcome === 'refused' ? auth.message : ''}`,
        'nav:login:splash',
      ]);
    }
  });

  it('a stored guest follows a launch link; without a session it waits behind the sign-in', async () => {
    // Shares uuid 'u1' with the signed-in user and differs in isGuest alone, so the guest flag is
    // what lets the link open without an authorisation.
    const guest = gate({ linkWaits: true, stored: new AuthData({ ...user, isGuest: true }) });
    expect((await guest.run()).outcome).toBe('deepLink');
    const none = gate({ linkWaits: true, stored: null });
    expect((await none.run()).outcome).toBe('login');
    expect(none.log.filter((l) => /^(nav|link)/.test(l))).toEqual(['link:dropped', 'nav:login:splash']);
  });

  it('skips the home navigation when the splash screen is gone', async () => {
    const g = gate({ mounted: false });
    // Only the navigation is checked; the rest of the gate may still run after the screen is gone.
    await g.run();
    expect(g.log.some((l) => l.startsWith('nav'))).toBe(false);
  });

  it('asks for the first clips pool only when the flag is on', async () => {
    const on = gate({ clips: true });
    await on.run();
    expect(on.log).toContain('clips:10');
    const off = gate({});
    await off.run();
    expect(off.log.some((l) => l.startsWith('clips'))).toBe(false);
  });

  it('a forced update keeps the gate waiting; an optional one lets it go on after the dialog', async () => {
    // The promise never settles, like a dialog that cannot be skipped, so the run is not awaited.
    // The 10 ms pause gives the gate time to finish if it wrongly went on.
    const forced = gate({ update: () => new Promise(() => {}) });
    let done = false;
    void forced.run().then(() => (done = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBe(false);

    // Calls the gate's callback with maySkip true. The fake dialog resolves at once, so the run
    // carries on to home.
    const optional = gate({ update: (cb) => cb(true, 'store') });
    await optional.run();
    expect(optional.log).toContain('dialog:true');
    expect(optional.log).toContain('nav:home');
  });

  it('a failing version check is recorded and the gate goes on', async () => {
    const g = gate({ update: async () => Promise.reject(new Error('down')) });
    await g.run();
    // The fake logs String(e), which for new Error('down') is 'Error: down', hence the doubled
    // colon.
    expect(g.log).toContain('record:Error: down');
    expect(g.log).toContain('nav:home');
  });
});

// An undefined isMentor must stay undefined and not fall into 'Consumer', which a plain truthiness
// test would cause.
it.each([
  [true, 'Business'],
  [false, 'Consumer'],
  [undefined, undefined],
])('signed-in profile with isMentor %s has user type %s', (isMentor, type) => {
  const info = Object.assign(new UserInfoData('u1'), { isMentor }) as UserInfoData;
  expect(signedInProfile(info).userType).toBe(type);
});
