// Test-only page for the core services' end-to-end tests; never part of the app's build.
import { deploymentSettings, loadDeploymentSettings } from '@/config/deployment_settings';
import { FirebaseRemoteConfigService } from '@/config/remote_config_service';
import * as remote from '@/config/remote_settings';
import { NetworkHelper } from '@/core/data/network/network_helper';
import { requestLanguagePort } from '@/core/data/network/request_language_port';
import { getIt } from '@/core/di/get_it';
import { appRequestLanguage } from '@/core/localization/request_language';
import { installCoreServices } from '@/core/di/core_services';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { AuthData } from '@/new/data/memory/auth_data';
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import { TokenData } from '@/new/data/memory/token_data';

/**
 * These methods are called through page.evaluate, so arguments and results have to be plain data
 * that can be copied between the test and the page.
 */
interface Harness {
  ready: boolean;
  post(path: string, body: unknown, sender?: string, receiver?: string, legacy?: boolean): Promise<unknown>;
  get(path: string): Promise<unknown>;
  signIn(
    path: string,
    body: unknown,
  ): Promise<{ status: number; setCookie: string[] | undefined; token?: string }>;
  storeSession(token: string, platform: string): Promise<void>;
  forgetMemory(): Promise<void>;
  storedToken(): Promise<string | null>;
  rawSecureValues(): Promise<string>;
  remoteSettings(): Promise<{ maxControllers: number; clipsFeatureEnabled: boolean; clientBaseURL: string }>;
}

declare global {
  interface Window {
    core: Harness;
  }
}

/**
 * The order matters: settings load first because the gateway addresses come from them, then the
 * services are installed, then the disk store is initialised. window.core comes last, as the tests
 * take its ready flag as leave to call anything.
 */
async function main(): Promise<void> {
  await loadDeploymentSettings();
  installCoreServices();
  // The shell's part of the network: the requests ask in the stored language.
  getIt.registerSingleton(requestLanguagePort, appRequestLanguage);
  const disk = DiskRepo.instance;
  await disk.ensureInitialized();
  const memory = MemoryRepo.instance;
  const helper = new NetworkHelper();
  const gateway = () => deploymentSettings().gatewayUrl;

  window.core = {
    ready: true,
    // An absent sender or receiver is left out of the options altogether instead of being passed
    // as an undefined value. The legacy flag adds both of its headers together.
    post: (path, body, sender, receiver, legacy) =>
      helper.post(body, `${gateway()}/${path}`, {
        ...(sender === undefined ? {} : { sender }),
        ...(receiver === undefined ? {} : { receiver }),
        ...(legacy
          ? { headers: { 'legacy-authorization': 'true', 'Content-Type': 'application/json' } }
          : {}),
      }),
    get: (path) => helper.get(`${gateway()}/${path}`),
    signIn: async (path, body) => {
      const r = await helper.postWithHeader(
        body,
        `${deploymentSettings().newOrchestratorUrl}${path}`,
        'login',
      );
      const raw = r.headers['set-cookie'];
      // Only an array is taken as cookies; any other shape counts as none, and the token is then
      // derived from undefined.
      const setCookie = Array.isArray(raw) ? raw : undefined;
      const token = TokenData.fromSetCookieHeaders(setCookie)?.token;
      // Without a token the key itself is missing from the result, in keeping with the optional
      // field of the interface.
      return { status: r.status, setCookie, ...(token ? { token } : {}) };
    },
    storeSession: async (token, platform) => {
      await disk.updateTokenData(new TokenData(token));
      await disk.updateAuthData(new AuthData({ isGuest: false, uuid: 'u-browser', username: 'b', platform }));
    },
    forgetMemory: () => memory.clearAll(),
    storedToken: async () => (await disk.loadTokenData())?.token ?? null,
    rawSecureValues: async () => {
      // Opened without a version, so the database is taken as it stands. A session has to be
      // stored first: the transaction below needs the 'values' store to exist.
      const open = indexedDB.open('secure_storage_values');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const all = db.transaction('values').objectStore('values').getAll();
      const values = await new Promise<unknown[]>((resolve) => {
        all.onsuccess = () => resolve(all.result);
      });
      const text = values
        .map((v) => {
          const data = (v as { data: ArrayBuffer }).data;
          // Latin-1 gives a character for each byte and does not fail on encrypted data, while
          // plain ASCII text would stay readable. That is what lets the test search for the user
          // id and the token.
          return new TextDecoder('latin1').decode(data);
        })
        .join('|');
      return `${values.length}:${text}`;
    },
    remoteSettings: async () => {
      // The service is initialised before the getters run, so the values returned are those after
      // its fetch has succeeded or failed.
      await FirebaseRemoteConfigService.instance.initialize();
      return {
        maxControllers: remote.maxControllers(),
        clipsFeatureEnabled: remote.clipsFeatureEnabled(),
        clientBaseURL: remote.clientBaseURL(),
      };
    },
  };
}

// Nothing awaits the start: if it rejects, window.core stays unset and the test's wait for ready
// times out.
void main();
