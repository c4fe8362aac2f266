// The services the account state holders reach beyond what the registry hands their constructors.
// Registration (di/register_authentication.ts) installs the real ones; tests install fakes.
import type { SessionDisk, SessionMemory } from '../data/data_sources/auth_ports';
import type { SocialSignIn } from '@/platform/social_sign_in/social_sign_in';
import {
  LocalCloudAuth,
  UnavailableFacebookLogin,
  UnavailableGoogleSignIn,
} from '@/platform/social_sign_in/social_sign_in';
import type { AccountAnalytics, AccountDownloads, Translate } from './account_ports';
import { noAnalytics, noDownloads } from './account_ports';

export interface AccountServices {
  memory: SessionMemory;
  disk: SessionDisk;
  social: SocialSignIn;
  analytics: AccountAnalytics;
  downloads: AccountDownloads;
  translate: Translate;
  /** The built-in guest request token. */
  guestToken(): string;
  /** The media address of a user's profile image. */
  profileImage(uuid: string): string;
  /** "Arabic" or "English", by the stored language. */
  languageName(): string;
  /** The address given to Google for the code exchange. */
  redirectUrl(): string;
  /** The platform's terms page. */
  termsUrl(): string;
  /** Records a non-fatal error (debug log + crash reporter). */
  nonFatal(error: unknown): void;
}

let current: AccountServices | undefined;

export function setAccountServices(s: AccountServices | undefined): void {
  current = s;
}

export function accountServices(): AccountServices {
  if (!current) throw new Error('AccountServices not installed');
  return current;
}

/** A bare set for tests: memory and disk must be given, the rest do nothing. */
export function bareAccountServices(memory: SessionMemory, disk: SessionDisk): AccountServices {
  return {
    memory,
    disk,
    social: {
      google: new UnavailableGoogleSignIn(),
      facebook: new UnavailableFacebookLogin(),
      cloudAuth: new LocalCloudAuth(),
    },
    analytics: noAnalytics,
    downloads: noDownloads,
    translate: (k) => k,
    guestToken: () => 'guest-token',
    profileImage: (uuid) => `media/images/${uuid}`,
    languageName: () => 'Arabic',
    redirectUrl: () => 'https://redirect.invalid',
    termsUrl: () => 'https://about.invalid/terms-conditions',
    nonFatal: () => {},
  };
}
