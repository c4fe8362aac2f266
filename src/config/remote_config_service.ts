import { debugLog } from '@/platform/debug_log';
import { httpTransport } from '@/platform/http/http_adapter';
import { HttpClient } from '@/platform/http/http_client';
import {
  FirebaseRemoteConfigBackend,
  LocalRemoteConfigBackend,
  type RemoteConfigBackend,
  type RemoteValueSource,
} from '@/platform/remote_config';
import { deploymentSettings, hasCloudConfig } from './deployment_settings';
import { initializeCloudCore } from './firebase_options';

const SOURCE_INDEX: Record<RemoteValueSource, number> = { static: 0, default: 1, remote: 2 };

/** Whole-number reading rule of the service: anything else (a missing key included) reads 0. */
export function remoteInt(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Truth-value reading rule of the service: only "true" (any case) and "1" are true. */
export function remoteBool(text: string): boolean {
  const t = text.trim();
  return t === '1' || t.toLowerCase() === 'true';
}

function defaultBackend(): RemoteConfigBackend {
  const s = deploymentSettings();
  if (hasCloudConfig(s)) return new FirebaseRemoteConfigBackend(() => initializeCloudCore(s));
  const url = s.remoteSettingsUrl;
  if (!url) return new LocalRemoteConfigBackend(null);
  const client = new HttpClient({ transport: httpTransport() });
  return new LocalRemoteConfigBackend(async (timeout) => (await client.get<unknown>(url, { timeout })).data);
}

/** The remote settings of the process, over the cloud service or its local form. */
export class FirebaseRemoteConfigService {
  private static instance_: FirebaseRemoteConfigService | undefined;

  static get instance(): FirebaseRemoteConfigService {
    FirebaseRemoteConfigService.instance_ ??= new FirebaseRemoteConfigService(defaultBackend());
    return FirebaseRemoteConfigService.instance_;
  }

  /** For tests: replaces the process-wide service (undefined: the next use builds the default). */
  static setInstanceForTests(service: FirebaseRemoteConfigService | undefined): void {
    FirebaseRemoteConfigService.instance_ = service;
  }

  constructor(readonly backend: RemoteConfigBackend) {}

  /** Start-up: initialise, apply the settings, fetch and activate; any failure keeps what is held. */
  async initialize(): Promise<void> {
    try {
      await this.backend.ensureInitialized();
      await this.backend.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 1_000 });
      await this.fetchAndActivate();
    } catch {
      debugLog('can not fetch remote config, back to defaults');
    }
  }

  async fetchAndActivate(): Promise<boolean> {
    const updated = await this.backend.fetchAndActivate();
    for (const [key, value] of Object.entries(this.backend.getAll())) {
      debugLog(`${key}: ${SOURCE_INDEX[value.source]}`);
    }
    debugLog(updated ? 'The config has been updated.' : 'The config is not updated..');
    return updated;
  }

  getString(key: string): string {
    return this.backend.getValue(key).text;
  }

  getInt(key: string): number {
    return remoteInt(this.backend.getValue(key).text);
  }

  getBool(key: string): boolean {
    return remoteBool(this.backend.getValue(key).text);
  }
}
