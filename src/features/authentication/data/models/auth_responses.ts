// Response records of the account endpoints, decoded at the data-source boundary.
import {
  asObject,
  type JsonObject,
  readBool,
  readInt,
  readList,
  readNumber,
  readNumberAsInt,
  readObject,
  readString,
} from './json_reader';

/** The gateway's error object. `code` and `status` arrive as numbers and are kept as integers. */
export class LoginResponseErrorModel {
  constructor(
    readonly code?: number,
    readonly message?: string,
    readonly status?: number,
    readonly timestamp?: string,
  ) {}
  /** `whole` reads `code` and `status`: by default a number kept as an integer. */
  static fromJson(
    j: JsonObject,
    whole: (o: JsonObject, key: string) => number | undefined = readNumberAsInt,
  ): LoginResponseErrorModel {
    return new LoginResponseErrorModel(
      whole(j, 'code'),
      readString(j, 'message'),
      whole(j, 'status'),
      readString(j, 'timestamp'),
    );
  }
  toJson() {
    return {
      code: this.code ?? null,
      message: this.message ?? null,
      status: this.status ?? null,
      timestamp: this.timestamp ?? null,
    };
  }
}

/** Error object whose code and status must be integers. */
function errorWithInts(j: JsonObject): LoginResponseErrorModel {
  return LoginResponseErrorModel.fromJson(j, readInt);
}

export class LoginResponseDataModel {
  constructor(
    readonly uuid?: string,
    readonly userName?: string,
    readonly email?: string,
    readonly platformName?: string,
    readonly organizationName?: string,
  ) {}
  static fromJson(j: JsonObject): LoginResponseDataModel {
    return new LoginResponseDataModel(
      readString(j, 'uuid'),
      readString(j, 'userName'),
      readString(j, 'email'),
      readString(j, 'platformName'),
      readString(j, 'organizationName'),
    );
  }
  equals(o: LoginResponseDataModel): boolean {
    return (
      this.uuid === o.uuid &&
      this.userName === o.userName &&
      this.email === o.email &&
      this.platformName === o.platformName &&
      this.organizationName === o.organizationName
    );
  }
  toJson() {
    return {
      uuid: this.uuid ?? null,
      userName: this.userName ?? null,
      email: this.email ?? null,
      platformName: this.platformName ?? null,
      organizationName: this.organizationName ?? null,
    };
  }
}

export class LoginResponseModel {
  constructor(
    readonly data?: LoginResponseDataModel,
    readonly error?: LoginResponseErrorModel,
  ) {}
  static fromJson(v: unknown): LoginResponseModel {
    const j = asObject(v, 'login answer');
    return new LoginResponseModel(
      readObject(j, 'data', LoginResponseDataModel.fromJson),
      readObject(j, 'error', LoginResponseErrorModel.fromJson),
    );
  }
  toJson() {
    return { data: this.data?.toJson() ?? null, error: this.error?.toJson() ?? null };
  }
}

export class SignUpResponseData {
  constructor(
    readonly id?: number,
    readonly uuid?: string,
  ) {}
}

export class SignUpResponseModel {
  constructor(
    readonly data?: SignUpResponseData,
    readonly error?: LoginResponseErrorModel,
  ) {}
  static fromJson(v: unknown): SignUpResponseModel {
    const j = asObject(v, 'sign-up answer');
    return new SignUpResponseModel(
      readObject(j, 'data', (d) => new SignUpResponseData(readInt(d, 'id'), readString(d, 'uuid'))),
      readObject(j, 'error', errorWithInts),
    );
  }
  toJson() {
    return {
      data: this.data ? { id: this.data.id ?? null, uuid: this.data.uuid ?? null } : null,
      error: this.error?.toJson() ?? null,
    };
  }
}

export class ResendActivationResponseModel {
  constructor(
    readonly success?: boolean,
    readonly data?: boolean,
  ) {}
  static fromJson(v: unknown): ResendActivationResponseModel {
    const j = asObject(v, 'activation-mail answer');
    return new ResendActivationResponseModel(readBool(j, 'success'), readBool(j, 'data'));
  }
  toJson() {
    return { success: this.success ?? null, data: this.data ?? null };
  }
}

export class AuthResponseData {
  constructor(
    readonly privilege?: string,
    readonly isLogged?: boolean,
    readonly isReachedMaxDevices?: boolean,
    readonly platform?: string,
    readonly isUserBlockAll?: boolean,
    readonly isFisrtLogin?: boolean,
    readonly firstAuthAfterSubscription?: boolean,
  ) {}
  toJson() {
    return {
      privilege: this.privilege ?? null,
      isLogged: this.isLogged ?? null,
      isReachedMaxDevices: this.isReachedMaxDevices ?? null,
      platform: this.platform ?? null,
      isUserBlockAll: this.isUserBlockAll ?? null,
      isFisrtLogin: this.isFisrtLogin ?? null,
      firstAuthAfterSubscription: this.firstAuthAfterSubscription ?? null,
    };
  }
}

