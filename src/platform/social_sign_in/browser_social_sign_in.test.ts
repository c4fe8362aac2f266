import { describe, expect, it } from 'vitest';
import { standInSettings } from '@/config/deployment_settings';
import { BrowserFacebookLogin, BrowserGoogleSignIn, browserSocialSignIn } from './browser_social_sign_in';
import { LocalCloudAuth, UnavailableFacebookLogin, UnavailableGoogleSignIn } from './social_sign_in';

describe('browser social sign-in', () => {
  it('turns a provider on only when the deployment names its script', async () => {
    const off = browserSocialSignIn(standInSettings());
    expect(off.google).toBeInstanceOf(UnavailableGoogleSignIn);
    expect(off.facebook).toBeInstanceOf(UnavailableFacebookLogin);
    expect(off.cloudAuth).toBeInstanceOf(LocalCloudAuth);
    expect(await off.google.signIn()).toBeNull();
    expect((await off.facebook.logIn(['email'])).status).toBe('failed');

    const on = browserSocialSignIn({
      ...standInSettings(),
      googleSignInScriptUrl: 'https://accounts.example/client.js',
      facebookSdkUrl: 'https://connect.example/sdk.js',
      facebookAppId: '123',
    });
    expect(on.google).toBeInstanceOf(BrowserGoogleSignIn);
    expect(on.facebook).toBeInstanceOf(BrowserFacebookLogin);
    // Asking for a token loads nothing.
    expect(await on.facebook.accessToken()).toBeNull();
  });
});
