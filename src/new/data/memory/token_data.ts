import { AuthDataDecodeError } from './auth_data';
import { isRecord } from '@/platform/is_record';

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new AuthDataDecodeError(`"${key}" is not a text`);
  return v;
}

/** The credential the gateway expects in the "cookie" header. */
export class TokenData {
  readonly token: string;
  readonly firstCookie: string | null;
  readonly secondCookie: string | null;

  constructor(token: string, firstCookie: string | null = null, secondCookie: string | null = null) {
    this.token = token;
    this.firstCookie = firstCookie;
    this.secondCookie = secondCookie;
  }

  static fromJson(json: unknown): TokenData {
    if (!isRecord(json)) throw new AuthDataDecodeError('TokenData is not a JSON object');
    if (typeof json.token !== 'string') throw new AuthDataDecodeError('"token" is missing or not a text');
    return new TokenData(json.token, optionalText(json, 'firstCookie'), optionalText(json, 'secondCookie'));
  }

  /**
   * The cookie text of a sign-in answer: the first part (up to the first ";") of the first "set-cookie"
   * header, "; ", the first part of the last one, and ";". Undefined when the answer set no cookie.
   */
  static fromSetCookieHeaders(
    setCookie: readonly string[] | string | null | undefined,
  ): TokenData | undefined {
    const list =
      setCookie === null || setCookie === undefined ? [] : Array.isArray(setCookie) ? setCookie : [setCookie];
    const first = list[0];
    const last = list[list.length - 1];
    if (first === undefined || last === undefined) return undefined;
    const head = (c: string) => c.split(';')[0] ?? '';
    return new TokenData(`${head(first)}; ${head(last)};`);
  }

  toJson(): Record<string, unknown> {
    return { token: this.token, firstCookie: this.firstCookie, secondCookie: this.secondCookie };
  }
}
