/** Where an activated value came from: nothing held, an in-app default, or the fetched template. */
export type RemoteValueSource = 'static' | 'default' | 'remote';

export interface RemoteValue {
  readonly text: string;
  readonly source: RemoteValueSource;
}

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/**
 * The remote-configuration service. `getValue` answers the activated value of a key (the empty text
 * from source "static" when the key is not held) and throws when the service cannot be used.
 */
export interface RemoteConfigBackend {
  ensureInitialized(): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches the template and activates it; answers whether the activated values changed. */
  fetchAndActivate(): Promise<boolean>;
  getValue(key: string): RemoteValue;
  getAll(): Record<string, RemoteValue>;
}

export class RemoteConfigUnavailableError extends Error {
  constructor(message = 'remote configuration is not initialised') {
    super(message);
    this.name = 'RemoteConfigUnavailableError';
  }
}

const STATIC: RemoteValue = { text: '', source: 'static' };

function toTemplate(json: unknown): Map<string, string> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('remote settings file is not a JSON object');
  }
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(json)) {
    if (v === null || v === undefined) continue;
    out.set(k, typeof v === 'string' ? v : JSON.stringify(v));
  }
  return out;
}

/** Loads the settings file; rejects on a failed or timed-out fetch. */
export type SettingsFileLoader = (timeoutMillis: number) => Promise<unknown>;

/**
 * The local form, used when no cloud configuration is given: the template is a JSON object read from
 * a settings file (served by the stand-in gateway); values are the texts of its entries.
 */
export class LocalRemoteConfigBackend implements RemoteConfigBackend {
  private active = new Map<string, string>();
  private settings: RemoteConfigSettings = {
    fetchTimeoutMillis: 60_000,
    minimumFetchIntervalMillis: 43_200_000,
  };

  constructor(private readonly load: SettingsFileLoader | null) {}

  async ensureInitialized(): Promise<void> {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    if (!this.load) throw new Error('no remote settings file is configured');
    const fetched = toTemplate(await this.load(this.settings.fetchTimeoutMillis));
    const changed =
      fetched.size !== this.active.size || [...fetched].some(([k, v]) => this.active.get(k) !== v);
    this.active = fetched;
    return changed;
  }

  getValue(key: string): RemoteValue {
    const text = this.active.get(key);
    return text === undefined ? STATIC : { text, source: 'remote' };
  }

  getAll(): Record<string, RemoteValue> {
    return Object.fromEntries([...this.active.keys()].map((k) => [k, this.getValue(k)]));
  }
}

/** Cloud options with which the firebase app is created. */
export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

type RemoteConfigModule = typeof import('firebase/remote-config');
type RemoteConfigInstance = import('firebase/remote-config').RemoteConfig;

/** The cloud form: the firebase web SDK, loaded on first use. Reads before initialisation fail. */
export class FirebaseRemoteConfigBackend implements RemoteConfigBackend {
  private sdk: RemoteConfigModule | null = null;
  private rc: RemoteConfigInstance | null = null;

  constructor(private readonly appProvider: () => Promise<import('firebase/app').FirebaseApp>) {}

  async ensureInitialized(): Promise<void> {
    if (!this.rc) {
      const [sdk, app] = await Promise.all([import('firebase/remote-config'), this.appProvider()]);
      this.sdk = sdk;
      this.rc = sdk.getRemoteConfig(app);
    }
    await this.sdk?.ensureInitialized(this.rc);
  }

  private ready(): { sdk: RemoteConfigModule; rc: RemoteConfigInstance } {
    if (!this.sdk || !this.rc) throw new RemoteConfigUnavailableError();
    return { sdk: this.sdk, rc: this.rc };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    const { rc } = this.ready();
    rc.settings.fetchTimeoutMillis = settings.fetchTimeoutMillis;
    rc.settings.minimumFetchIntervalMillis = settings.minimumFetchIntervalMillis;
  }

  async fetchAndActivate(): Promise<boolean> {
    const { sdk, rc } = this.ready();
    return sdk.fetchAndActivate(rc);
  }

  getValue(key: string): RemoteValue {
    const { sdk, rc } = this.ready();
    const v = sdk.getValue(rc, key);
    return { text: v.asString(), source: v.getSource() };
  }

  getAll(): Record<string, RemoteValue> {
    const { sdk, rc } = this.ready();
    return Object.fromEntries(
      Object.entries(sdk.getAll(rc)).map(([k, v]) => [k, { text: v.asString(), source: v.getSource() }]),
    );
  }
}

/** Test double: a template that tests set directly, and switches that make reads or fetches fail. */
export class FakeRemoteConfigBackend implements RemoteConfigBackend {
  template = new Map<string, string>();
  private active = new Map<string, string>();
  failReads = false;
  failFetch = false;
  settings: RemoteConfigSettings | null = null;

  async ensureInitialized(): Promise<void> {}
  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }
  async fetchAndActivate(): Promise<boolean> {
    if (this.failFetch) throw new Error('fetch failed');
    const changed = JSON.stringify([...this.template]) !== JSON.stringify([...this.active]);
    this.active = new Map(this.template);
    return changed;
  }
  /** Activates a template at once, as if fetched. */
  activate(values: Record<string, string>): void {
    this.template = new Map(Object.entries(values));
    this.active = new Map(this.template);
  }
  getValue(key: string): RemoteValue {
    if (this.failReads) throw new RemoteConfigUnavailableError();
    const text = this.active.get(key);
    return text === undefined ? STATIC : { text, source: 'remote' };
  }
  getAll(): Record<string, RemoteValue> {
    return Object.fromEntries([...this.active.keys()].map((k) => [k, this.getValue(k)]));
  }
}
