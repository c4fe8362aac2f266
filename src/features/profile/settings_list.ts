import { deploymentSettings } from '@/config/deployment_settings';
import { Constant } from '@/core/presentation/constant/constant';
import type { AccountEventName } from '@/features/authentication/presentation/account_ports';

export const TRAILING_ICON = 'assets/svg/ic_arrow_left.svg';

/** One settings item: its title key (which also names it), icons, and an optional link. */
export interface SettingsModel {
  readonly title: string;
  readonly icon: string;
  readonly trailingIcon: string;
  readonly link?: string;
}

const item = (title: string, icon: string, link?: string): SettingsModel => ({
  title,
  icon,
  trailingIcon: TRAILING_ICON,
  ...(link === undefined ? {} : { link }),
});

/** The public information site's pages (the web application's address). */
function infoPage(path: string): string {
  return `${deploymentSettings().webAppUrl.replace(/\/+$/, '')}${path}`;
}

function shared(): SettingsModel[] {
  return [
    item('about_quorvane', 'assets/svg/ic_about.svg', infoPage('/home')),
    item('terms_and_conditions', 'assets/ic_open_book.svg', infoPage('/terms-conditions')),
    item('privacy_policy', 'assets/ic_profile_lock.svg', infoPage('/privacy-policy')),
    item('support', 'assets/ic_info.svg', 'assets/zendesk_support.html'),
  ];
}

/** The items a guest sees. */
export function getGuestSettingsList(): SettingsModel[] {
  return shared();
}

/** The items a signed-in user sees; organisation learners get no account deletion. */
export function getLoggedSettingsList(isB2B: boolean): SettingsModel[] {
  return [
    item('certificates', 'assets/ic_certificate.svg', Constant.certificateUrl),
    ...(Constant.downloadFeatureEnabled === true
      ? [item('DownloadingSettings', 'assets/svg/download/downloading-icon.svg')]
      : []),
    ...shared(),
    ...(isB2B ? [] : [item('delete_account', 'assets/svg/delete_account.svg')]),
  ];
}

/**
 * The Arabic version of a page address: every path segment "en" or "en-us" becomes "ar". Only whole
 * segments change, so "/english" or "/docs/en-gb" stay as they are; an address that does not parse
 * is left alone.
 */
export function arabicAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  url.pathname = url.pathname
    .split('/')
    .map((segment) => (segment === 'en' || segment === 'en-us' ? 'ar' : segment))
    .join('/');
  return url.toString();
}

/** The analytics event of an item, if it has one. */
export const settingsItemEvents: Readonly<Partial<Record<string, AccountEventName>>> = {
  about_quorvane: 'aboutQuorvaneClickedEvent',
  terms_and_conditions: 'termsAndConditionsClickedEvent',
  privacy_policy: 'privacyPoliciesClickedEvent',
  support: 'helpAndSupportClickedEvent',
  certificates: 'myCertificateAccessedEvent',
};