export class AuthResponseModel {
  constructor(readonly data?: AuthResponseData) {}
  static fromJson(v: unknown): AuthResponseModel {
    const j = asObject(v, 'authorisation answer');
    return new AuthResponseModel(
      readObject(
        j,
        'data',
        (d) =>
          new AuthResponseData(
            readString(d, 'privilege'),
            readBool(d, 'isLogged'),
            readBool(d, 'isReachedMaxDevices'),
            readString(d, 'platform'),
            readBool(d, 'isUserBlockAll'),
            readBool(d, 'isFisrtLogin'),
            readBool(d, 'firstAuthAfterSubscription'),
          ),
      ),
    );
  }
  toJson() {
    return { data: this.data?.toJson() ?? null };
  }
}

export class UserInfoData {
  constructor(
    readonly uuid?: string,
    readonly name?: string,
    readonly email?: string,
    readonly renewalDate?: string,
    readonly expirationDate?: string,
    readonly interests?: boolean,
    readonly hasPurchasedCourse?: boolean,
    readonly subscribed?: boolean,
    readonly isMobileVerified?: boolean,
    readonly isMentor?: boolean,
    readonly subscriptionStatus?: number,
    readonly loginCountDown?: number,
    readonly hasDemographicData?: boolean,
  ) {}
  static fromJson(d: JsonObject): UserInfoData {
    return new UserInfoData(
      readString(d, 'uuid'),
      readString(d, 'name'),
      readString(d, 'email'),
      readString(d, 'renewalDate'),
      readString(d, 'expirationDate'),
      readBool(d, 'interests'),
      readBool(d, 'hasPurchasedCourse'),
      readBool(d, 'subscribed'),
      readBool(d, 'isMobileVerified'),
      readBool(d, 'isMentor'),
      readInt(d, 'subscriptionStatus'),
      readInt(d, 'loginCountDown'),
      readBool(d, 'hasDemographicData'),
    );
  }
  /** Two infos are the same user info when uuid, name and e-mail agree. */
  equals(o: UserInfoData | undefined | null): boolean {
    return !!o && this.uuid === o.uuid && this.name === o.name && this.email === o.email;
  }
  toJson() {
    return {
      uuid: this.uuid ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
      renewalDate: this.renewalDate ?? null,
      expirationDate: this.expirationDate ?? null,
      interests: this.interests ?? null,
      hasPurchasedCourse: this.hasPurchasedCourse ?? null,
      subscribed: this.subscribed ?? null,
      isMobileVerified: this.isMobileVerified ?? null,
      isMentor: this.isMentor ?? null,
      subscriptionStatus: this.subscriptionStatus ?? null,
      loginCountDown: this.loginCountDown ?? null,
      hasDemographicData: this.hasDemographicData ?? null,
    };
  }
}

export class UserInfoResponseModel {
  constructor(readonly data?: UserInfoData) {}
  static fromJson(v: unknown): UserInfoResponseModel {
    return new UserInfoResponseModel(
      readObject(asObject(v, 'user-info answer'), 'data', UserInfoData.fromJson),
    );
  }
  equals(o: UserInfoResponseModel): boolean {
    if (!this.data || !o.data) return this.data === o.data;
    return this.data.equals(o.data);
  }
  toJson() {
    return { data: this.data?.toJson() ?? null };
  }
}

export class UserSubscriptionPlanResponseData {
  constructor(
    readonly fields: {
      id?: number;
      name?: string;
      description?: string;
      message?: string;
      duration?: number;
      countryId?: number;
      currency?: string;
      finalPrice?: number;
      originalPrice?: number;
      finalPriceUSD?: number;
      originalPriceUSD?: number;
      conversionRateValue?: number;
      amountPerMonth?: number;
      paypalPlanId?: string;
      isPurchased?: boolean;
      renewDate?: string;
      renewType?: boolean;
      paymentMethod?: number;
      isCancel?: boolean;
      isChanged?: boolean;
    },
  ) {}
  get name(): string | undefined {
    return this.fields.name;
  }
  static fromJson(d: JsonObject): UserSubscriptionPlanResponseData {
    return new UserSubscriptionPlanResponseData({
      id: readNumber(d, 'id'),
      name: readString(d, 'name'),
      description: readString(d, 'description'),
      message: readString(d, 'message'),
      duration: readNumber(d, 'duration'),
      countryId: readNumber(d, 'countryId'),
      currency: readString(d, 'currency'),
      finalPrice: readNumber(d, 'finalPrice'),
      originalPrice: readNumber(d, 'originalPrice'),
      finalPriceUSD: readNumber(d, 'finalPriceUSD'),
      originalPriceUSD: readNumber(d, 'originalPriceUSD'),
      conversionRateValue: readNumber(d, 'conversionRateValue'),
      amountPerMonth: readNumber(d, 'amountPerMonth'),
      paypalPlanId: readString(d, 'paypalPlanId'),
      isPurchased: readBool(d, 'isPurchased'),
      renewDate: readString(d, 'renewDate'),
      renewType: readBool(d, 'renewType'),
      paymentMethod: readNumber(d, 'paymentMethod'),
      isCancel: readBool(d, 'isCancel'),
      isChanged: readBool(d, 'isChanged'),
    });
  }
}

