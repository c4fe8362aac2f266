// The providers' web sign-in. A provider is on only when the deployment names its script; no
// other script is ever loaded.
import type { FirebaseApp } from 'firebase/app';
import {
  type CloudAuth,
  facebookConfigured,
  googleConfigured,
  type CloudUser,
  type FacebookLogin,
  type FacebookLoginResult,
  type GoogleAccount,
  type GoogleSignIn,
  LocalCloudAuth,
  type SocialSignIn,
  UnavailableFacebookLogin,
  UnavailableGoogleSignIn,
} from './social_sign_in';

/**
 * Keyed by script address and shared by the whole module, so two callers asking for the same
 * script await one promise and one script element.
 */
const loaded = new Map<string, Promise<void>>();

/** Loads a script once; only called with addresses taken from the deployment settings. */
function loadScript(src: string): Promise<void> {
  let p = loaded.get(src);
  if (!p) {
    p = new Promise<void>((resolve, reject) => {
      const el = document.createElement('script');
      el.src = src;
      el.async = true;
      el.crossOrigin = 'anonymous';
      el.onload = () => resolve();
      el.onerror = () => {
        // Dropping the entry before rejecting lets a later loadScript call add a fresh element;
        // otherwise the failed promise would be handed out for as long as the page lives.
        loaded.delete(src);
        reject(new Error(`could not load ${src}`));
      };
      document.head.appendChild(el);
    });
    loaded.set(src, p);
  }
  return p;
}

interface CodeResponse {
  code?: string;
  error?: string;
}
interface GoogleOauth2 {
  initCodeClient(config: {
    client_id: string;
    scope: string;
    ux_mode: 'popup';
    callback: (r: CodeResponse) => void;
    error_callback?: (e: unknown) => void;
  }): { requestCode(): void };
}
interface FbAuthResponse {
  accessToken?: string;
}
interface FbSdk {
  init(o: { appId: string; version: string; cookie: boolean; xfbml: boolean }): void;
  login(
    cb: (r: { status?: string; authResponse?: FbAuthResponse | null }) => void,
    o: { scope: string },
  ): void;
  logout(cb: () => void): void;
  getAuthResponse(): FbAuthResponse | null;
  api(path: string, params: Record<string, string>, cb: (r: unknown) => void): void;
}
/**
 * The provider scripts attach their objects to the global scope, so each level is optional: before
 * the script has run there is nothing to read.
 */
type WithProviders = typeof globalThis & {
  google?: { accounts?: { oauth2?: GoogleOauth2 } };
  FB?: FbSdk;
};
/**
 * Reads the global scope at each call, since the provider objects appear only after their scripts
 * run.
 */
const g = () => globalThis as WithProviders;

/** Google's web code flow: the popup hands back the server auth code that the gateway exchanges. */
export class BrowserGoogleSignIn implements GoogleSignIn {
  readonly available = true;
  constructor(
    private readonly scriptUrl: string,
    private readonly clientId: string,
  ) {}

  /**
   * Rejects when the script can't be loaded, but resolves to null when the loaded script offers no
   * oauth2 object, the popup reports an error or the response carries no code.
   */
  async signIn(): Promise<GoogleAccount | null> {
    await loadScript(this.scriptUrl);
    const oauth2 = g().google?.accounts?.oauth2;
    if (!oauth2) return null;
    return new Promise<GoogleAccount | null>((resolve) => {
      const client = oauth2.initCodeClient({
        client_id: this.clientId,
        scope: 'openid email profile',
        ux_mode: 'popup',
        // Only the server auth code is filled in; this flow gives the page neither an access token
        // nor an id token. A response with only an error has no code and so counts as no account.
        callback: (r) => resolve(r.code ? { serverAuthCode: r.code } : null),
        error_callback: () => resolve(null),
      });
      client.requestCode();
    });
  }

  /** The code flow keeps no session in the page. */
  async signOut(): Promise<void> {}
}

export class BrowserFacebookLogin implements FacebookLogin {
  readonly available = true;
  /**
   * Set by the first log-in and then reused, so init runs once per instance. It also tells
   * loadedSdk whether a log-in was ever started.
   */
  private ready: Promise<FbSdk | undefined> | undefined;

  constructor(
    private readonly scriptUrl: string,
    private readonly appId: string,
  ) {}

  private sdk(): Promise<FbSdk | undefined> {
    this.ready ??= loadScript(this.scriptUrl).then(() => {
      const fb = g().FB;
      // Init must come before any other SDK call, which is why logIn gets the SDK through this
      // promise instead of reading the global itself.
      fb?.init({ appId: this.appId, version: 'v19.0', cookie: false, xfbml: false });
      return fb;
    });
    return this.ready;
  }

