// The app's HTTP client: a request is written (a JSON body, the timeout, the cancel signal), handed
// to a transport (the relay in the browser, `fetch` straight to the address in Node), and its answer
// read back (a JSON text parsed, any other kept as text; a status outside 2xx is an error). Every
// failure of an exchange is an `HttpError`: no answer (`ERR_NETWORK`, "Network Error"), a time-out
// (`ECONNABORTED`, "timeout of N ms exceeded"), a cancelled call (`CanceledError`, `ERR_CANCELED`),
// an error status (`ERR_BAD_REQUEST` for 4xx, `ERR_BAD_RESPONSE` for 5xx, with the answer).

export type HttpHeaderValue = string | readonly string[];

/** Request headers: names in any case, one value each (the last one set). */
export class HttpHeaders {
  readonly #entries = new Map<string, { name: string; value: HttpHeaderValue }>();

  constructor(init?: HttpHeaders | Readonly<Record<string, unknown>>) {
    if (init instanceof HttpHeaders) {
      for (const { name, value } of init.#entries.values()) this.set(name, value);
    } else if (init) {
      for (const [name, value] of Object.entries(init)) {
        if (value === undefined || value === null || value === false) continue;
        this.set(name, Array.isArray(value) ? value.map(String) : String(value));
      }
    }
  }

  set(name: string, value: HttpHeaderValue): this {
    this.#entries.set(name.toLowerCase(), { name, value });
    return this;
  }

  get(name: string): HttpHeaderValue | undefined {
    return this.#entries.get(name.toLowerCase())?.value;
  }

  has(name: string): boolean {
    return this.#entries.has(name.toLowerCase());
  }

  delete(name: string): boolean {
    return this.#entries.delete(name.toLowerCase());
  }

  /** The headers as a record, by the names they were set with; lists joined with ", ". */
  toJSON(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const { name, value } of this.#entries.values())
      out[name] = typeof value === 'string' ? value : value.join(', ');
    return out;
  }
}

/** Answer headers by lower-case name; "set-cookie" keeps each of its values. */
export type HttpResponseHeaders = Record<string, string | string[]>;

export type HttpResponseType = 'json' | 'text' | 'arraybuffer' | 'blob';

/** One request as the transport gets it: the body already written. */
export interface HttpRequestConfig {
  readonly url: string;
  readonly method: string;
  readonly headers: HttpHeaders;
  readonly data?: unknown;
  /** Milliseconds; 0 for none. */
  readonly timeout: number;
  readonly responseType: HttpResponseType;
  readonly signal?: AbortSignal | undefined;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: HttpResponseHeaders;
  config: HttpRequestConfig;
  request?: unknown;
}

export type HttpErrorCode =
  'ERR_NETWORK' | 'ECONNABORTED' | 'ETIMEDOUT' | 'ERR_CANCELED' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE';

/** A failed exchange: no answer, a time-out, a cancelled call, or an answer with an error status. */
export class HttpError extends Error {
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ECONNABORTED = 'ECONNABORTED';
  static readonly ETIMEDOUT = 'ETIMEDOUT';
  static readonly ERR_CANCELED = 'ERR_CANCELED';
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';

  override name = 'HttpError';
  readonly isHttpError = true;

  constructor(
    message: string,
    readonly code?: HttpErrorCode | string,
    readonly config?: HttpRequestConfig,
    readonly request?: unknown,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.status = response?.status;
  }

  readonly status: number | undefined;
}

/** A call given up by its caller. */
export class CanceledError extends HttpError {
  override name = 'CanceledError';

