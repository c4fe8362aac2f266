// The JSON envelopes exchanged between the browser transport and the app server's relay (POST /__relay).
// Shared by both ends; no browser or Node APIs here.

import { isRecord } from '../is_record';

export const RELAY_PATH = '/__relay';

export type BodyEncoding = 'utf8' | 'base64';

/** A finished request, exactly as it is to go on the wire. */
export interface RelayRequest {
  method: string;
  /** Full address with query. */
  url: string;
  headers: Record<string, string>;
  /** Absent or null: no body. */
  body?: string | null;
  bodyEncoding?: BodyEncoding;
  /** Time-out asked by the caller (ms); the relay applies its own limit too. */
  timeoutMs?: number;
}

/** The upstream's answer: every header as a [name, value] pair in arrival order (set-cookie repeated). */
export interface RelayResponse {
  status: number;
  statusText: string;
  headers: [string, string][];
  /** base64 of the body bytes. */
  body: string;
}

export type RelayErrorCode =
  | 'RELAY_BAD_REQUEST'
  | 'RELAY_FORBIDDEN_ORIGIN'
  | 'RELAY_HOST_NOT_ALLOWED'
  | 'RELAY_TOO_LARGE'
  | 'RELAY_BUSY'
  | 'UPSTREAM_TOO_LARGE'
  | 'UPSTREAM_UNREACHABLE'
  | 'UPSTREAM_TIMEOUT';

/** The relay's own failure (the request never got an upstream answer). */
export interface RelayErrorBody {
  error: { code: RelayErrorCode; message: string };
}

/** Validates a request envelope; returns an error text when it is malformed. */
export function parseRelayRequest(json: unknown): RelayRequest | string {
  if (!isRecord(json)) return 'the envelope must be a JSON object';
  const { method, url, headers, body, bodyEncoding, timeoutMs } = json;
  if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))
    return '"method" must be an HTTP method name';
  if (typeof url !== 'string') return '"url" must be a text';
  const outHeaders: Record<string, string> = {};
  if (headers !== undefined) {
    if (!isRecord(headers)) return '"headers" must be an object of texts';
    for (const [k, v] of Object.entries(headers)) {
      if (typeof v !== 'string') return `header "${k}" must be a text`;
      outHeaders[k] = v;
    }
  }
  if (body !== undefined && body !== null && typeof body !== 'string') return '"body" must be a text or null';
  if (bodyEncoding !== undefined && bodyEncoding !== 'utf8' && bodyEncoding !== 'base64') {
    return '"bodyEncoding" must be "utf8" or "base64"';
  }
  if (timeoutMs !== undefined && (typeof timeoutMs !== 'number' || !(timeoutMs >= 0))) {
    return '"timeoutMs" must be a number of milliseconds';
  }
  const out: RelayRequest = { method: method.toUpperCase(), url, headers: outHeaders };
  if (typeof body === 'string') out.body = body;
  if (bodyEncoding) out.bodyEncoding = bodyEncoding;
  if (typeof timeoutMs === 'number') out.timeoutMs = timeoutMs;
  return out;
}

/** Validates the relay's answer to a forwarded request. */
export function parseRelayResponse(json: unknown): RelayResponse | null {
  if (!isRecord(json)) return null;
  const { status, statusText, headers, body } = json;
  if (typeof status !== 'number' || !Number.isInteger(status)) return null;
  if (typeof statusText !== 'string' || typeof body !== 'string' || !Array.isArray(headers)) return null;
  const pairs: [string, string][] = [];
  for (const h of headers) {
    if (!Array.isArray(h) || h.length !== 2 || typeof h[0] !== 'string' || typeof h[1] !== 'string')
      return null;
    pairs.push([h[0], h[1]]);
  }
  return { status, statusText, headers: pairs, body };
}

export function parseRelayError(json: unknown): RelayErrorBody['error'] | null {
  if (!isRecord(json) || !isRecord(json.error)) return null;
  const { code, message } = json.error;
  if (typeof code !== 'string' || typeof message !== 'string') return null;
  return { code: code as RelayErrorCode, message };
}