  /** The SDK only once it was needed for a log-in: nothing is loaded just to ask for a token. */
  private loadedSdk(): FbSdk | undefined {
    return this.ready ? g().FB : undefined;
  }

  /**
   * Yields 'failed' only when the script loaded without providing its global object; a script that
   * can't be loaded rejects instead.
   */
  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const fb = await this.sdk();
    if (!fb) return { status: 'failed' };
    // Success needs both the 'connected' status and a token. A 'connected' answer without a token
    // still ends as 'cancelled', as does every other status.
    return new Promise((resolve) =>
      fb.login(
        (r) =>
          resolve(
            r.status === 'connected' && r.authResponse?.accessToken
              ? { status: 'success', accessToken: r.authResponse.accessToken }
              : { status: 'cancelled' },
          ),
        { scope: permissions.join(',') },
      ),
    );
  }

  /**
   * Null before any log-in was started, while the script is still loading, and when the SDK holds
   * no auth response.
   */
  async accessToken(): Promise<string | null> {
    return this.loadedSdk()?.getAuthResponse()?.accessToken ?? null;
  }

  async logOut(): Promise<void> {
    const fb = this.loadedSdk();
    // The SDK reports through a callback, so the promise makes the caller wait until the log-out
    // is done. Without a loaded SDK there is no session to end here.
    if (fb) await new Promise<void>((r) => fb.logout(() => r()));
  }

  /**
   * Resolves with whatever the SDK passes to its callback, unchecked, so callers must examine the
   * shape themselves.
   */
  async getUserData(): Promise<unknown> {
    const fb = this.loadedSdk();
    if (!fb) return {};
    return new Promise((r) => fb.api('/me', { fields: 'picture' }, r));
  }
}

/** The cloud authentication of the configured cloud project. */
export class FirebaseCloudAuth implements CloudAuth {
  /**
   * Holds the photo address from the last sign-in through this object, so that currentUser can
   * answer synchronously without loading the auth module.
   */
  private user: CloudUser | null = null;

  constructor(private readonly cloudApp: () => Promise<FirebaseApp>) {}

  /**
   * The dynamic import keeps firebase/auth out of the start; each method needs the module for its
   * functions as well as the auth object.
   */
  private async auth() {
    const app = await this.cloudApp();
    const mod = await import('firebase/auth');
    return { mod, auth: mod.getAuth(app) };
  }

  currentUser(): CloudUser | null {
    return this.user;
  }

  async signInWithGoogle(accessToken: string | null, idToken: string | null): Promise<boolean> {
    const { mod, auth } = await this.auth();
    // The provider takes the id token first and the access token second, the reverse of this
    // method's parameters. Both are nullable strings, so the compiler would not notice a swap.
    const result = await mod.signInWithCredential(
      auth,
      mod.GoogleAuthProvider.credential(idToken, accessToken),
    );
    this.user = { photoURL: result.user.photoURL };
    // The user is already set at this point, so a false result means that no Google credential
    // came back, not that the sign-in failed.
    return mod.GoogleAuthProvider.credentialFromResult(result) !== null;
  }

  async signInWithFacebook(accessToken: string): Promise<void> {
    const { mod, auth } = await this.auth();
    const result = await mod.signInWithCredential(auth, mod.FacebookAuthProvider.credential(accessToken));
    this.user = { photoURL: result.user.photoURL };
  }

  async signOut(): Promise<void> {
    const { mod, auth } = await this.auth();
    await mod.signOut(auth);
    // Cleared only after the sign-out succeeded; if it rejects, currentUser goes on answering with
    // the old user.
    this.user = null;
  }
}

/** The deployment's providers, and the cloud app when the deployment has a cloud project. */
export interface SocialSignInSettings {
  readonly googleSignInScriptUrl: string;
  readonly googleServerClientId: string;
  readonly facebookSdkUrl: string;
  readonly facebookAppId: string;
  readonly cloudApp?: (() => Promise<FirebaseApp>) | null;
}

/** The providers as the deployment configures them; unnamed ones are off. */
export function browserSocialSignIn(s: SocialSignInSettings): SocialSignIn {
  // Each part is chosen on its own: with a Facebook SDK address and app id but no Google script
  // and no cloud app, Facebook is on, Google is unavailable and cloudAuth is the local form.
  // Nothing is loaded by building them.
  return {
    google: googleConfigured(s)
      ? new BrowserGoogleSignIn(s.googleSignInScriptUrl, s.googleServerClientId)
      : new UnavailableGoogleSignIn(),
    facebook: facebookConfigured(s)
      ? new BrowserFacebookLogin(s.facebookSdkUrl, s.facebookAppId)
      : new UnavailableFacebookLogin(),
    cloudAuth: s.cloudApp ? new FirebaseCloudAuth(s.cloudApp) : new LocalCloudAuth(),
  };
}
