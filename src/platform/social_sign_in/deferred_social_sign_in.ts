// The providers' web sign-in with its code fetched at the first call that needs it, so that a
// start carries none of it. What is read synchronously answers as the loaded client would: which
// providers are on follows from the settings alone, and there is no cloud user before a sign-in,
// which itself needs the code.
import { loadOnce } from '../load_once';
import type { SocialSignInSettings } from './browser_social_sign_in';
import { facebookConfigured, googleConfigured, type SocialSignIn } from './social_sign_in';

type ClientModule = Pick<typeof import('./browser_social_sign_in'), 'browserSocialSignIn'>;

export function deferredSocialSignIn(
  s: SocialSignInSettings,
  load: () => Promise<ClientModule> = () => import('./browser_social_sign_in'),
): SocialSignIn {
  let client: SocialSignIn | undefined;
  // A fetch that failed is tried again by the next call.
  const loaded = loadOnce(() =>
    load().then((m) => {
      client = m.browserSocialSignIn(s);
      return client;
    }),
  );
  return {
    google: {
      available: googleConfigured(s),
      signIn: async () => (await loaded()).google.signIn(),
      signOut: async () => (await loaded()).google.signOut(),
    },
    facebook: {
      available: facebookConfigured(s),
      logIn: async (permissions) => (await loaded()).facebook.logIn(permissions),
      accessToken: async () => (await loaded()).facebook.accessToken(),
      logOut: async () => (await loaded()).facebook.logOut(),
      getUserData: async () => (await loaded()).facebook.getUserData(),
    },
    cloudAuth: {
      currentUser: () => client?.cloudAuth.currentUser() ?? null,
      signInWithGoogle: async (accessToken, idToken) =>
        (await loaded()).cloudAuth.signInWithGoogle(accessToken, idToken),
      signInWithFacebook: async (accessToken) => (await loaded()).cloudAuth.signInWithFacebook(accessToken),
      signOut: async () => (await loaded()).cloudAuth.signOut(),
    },
  };
}
