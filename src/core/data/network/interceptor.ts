import { HttpClient, HttpError, type HttpTransport } from '@/platform/http/http_client';
import { type HttpResponse, type RequestOptions, requestUri } from './request_options';

type Verdict<T> =
  | { kind: 'next'; value: T }
  | { kind: 'resolve'; response: HttpResponse }
  | { kind: 'reject'; error: HttpError };

/** Passes a request on, answers it at once, or fails it at once. */
export interface RequestInterceptorHandler {
  next(options: RequestOptions): void;
  resolve(response: HttpResponse): void;
  reject(error: HttpError): void;
}

/** Passes a response on, or ends the chain with it or with an error. */
export interface ResponseInterceptorHandler {
  next(response: HttpResponse): void;
  resolve(response: HttpResponse): void;
  reject(error: HttpError): void;
}

/** Passes an error on, or ends the chain with it or with a response in its place. */
export interface ErrorInterceptorHandler {
  next(error: HttpError): void;
  resolve(response: HttpResponse): void;
  reject(error: HttpError): void;
}

/** One link of the chain. Each handler must call exactly one operation of its handler object. */
export abstract class Interceptor {
  onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void | Promise<void> {
    handler.next(options);
  }
  onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void | Promise<void> {
    handler.next(response);
  }
  onError(error: HttpError, handler: ErrorInterceptorHandler): void | Promise<void> {
    handler.next(error);
  }
}

/** The error that stands for a failure that is not the transport's own (a throwing interceptor). */
export function asClientError(error: unknown, options: RequestOptions): HttpError {
  if (error instanceof HttpError) return error;
  const wrapped = new HttpError(error instanceof Error ? error.message : String(error));
  if (error instanceof Error) wrapped.cause = error;
  (wrapped as HttpError & { requestOptions?: RequestOptions }).requestOptions = options;
  return wrapped;
}

function run<T>(
  options: RequestOptions,
  invoke: (handler: {
    next(v: T): void;
    resolve(r: HttpResponse): void;
    reject(e: HttpError): void;
  }) => void | Promise<void>,
): Promise<Verdict<T>> {
  return new Promise<Verdict<T>>((settle) => {
    let done = false;
    const once = (v: Verdict<T>) => {
      if (done) return;
      done = true;
      settle(v);
    };
    const handler = {
      next: (value: T) => once({ kind: 'next', value }),
      resolve: (response: HttpResponse) => once({ kind: 'resolve', response }),
      reject: (error: HttpError) => once({ kind: 'reject', error }),
    };
    try {
      const result = invoke(handler);
      if (result instanceof Promise) {
        result.then(
          // An async handler that finished without passing the item on would leave the call hanging.
          () =>
            once({
              kind: 'reject',
              error: asClientError(new Error('an interceptor ended without an answer'), options),
            }),
          (e: unknown) => once({ kind: 'reject', error: asClientError(e, options) }),
        );
      }
    } catch (e) {
      once({ kind: 'reject', error: asClientError(e, options) });
    }
  });
}

/**
 * An HTTP client whose interceptors run in the order they were added, for requests, responses and
 * errors alike; the transport is only the end of the request chain.
 */
export class InterceptedClient {
  readonly interceptors: Interceptor[] = [];
  private readonly transport: HttpClient;

  constructor(transport: HttpTransport) {
    this.transport = new HttpClient({ transport });
  }

  async fetch<T = unknown>(initial: RequestOptions): Promise<HttpResponse<T>> {
    let options = initial;
    for (const interceptor of this.interceptors) {
      const v = await run<RequestOptions>(options, (h) => interceptor.onRequest(options, h));
      if (v.kind === 'resolve') return v.response as HttpResponse<T>;
      if (v.kind === 'reject') throw v.error;
      options = v.value;
    }

    let response: HttpResponse;
    try {
      response = await this.send(options);
    } catch (e) {
      let error = asClientError(e, options);
      for (const interceptor of this.interceptors) {
        const current = error;
        const v = await run<HttpError>(options, (h) => interceptor.onError(current, h));
        if (v.kind === 'resolve') return v.response as HttpResponse<T>;
        if (v.kind === 'reject') throw v.error;
        error = v.value;
      }
      throw error;
    }

    for (const interceptor of this.interceptors) {
      const current = response;
      const v = await run<HttpResponse>(options, (h) => interceptor.onResponse(current, h));
      if (v.kind === 'resolve') return v.response as HttpResponse<T>;
      if (v.kind === 'reject') throw v.error;
      response = v.value;
    }
    return response as HttpResponse<T>;
  }

  private async send(options: RequestOptions): Promise<HttpResponse> {
    const timeout = Math.max(options.connectTimeout, options.receiveTimeout);
    let sent: HttpResponse;
    try {
      sent = (await this.transport.request({
        url: requestUri(options),
        method: options.method,
        headers: options.headers,
        data: options.data,
        timeout,
        responseType: options.responseType,
      })) as HttpResponse;
    } catch (e) {
      if (e instanceof HttpError) {
        (e as HttpError & { requestOptions?: RequestOptions }).requestOptions = options;
        if (e.response) (e.response as HttpResponse).requestOptions = options;
      }
      throw e;
    }
    sent.requestOptions = options;
    return sent;
  }
}
