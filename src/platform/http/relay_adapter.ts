// The browser's HTTP transport: an axios adapter that hands each finished request (after every
// interceptor) to the app server's relay as one JSON envelope and rebuilds the axios response from
// the relay's answer. Browsers cannot send a "cookie" header, read "set-cookie" or send a GET body,
// and cross-origin calls need the gateway's consent; the relay does all of that on our behalf.
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';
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

function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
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
  if (data === undefined || data === null) return { body: null, encoding: 'utf8' };
  if (typeof data === 'string') return { body: data, encoding: 'utf8' };
  if (data instanceof URLSearchParams) return { body: data.toString(), encoding: 'utf8' };
  if (data instanceof ArrayBuffer) return { body: bytesToBase64(new Uint8Array(data)), encoding: 'base64' };
  if (ArrayBuffer.isView(data)) {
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
    const contentType = response.headers.get('content-type') ?? undefined;
    return { body: bytesToBase64(bytes), encoding: 'base64', ...(contentType ? { contentType } : {}) };
  }
  return { body: String(data), encoding: 'utf8' };
}

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const json = AxiosHeaders.from(config.headers).toJSON(true) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(json)) {
    if (value === undefined || value === null || value === false) continue;
    out[name] = String(value);
  }
  if (config.auth) {
    const user = config.auth.username ?? '';
    const pass = config.auth.password ? unescape(encodeURIComponent(config.auth.password)) : '';
    out.Authorization = `Basic ${btoa(`${user}:${pass}`)}`;
  }
  return out;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

function responseHeaders(pairs: [string, string][]): AxiosHeaders {
  const grouped = new Map<string, string[]>();
  for (const [name, value] of pairs) {
    const key = name.toLowerCase();
    const list = grouped.get(key);
    if (list) list.push(value);
    else grouped.set(key, [value]);
  }
  const headers = new AxiosHeaders();
  for (const [name, values] of grouped) {
    headers.set(name, name === 'set-cookie' ? values : values.join(', '));
  }
  return headers;
}

function responseData(config: InternalAxiosRequestConfig, bytes: Uint8Array, type: string): unknown {
  switch (config.responseType) {
    case 'arraybuffer':
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    case 'blob':
      return new Blob([bytes as BlobPart], type ? { type } : {});
    default:
      // '' | 'text' | 'json' | 'document': text, which axios's response transform parses as JSON.
      return new TextDecoder().decode(bytes);
  }
}

function timeoutError(config: InternalAxiosRequestConfig, request: RelayedRequest, ms: number): AxiosError {
  const message = config.timeoutErrorMessage || (ms ? `timeout of ${ms}ms exceeded` : 'timeout exceeded');
  const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
  return new AxiosError(message, code, config, request);
}

/** Builds the relay transport; `relayUrl` defaults to the same-origin relay path. */
export function createRelayAdapter(relayUrl: string = RELAY_PATH, fetchFn?: FetchFn): AxiosAdapter {
  const send: FetchFn = fetchFn ?? ((input, init) => fetch(input, init));
  return async (config) => {
    const method = (config.method ?? 'get').toUpperCase();
    const url = axios.getUri(config);
    const request: RelayedRequest = { relayed: true, method, url };

    const abort = new AbortController();
    let reason: 'timeout' | 'cancel' | null = null;
    const cancel = () => {
      if (reason) return;
      reason = 'cancel';
      abort.abort();
    };
    const signal = config.signal;
    if (signal?.aborted) throw new CanceledError(undefined, config, request);
    signal?.addEventListener?.('abort', cancel);
    config.cancelToken?.subscribe(cancel);
    const timeoutMs = config.timeout ?? 0;
    const timer =
      timeoutMs > 0
        ? setTimeout(() => {
            if (reason) return;
            reason = 'timeout';
            abort.abort();
          }, timeoutMs)
        : undefined;
    const cleanup = () => {
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener?.('abort', cancel);
      config.cancelToken?.unsubscribe(cancel);
    };

    try {
      const headers = requestHeaders(config);
      const encoded = await encodeBody(config.data);
      if (encoded.contentType && !hasHeader(headers, 'content-type'))
        headers['Content-Type'] = encoded.contentType;
      const envelope: RelayRequest = {
        method,
        url,
        headers,
        body: encoded.body,
        bodyEncoding: encoded.encoding,
      };
      if (timeoutMs > 0) envelope.timeoutMs = timeoutMs;

      let relayed: Response;
      let json: unknown;
      try {
        relayed = await send(relayUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(envelope),
          signal: abort.signal,
          credentials: 'same-origin',
        });
        json = await relayed.json().catch(() => undefined);
      } catch (e) {
        if (reason === 'timeout') throw timeoutError(config, request, timeoutMs);
        if (reason === 'cancel') throw new CanceledError(undefined, config, request);
        throw AxiosError.from(e, AxiosError.ERR_NETWORK, config, request, undefined, {
          message: 'Network Error',
        });
      }

      if (!relayed.ok) {
        const failure = parseRelayError(json);
        if (failure?.code === 'UPSTREAM_TIMEOUT') throw timeoutError(config, request, timeoutMs);
        throw new AxiosError(
          failure ? failure.message : `the relay failed with HTTP ${relayed.status}`,
          AxiosError.ERR_NETWORK,
          config,
          request,
        );
      }
      const answer = parseRelayResponse(json);
      if (!answer) {
        throw new AxiosError(
          'the relay answered an unreadable envelope',
          AxiosError.ERR_BAD_RESPONSE,
          config,
          request,
        );
      }

      const responseHeadersValue = responseHeaders(answer.headers);
      const bytes = base64ToBytes(answer.body);
      const contentType = String(responseHeadersValue.get('content-type') ?? '');
      const response: AxiosResponse = {
        data: responseData(config, bytes, contentType),
        status: answer.status,
        statusText: answer.statusText,
        headers: responseHeadersValue,
        config,
        request,
      };
      const validate = config.validateStatus;
      if (!response.status || !validate || validate(response.status)) return response;
      throw new AxiosError(
        `Request failed with status code ${response.status}`,
        response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        request,
        response,
      );
    } finally {
      cleanup();
    }
  };
}
