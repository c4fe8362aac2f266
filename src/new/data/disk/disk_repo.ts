import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { LocalStoragePreferences, MemoryPreferences, type Preferences } from '@/platform/preferences';
import {
  CachedSecureStorage,
  MemorySecureStorage,
  type SecureStorage,
  WebCryptoSecureStorage,
} from '@/platform/secure_storage';
import { AuthData } from '../memory/auth_data';
import { TokenData } from '../memory/token_data';
import { parseDateTimeText, toDateTimeText, toLocalIsoText } from './date_text';

/** The persistent store's base type, under which the service registry hands it out. */
export abstract class BaseDiskRepo {}

export interface DiskStores {
  secureStorage: SecureStorage;
  sharedPreferences: Preferences;
}

export type DiskStoreFactory = () => Promise<DiskStores>;

let browserStores: DiskStores | undefined;

/**
 * Browser stores when the browser has them, one pair for the page (what the start peeks at is kept
 * for the session's own reads); in-memory ones elsewhere (Node tests), fresh at each call.
 */
export const defaultDiskStores: DiskStoreFactory = async () => {
  const browser = typeof indexedDB !== 'undefined' && typeof localStorage !== 'undefined';
  if (!browser)
    return { secureStorage: new MemorySecureStorage(), sharedPreferences: new MemoryPreferences() };
  browserStores ??= {
    secureStorage: new CachedSecureStorage(new WebCryptoSecureStorage()),
    sharedPreferences: new LocalStoragePreferences(),
  };
  return browserStores;
};

/** What the download feature reports when downloads had expired while the user was offline. */
export interface DownloadExpiryReporter {
  downloadsExpiredEvent(): unknown;
  expiredDownloadActivatedEvent(expiredAt: Date): unknown;
}

/** A lesson waiting in the download queue; the download feature's outline lessons satisfy it. */
export interface QueuedLesson {
  readonly id?: number | string | null;
}

const KEEP_ON_WIPE = new Set(['languageCode', 'first_run_v1']);

const Keys = {
  authData: 'auth_data',
  tokenData: 'token_data',
  firstData: 'first_data',
  secondData: 'second_data',
  appleToken: 'apple_token_key',
  languageCode: 'languageCode',
  firstRun: 'first_run_v1',
  lastOnlineTime: 'lastOnlineTime',
  lastExpirationDate: '_lastExpirationDate',
  isSubscribed: 'isSubscribed',
  subscriptionExpirationDate: '_subscribtionExpirationDate',
  dismissCounter: 'dismissCounter',
  downloadingQuality: 'downloadingQuality',
  downloadingUsingWifiOnly: 'downloadingUsingWifiOnly',
} as const;

/** What must survive a restart: the identity and credential (encrypted) and small settings. */
export class DiskRepo<L extends QueuedLesson = QueuedLesson> extends BaseDiskRepo {
  private static instance_: DiskRepo | undefined;

  static get instance(): DiskRepo {
    DiskRepo.instance_ ??= new DiskRepo();
    return DiskRepo.instance_;
  }

  /** For tests: replaces the process-wide store (undefined: the next use creates a fresh one). */
  static setInstanceForTests(repo: DiskRepo | undefined): void {
    DiskRepo.instance_ = repo;
  }

  /**
   * Finds the download controller for the expiry reports. The download feature installs it when its
   * controller is registered; until then nothing is reported.
   */
  static downloadExpiryReporter: () => DownloadExpiryReporter | null = () => null;

  /**
   * Whether a signed-in (not guest) session and its token are stored, read without changing the
   * stores (no first-run wipe): the start fetches the first page's code by it while the splash,
   * which decides, is still at work.
   */
  static async peekSignedInSession(stores: DiskStoreFactory = defaultDiskStores): Promise<boolean> {
    const { secureStorage, sharedPreferences } = await stores();
    if (sharedPreferences.getBool(Keys.firstRun) !== false) return false;
    const [auth, token] = await Promise.all([
      secureStorage.read(Keys.authData),
      secureStorage.read(Keys.tokenData),
    ]);
    if (!auth || !token) return false;
    try {
      return AuthData.fromJson(JSON.parse(auth)).isGuest === false;
    } catch {
      return false;
    }
  }

  /**
   * The stored language code, read without changing the stores (no first-run wipe): the start-up's
   * retry screen speaks it when start-up failed before it could apply it.
   */
  static async peekLanguageCode(stores: DiskStoreFactory = defaultDiskStores): Promise<string | null> {
    const { sharedPreferences } = await stores();
    return sharedPreferences.getString(Keys.languageCode);
  }

  private secureStorage_: SecureStorage | null = null;
  private sharedPreferences_: Preferences | null = null;
  downloadQueue: L[] = [];

  constructor(private readonly stores: DiskStoreFactory = defaultDiskStores) {
    super();
  }

  get secureStorage(): SecureStorage {
    if (!this.secureStorage_) throw new Error('DiskRepo used before ensureInitialized');
    return this.secureStorage_;
  }

  get sharedPreferences(): Preferences {
    if (!this.sharedPreferences_) throw new Error('DiskRepo used before ensureInitialized');
    return this.sharedPreferences_;
  }

  get isInitialized(): boolean {
    return this.secureStorage_ !== null && this.sharedPreferences_ !== null;
  }

  async ensureInitialized(): Promise<boolean> {
    if (!this.isInitialized) {
      const stores = await this.stores();
      this.secureStorage_ = stores.secureStorage;
      this.sharedPreferences_ = stores.sharedPreferences;
    }
    const firstRun = this.getFirstRunV1();
    if (firstRun === null || firstRun) {
      await this.clearAll();
      await this.updateFirstRunV1();
    }
    return true;
  }

