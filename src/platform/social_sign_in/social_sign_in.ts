// Social sign-in providers as the account flows use them. Browser implementations live in
// browser_social_sign_in.ts, test doubles in fake_social_sign_in.ts.

/** What a Google sign-in hands back. The web code flow yields only the server auth code. */
export interface GoogleAccount {
  readonly serverAuthCode?: string | null;
  readonly accessToken?: string | null;
  readonly idToken?: string | null;
}

export interface GoogleSignIn {
  /** Whether the deployment configures the provider; the sign-in screen shows its button only then. */
  readonly available: boolean;
  /** Shows the account chooser; none when the user cancelled or the provider is not configured. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  readonly accessToken?: string | null;
}

export interface FacebookLogin {
  /** Whether the deployment configures the provider; the sign-in screen shows its button only then. */
  readonly available: boolean;
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The current access token, none when logged out. */
  accessToken(): Promise<string | null>;
  logOut(): Promise<void>;
  /** The user's data for the current token (fields: picture). */
  getUserData(): Promise<unknown>;
}

export interface CloudUser {
  readonly photoURL?: string | null;
}

/** The cloud authentication service. Its local form has no users and accepts every credential. */
export interface CloudAuth {
  currentUser(): CloudUser | null;
  /** Signs in with a Google credential; true when a credential came back. */
  signInWithGoogle(accessToken: string | null, idToken: string | null): Promise<boolean>;
  signInWithFacebook(accessToken: string): Promise<void>;
  signOut(): Promise<void>;
}

/** Whether the deployment names the Google sign-in script and client. */
export function googleConfigured(s: {
  googleSignInScriptUrl: string;
  googleServerClientId: string;
}): boolean {
  return !!(s.googleSignInScriptUrl && s.googleServerClientId);
}

/** Whether the deployment names the Facebook SDK and app. */
export function facebookConfigured(s: { facebookSdkUrl: string; facebookAppId: string }): boolean {
  return !!(s.facebookSdkUrl && s.facebookAppId);
}

export interface SocialSignIn {
  readonly google: GoogleSignIn;
  readonly facebook: FacebookLogin;
  readonly cloudAuth: CloudAuth;
}

/** Local form of the cloud authentication (no cloud configuration). */
export class LocalCloudAuth implements CloudAuth {
  currentUser(): CloudUser | null {
    return null;
  }
  async signInWithGoogle(): Promise<boolean> {
    return true;
  }
  async signInWithFacebook(): Promise<void> {}
  async signOut(): Promise<void> {}
}

/** A provider that the deployment did not configure: every sign-in ends as cancelled. */
export class UnavailableGoogleSignIn implements GoogleSignIn {
  readonly available = false;
  async signIn(): Promise<GoogleAccount | null> {
    return null;
  }
  async signOut(): Promise<void> {}
}

export class UnavailableFacebookLogin implements FacebookLogin {
  readonly available = false;
  async logIn(): Promise<FacebookLoginResult> {
    return { status: 'failed' };
  }
  async accessToken(): Promise<string | null> {
    return null;
  }
  async logOut(): Promise<void> {}
  async getUserData(): Promise<unknown> {
    return {};
  }
}
