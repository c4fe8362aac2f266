/*
 * Measures each exchange without letting a measuring failure affect the call. onRequest creates
 * and starts a metric and leaves it in the options' extra map; onResponse or onError finds it
 * there through the same options object, fills in what the response shows and stops it. Errors on
 * either side are caught and reported as non-fatal, and the item is passed on regardless.
 */
import type { HttpError } from '@/platform/http/http_client';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import {
  type HttpMethod,
  type HttpMetric,
  type PerformanceService,
  performanceService,
} from '@/platform/performance';
import {
  type ErrorInterceptorHandler,
  Interceptor,
  type RequestInterceptorHandler,
  type ResponseInterceptorHandler,
} from './interceptor';
import { type HttpResponse, joinedAddress, type RequestOptions } from './request_options';
import { textForm } from './redaction';

export const METRIC_KEY = 'KioFirebasePerformanceInterceptor';

/**
 * Compared with the upper-cased method. A method outside this list, such as HEAD, gets no metric
 * but is still sent.
 */
const METHODS: readonly HttpMethod[] = ['POST', 'GET', 'DELETE', 'PUT', 'PATCH', 'OPTIONS'];

export type RequestSizeFn = (options: RequestOptions) => number | null;
export type ResponseSizeFn = (response: HttpResponse) => number | null;

/**
 * Header objects with a toJSON method are reduced to that form first; plain objects, null and
 * undefined go to textForm unchanged.
 */
function headersText(headers: unknown): string {
  const h = headers as { toJSON?: () => unknown } | null | undefined;
  return textForm(typeof h?.toJSON === 'function' ? h.toJSON() : h);
}

/** Characters of the headers' and the body's text forms; no size when that fails. */
export const defaultRequestSize: RequestSizeFn = (options) => {
  try {
    return headersText(options.headers).length + textForm(options.data).length;
  } catch {
    return null;
  }
};

/** The "content-length" header; when below 1, the characters of the headers' and body's text forms. */
export const defaultResponseSize: ResponseSizeFn = (response) => {
  const raw = response.headers?.['content-length'];
  // A missing header becomes '-1', which passes the number check and so leads to counting, as '0'
  // does. '512' is returned as it is, and a text that is no whole number gives null, meaning no
  // size is set.
  const text = raw === undefined || raw === null ? '-1' : String(raw).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const length = Number.parseInt(text, 10);
  if (length >= 1) return length;
  return headersText(response.headers).length + textForm(response.data).length;
};

/** The address without port and query: scheme "://" host path. */
export function normalisedAddress(options: RequestOptions): string {
  // An address that cannot be parsed throws here; onRequest catches that and the request goes on
  // unmeasured.
  const u = new URL(joinedAddress(options));
  return `${u.protocol}//${u.hostname}${u.pathname}`;
}

/**
 * The extra map holds values of unknown type, so the metric is recognised by its start and stop
 * members.
 */
function isMetric(v: unknown): v is HttpMetric {
  return typeof v === 'object' && v !== null && 'stop' in v && 'start' in v;
}

/** Measures every exchange with the performance service. */
export class KioFirebasePerformanceInterceptor extends Interceptor {
  constructor(
    private readonly requestSize: RequestSizeFn = defaultRequestSize,
    private readonly responseSize: ResponseSizeFn = defaultResponseSize,
    private readonly service: () => PerformanceService = performanceService,
  ) {
    super();
  }

  override async onRequest(options: RequestOptions, handler: RequestInterceptorHandler): Promise<void> {
    try {
      const method = options.method.toUpperCase();
      if (!(METHODS as readonly string[]).includes(method))
        throw new Error(`no HTTP metric for method ${method}`);
      const metric = this.service().newHttpMetric(normalisedAddress(options), method as HttpMethod);
      // Stored before sizing and starting, so stop() still finds the metric if one of those
      // throws.
      options.extra[METRIC_KEY] = metric;
      // Worked out before start(), which keeps the time spent building text forms out of the
      // measured span.
      const size = this.requestSize(options);
      await metric.start();
      if (size !== null) metric.requestPayloadSize = size;
    } catch (e) {
      recordNonFatal(debugLog, e);
    }
    handler.next(options);
  }

  override async onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): Promise<void> {
    await this.stop(response.requestOptions, response);
    handler.next(response);
  }

  override async onError(error: HttpError, handler: ErrorInterceptorHandler): Promise<void> {
    // The client attaches the options to the error; without them the metric cannot be found, and
    // the error is simply passed on. When no response arrived, the metric is stopped without
    // status, type or size.
    const options = (error as HttpError & { requestOptions?: RequestOptions }).requestOptions;
    if (options) await this.stop(options, error.response as HttpResponse | undefined);
    handler.next(error);
  }

  private async stop(options: RequestOptions, response: HttpResponse | undefined): Promise<void> {
    try {
      const metric = options.extra[METRIC_KEY];
      // No metric is a normal case, for example after an unsupported method, so nothing is
      // reported.
      if (!isMetric(metric)) return;
      // Removed before stopping, so a later pass over the same options cannot stop this metric
      // twice.
      delete options.extra[METRIC_KEY];
      if (response) {
        const size = this.responseSize(response);
        if (size !== null) metric.responsePayloadSize = size;
        const type = response.headers?.['content-type'];
        if (type !== undefined && type !== null) metric.responseContentType = String(type);
        metric.httpResponseCode = response.status;
      }
      await metric.stop();
    } catch (e) {
      recordNonFatal(debugLog, e);
    }
  }
}
