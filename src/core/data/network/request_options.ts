import { HttpHeaders, type HttpResponse as TransportResponse } from '@/platform/http/http_client';

/** One request as the interceptors see it; turned into the transport's request after the last one. */
export interface RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  headers: HttpHeaders;
  queryParameters: Record<string, unknown>;
  data: unknown;
  /** Per-request values the interceptors keep between the request and its answer. */
  extra: Record<string, unknown>;
  connectTimeout: number;
  receiveTimeout: number;
  sendTimeout: number;
  /** "text" hands the answer on as the text it arrived as, for a reader that needs its exact form. */
  responseType: 'json' | 'text';
}

export interface HttpResponse<T = unknown> extends TransportResponse<T> {
  requestOptions: RequestOptions;
}

export function newRequestOptions(init: {
  method: string;
  baseUrl: string;
  path: string;
  headers?: Readonly<Record<string, string>> | undefined;
  queryParameters?: Readonly<Record<string, unknown>> | undefined;
  data?: unknown;
  connectTimeout: number;
  receiveTimeout: number;
  responseType?: 'json' | 'text' | undefined;
}): RequestOptions {
  const headers = new HttpHeaders();
  for (const [k, v] of Object.entries(init.headers ?? {})) headers.set(k, v);
  return {
    method: init.method.toUpperCase(),
    baseUrl: init.baseUrl,
    path: init.path,
    headers,
    queryParameters: { ...(init.queryParameters ?? {}) },
    data: init.data,
    extra: {},
    connectTimeout: init.connectTimeout,
    receiveTimeout: init.receiveTimeout,
    sendTimeout: 0,
    responseType: init.responseType ?? 'json',
  };
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address a request goes to: a full address unchanged; a path without a scheme is appended to
 * the base, and every doubled "/" after the scheme is then reduced to one.
 */
export function joinedAddress(options: Pick<RequestOptions, 'baseUrl' | 'path'>): string {
  if (SCHEME.test(options.path)) return options.path;
  const joined = options.baseUrl + options.path;
  const parts = joined.split(':/');
  if (parts.length === 2) return `${parts[0]}:/${(parts[1] ?? '').replaceAll('//', '/')}`;
  return joined;
}

function queryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/** Query parameters with lists as comma-separated values in one parameter; absent values are left out. */
export function serializeQuery(params: Readonly<Record<string, unknown>>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const text = Array.isArray(value)
      ? value.map((v) => encodeURIComponent(queryText(v))).join(',')
      : encodeURIComponent(queryText(value));
    parts.push(`${encodeURIComponent(key)}=${text}`);
  }
  return parts.join('&');
}

/** The full address with the query. */
export function requestUri(options: RequestOptions): string {
  const address = joinedAddress(options);
  const query = serializeQuery(options.queryParameters);
  if (!query) return address;
  return address + (address.includes('?') ? '&' : '?') + query;
}
