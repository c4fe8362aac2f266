// What the account state holders and screens need of the shell, analytics and downloads,
// as narrow interfaces; src/features/authentication/di wires them to the real services.

export type AccountEventName =
  | 'loginPageLoadedEvent'
  | 'loginPageExitEvent'
  | 'loginButtonClickedEvent'
  | 'emailEnteredEvent'
  | 'emailValidationFailedEvent'
  | 'passwordValidationFailedEvent'
  | 'forgetPasswordClickedEvent'
  | 'loginWithSocialClickedEvent'
  | 'socialLoginStartedEvent'
  | 'socialLoginCompletedEvent'
  | 'socialSignUpCompletedEvent'
  | 'userLoginCompletedEvent'
  | 'userLoginFailedEvent'
  | 'userSignUpStartedEvent'
  | 'userSignUpCompletedEvent'
  | 'userSignUpFailedEvent'
  | 'logoutCanceledEvent'
  | 'logoutConfirmedEvent'
  | 'logoutClickedEvent'
  | 'languageChangedEvent'
  | 'aboutQuorvaneClickedEvent'
  | 'termsAndConditionsClickedEvent'
  | 'privacyPoliciesClickedEvent'
  | 'helpAndSupportClickedEvent'
  | 'myCertificateAccessedEvent';

export interface SubmitEventOptions {
  eventValue?: Record<string, unknown> | null;
  allowFirebaseEvents?: boolean;
  allowAppsFlyerEvent?: boolean;
  allowMixpanelEvent?: boolean;
  allowBrazeEvent?: boolean;
}

/** The analytics user profile. */
export interface AnalyticsUser {
  userId?: string;
  userName?: string;
  email?: string;
  isSubscribed?: boolean;
  language?: string;
  userType?: 'Consumer' | 'Business' | 'Anonymous';
  subscriptionType?: string;
}

export interface AccountAnalytics {
  submitEvent(event: AccountEventName, options?: SubmitEventOptions): Promise<void> | void;
  logUser(user: AnalyticsUser): Promise<void>;
  reset(): Promise<void> | void;
}

/** Navigation as the account flows use it. Every `replace…` replaces the top page. */
export interface AccountNavigator {
  replaceWithLogin(lastPath: string): void;
  replaceWithHome(): void;
  replaceWithLearning(): void;
  replaceWithProfile(): void;
  replaceWithSplash(): void;
  replaceWithSignUp(): void;
  replaceWithDownloadedCourses(): void;
  pushForgetPassword(): void;
  pushWebPage(url: string, title: string): Promise<void>;
  pop(): void;
  /** Route name of the top page ("LoginScreenRoute", …). */
  topRouteName(): string;
  /** Route name of the page right below the top one, if any. */
  routeNameBelowTop(): string | undefined;
  /** The router's current address, percent-decoded. */
  currentUrl(): string;
}

/** The calling screen, as the flows see it: its router, its toasts, and whether it is still shown. */
export interface FlowContext {
  readonly navigator: AccountNavigator;
  mounted(): boolean;
  showMessage(text: string, success?: boolean): void;
  openActivationDialog?(name: string, email: string, password: string): void;
}

/** The downloads on the device when it was taken. */
export interface StoredDownloads {
  /** Deletes them; downloads recorded or started since are left alone. */
  delete(): Promise<void>;
}

/** The downloads subsystem as sign-in and log-out use it. */
export interface AccountDownloads {
  /** Sends stored offline progress to the gateway and clears what it accepted; never fails. */
  syncOfflineProgress(): Promise<void>;
  /** Deletes every downloaded lesson and its records. */
  deleteAllDownloads(): Promise<void>;
  /** Takes note of the downloads stored now, to delete them later without those begun meanwhile. */
  storedDownloads(): Promise<StoredDownloads>;
  /** Deletes the progress watched offline that has not reached the gateway. */
  deleteOfflineProgress(): Promise<void>;
}

export type Translate = (key: string) => string;

export const noAnalytics: AccountAnalytics = {
  submitEvent() {},
  async logUser() {},
  reset() {},
};

export const noDownloads: AccountDownloads = {
  async syncOfflineProgress() {},
  async deleteAllDownloads() {},
  async storedDownloads() {
    return { async delete() {} };
  },
  async deleteOfflineProgress() {},
};
