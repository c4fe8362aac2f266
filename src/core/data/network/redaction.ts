import { isRecord } from '@/platform/is_record';
import { SIGN_IN_SECRET_KEYS } from '@/platform/secret_text';
/**
 * Takes secrets out of what the app writes about its requests (crash-report reasons and HTTP
 * inspector records): passwords, tokens, social sign-in codes, the password-reset values, payment
 * card and phone fields, and the session and key headers.
 */
export const REDACTED = '[redacted]';

const SECRET_BODY_KEYS = new Set([
  ...SIGN_IN_SECRET_KEYS,
  ...['Token', 'cardNumber', 'cvv', 'phoneNumber'].map((k) => k.toLowerCase()),
]);

const SECRET_HEADERS = new Set([
  'cookie',
  'set-cookie',
  'legacy-authorization',
  'x-api-key',
  'authorization',
]);

/** A copy of a body with every secret value masked, at any depth. A JSON text is read and masked too. */
export function redactBody(body: unknown): unknown {
  if (typeof body === 'string') {
    const t = body.trim();
    if (t.startsWith('{') || t.startsWith('[')) {
      try {
        return JSON.stringify(redactBody(JSON.parse(t)));
      } catch {
        return body;
      }
    }
    return body;
  }
  if (Array.isArray(body)) return body.map(redactBody);
  if (isRecord(body)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(body)) {
      out[k] =
        SECRET_BODY_KEYS.has(k.toLowerCase()) && v !== null && v !== undefined ? REDACTED : redactBody(v);
    }
    return out;
  }
  return body;
}

/** A copy of request or response headers with session and key headers masked. */
export function redactHeaders(headers: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!isRecord(headers)) return out;
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? ((headers as { toJSON: () => unknown }).toJSON() as Record<string, unknown>)
      : headers;
  for (const [k, v] of Object.entries(plain)) {
    out[k] = SECRET_HEADERS.has(k.toLowerCase()) ? REDACTED : v;
  }
  return out;
}

/** The text form of a value in a reason: "null" when absent, JSON for records and lists. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
