import * as remote from '@/config/remote_settings';
import { deploymentSettings } from '@/config/deployment_settings';
import { isRtlLocale, type Locale } from '@/core/localization/locale';
import { appLocale } from '@/core/localization/translator';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';

const kept = new Map<string, unknown>();

function once<T>(name: string, read: () => T): T {
  if (!kept.has(name)) kept.set(name, read());
  return kept.get(name) as T;
}

/** App-wide settings, each read on first use and kept for the life of the process. */
export class Constant {
  static get redirectUrl(): string {
    return once('redirectUrl', remote.redirectUrl);
  }
  static get baseWebViewUrl(): string {
    return once('baseWebViewUrl', remote.baseWebViewUrl);
  }
  /** Always the English path, whatever the app's language. */
  static get certificateUrl(): string {
    return once('certificateUrl', () => `${Constant.baseWebViewUrl}/en/my-certificates`);
  }
  static get basicAppCoursesDomain(): string {
    return once('basicAppCoursesDomain', () => `${Constant.baseWebViewUrl}/courses/`);
  }
  /** The clips web host, ending in "/"; a clip's share link is this followed by its code. */
  static get newBasicAppClipsDomain(): string {
    return once(
      'newBasicAppClipsDomain',
      () => `${deploymentSettings().webAppUrl.replace(/\/+$/, '')}/clips/`,
    );
  }
  static get cookiesDomain(): string {
    return once('cookiesDomain', remote.cookiesDomain);
  }
  static get algoliaApiKey(): string {
    return once('algoliaApiKey', remote.algoliaApiKeyValue);
  }
  static get algoliaApplicationId(): string {
    return once('algoliaApplicationId', remote.algoliaApplicationIdValue);
  }
  static get downloadFeatureEnabled(): boolean {
    return once('downloadFeatureEnabled', remote.downloadFeatureEnabled);
  }
  static get assessmentRetakeFeatureEnabled(): boolean {
    return once('assessmentRetakeFeatureEnabled', remote.assessmentRetakeFeatureEnabled);
  }
  static get subscriptionEntryPointsEnabled(): boolean {
    return once('subscriptionEntryPointsEnabled', remote.subscriptionEntryPointsEnabled);
  }
  static get clipsFeatureEnabled(): boolean {
    return once('clipsFeatureEnabled', remote.clipsFeatureEnabled);
  }

  /** True when the locale (the app's current one by default) is Arabic, laid out right to left. */
  static isRtl(locale: Locale = appLocale.value): boolean {
    return isRtlLocale(locale);
  }

  /** For tests: forget the kept values. */
  static resetForTests(): void {
    kept.clear();
  }
}

const timePattern = /^(\d{1,2}):(\d{1,2}):(\d{1,2})(?:\.\d*)?/;

/**
 * Reads "H:mm:ss" (a fraction after the seconds is ignored) as a time on 1 January 1970 in UTC and
 * gives its milliseconds since the epoch. A text that does not read is logged and recorded, and
 * gives 0, which callers take as no time.
 */
export function convertStringTimeToInt(text: string): number {
  try {
    const m = timePattern.exec(text.trim());
    if (!m) throw new FormatException(`Trying to read HH:mm:ss from ${text}`);
    const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3])];
    if (min > 59 || s > 59) throw new FormatException(`Trying to read HH:mm:ss from ${text}`);
    return (h * 3600 + min * 60 + s) * 1000;
  } catch (error) {
    recordNonFatal(debugLog, error);
    return 0;
  }
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
