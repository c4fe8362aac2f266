// The splash screen's session gate: decides where the app starts. Pure logic over injected
// services, so that every decision can be tested without a browser.
import type { AuthData } from '@/new/data/memory/auth_data';
import type { TokenData } from '@/new/data/memory/token_data';
import type { SessionMemory } from '../../data/data_sources/auth_ports';
import type { AuthResponseData, UserInfoData, UserInfoResponseModel } from '../../data/models/auth_responses';
import type { AccountAnalytics, AnalyticsUser } from '../account_ports';
import { type Authorisation, isAcceptedPrivilege } from '../cubits/auth_cubit';

export interface SplashGateDeps {
  memory: SessionMemory & { ensureInitialized(): Promise<boolean> };
  apiRepo: { ensureInitialized(): Promise<boolean> };
  disk: {
    loadTokenData(): Promise<TokenData | null | undefined>;
    loadAuthData(): Promise<AuthData | null | undefined>;
    subscribrionState(): boolean;
  };
  account: {
    update(identity: AuthData): Promise<void> | void;
    updateUserInfo(info: UserInfoData): void;
  };
  auth: { authorize(platform: string, subDomain: string | null, uuid: string): Promise<Authorisation> };
  userInfo: { getUserInfo(platform: string, uuid: string): Promise<UserInfoResponseModel | undefined> };
  analytics: Pick<AccountAnalytics, 'logUser'>;
  languageName(): string;
  releaseLaunchScreen(): void;
  clipsFeatureEnabled(): boolean;
  requestFirstClipsPool(count: number): void;
  /** Runs the version check; `onUpdate` is called (and awaited) when the installed version is not the latest. */
  checkVersion(onUpdate: (maySkip: boolean, storeUrl: string) => Promise<void>): Promise<void>;
  /** Shows the update dialog; its update button opens `storeUrl` when the gateway gave one. */
  showUpdateDialog(maySkip: boolean, storeUrl?: string): Promise<void>;
  isConnected(): Promise<boolean>;
  syncOfflineProgress(): void;
  deepLink: {
    launchedFromLink(): boolean;
    reset(): void;
    /** Opens the page of a link the app was launched on; false when there is none. */
    enter?(): boolean;
    /** The session was turned down: the link's page is not opened. */
    drop?(): void;
  };
  navigator: {
    replaceWithLogin(lastPath: string): void;
    replaceWithHome(): void;
    replaceWithDownloadedCourses(): void;
    /**
     * Shows the page a reload or a typed address opened the app on, held behind the splash screen;
     * false when there is none.
     */
    resumeHeldPage?(): boolean;
    /** Whether such a page waits, without showing it. */
    hasHeldPage?(): boolean;
    /** Whether the page that waits is home (a reload of home). */
    heldPageIsHome?(): boolean;
  };
  /**
   * The authorisation sends the session home: starts loading what the home shows first, while the
   * user info loads.
   */
  startHome?(): void;
  mounted(): boolean;
  /** Tells why the session was turned down (a translation key), over the sign-in screen. */
  showRefusal?(messageKey: string): void;
  recordError(error: unknown): void;
  nonFatal(error: unknown): void;
  debug(line: string): void;
}

/** Where the gate ended. `retry`: the gateway could not be asked; the session is kept and the user may retry. */
export type GateOutcome = 'login' | 'home' | 'downloads' | 'deepLink' | 'retry' | 'heldPage';

export interface GateResult {
  /** The gate's completion value: true after the no-session path and a decided authorisation. */
  readonly value: boolean;
  readonly outcome: GateOutcome;
}

/** The signed-in analytics profile from the user info. */
export function signedInProfile(info: UserInfoData): AnalyticsUser {
  const profile: AnalyticsUser = {
    userId: info.uuid,
    userName: info.name,
    email: info.email,
    isSubscribed: info.subscribed,
  };
  if (info.isMentor === true) profile.userType = 'Business';
  else if (info.isMentor === false) profile.userType = 'Consumer';
  return profile;
}

export function logUserData(deps: Pick<SplashGateDeps, 'analytics' | 'nonFatal'>, info: UserInfoData): void {
  deps.analytics.logUser(signedInProfile(info)).catch((e: unknown) => deps.nonFatal(e));
}

/** Whether an authorisation answer lets the session in (else it goes to the sign-in screen). */
function goesHome(d: AuthResponseData | undefined): boolean {
  return !!d && d.isLogged === true && d.isReachedMaxDevices === false && isAcceptedPrivilege(d.privilege);
}

