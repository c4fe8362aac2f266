/**
 * Takes out of what the app writes about itself (crash records, debug log lines, analytics events)
 * every value that can sign in or reset: passwords, tokens, sign-in and activation codes, the
 * password-reset link's "a" and "s", cookies and session headers. Whatever the form it comes in: a
 * record, a JSON text (also one escaped inside another), a query or form string, a header line.
 */

export const REDACTED = '[redacted]';

/** Keys whose values can sign in or reset, compared without case. */
export const SIGN_IN_SECRET_KEYS: ReadonlySet<string> = new Set(
  [
    'password',
    'newPassword',
    'confirmPassword',
    'oldPassword',
    'currentPassword',
    'accessToken',
    'access_token',
    'refreshToken',
    'refresh_token',
    'idToken',
    'id_token',
    'token',
    'code',
    'activationCode',
    'resetCode',
    'otp',
    'a',
    's',
    'creditCardToken',
    'cookie',
    'set-cookie',
    'authorization',
    'legacy-authorization',
    'x-api-key',
  ].map((k) => k.toLowerCase()),
);

const HEADER_KEYS = ['cookie', 'set-cookie', 'authorization', 'legacy-authorization', 'x-api-key'];

const escapeForPattern = (k: string) => k.replace(/[-_]/g, (c) => `\\${c}`);
const KEY_ALTERNATIVES = [...SIGN_IN_SECRET_KEYS].map(escapeForPattern).join('|');

// "key": "value" or "key": 123.
const JSON_PAIR = new RegExp(`"(${KEY_ALTERNATIVES})"(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[-+\\w.]+)`, 'gi');
// The same with its quotes escaped once: a JSON text inside a JSON text.
const ESCAPED_JSON_PAIR = new RegExp(
  `\\\\"(${KEY_ALTERNATIVES})\\\\"(\\s*:\\s*)(\\\\"(?:[^"\\\\]|\\\\\\\\.|\\\\[^"])*?\\\\"|[-+\\w.]+)`,
  'gi',
);
// key=value in a query, a form body or a cookie line.
const QUERY_PAIR = new RegExp(`(^|[?&;\\s,])(${KEY_ALTERNATIVES})=([^&#\\s"'<>;,]*)`, 'gi');
// Header lines: "Cookie: …", "authorization: …".
const HEADER_LINE = new RegExp(
  `(^|[\\s{,])(${HEADER_KEYS.map(escapeForPattern).join('|')})(\\s*:\\s*)[^\\n\\r]*`,
  'gi',
);
const BEARER = /\b(Bearer\s+)[\w.~+/=-]+/gi;
// A signed web token seen on its own.
const WEB_TOKEN = /\beyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]+/g;

/** A gateway's numeric error "code" says what failed and signs nothing in: it stays. */
const keepsValue = (key: string, value: string) => key.toLowerCase() === 'code' && /^-?\d+$/.test(value);

/** A text with every secret value in it masked. */
export function redactSecretText(text: string): string {
  return text
    .replace(ESCAPED_JSON_PAIR, (m, key: string, colon: string, value: string) =>
      keepsValue(key, value) ? m : `\\"${key}\\"${colon}\\"${REDACTED}\\"`,
    )
    .replace(JSON_PAIR, (m, key: string, colon: string, value: string) =>
      keepsValue(key, value) ? m : `"${key}"${colon}"${REDACTED}"`,
    )
    .replace(QUERY_PAIR, (_m, lead: string, key: string) => `${lead}${key}=${REDACTED}`)
    .replace(
      HEADER_LINE,
      (_m, lead: string, key: string, colon: string) => `${lead}${key}${colon}${REDACTED}`,
    )
    .replace(BEARER, (_m, lead: string) => `${lead}${REDACTED}`)
    .replace(WEB_TOKEN, REDACTED);
}

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * A copy of a value with every secret masked, at any depth: the values of secret keys, and secrets
 * inside texts. Values other than texts, lists and plain records are kept as they are.
 */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactSecretText(value);
  if (depth > 20) return value;
  if (Array.isArray(value)) return value.map((v) => redactSecrets(v, depth + 1));
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const secret =
        SIGN_IN_SECRET_KEYS.has(k.toLowerCase()) &&
        v !== null &&
        v !== undefined &&
        !(typeof v === 'number' && keepsValue(k, String(v)));
      out[k] = secret ? REDACTED : redactSecrets(v, depth + 1);
    }
    return out;
  }
  return value;
}