export class UserSubscriptionPlanResponseModel {
  constructor(readonly data?: UserSubscriptionPlanResponseData) {}
  static fromJson(v: unknown): UserSubscriptionPlanResponseModel {
    return new UserSubscriptionPlanResponseModel(
      readObject(asObject(v, 'plan answer'), 'data', UserSubscriptionPlanResponseData.fromJson),
    );
  }
  toJson() {
    return { data: this.data ? { ...this.data.fields } : null };
  }
}

/** An answer whose `data` object carries one `result` flag. */
abstract class ResultFlagAnswer {
  constructor(readonly result?: boolean) {}
  protected static readResult(v: unknown, what: string): boolean | undefined {
    const d = readObject(asObject(v, what), 'data', (o) => o);
    return d ? readBool(d, 'result') : undefined;
  }
  toJson() {
    return { data: this.result === undefined ? null : { result: this.result } };
  }
}

export class LogoutResponseModel extends ResultFlagAnswer {
  static fromJson(v: unknown): LogoutResponseModel {
    return new LogoutResponseModel(ResultFlagAnswer.readResult(v, 'log-out answer'));
  }
}

export class GoogleLoginModel {
  constructor(
    readonly uuid?: string,
    readonly userName?: string,
    readonly email?: string,
    readonly platformName?: string,
    readonly isLoginFirstTime?: boolean,
    readonly organizationName?: string,
  ) {}
  toJson() {
    return {
      uuid: this.uuid ?? null,
      userName: this.userName ?? null,
      email: this.email ?? null,
      platformName: this.platformName ?? null,
      isLoginFirstTime: this.isLoginFirstTime ?? null,
      organizationName: this.organizationName ?? null,
    };
  }
}

/** The answer of the Google and of the Facebook sign-in. */
export class GoogleLoginResponse {
  constructor(readonly data?: GoogleLoginModel) {}
  static fromJson(v: unknown): GoogleLoginResponse {
    return new GoogleLoginResponse(
      readObject(
        asObject(v, 'social sign-in answer'),
        'data',
        (d) =>
          new GoogleLoginModel(
            readString(d, 'uuid'),
            readString(d, 'userName'),
            readString(d, 'email'),
            readString(d, 'platformName'),
            readBool(d, 'isLoginFirstTime'),
            readString(d, 'organizationName'),
          ),
      ),
    );
  }
  toJson() {
    return { data: this.data?.toJson() ?? null };
  }
}

export class FacebookUserInfoData {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly email?: string,
    readonly profileImage?: string,
  ) {}
}

export class FacebookUserInfoResponseModel {
  constructor(readonly data?: FacebookUserInfoData) {}
  static fromJson(v: unknown): FacebookUserInfoResponseModel {
    return new FacebookUserInfoResponseModel(
      readObject(
        asObject(v, 'Facebook user-info answer'),
        'data',
        (d) =>
          new FacebookUserInfoData(
            readString(d, 'id'),
            readString(d, 'name'),
            readString(d, 'email'),
            readString(d, 'profileImage'),
          ),
      ),
    );
  }
  toJson() {
    return { data: this.data ? { ...this.data } : null };
  }
}

export class ForgetPasswordResponseModel {
  constructor(
    readonly data?: boolean,
    readonly error?: LoginResponseErrorModel,
  ) {}
  static fromJson(v: unknown): ForgetPasswordResponseModel {
    const j = asObject(v, 'reset-mail answer');
    return new ForgetPasswordResponseModel(readBool(j, 'data'), readObject(j, 'error', errorWithInts));
  }
  toJson() {
    return { data: this.data ?? null, error: this.error?.toJson() ?? null };
  }
}

export class SavePasswordResponseModel extends ResultFlagAnswer {
  static fromJson(v: unknown): SavePasswordResponseModel {
    return new SavePasswordResponseModel(ResultFlagAnswer.readResult(v, 'save-password answer'));
  }
}

/** The ad-order answer handed to the subscription controller after the first authorisation after a purchase. */
export class SubscriptionResponseModel {
  constructor(
    readonly data?: {
      orderId?: string;
      currency?: string;
      date?: string;
      referenceNumber?: string;
      finalPrice?: number;
      originalPrice?: number;
      paymentMethod?: number;
      status?: number;
      items?: unknown[];
    },
  ) {}
  static fromJson(v: unknown): SubscriptionResponseModel {
    return new SubscriptionResponseModel(
      readObject(asObject(v, 'ad-order answer'), 'data', (d) => ({
        orderId: readString(d, 'orderId'),
        currency: readString(d, 'currency'),
        date: readString(d, 'date'),
        referenceNumber: readString(d, 'referenceNumber'),
        finalPrice: readNumber(d, 'finalPrice'),
        originalPrice: readNumber(d, 'originalPrice'),
        paymentMethod: readInt(d, 'paymentMethod'),
        status: readInt(d, 'status'),
        items: readList(d, 'items'),
      })),
    );
  }
}
