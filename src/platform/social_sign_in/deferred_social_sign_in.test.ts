/*
 * Compares the deferred sign-in with the client it stands for. The first test covers what can be
 * read synchronously from the settings without a load; the second follows a failed load, a retry
 * and the calls that then reach the client. The loader is injected as a mock, which makes the
 * number of fetches countable.
 */
import { describe, expect, it, vi } from 'vitest';
import { standInSettings } from '@/config/deployment_settings';
import { browserSocialSignIn, type SocialSignInSettings } from './browser_social_sign_in';
import { deferredSocialSignIn } from './deferred_social_sign_in';
import type { CloudUser, SocialSignIn } from './social_sign_in';

const configured: SocialSignInSettings = {
  ...standInSettings(),
  googleSignInScriptUrl: 'https://accounts.example/client.js',
  googleServerClientId: 'client',
  facebookSdkUrl: 'https://connect.example/sdk.js',
  facebookAppId: '123',
};

describe('the deferred social sign-in', () => {
  // The last two cases each leave out one id, so one provider must be off while the other stays
  // on, in both forms alike.
  it.each([
    ['none', standInSettings()],
    ['both', configured],
    ['Google without its client id', { ...configured, googleServerClientId: '' }],
    ['Facebook without its app id', { ...configured, facebookAppId: '' }],
  ])('shows the same providers as the loaded client (%s) without fetching it', (_name, settings) => {
    const load = vi.fn(async () => ({ browserSocialSignIn }));
    const deferred = deferredSocialSignIn(settings, load);
    const real = browserSocialSignIn(settings);
    expect([deferred.google.available, deferred.facebook.available]).toEqual([
      real.google.available,
      real.facebook.available,
    ]);
    expect(deferred.cloudAuth.currentUser()).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('fetches the client once, at the first call, and then reads its cloud user', async () => {
    const user: CloudUser = { photoURL: 'https://pic' };
    // The client's currentUser reads this variable at each call, so the later check shows that the
    // deferred form asks the client anew and does not keep an earlier answer.
    let signedIn: CloudUser | null = null;
    const client = {
      ...browserSocialSignIn(standInSettings()),
      cloudAuth: {
        currentUser: () => signedIn,
        signInWithGoogle: async () => {
          signedIn = user;
          return true;
        },
        signInWithFacebook: async () => {},
        signOut: async () => {},
      },
    } satisfies SocialSignIn;
    // The first load rejects and later ones succeed, which exercises the retry.
    const load = vi
      .fn<() => Promise<{ browserSocialSignIn: () => SocialSignIn }>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ browserSocialSignIn: () => client });
    const deferred = deferredSocialSignIn(standInSettings(), load);

    // The load error reaches the caller of the sign-in and is not turned into a false result.
    await expect(deferred.cloudAuth.signInWithGoogle('a', 'i')).rejects.toThrow('chunk failed');
    expect(await deferred.cloudAuth.signInWithGoogle('a', 'i')).toBe(true);
    expect(deferred.cloudAuth.currentUser()).toBe(user);
    expect(await deferred.facebook.accessToken()).toBeNull();
    // One failed and one successful load: the Facebook call reuses the client that the Google
    // sign-in fetched.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
