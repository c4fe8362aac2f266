// The browser's HTTP transport: hands each written request (after every interceptor) to the app
// server's relay as one JSON envelope and rebuilds the answer from the relay's. Browsers cannot send
// a "cookie" header, read "set-cookie" or send a GET body, and cross-origin calls need the gateway's
// consent; the relay does all of that on our behalf.
import {
  HttpError,
  type HttpRequestConfig,
  type HttpResponse,
  type HttpTransport,
  timeoutError,
} from './http_client';
import { responseData, responseHeaders, withAbort } from './transport_support';
import {
  type BodyEncoding,
  parseRelayError,
  parseRelayResponse,
  RELAY_PATH,
  type RelayRequest,
} from './relay_envelope';

/** What `response.request` / `error.request` hold for a relayed exchange. */
export interface RelayedRequest {
  relayed: true;
  method: string;
  url: string;
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Goes through a string with one character per byte, since btoa takes text. The pieces are joined
 * before the single btoa call: 0x8000 is not a multiple of 3, so encoding each piece alone would
 * leave padding in the middle.
 */
function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so 70000 bytes
  // go as 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function base64ToBytes(b64: string): Uint8Array {
  const text = atob(b64);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

interface EncodedBody {
  body: string | null;
  encoding: BodyEncoding;
  contentType?: string;
}

async function encodeBody(data: unknown): Promise<EncodedBody> {
  // Only null and undefined mean no body; an empty string is still sent as an empty text.
  if (data === undefined || data === null) return { body: null, encoding: 'utf8' };
  if (typeof data === 'string') return { body: data, encoding: 'utf8' };
  if (data instanceof URLSearchParams) return { body: data.toString(), encoding: 'utf8' };
  if (data instanceof ArrayBuffer) return { body: bytesToBase64(new Uint8Array(data)), encoding: 'base64' };
  if (ArrayBuffer.isView(data)) {
    // A view may cover part of its buffer: for subarray(2, 5) of ten bytes, the offset and length
    // keep the other seven out.
    const view = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return { body: bytesToBase64(view), encoding: 'base64' };
  }
  if (typeof Blob !== 'undefined' && data instanceof Blob) {
    const bytes = new Uint8Array(await data.arrayBuffer());
    return {
      body: bytesToBase64(bytes),
      encoding: 'base64',
      ...(data.type ? { contentType: data.type } : {}),
    };
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // Let the platform write the multipart body and its boundary.
    const response = new Response(data);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The boundary is named only in this header, so the type has to travel with the bytes or the
    // receiver cannot split the parts.
    const contentType = response.headers.get('content-type') ?? undefined;
    return { body: bytesToBase64(bytes), encoding: 'base64', ...(contentType ? { contentType } : {}) };
  }
  // Numbers and booleans become their text, 42 as "42". A plain object would become "[object
  // Object]", so objects must be serialized before they get here.
  return { body: String(data), encoding: 'utf8' };
}

function requestHeaders(config: HttpRequestConfig): Record<string, string> {
  return config.headers.toJSON();
}

/**
 * The name must be given in lower case, as only the keys are folded.
 */
function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

/** Builds the relay transport; `relayUrl` defaults to the same-origin relay path. */
export function createRelayTransport(relayUrl: string = RELAY_PATH, fetchFn?: FetchFn): HttpTransport {
  const send: FetchFn = fetchFn ?? ((input, init) => fetch(input, init));
  return async (config) => {
    const method = config.method.toUpperCase();
    const url = config.url;
    const request: RelayedRequest = { relayed: true, method, url };

    const headers = requestHeaders(config);
    const encoded = await encodeBody(config.data);
    // A content type the caller set, in whatever case, wins over the one derived from the body.
    if (encoded.contentType && !hasHeader(headers, 'content-type'))
      headers['Content-Type'] = encoded.contentType;
    const envelope: RelayRequest = {
      method,
      url,
      headers,
      body: encoded.body,
      bodyEncoding: encoded.encoding,
    };
    // Zero means no time-out, so the field is left out; withAbort starts its own timer under the
    // same condition.
    if (config.timeout > 0) envelope.timeoutMs = config.timeout;

    // Only the exchange runs inside withAbort. The errors thrown further down stay outside it, or
    // it would replace them with a plain network error.
    const { relayed, json } = await withAbort(config, request, async (signal) => {
      const relayed = await send(relayUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(envelope),
        signal,
        credentials: 'same-origin',
      });
      // A body that is not JSON becomes undefined, which both parsers below answer with null.
      const json: unknown = await relayed.json().catch(() => undefined);
      return { relayed, json };
    });

    // This is the relay's own status. An upstream 404 inside a successful relay answer passes on
    // and is returned as a response with status 404.
    if (!relayed.ok) {
      const failure = parseRelayError(json);
      // A time-out noticed by the relay gives the caller the same error as one noticed by the
      // local timer.
      if (failure?.code === 'UPSTREAM_TIMEOUT') throw timeoutError(config, request);
      throw new HttpError(
        failure ? failure.message : `the relay failed with HTTP ${relayed.status}`,
        HttpError.ERR_NETWORK,
        config,
        request,
      );
    }
    const answer = parseRelayResponse(json);
    if (!answer) {
      throw new HttpError(
        'the relay answered an unreadable envelope',
        HttpError.ERR_BAD_RESPONSE,
        config,
        request,
      );
    }

    const answerHeaders = responseHeaders(answer.headers);
    const bytes = base64ToBytes(answer.body);
    const contentType = String(answerHeaders['content-type'] ?? '');
    const response: HttpResponse = {
      data: responseData(config, bytes, contentType),
      status: answer.status,
      statusText: answer.statusText,
      headers: answerHeaders,
      config,
      request,
    };
    return response;
  };
}