  async clearAll(): Promise<void> {
    await this.secureStorage.deleteAll();
    for (const key of this.sharedPreferences.getKeys()) {
      if (!KEEP_ON_WIPE.has(key)) await this.sharedPreferences.remove(key);
    }
  }

  getFirstRunV1(): boolean | null {
    return this.sharedPreferences.getBool(Keys.firstRun);
  }

  async updateFirstRunV1(): Promise<void> {
    await this.sharedPreferences.setBool(Keys.firstRun, false);
  }

  /**
   * Stores the identity. A write made after an answer of the gateway also counts as being online;
   * a guest entry that reached no gateway passes `reachedGateway: false` and leaves that time alone,
   * so downloads still expire on time.
   */
  async updateAuthData(authData: AuthData, options: { reachedGateway?: boolean } = {}): Promise<void> {
    await this.secureStorage.write(Keys.authData, JSON.stringify(authData.toJson()));
    if (options.reachedGateway !== false) await this.updateLastOnelineTime(new Date());
  }

  async loadAuthData(): Promise<AuthData | null> {
    return this.loadRecord(Keys.authData, AuthData.fromJson);
  }

  async updateTokenData(tokenData: TokenData): Promise<void> {
    await this.secureStorage.write(Keys.tokenData, JSON.stringify(tokenData.toJson()));
  }

  async loadTokenData(): Promise<TokenData | null> {
    return this.loadRecord(Keys.tokenData, TokenData.fromJson);
  }

  private async loadRecord<T>(key: string, decode: (json: unknown) => T): Promise<T | null> {
    const text = await this.secureStorage.read(key);
    if (text === null || text === '') return null;
    try {
      return decode(JSON.parse(text));
    } catch (e) {
      recordNonFatal(debugLog, e);
      return null;
    }
  }

  async updateTokenFirstSegmentsData(cookie: string): Promise<void> {
    await this.secureStorage.write(Keys.firstData, JSON.stringify(cookie));
  }

  async updateTokenSecondSegmentsData(cookie: string): Promise<void> {
    await this.secureStorage.write(Keys.secondData, JSON.stringify(cookie));
  }

  /** The stored text exactly as stored (still in its JSON quoted form). */
  async loadFirstSegment(): Promise<string | null> {
    return this.nonEmpty(await this.secureStorage.read(Keys.firstData));
  }

  async loadSecondSegment(): Promise<string | null> {
    return this.nonEmpty(await this.secureStorage.read(Keys.secondData));
  }

  async getAppleToken(): Promise<string | null> {
    return this.nonEmpty(await this.secureStorage.read(Keys.appleToken));
  }

  private nonEmpty(text: string | null): string | null {
    return text === null || text === '' ? null : text;
  }

  /** Stores the time of being online and reports downloads that had expired meanwhile, once. */
  async updateLastOnelineTime(time: Date): Promise<void> {
    await this.sharedPreferences.setString(Keys.lastOnlineTime, toLocalIsoText(time));
    const expiredAt = this.getLastExpirationDate();
    if (expiredAt === null) return;
    let reporter: DownloadExpiryReporter | null = null;
    try {
      reporter = DiskRepo.downloadExpiryReporter();
    } catch (e) {
      recordNonFatal(debugLog, e);
    }
    this.startReport(() => reporter?.downloadsExpiredEvent());
    await this.sharedPreferences.remove(Keys.lastExpirationDate);
    this.startReport(() => reporter?.expiredDownloadActivatedEvent(expiredAt));
  }

  private startReport(report: () => unknown): void {
    try {
      Promise.resolve(report()).catch((e: unknown) => recordNonFatal(debugLog, e));
    } catch (e) {
      recordNonFatal(debugLog, e);
    }
  }

  getLastOnelineTime(): Date {
    const text = this.sharedPreferences.getString(Keys.lastOnlineTime);
    return text === null ? new Date(1990, 0, 1) : parseDateTimeText(text);
  }

  async updateLastExpirationDate(time: Date): Promise<void> {
    await this.sharedPreferences.setString(Keys.lastExpirationDate, toDateTimeText(time));
  }

  getLastExpirationDate(): Date | null {
    const text = this.sharedPreferences.getString(Keys.lastExpirationDate);
    return text === null ? null : parseDateTimeText(text);
  }

  async setIsSubscribed(flag: boolean): Promise<void> {
    await this.sharedPreferences.setBool(Keys.isSubscribed, flag);
  }

  subscribrionState(): boolean {
    return this.sharedPreferences.getBool(Keys.isSubscribed) ?? false;
  }

  async updateUserSubsctibtionDate(text: string): Promise<void> {
    await this.sharedPreferences.setString(Keys.subscriptionExpirationDate, text);
  }

  async updateLanguageCode(code: string): Promise<void> {
    await this.sharedPreferences.setString(Keys.languageCode, code);
  }

  getLanguageCode(): string | null {
    return this.sharedPreferences.getString(Keys.languageCode);
  }

  async updateDismissCounter(n: number): Promise<void> {
    await this.sharedPreferences.setInt(Keys.dismissCounter, n);
  }

  getDismissCounter(): number {
    return this.sharedPreferences.getInt(Keys.dismissCounter) ?? 0;
  }

  async updateDownloadingQuality(index: number): Promise<void> {
    await this.sharedPreferences.setInt(Keys.downloadingQuality, index);
  }

  getDownloadingQuality(): number | null {
    return this.sharedPreferences.getInt(Keys.downloadingQuality);
  }

  async updateDownloadingIsSupportingWifi(flag: boolean): Promise<void> {
    await this.sharedPreferences.setBool(Keys.downloadingUsingWifiOnly, flag);
  }

  getDownloadingIsSupportingWifi(): boolean | null {
    return this.sharedPreferences.getBool(Keys.downloadingUsingWifiOnly);
  }
}