export async function initializationFuture(deps: SplashGateDeps): Promise<GateResult> {
  deps.releaseLaunchScreen();
  await Promise.all([deps.memory.ensureInitialized(), deps.apiRepo.ensureInitialized()]);
  if (deps.clipsFeatureEnabled()) deps.requestFirstClipsPool(10);

  const [token, identity] = await Promise.all([deps.disk.loadTokenData(), deps.disk.loadAuthData()]);

  try {
    await deps.checkVersion((maySkip, storeUrl) => deps.showUpdateDialog(maySkip, storeUrl));
  } catch (e) {
    deps.recordError(e);
  }

  const toLogin = () => queueMicrotask(() => deps.navigator.replaceWithLogin('splash'));

  if (!token || !identity || identity.isGuest) {
    await deps.analytics.logUser({ language: deps.languageName(), userType: 'Anonymous' });
    deps.debug('user fired');
    // A stored guest session is the one the calls go out with until the sign-in screen decides.
    if (token && identity) {
      deps.memory.tokenData = token;
      deps.memory.authData = identity;
      Promise.resolve(deps.account.update(identity)).catch((e: unknown) => deps.nonFatal(e));
    }
    // Without a signed-in session there is nothing to check: a page reloaded or typed by a guest
    // shows as it was.
    // A stored guest may follow a link; without any session the link waits behind the sign-in.
    if (token && identity && deps.deepLink.enter?.()) return { value: true, outcome: 'deepLink' };
    if (deps.navigator.resumeHeldPage?.()) return { value: true, outcome: 'heldPage' };
    deps.deepLink.drop?.();
    toLogin();
    return { value: true, outcome: 'login' };
  }

  deps.memory.tokenData = token;
  deps.memory.authData = identity;
  Promise.resolve(deps.account.update(identity)).catch((e: unknown) => deps.nonFatal(e));

  if (!(await deps.isConnected()) && deps.disk.subscribrionState()) {
    queueMicrotask(() => deps.navigator.replaceWithDownloadedCourses());
    return { value: false, outcome: 'downloads' };
  }

  deps.syncOfflineProgress();
  const platform = identity.platform;
  const subDomain = identity.subDomain ? identity.subDomain : null;

  try {
    const a = await deps.auth.authorize(platform, subDomain, identity.uuid);
    const answer = a.outcome === 'failed' ? undefined : a.answer;
    if (answer && isAcceptedPrivilege(answer.data?.privilege)) {
      deps.memory.authResponse = answer;
      const asked = deps.userInfo.getUserInfo(platform, identity.uuid);
      // A page held behind the splash shows instead of home, unless it is home itself.
      const heldElsewhere =
        deps.navigator.hasHeldPage?.() === true && deps.navigator.heldPageIsHome?.() !== true;
      if (goesHome(answer.data) && !deps.deepLink.launchedFromLink() && !heldElsewhere) deps.startHome?.();
      const info = await asked;
      if (info?.data) {
        deps.account.updateUserInfo(info.data);
        if (info.data.uuid !== undefined) logUserData(deps, info.data);
      }
    }
    // The session as it now stands: refreshed, fallen back to the guest, or kept after a failure.
    const now = deps.memory.authData ?? identity;
    Promise.resolve(deps.account.update(now)).catch((e: unknown) => deps.nonFatal(e));

    if (a.outcome === 'failed') return { value: false, outcome: 'retry' };

    const d = answer?.data;
    if (!goesHome(d)) {
      // A link does not get past a refusal: the session goes to the sign-in like any other.
      deps.deepLink.drop?.();
      if (a.outcome === 'refused') deps.showRefusal?.(a.message);
      toLogin();
      return { value: true, outcome: 'login' };
    }
    if (deps.deepLink.launchedFromLink()) deps.deepLink.reset();
    if (!deps.mounted()) return { value: true, outcome: 'home' };
    if (deps.deepLink.enter?.()) return { value: false, outcome: 'deepLink' };
    try {
      if (deps.navigator.resumeHeldPage?.()) return { value: true, outcome: 'heldPage' };
      deps.navigator.replaceWithHome();
    } catch (e) {
      deps.nonFatal(e);
      toLogin();
      return { value: true, outcome: 'login' };
    }
    return { value: true, outcome: 'home' };
  } catch (e) {
    deps.nonFatal(e);
    toLogin();
    return { value: false, outcome: 'login' };
  }
}
