/*
 * Holds the identity as an immutable value and converts it to and from the JSON object kept in
 * storage. Decoding checks each field's type before building the value, so damaged data ends in an
 * error and not in a half-filled identity. Guests use the same class with a fixed uuid and a flag.
 */
import { isRecord } from '@/platform/is_record';
/** The identity of whoever uses the app: a signed-in user or the built-in guest. */
export interface AuthDataFields {
  isGuest: boolean;
  loginProvider?: string | null;
  uuid: string;
  username: string;
  platform: string;
  subDomain?: string | null;
  organizationName?: string | null;
}

export class AuthDataDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthDataDecodeError';
  }
}

/**
 * Absent and null both become null, while a value of another type throws. The caller supplies the
 * error class, so the failure carries the type its own callers expect.
 */
function optionalText(json: Record<string, unknown>, key: string, errorType: new (m: string) => Error) {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new errorType(`"${key}" is not a text`);
  return v;
}

export class AuthData {
  readonly isGuest: boolean;
  readonly loginProvider: string | null;
  readonly uuid: string;
  readonly username: string;
  readonly platform: string;
  readonly subDomain: string | null;
  readonly organizationName: string | null;

  constructor(f: AuthDataFields) {
    this.isGuest = f.isGuest;
    // Undefined is folded into null, so toJson writes an explicit null; JSON.stringify would drop
    // an undefined field.
    this.loginProvider = f.loginProvider ?? null;
    this.uuid = f.uuid;
    this.username = f.username;
    this.platform = f.platform;
    this.subDomain = f.subDomain ?? null;
    this.organizationName = f.organizationName ?? null;
  }

  /** Decodes the stored JSON object; throws `AuthDataDecodeError` when it does not describe an identity. */
  static fromJson(json: unknown): AuthData {
    // Uses no `this`, which lets the disk store pass this method around as a plain function.
    if (!isRecord(json)) throw new AuthDataDecodeError('AuthData is not a JSON object');
    // A record without the flag counts as a signed-in user, not as a guest.
    const isGuest = json.isGuest ?? false;
    if (typeof isGuest !== 'boolean') throw new AuthDataDecodeError('"isGuest" is not a truth value');
    const { uuid, username } = json;
    if (typeof uuid !== 'string') throw new AuthDataDecodeError('"uuid" is missing or not a text');
    if (typeof username !== 'string') throw new AuthDataDecodeError('"username" is missing or not a text');
    // Only an absent or null platform gets the default; an empty text is kept as it is.
    const platform = json.platform ?? '00';
    if (typeof platform !== 'string') throw new AuthDataDecodeError('"platform" is not a text');
    return new AuthData({
      isGuest,
      loginProvider: optionalText(json, 'loginProvider', AuthDataDecodeError),
      uuid,
      username,
      platform,
      subDomain: optionalText(json, 'subDomain', AuthDataDecodeError),
      organizationName: optionalText(json, 'organizationName', AuthDataDecodeError),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      isGuest: this.isGuest,
      loginProvider: this.loginProvider,
      uuid: this.uuid,
      username: this.username,
      platform: this.platform,
      subDomain: this.subDomain,
      organizationName: this.organizationName,
    };
  }
}

/**
 * Shared by every guest, so it does not tell one guest from another.
 */
export const GUEST_UUID = '0000-0000-0000-0000';

/** The built-in guest identity stored by the guest entry and by log-out. */
export function guestAuthData(): AuthData {
  return new AuthData({ isGuest: true, uuid: GUEST_UUID, username: '', platform: '00' });
}
