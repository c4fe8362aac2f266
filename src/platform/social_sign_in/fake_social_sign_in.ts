/*
 * Test doubles for the three sign-in parts, steered through public fields that a test sets before
 * the call. Sign-ins and sign-outs are recorded by method name in call order, while plain reads
 * such as the token, the user data and the current user leave no record.
 */
import type {
  CloudAuth,
  CloudUser,
  FacebookLogin,
  FacebookLoginResult,
  GoogleAccount,
  GoogleSignIn,
  SocialSignIn,
} from './social_sign_in';

/** Test double: hands back the account it is given and counts calls. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly available = true;
  account: GoogleAccount | null = null;
  signInError: unknown = null;
  readonly calls: string[] = [];
  async signIn(): Promise<GoogleAccount | null> {
    this.calls.push('signIn');
    // Thrown after the call was recorded, so a failed attempt still shows in calls.
    if (this.signInError) throw this.signInError;
    return this.account;
  }
  async signOut(): Promise<void> {
    this.calls.push('signOut');
  }
}

export class FakeFacebookLogin implements FacebookLogin {
  readonly available = true;
  result: FacebookLoginResult = { status: 'cancelled' };
  token: string | null = null;
  userData: unknown = {};
  userDataError: unknown = null;
  readonly calls: string[] = [];
  async logIn(): Promise<FacebookLoginResult> {
    this.calls.push('logIn');
    // A successful log-in makes its token readable through accessToken until logOut; any other
    // result leaves an earlier token in place.
    if (this.result.status === 'success') this.token = this.result.accessToken ?? null;
    return this.result;
  }
  async accessToken(): Promise<string | null> {
    return this.token;
  }
  async logOut(): Promise<void> {
    this.calls.push('logOut');
    this.token = null;
  }
  async getUserData(): Promise<unknown> {
    if (this.userDataError) throw this.userDataError;
    return this.userData;
  }
}

export class FakeCloudAuth implements CloudAuth {
  user: CloudUser | null = null;
  /**
   * What signInWithGoogle answers; signing in does not set user, so a test that needs a cloud user
   * assigns it.
   */
  credential = true;
  readonly calls: string[] = [];
  currentUser(): CloudUser | null {
    return this.user;
  }
  async signInWithGoogle(): Promise<boolean> {
    this.calls.push('signInWithGoogle');
    return this.credential;
  }
  async signInWithFacebook(): Promise<void> {
    this.calls.push('signInWithFacebook');
  }
  async signOut(): Promise<void> {
    this.calls.push('signOut');
    this.user = null;
  }
}

/**
 * The narrowed return type lets tests reach the steering fields without casts.
 */
export function fakeSocialSignIn(): SocialSignIn & {
  google: FakeGoogleSignIn;
  facebook: FakeFacebookLogin;
  cloudAuth: FakeCloudAuth;
} {
  return {
    google: new FakeGoogleSignIn(),
    facebook: new FakeFacebookLogin(),
    cloudAuth: new FakeCloudAuth(),
  };
}
