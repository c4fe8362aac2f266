// Checks the signed request token that gateway calls carry (as a text/plain body or in the
// "legacy-authorization" header): header.payload.auth.signature, where
//   header    = base64(JSON {"sender","receiver","timestamp","platform","uuid"}, in that order)
//   payload   = base64(the request body text)
//   auth      = base64("{}")
//   secret    = hex HMAC-SHA256(key = first four chars of sender + first four of receiver, each
//               right-padded with the shared padding character; message = timestamp)
//   signature = hex SHA-256(header "." payload "." auth "." secret)
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export interface TokenHeader {
  sender: string;
  receiver: string;
  timestamp: string;
  platform: string | null;
  uuid: string;
}

export interface DecodedToken {
  header: TokenHeader;
  /** The body text the token carries. */
  payloadText: string;
  /** The body parsed as JSON, or the text itself when it is not JSON. */
  payload: unknown;
}

export type VerifyResult = { ok: true; token: DecodedToken } | { ok: false; error: string };

const HEADER_KEYS = ['sender', 'receiver', 'timestamp', 'platform', 'uuid'];
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** True when `text` has the outward shape of a token (four parts, a 64-digit hex signature). */
export function looksLikeToken(text: string): boolean {
  const parts = text.trim().split('.');
  return parts.length === 4 && /^[0-9a-fA-F]{64}$/.test(parts[3] ?? '');
}

function decodeBase64(part: string, name: string): string {
  if (!BASE64.test(part)) throw new Error(`the ${name} part is not standard base64`);
  return Buffer.from(part, 'base64').toString('utf8');
}

export function keyFor(sender: string, receiver: string, padding: string): string {
  const four = (name: string) => name.slice(0, 4).padEnd(4, padding);
  return four(sender) + four(receiver);
}

export function signatureFor(
  header: string,
  payload: string,
  auth: string,
  timestamp: string,
  key: string,
): string {
  const secret = createHmac('sha256', Buffer.from(key, 'utf8')).update(timestamp, 'utf8').digest('hex');
  return createHash('sha256').update(`${header}.${payload}.${auth}.${secret}`, 'utf8').digest('hex');
}

function parseHeader(text: string): TokenHeader {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error('the header part is not JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('the header part is not a JSON object');
  }
  const h = json as Record<string, unknown>;
  const keys = Object.keys(h);
  if (keys.join(',') !== HEADER_KEYS.join(',')) {
    throw new Error(
      `the header must hold exactly ${HEADER_KEYS.join(', ')} in that order (has ${keys.join(', ')})`,
    );
  }
  if (typeof h.sender !== 'string' || typeof h.receiver !== 'string') {
    throw new Error('the header sender and receiver must be texts');
  }
  if (typeof h.timestamp !== 'string' || !/^\d+$/.test(h.timestamp)) {
    throw new Error('the header timestamp must be decimal milliseconds as text');
  }
  if (h.platform !== null && typeof h.platform !== 'string')
    throw new Error('the header platform must be a text or null');
  if (typeof h.uuid !== 'string') throw new Error('the header uuid must be a text');
  return {
    sender: h.sender,
    receiver: h.receiver,
    timestamp: h.timestamp,
    platform: h.platform,
    uuid: h.uuid,
  };
}

/** Decodes `token` and checks its signature with the shared padding character. */
export function verifyRequestToken(token: string, padding: string): VerifyResult {
  try {
    const parts = token.trim().split('.');
    if (parts.length !== 4) throw new Error(`a request token has four parts, this one has ${parts.length}`);
    const [headerPart, payloadPart, authPart, signature] = parts as [string, string, string, string];
    const header = parseHeader(decodeBase64(headerPart, 'header'));
    const payloadText = decodeBase64(payloadPart, 'payload');
    if (decodeBase64(authPart, 'auth') !== '{}') throw new Error('the auth part must be the JSON text {}');
    if (!/^[0-9a-f]{64}$/.test(signature))
      throw new Error('the signature must be 64 lower-case hexadecimal digits');
    const expected = signatureFor(
      headerPart,
      payloadPart,
      authPart,
      header.timestamp,
      keyFor(header.sender, header.receiver, padding),
    );
    if (!timingSafeEqual(Buffer.from(expected), Buffer.from(signature))) {
      throw new Error('the signature does not match');
    }
    let payload: unknown = payloadText;
    try {
      payload = JSON.parse(payloadText);
    } catch {
      // a text body that is not JSON stays text
    }
    return { ok: true, token: { header, payloadText, payload } };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}
