// Request records of the account endpoints. Absent fields are sent as null.

type Text = string | null | undefined;
/**
 * Turns undefined into null because JSON.stringify drops undefined properties: { email: undefined
 * } would go out as {} instead of {"email":null}. Other values, 0 and false included, pass
 * unchanged.
 */
const orNull = <T>(v: T | null | undefined): T | null => (v === undefined ? null : v);

export class BaseRequestModel {
  constructor(
    readonly email: Text,
    readonly password: Text,
    readonly platform: Text,
    readonly subDomain: Text,
  ) {}
  /**
   * JSON.stringify looks for a method spelled toJSON, so this one has to be called explicitly. It
   * writes platform and subDomain as held, which the sign-in body built by createLoginPayLoad does
   * not.
   */
  toJson() {
    return {
      email: orNull(this.email),
      password: orNull(this.password),
      platform: orNull(this.platform),
      subDomain: orNull(this.subDomain),
    };
  }
}

/**
 * The repository takes this record for resending the activation mail; sign-in by e-mail takes
 * BaseRequestModel instead.
 */
export class LoginRequestModel {
  constructor(
    readonly email: Text,
    readonly password: Text,
  ) {}
  toJson() {
    return { email: orNull(this.email), password: orNull(this.password) };
  }
}

export class SignUpRequestModel {
  constructor(
    readonly userName: Text,
    readonly email: Text,
    readonly password: Text,
    readonly platform: Text,
  ) {}
  toJson() {
    return {
      userName: orNull(this.userName),
      email: orNull(this.email),
      password: orNull(this.password),
      platform: orNull(this.platform),
    };
  }
}

/** The user id travels with the request record but is never sent. */
export class AuthRequestModel {
  constructor(
    readonly platform: Text,
    readonly subDomain: Text,
    readonly userId: Text,
  ) {}
}

export class LogOutRequestModel {
  /**
   * Without an argument the device id stays undefined, and createLogOutPayLoad then sends it as
   * null.
   */
  constructor(readonly deviceId: number | null | undefined = undefined) {}
}

export class GoogleLoginRequest {
  constructor(
    readonly code: Text,
    readonly redirectUrl: Text,
    readonly platform: Text,
    readonly subDomain: Text,
  ) {}
}

export class FacebookUserInfoRequestModel {
  constructor(readonly accessToken: Text) {}
}

/**
 * The constructor parameters share one type, so two swapped arguments still compile; the order
 * here also differs from the key order of the body built below.
 */
export class FacebookLoginRequestModel {
  constructor(
    readonly platform: Text,
    readonly id: Text,
    readonly name: Text,
    readonly email: Text,
    readonly profileImage: Text,
  ) {}
}

export class UserSubscriptionPlanRequestModel {
  constructor(readonly languageId: number | null | undefined) {}
}

export class DeleteAccountRequest {
  /**
   * The literal type null admits no other value. The body builder writes its own null and does not
   * read this field, so a change here alone leaves the request as it is.
   */
  readonly Reason: null = null;
  constructor(readonly Token: Text) {}
}

export class ForgetPasswordRequestModel {
  constructor(readonly email: Text) {}
}

export class SavePasswordRequestmodel {
  constructor(
    readonly a: Text,
    readonly s: Text,
    readonly newPassword: Text,
  ) {}
}

// Bodies as the endpoints expect them.

/** E-mail sign-in always sends platform "00" and sub-domain "www", whatever the record holds. */
export function createLoginPayLoad(r: BaseRequestModel) {
  return { email: orNull(r.email), password: orNull(r.password), platform: '00', subDomain: 'www' };
}

/** Authorisation: with a sub-domain the organisation code is left out. */
export function createPayLoad(r: AuthRequestModel) {
  // Just one of the two keys can be filled. Platform "12" with sub-domain "abc" gives { platform:
  // null, subDomain: "abc" }; the same platform without a sub-domain gives { platform: "12",
  // subDomain: null }.
  const hasSubDomain = r.subDomain !== undefined && r.subDomain !== null;
  return {
    platform: hasSubDomain ? null : orNull(r.platform),
    subDomain: hasSubDomain ? r.subDomain : null,
  };
}

export function createPayLoadSignUp(r: SignUpRequestModel) {
  // The record's own toJson is the request body here, so a key added or renamed there changes what
  // is sent.
  return r.toJson();
}

export function createLogOutPayLoad(r: LogOutRequestModel) {
  return { deviceId: orNull(r.deviceId) };
}

export function createUserSubscriptionPayLoad(r: UserSubscriptionPlanRequestModel) {
  return { languageId: orNull(r.languageId) };
}

export function createForgetPasswordPayLoad(r: ForgetPasswordRequestModel) {
  return { email: orNull(r.email) };
}

export function saveNewPasswordPayLoad(r: SavePasswordRequestmodel) {
  return { a: orNull(r.a), s: orNull(r.s), newPassword: orNull(r.newPassword) };
}

export function createGoogleLoginPayLoad(r: GoogleLoginRequest) {
  return {
    redirectUrl: orNull(r.redirectUrl),
    code: orNull(r.code),
    platform: orNull(r.platform),
    subDomain: orNull(r.subDomain),
  };
}

export function createFacebookUserInfoPayLoad(r: FacebookUserInfoRequestModel) {
  return { accessToken: orNull(r.accessToken) };
}

export function createFacebookLoginPayLoad(r: FacebookLoginRequestModel) {
  return {
    email: orNull(r.email),
    platform: orNull(r.platform),
    name: orNull(r.name),
    id: orNull(r.id),
    profileImage: orNull(r.profileImage),
  };
}

export function createDeleteAccountPayLoad(r: DeleteAccountRequest) {
  // The capitalised keys are part of the body, unlike the lower-case ones of the other requests.
  return { Reason: null, Token: orNull(r.Token) };
}
