/**
 * Describes the user as the analytics services see it. Input fields may be missing or null, and
 * the constructor folds both into null, so later code has a single absent value to test for.
 */
export type UserType = 'Consumer' | 'Business' | 'Anonymous';

export interface UserDataFields {
  userId?: string | null;
  userName?: string | null;
  email?: string | null;
  isSubscribed?: boolean | null;
  language?: string | null;
  userType?: UserType | string | null;
  subscriptionType?: string | null;
}

/** The analytics view of the user. */
export class UserData {
  readonly userId: string | null;
  readonly userName: string | null;
  readonly email: string | null;
  readonly isSubscribed: boolean | null;
  readonly language: string | null;
  readonly userType: string | null;
  readonly subscriptionType: string | null;

  constructor(f: UserDataFields = {}) {
    // `??` replaces only null and undefined, so an empty string or a false `isSubscribed` is kept
    // as a real value.
    this.userId = f.userId ?? null;
    this.userName = f.userName ?? null;
    this.email = f.email ?? null;
    this.isSubscribed = f.isSubscribed ?? null;
    this.language = f.language ?? null;
    this.userType = f.userType ?? null;
    this.subscriptionType = f.subscriptionType ?? null;
  }

  /** Each present field under its wire key, in order, and "platform" last. */
  toJson(): Record<string, string> {
    // A guest with only a language and type gives `language`, `user_type` and `platform`.
    // `isSubscribed` has no key here; the module sends it to the cloud service as a user property.
    const out: Record<string, string> = {};
    if (this.userId !== null) out.user_id = this.userId;
    if (this.userName !== null) out.user_name = this.userName;
    if (this.email !== null) out.email = this.email;
    if (this.language !== null) out.language = this.language;
    if (this.userType !== null) out.user_type = this.userType;
    if (this.subscriptionType !== null) out.subscription_type = this.subscriptionType;
    out.platform = 'Android';
    return out;
  }
}
