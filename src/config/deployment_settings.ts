// Deployment settings: every built-in address, key and default that belongs to the deployment
// rather than to the code. The app server builds them from its environment (server/settings.ts)
// and serves them as /config.json; the app loads that file once at start.
// With nothing configured, every address points at the stand-in gateway on 127.0.0.1.

export type DrmKeySystem = 'org.w3.clearkey' | 'com.widevine.alpha';
export type CardEnvironmentSetting = 'test' | 'live';

export interface DeploymentSettings {
  /** Orchestrator base address (remote setting "clientBaseURL" built-in value); ends with "/". */
  orchestratorUrl: string;
  /** New-orchestrator base address (remote setting "revampBaseURL" built-in value); ends with "/". */
  newOrchestratorUrl: string;
  /** Fixed gateway address used by search, plans and orders; no final "/". */
  gatewayUrl: string;
  /** Media host (remote setting "mediaUrl" built-in value); ends with "/". */
  mediaUrl: string;
  /** Streaming host that serves lesson manifests; no final "/". */
  streamingHostUrl: string;
  /** Key-delivery (licence) host; no final "/". */
  licenceUrl: string;
  /** Key system the player asks the browser for. */
  drmKeySystem: DrmKeySystem;
  /** Video platform API address (remote setting "streamingBaseURL" built-in value); no final "/". */
  videoPlatformUrl: string;
  /** Video platform key sent as "X-API-KEY" (remote setting "brighcoveAPIKey" built-in value). */
  videoPlatformApiKey: string;
  /** Built-in guest token, sent as the "cookie" header of guest sessions. */
  guestToken: string;
  /** One-character padding of the request-token signing key, shared with the gateway. */
  requestTokenPadding: string;
  /** Account site's sign-up page (remote setting "redirectUrl" built-in value). */
  signUpPageUrl: string;
  /** Web application's address (remote setting "baseWebViewUrl" built-in value); no final "/". */
  webAppUrl: string;
  /** Cookie domain of the in-app web page (remote setting "cookiesDomain" built-in value), leading ".". */
  cookiesDomain: string;
  /** OAuth web client id for Google sign-in (remote setting "googleServerClientId" built-in value). */
  googleServerClientId: string;
  /** Facebook app id for the web sign-in; empty: the provider is unavailable. */
  facebookAppId: string;
  /** Script of Google's web sign-in (code flow) that the app may load; empty: Google sign-in is off. */
  googleSignInScriptUrl: string;
  /** Script of Facebook's web SDK that the app may load; empty: Facebook sign-in is off. */
  facebookSdkUrl: string;
  /** Hosted search insights application id (remote setting "algoliaApplicationIdValue" built-in value). */
  searchInsightsAppId: string;
  /** Hosted search insights API key (remote setting "algoliaApiKeyValue" built-in value). */
  searchInsightsApiKey: string;
  /** Hosted search insights events service; no final "/". */
  searchInsightsUrl: string;
  /** Card-payment gateway's public key (remote setting "checkoutApiKey" built-in value). */
  checkoutApiKey: string;
  /** Card-payment gateway environment: "test" (stand-in, sandbox) or "live". */
  cardEnvironment: CardEnvironmentSetting;
  /** Script of the card gateway's hosted fields; empty: cards are tokenised at `cardTokenUrl` instead. */
  cardScriptUrl: string;
  /** Token endpoint used when no hosted-fields script is named (the stand-in's). */
  cardTokenUrl: string;
  /** Where payment pages send the user back; empty: this app's own origin + "/payment-status". */
  paymentReturnUrl: string;
  /** Cloud project options; an empty API key means no cloud configuration (local forms only). */
  cloudApiKey: string;
  cloudAuthDomain: string;
  cloudProjectId: string;
  cloudStorageBucket: string;
  cloudMessagingSenderId: string;
  cloudAppId: string;
  /** Analytics run against the production projects (tokens below) instead of staging. */
  analyticsProduction: boolean;
  /** Product-analytics project tokens; empty: events are only kept for the developer tools. */
  mixpanelTokenProduction: string;
  mixpanelTokenStaging: string;
  /** Engagement service key and SDK endpoint; empty key: events are only kept locally. */
  brazeApiKey: string;
  brazeBaseUrl: string;
  /** Attribution service developer key. */
  attributionDevKey: string;
  /** Settings file read by the local form of the remote settings (no cloud configuration); empty: none. */
  remoteSettingsUrl: string;
  /** Collector that receives crash records; empty: records are only kept for the developer tools. */
  crashCollectorUrl: string;
  /** Platform domain whose host and sub-hosts are accepted as deep links. */
  linkDomain: string;
  /** Further accepted deep-link hosts, exact, separated by commas (attribution link host, pre-production). */
  linkHosts: string;
  /** Store listing page of the app; the query "id" gets the package name. */
  storeListingUrl: string;
  /** Shows the developer tools in a production build (off by default). */
  developerToolsEnabled: boolean;
}

export const DEFAULT_STAND_IN_PORT = 5180;

