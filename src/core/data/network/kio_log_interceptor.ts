/*
 * Turns each finished exchange into an inspector record and then passes it on unchanged. The
 * request hook stamps a start time on the instance, and the answer and failure hooks read that
 * stamp when they build the notification and the record. Both show the notification first, then
 * wait for the save, and only then call the handler, so the next step runs after the record is
 * stored.
 */
import type { HttpError } from '@/platform/http/http_client';
import { type HttpInspector, httpInspector, type InspectorRecord } from '@/platform/http_exchange_records';
import { ORIGINAL_BODY_KEY } from './header_body_interceptor';
import {
  type ErrorInterceptorHandler,
  Interceptor,
  type RequestInterceptorHandler,
  type ResponseInterceptorHandler,
} from './interceptor';
import type { HttpResponse, RequestOptions } from './request_options';
import { redactBody, redactHeaders, textForm } from './redaction';
import { isRecord } from '@/platform/is_record';

/**
 * Reads a failure's body as a record whatever form it came in: '{"a":1}' gives { a: 1 }, while
 * null, '5' or the unparsable 'boom' give an empty record instead of throwing.
 */
function decodedObject(data: unknown): Record<string, unknown> {
  if (isRecord(data)) return data;
  if (typeof data === 'string') {
    try {
      const v: unknown = JSON.parse(data);
      return isRecord(v) ? v : {};
    } catch {
      return {};
    }
  }
  return {};
}

/**
 * An answer as the inspector keeps it: secrets masked, except in the gateway's error object, which
 * crash records keep as it stands.
 */
function maskedAnswer(body: unknown): unknown {
  if (!isRecord(body) || !('error' in body)) return redactBody(body);
  // The whole record is masked first and the untouched error is spread in last, so it replaces its
  // own masked copy. { token: 'a', error: { token: 'b' } } becomes { token: '[redacted]', error: {
  // token: 'b' } }.
  const masked = redactBody(body) as Record<string, unknown>;
  return { ...masked, error: body.error };
}

/** Hands every exchange to the HTTP inspector while it is enabled, with its secrets masked. */
export class KioLogInterceptor extends Interceptor {
  private requestTime = new Date();

  constructor(private readonly inspector: HttpInspector = httpInspector) {
    super();
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    this.requestTime = new Date();
    handler.next(options);
  }

  override async onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): Promise<void> {
    if (this.inspector.enabled) {
      this.notify(response.requestOptions, response.status);
      await this.inspector.saveRecord(
        this.record(response.requestOptions, response.status, response.data, 'response'),
      );
    }
    handler.next(response);
  }

  override async onError(error: HttpError, handler: ErrorInterceptorHandler): Promise<void> {
    // Awaited before "enabled" is read below, whereas onResponse takes the flag as it stands.
    await this.inspector.loadSettings();
    if (this.inspector.enabled) {
      // The declared HttpError type has no request options, hence the cast. A failure without them
      // is passed on unrecorded.
      const options = (error as HttpError & { requestOptions?: RequestOptions }).requestOptions;
      // A failure that brought no answer, such as a time-out, is recorded with status -1 and an
      // empty body.
      const status = error.response?.status ?? -1;
      if (options) {
        this.notify(options, status);
        const body = error.response ? decodedObject(error.response.data) : {};
        await this.inspector.saveRecord(this.record(options, status, body, 'error'));
      }
    }
    handler.next(error);
  }

  private notify(options: RequestOptions, statusCode: number): void {
    this.inspector.showNotification({
      method: options.method,
      path: options.path,
      requestTime: this.requestTime.toISOString(),
      statusCode,
    });
  }

  private record(
    options: RequestOptions,
    statusCode: number,
    body: unknown,
    kind: 'response' | 'error',
  ): InspectorRecord {
    // Signing may have replaced the body by a token, so the body kept in "extra" wins. Testing for
    // the key, not its value, keeps an original body of null or undefined from falling back to the
    // token.
    const sentBody = ORIGINAL_BODY_KEY in options.extra ? options.extra[ORIGINAL_BODY_KEY] : options.data;
    const contentType = options.headers.get('content-type');
    return {
      requestTime: this.requestTime.toISOString(),
      responseTime: new Date().toISOString(),
      baseUrl: options.baseUrl,
      path: options.path,
      method: options.method,
      statusCode,
      connectTimeout: options.connectTimeout || 0,
      receiveTimeout: options.receiveTimeout || 0,
      sendTimeout: options.sendTimeout || 0,
      contentType: typeof contentType === 'string' ? contentType : null,
      headers: textForm(redactHeaders(options.headers)),
      queryParameters: textForm(options.queryParameters),
      request: { request: redactBody(sentBody) },
      body: maskedAnswer(body),
      responseType: options.responseType,
      requestSize: 2,
      responseSize: 2,
      checked: false,
      clientLibrary: 'Kio',
      kind,
    };
  }
}
