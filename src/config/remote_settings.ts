import { deploymentSettings } from './deployment_settings';
import { FirebaseRemoteConfigService } from './remote_config_service';

function service(): FirebaseRemoteConfigService {
  return FirebaseRemoteConfigService.instance;
}

/** A text setting: an empty value (a missing key reads empty) gives the built-in value; a failing read throws. */
function text(key: string, builtIn: () => string): string {
  const rc = service();
  if (rc.getString(key) === '') return builtIn();
  return rc.getString(key);
}

/** An integer setting: a missing key reads 0; only a failing read gives the built-in value. */
function int(key: string, builtIn: number): number {
  try {
    return service().getInt(key);
  } catch {
    return builtIn;
  }
}

/** A truth-value setting: a missing key reads false; only a failing read gives the built-in value. */
function flag(key: string, builtIn: boolean): boolean {
  try {
    return service().getBool(key);
  } catch {
    return builtIn;
  }
}

const s = () => deploymentSettings();

export const revampBaseURL = (): string => text('revampBaseURL', () => s().newOrchestratorUrl);
export const clientBaseURL = (): string => text('clientBaseURL', () => s().orchestratorUrl);
export const mediaUrl = (): string => text('mediaUrl', () => s().mediaUrl);
export const streamingBaseURL = (): string => text('streamingBaseURL', () => s().videoPlatformUrl);
export const brighcoveAPIKey = (): string => text('brighcoveAPIKey', () => s().videoPlatformApiKey);
export const redirectUrl = (): string => text('redirectUrl', () => s().signUpPageUrl);
export const baseWebViewUrl = (): string => text('baseWebViewUrl', () => s().webAppUrl);
export const cookiesDomain = (): string => text('cookiesDomain', () => s().cookiesDomain);
export const googleServerClientId = (): string =>
  text('googleServerClientId', () => s().googleServerClientId);
export const algoliaApiKeyValue = (): string => text('algoliaApiKeyValue', () => s().searchInsightsApiKey);
export const algoliaApplicationIdValue = (): string =>
  text('algoliaApplicationIdValue', () => s().searchInsightsAppId);
export const checkoutApiKey = (): string => text('checkoutApiKey', () => s().checkoutApiKey);

export const clipsBlockerGap = (): number => int('clipsBlockerGap', 15);
export const maxControllers = (): number => int('maxControllers', 3);
export const debouncingTime = (): number => int('debouncingTime', 300);
export const expiryPeriod = (): number => int('expiryPeriod', 7);

export const downloadFeatureEnabled = (): boolean => flag('downloadFeatureEnabled', true);
export const assessmentRetakeFeatureEnabled = (): boolean => flag('assessmentRetakeFeatureEnabled', true);
export const clipsFeatureEnabled = (): boolean => flag('clipsFeatureEnabled', true);
export const subscriptionEntryPointsEnabled = (): boolean => flag('SubscriptionEntrypointsEnabled', true);

/** Second reader of the new-orchestrator address, handed out by the service registry. */
export class ConfigService {
  constructor(readonly remoteConfig: FirebaseRemoteConfigService = FirebaseRemoteConfigService.instance) {}

  get revampBaseURL(): string {
    const v = this.remoteConfig.getString('revampBaseURL');
    return v === '' ? deploymentSettings().newOrchestratorUrl : v;
  }
}
