// Response records of the account endpoints, decoded at the data-source boundary.
import {
  asObject,
  type JsonObject,
  readBool,
  readInt,
  readList,
  readNumber,
  readObject,
  readString,
} from './json_reader';

/**
 * An undefined field means that the answer left it out or sent null; the two cases can't be told
 * apart after decoding. The spelling isFisrtLogin is also the key looked up in the JSON, and a
 * different key there would read as undefined without an error.
 */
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
  /**
   * Uses ?? so that a flag of false stays false and only a missing one becomes null.
   */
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
  /**
   * The answer itself must be a JSON object, but its data may be absent, which gives a model with
   * undefined data and no error. The readers are listed in constructor order; swapping two flags
   * would compile and mix up their meaning.
   */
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

/**
 * The two dates stay as the text received; no parsing or checking of their format happens here.
 */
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
  /**
   * Handed to readObject as a bare function, so it must not use `this`. The two counters go
   * through readInt: 3 is accepted, while 3.5 throws and fails the decoding of the whole answer.
   */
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
    // The other fields don't count: a user whose subscribed flag turns from false to true still
    // equals the earlier info. Two infos that lack all three compared fields are equal as well.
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
    // If either side has no data, the models are equal only when both lack it; past this line both
    // are present.
    if (!this.data || !o.data) return this.data === o.data;
    return this.data.equals(o.data);
  }
  toJson() {
    return { data: this.data?.toJson() ?? null };
  }
}

export class UserSubscriptionPlanResponseData {
  /**
   * The values travel as one object with named keys, so the several prices can't be mixed up by
   * argument position as they could in a positional constructor.
   */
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
  /**
   * Numbers are read with readNumber, so fractions are accepted in each of them, paymentMethod
   * included; the ad-order answer below insists on an integer there. Used as a bare function
   * reference, so it must not rely on `this`.
   */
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
    // The spread copies the fields, so changing the result leaves the record alone. Missing fields
    // stay undefined here instead of turning into null, and JSON.stringify then omits them: { id:
    // 5, name: undefined } becomes {"id":5}.
    return { data: this.data ? { ...this.data.fields } : null };
  }
}

/** An answer whose `data` object carries one `result` flag. */
export abstract class ResultFlagAnswer {
  constructor(readonly result?: boolean) {}
  /**
   * The identity decoder returns the raw data object after the check that it is one. Absent data
   * and data without a result both give undefined, while false is kept, so a caller has to tell
   * undefined from false. The `what` text names the answer in the error thrown when the body is no
   * object.
   */
  protected static readResult(v: unknown, what: string): boolean | undefined {
    const d = readObject(asObject(v, what), 'data', (o) => o);
    return d ? readBool(d, 'result') : undefined;
  }
  toJson() {
    // Compares with undefined and not by truthiness, so a result of false is written as { data: {
    // result: false } }. An answer of { data: {} } comes back as { data: null }, since the record
    // doesn't keep the difference.
    return { data: this.result === undefined ? null : { result: this.result } };
  }
}

/**
 * The static reader is protected, which lets subclasses such as this one reach it through the base
 * class name; toJson is inherited.
 */
export class LogoutResponseModel extends ResultFlagAnswer {
  static fromJson(v: unknown): LogoutResponseModel {
    return new LogoutResponseModel(ResultFlagAnswer.readResult(v, 'log-out answer'));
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
  /**
   * Prices may have fractions, while paymentMethod and status must be integers. For items only the
   * list itself is checked: its elements stay unknown, and whoever uses them has to test their
   * shape.
   */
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
