// Response records of the sign-in, sign-up, activation-mail and password-reset endpoints, decoded
// at the data-source boundary. They come with the account forms' code, not with the start.
import { ResultFlagAnswer } from './auth_responses';
import {
  asObject,
  type JsonObject,
  readBool,
  readInt,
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
    // The same number can pass or fail depending on the reader: a code of 401.7 is kept as 401 by
    // default, whereas readInt throws and the whole answer is lost. The two text fields are read
    // alike in both cases.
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
  // This wrapper is needed because readObject calls its decoder with the object alone and so has
  // no way to pass the stricter reader.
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
  /**
   * Passed on as a bare function by LoginResponseModel, so it names its class directly and must
   * not use `this`.
   */
  static fromJson(j: JsonObject): LoginResponseDataModel {
    return new LoginResponseDataModel(
      readString(j, 'uuid'),
      readString(j, 'userName'),
      readString(j, 'email'),
      readString(j, 'platformName'),
      readString(j, 'organizationName'),
    );
  }
  /**
   * Covers the five fields of the record, so a field added to the constructor needs a line here
   * too. Two missing values count as equal. Unlike the equals of UserInfoData, it does not accept
   * a missing argument.
   */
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
  /**
   * Data and error are read independently, so a decoded answer can hold both, one or neither, and
   * the caller has to look at each. Both are decoded in any case: a malformed error object fails
   * the answer even when its data is good. The error decoder runs with its default reader here, so
   * fractions in code and status are dropped.
   */
  static fromJson(v: unknown): LoginResponseModel {
    const j = asObject(v, 'login answer');
    return new LoginResponseModel(
      readObject(j, 'data', LoginResponseDataModel.fromJson),
      readObject(j, 'error', LoginResponseErrorModel.fromJson),
    );
  }
  /**
   * Nested records are converted by their own toJson, and a missing one becomes null, so both keys
   * are present in the result.
   */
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
    // Integers are strict throughout this answer: a fraction in the id, or in the code or status
    // of the error, throws instead of being cut off as in the login answer.
    return new SignUpResponseModel(
      readObject(j, 'data', (d) => new SignUpResponseData(readInt(d, 'id'), readString(d, 'uuid'))),
      readObject(j, 'error', errorWithInts),
    );
  }
  toJson() {
    // SignUpResponseData has no toJson, so its fields are written out here; a field added there
    // must be added here to show up.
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
  /**
   * Here `data` is a plain flag beside `success`, not a nested object; an object under that key is
   * a decoding error. The two flags are independent, and either may be undefined.
   */
  static fromJson(v: unknown): ResendActivationResponseModel {
    const j = asObject(v, 'activation-mail answer');
    return new ResendActivationResponseModel(readBool(j, 'success'), readBool(j, 'data'));
  }
  toJson() {
    return { success: this.success ?? null, data: this.data ?? null };
  }
}

/**
 * Differs from the e-mail sign-in data by the first-login flag, which sits before organizationName
 * in the positional constructor.
 */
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
  /**
   * Reads no error object: an `error` key in the answer is ignored, and an answer without data
   * decodes to a model whose data is undefined.
   */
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
  /**
   * The four texts share a type, so the reader order must match the constructor; the compiler
   * would not notice a swap.
   */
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
    // Copies the own fields of the record into a plain object. A missing e-mail stays undefined
    // here, so JSON.stringify omits its key, where the sign-in records write null.
    return { data: this.data ? { ...this.data } : null };
  }
}

export class ForgetPasswordResponseModel {
  constructor(
    readonly data?: boolean,
    readonly error?: LoginResponseErrorModel,
  ) {}
  /**
   * `data` is a flag in this answer and not an object. The flag and the error are read separately,
   * so an undefined flag by itself does not prove that an error came along.
   */
  static fromJson(v: unknown): ForgetPasswordResponseModel {
    const j = asObject(v, 'reset-mail answer');
    return new ForgetPasswordResponseModel(readBool(j, 'data'), readObject(j, 'error', errorWithInts));
  }
  /**
   * The data source stores this form as its last answer, so it stays plain data without record
   * instances.
   */
  toJson() {
    return { data: this.data ?? null, error: this.error?.toJson() ?? null };
  }
}

/**
 * The inherited toJson meets the constraint of the data source's shared call method. With the base
 * reader only data.result survives; other keys of the answer, an `error` included, are not kept.
 */
export class SavePasswordResponseModel extends ResultFlagAnswer {
  static fromJson(v: unknown): SavePasswordResponseModel {
    return new SavePasswordResponseModel(ResultFlagAnswer.readResult(v, 'save-password answer'));
  }
}