/** Settings that point every address at a stand-in gateway listening on 127.0.0.1:`port`. */
export function standInSettings(port: number = DEFAULT_STAND_IN_PORT): DeploymentSettings {
  const base = `http://127.0.0.1:${port}`;
  return {
    orchestratorUrl: `${base}/orchestrator/`,
    newOrchestratorUrl: `${base}/new-orchestrator/`,
    gatewayUrl: `${base}/gateway`,
    mediaUrl: `${base}/media/`,
    streamingHostUrl: `${base}/stream`,
    licenceUrl: `${base}/licence`,
    drmKeySystem: 'org.w3.clearkey',
    videoPlatformUrl: `${base}/video-platform`,
    videoPlatformApiKey: 'StandInVideoPlatformKey00000000000000000',
    guestToken:
      'eyJzZW5kZXIiOiJndWVzdCIsInJlY2VpdmVyIjoiZ3Vlc3QiLCJ0aW1lc3RhbXAiOiIwIiwicGxhdGZvcm0iOiIwMCIsInV1aWQiOiIwMDAwLTAwMDAtMDAwMC0wMDAwIn0=' +
      '.e30=.e30=.aa3d0ce06ed7b36576da23f2eed34092814ce3979d6b09417decb2fb83837785',
    requestTokenPadding: '#',
    signUpPageUrl: `${base}/web/signup`,
    webAppUrl: `${base}/web`,
    cookiesDomain: '.127.0.0.1',
    googleServerClientId: '000000000000-standinstandinstandinstandinstan.apps.googleusercontent.com',
    facebookAppId: '',
    googleSignInScriptUrl: '',
    facebookSdkUrl: '',
    searchInsightsAppId: 'STANDIN000',
    searchInsightsApiKey: '00000000000000000000000000000000',
    searchInsightsUrl: `${base}/gateway/insights`,
    checkoutApiKey: 'pk_standinstandinstandinstandi',
    cardEnvironment: 'test',
    cardScriptUrl: '',
    cardTokenUrl: `${base}/gateway/card-tokens`,
    paymentReturnUrl: '',
    cloudApiKey: '',
    cloudAuthDomain: '',
    cloudProjectId: '',
    cloudStorageBucket: '',
    cloudMessagingSenderId: '',
    cloudAppId: '',
    analyticsProduction: true,
    mixpanelTokenProduction: '',
    mixpanelTokenStaging: '',
    brazeApiKey: '',
    brazeBaseUrl: '',
    attributionDevKey: '',
    remoteSettingsUrl: `${base}/gateway/cloud/remote-settings`,
    crashCollectorUrl: `${base}/gateway/cloud/crash-reports`,
    linkDomain: '127.0.0.1',
    linkHosts: '',
    storeListingUrl: `${base}/web/store/apps/details`,
    developerToolsEnabled: false,
  };
}

export type SettingKey = keyof DeploymentSettings;
export const SETTING_KEYS = Object.keys(standInSettings()) as SettingKey[];

export class DeploymentSettingsError extends Error {
  override name = 'DeploymentSettingsError';
}

/**
 * Reads settings from a parsed JSON value. Missing entries take their defaults; an entry of the wrong
 * type, an unknown key system or a non-object is an error naming what is wrong.
 */
export function parseDeploymentSettings(
  json: unknown,
  defaults: DeploymentSettings = standInSettings(),
): DeploymentSettings {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new DeploymentSettingsError('deployment settings must be a JSON object');
  }
  const source = json as Record<string, unknown>;
  const out: Record<string, string | boolean> = { ...defaults };
  for (const key of SETTING_KEYS) {
    const value = source[key];
    if (value === undefined || value === null) continue;
    const want = typeof defaults[key];
    if (typeof value !== want) {
      throw new DeploymentSettingsError(`deployment setting "${key}" must be a ${want}`);
    }
    out[key] = value as string | boolean;
  }
  const settings = out as unknown as DeploymentSettings;
  if (settings.drmKeySystem !== 'org.w3.clearkey' && settings.drmKeySystem !== 'com.widevine.alpha') {
    throw new DeploymentSettingsError(
      'deployment setting "drmKeySystem" must be "org.w3.clearkey" or "com.widevine.alpha"',
    );
  }
  if (settings.cardEnvironment !== 'test' && settings.cardEnvironment !== 'live') {
    throw new DeploymentSettingsError('deployment setting "cardEnvironment" must be "test" or "live"');
  }
  if ([...settings.requestTokenPadding].length !== 1) {
    throw new DeploymentSettingsError('deployment setting "requestTokenPadding" must be one character');
  }
  return settings;
}

/** True when a cloud configuration is present (otherwise every cloud adapter runs its local form). */
export function hasCloudConfig(s: DeploymentSettings): boolean {
  return s.cloudApiKey !== '' && s.cloudProjectId !== '' && s.cloudAppId !== '';
}

let current: DeploymentSettings | null = null;

function runningInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

function nodeDefaults(): DeploymentSettings {
  const port = Number(process.env.STAND_IN_PORT);
  return standInSettings(Number.isInteger(port) && port > 0 ? port : DEFAULT_STAND_IN_PORT);
}

/** Loads /config.json from the app server (once) and keeps the result for `deploymentSettings()`. */
export async function loadDeploymentSettings(
  fetchFn: typeof fetch = fetch,
  url = '/config.json',
): Promise<DeploymentSettings> {
  let response: Response;
  try {
    response = await fetchFn(url, { cache: 'no-store' });
  } catch (e) {
    throw new DeploymentSettingsError(`could not load ${url}: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!response.ok) throw new DeploymentSettingsError(`could not load ${url}: HTTP ${response.status}`);
  let json: unknown;
  try {
    json = await response.json();
  } catch {
    throw new DeploymentSettingsError(`${url} is not valid JSON`);
  }
  current = parseDeploymentSettings(json);
  return current;
}

/**
 * The loaded settings. In Node (tests) the stand-in defaults apply until something is set; in the
 * browser reading them before `loadDeploymentSettings()` finished is a programming error.
 */
export function deploymentSettings(): DeploymentSettings {
  if (current) return current;
  if (runningInNode()) return nodeDefaults();
  throw new DeploymentSettingsError('deployment settings read before they were loaded');
}

/** Replaces the settings (tests); `null` returns to the defaults. */
export function setDeploymentSettings(s: DeploymentSettings | null): void {
  current = s;
}