  constructor(config?: HttpRequestConfig, request?: unknown) {
    super('canceled', HttpError.ERR_CANCELED, config, request);
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

/** Sends one written request and answers what came back, whatever its status. */
export type HttpTransport = (config: HttpRequestConfig) => Promise<HttpResponse>;

export function timeoutError(config: HttpRequestConfig, request?: unknown): HttpError {
  const ms = config.timeout;
  return new HttpError(
    ms ? `timeout of ${ms}ms exceeded` : 'timeout exceeded',
    HttpError.ECONNABORTED,
    config,
    request,
  );
}

export function networkError(config: HttpRequestConfig, request?: unknown): HttpError {
  return new HttpError('Network Error', HttpError.ERR_NETWORK, config, request);
}

/** Bodies sent as they are: bytes, blobs, forms and form fields. */
const isRawBody = (data: object): boolean =>
  data instanceof ArrayBuffer ||
  ArrayBuffer.isView(data) ||
  (typeof Blob !== 'undefined' && data instanceof Blob) ||
  (typeof FormData !== 'undefined' && data instanceof FormData) ||
  data instanceof URLSearchParams;

/**
 * Any other object is sent as JSON (with that content type unless one is given); a text sent as
 * JSON goes as it is when it is JSON already, else as a JSON string; anything else as it is.
 */
function writtenBody(data: unknown, headers: HttpHeaders): unknown {
  if (typeof data === 'object' && data !== null && !isRawBody(data)) {
    if (!headers.has('content-type')) headers.set('Content-Type', 'application/json');
    return JSON.stringify(data);
  }
  if (typeof data === 'string' && String(headers.get('content-type') ?? '').includes('application/json')) {
    try {
      JSON.parse(data);
      return data.trim();
    } catch {
      return JSON.stringify(data);
    }
  }
  return data;
}

/** A text answer that is JSON is parsed; any other text is kept as it is. */
function readBody(data: unknown, type: HttpResponseType): unknown {
  if (typeof data !== 'string' || type !== 'json' || data === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** What a caller gives for one request. */
export interface HttpRequest {
  url: string;
  method?: string;
  headers?: HttpHeaders | Readonly<Record<string, unknown>>;
  params?: Readonly<Record<string, unknown>>;
  data?: unknown;
  timeout?: number;
  responseType?: HttpResponseType;
  signal?: AbortSignal;
}

export interface HttpClientOptions {
  transport: HttpTransport;
  baseURL?: string;
  timeout?: number;
}

export type HttpCallOptions = Omit<HttpRequest, 'url' | 'method'>;

/** A query value as addresses carry it: ":", "$", ",", "[" and "]" as they are, a space as "+". */
const queryPart = (text: string) =>
  encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');

function withQuery(url: string, params: Readonly<Record<string, unknown>> | undefined): string {
  if (!params) return url;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    parts.push(
      `${queryPart(key)}=${queryPart(typeof value === 'object' ? JSON.stringify(value) : String(value))}`,
    );
  }
  if (parts.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}

/** A path joined to the base with one "/"; a full address ("scheme://" or "//") as it is. */
function fullUrl(base: string | undefined, url: string): string {
  if (!base || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)) return url;
  return url ? `${base.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}` : base;
}

/** A client over a transport: writes each request, and checks and reads its answer. */
export class HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  async request<T = unknown>(init: HttpRequest): Promise<HttpResponse<T>> {
    const headers = new HttpHeaders(init.headers);
    if (!headers.has('accept')) headers.set('Accept', 'application/json, text/plain, */*');
    const config: HttpRequestConfig = {
      url: withQuery(fullUrl(this.options.baseURL, init.url), init.params),
      method: (init.method ?? 'GET').toUpperCase(),
      headers,
      data: writtenBody(init.data, headers),
      timeout: init.timeout ?? this.options.timeout ?? 0,
      responseType: init.responseType ?? 'json',
      signal: init.signal,
    };
    if (config.signal?.aborted) throw new CanceledError(config);
    const response = await this.options.transport(config);
    response.data = readBody(response.data, config.responseType);
    if (response.status && (response.status < 200 || response.status >= 300)) {
      throw new HttpError(
        `Request failed with status code ${response.status}`,
        response.status >= 500 ? HttpError.ERR_BAD_RESPONSE : HttpError.ERR_BAD_REQUEST,
        config,
        response.request,
        response,
      );
    }
    return response as HttpResponse<T>;
  }

  get<T = unknown>(url: string, options: HttpCallOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, method: 'GET' });
  }

  post<T = unknown>(
    url: string,
    data?: unknown,
    options: Omit<HttpCallOptions, 'data'> = {},
  ): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, method: 'POST', data });
  }

  delete<T = unknown>(url: string, options: HttpCallOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, url, method: 'DELETE' });
  }
}
