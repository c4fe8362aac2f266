import { APiConstants } from '@/new/data/api/api_constants';
import { type CrashReporter, crashReporter } from '@/platform/crash_reporter';
import { httpTransport } from '@/platform/http/http_adapter';
import { HttpError, type HttpTransport } from '@/platform/http/http_client';
import { HeaderBodyInterceptor } from './header_body_interceptor';
import { InterceptedClient, type Interceptor } from './interceptor';
import {
  defaultRequestSize,
  defaultResponseSize,
  KioFirebasePerformanceInterceptor,
} from './kio_firebase_performance_interceptor';
import { KioLogInterceptor } from './kio_log_interceptor';
import { type HttpResponse, newRequestOptions } from './request_options';
import { redactBody, redactHeaders, textForm } from './redaction';
import { VersionInterceptor } from './version_interceptor';
import { isRecord } from '@/platform/is_record';

export const TIMEOUT_MS = 120_000;

export type Headers = Readonly<Record<string, string>>;
export type Query = Readonly<Record<string, unknown>>;

export interface GetOptions {
  data?: unknown;
  headers?: Headers;
  queryParameters?: Query;
}

export interface PostOptions {
  headers?: Headers;
  queryParameters?: Query;
  sender?: string;
  receiver?: string;
  /**
   * False for calls that must never be sent twice (an order): a success other than 200 is then
   * taken as the answer instead of being sent once more.
   */
  resendOnOtherSuccess?: boolean;
  /** "text": the answer as the text it arrived as (the gateway's "success" is then the caller's to read). */
  responseType?: 'json' | 'text';
}

export interface DeleteOptions {
  data?: unknown;
  headers?: Headers;
  queryParameters?: Query;
}

export interface NetworkHelperOptions {
  baseUrl?: string;
  /** Replaces the transport (tests); by default the relay in the browser, a direct one elsewhere. */
  transport?: HttpTransport;
  /** Replaces the interceptor chain (tests). */
  interceptors?: Interceptor[];
  crash?: () => CrashReporter;
}

/** The `error` entry of an HTTP-client failure's answer, or the error itself for any other failure. */
export function errorPart(error: unknown): string {
  if (error instanceof HttpError) {
    const body = error.response?.data;
    return textForm(isRecord(body) ? body.error : undefined);
  }
  return error instanceof Error ? `${error.name}: ${error.message}` : textForm(error);
}

/** The one client through which data sources talk to the gateway and the video platform. */
export class NetworkHelper {
  readonly client: InterceptedClient;
  readonly baseUrl: string;
  private readonly crash: () => CrashReporter;

  constructor(options: NetworkHelperOptions = {}) {
    this.baseUrl = options.baseUrl ?? APiConstants.clientBaseURL;
    this.crash = options.crash ?? crashReporter;
    this.client = new InterceptedClient(options.transport ?? httpTransport());
    this.client.interceptors.push(
      ...(options.interceptors ?? [
        new HeaderBodyInterceptor(),
        new VersionInterceptor(),
        new KioLogInterceptor(),
        new KioFirebasePerformanceInterceptor(defaultRequestSize, defaultResponseSize),
      ]),
    );
  }

  private send<T>(
    method: string,
    path: string,
    init: {
      data?: unknown;
      headers?: Headers | undefined;
      queryParameters?: Query | undefined;
      responseType?: 'json' | 'text' | undefined;
    },
  ): Promise<HttpResponse<T>> {
    return this.client.fetch<T>(
      newRequestOptions({
        method,
        baseUrl: this.baseUrl,
        path,
        headers: init.headers,
        queryParameters: init.queryParameters,
        data: init.data,
        connectTimeout: TIMEOUT_MS,
        receiveTimeout: TIMEOUT_MS,
        responseType: init.responseType,
      }),
    );
  }

  /** 204 "No Content" and 200 answer at once; any other success is sent once more. */
  private static answeredAtOnce(r: HttpResponse): boolean {
    return (r.status === 204 && r.statusText === 'No Content') || r.status === 200;
  }

  private record(error: unknown, reason: string): void {
    try {
      this.crash().recordError(error, error instanceof Error ? (error.stack ?? null) : null, {
        reason,
        fatal: false,
      });
    } catch {
      // Reporting never hides the request's own failure.
    }
  }

  async get<T = unknown>(path: string, options: GetOptions = {}): Promise<T> {
    try {
      const first = await this.send<T>('GET', path, options);
      if (NetworkHelper.answeredAtOnce(first)) return first.data;
      return (await this.send<T>('GET', path, {})).data;
    } catch (e) {
      this.record(
        e,
        `path ${path}\n request:${textForm(redactBody(options.data))}\n method:GET\n headers: ` +
          `${textForm(options.headers ? redactHeaders(options.headers) : null)}\n queryParameters: ` +
          `${textForm(options.queryParameters)}\n response: ${errorPart(e)}`,
      );
      throw e;
    }
  }

  async post<T = unknown>(body: unknown, path: string, options: PostOptions = {}): Promise<T> {
    const query: Record<string, unknown> = {};
    if (options.sender !== undefined) query.sender = options.sender;
    if (options.receiver !== undefined) query.receiver = options.receiver;
    if (options.queryParameters) Object.assign(query, options.queryParameters);
    try {
      const first = await this.send<T>('POST', path, {
        data: body,
        headers: options.headers,
        queryParameters: query,
        responseType: options.responseType,
      });
      if (NetworkHelper.answeredAtOnce(first) || options.resendOnOtherSuccess === false) return first.data;
      return (
        await this.send<T>('POST', path, {
          data: body,
          queryParameters: query,
          responseType: options.responseType,
        })
      ).data;
    } catch (e) {
      const head = `path ${path}\n request:${textForm(redactBody(body))}\n sender: ${textForm(options.sender)}`;
      const tail = `\n method:POST\n receiver: ${textForm(options.receiver)}\n response: ${errorPart(e)}`;
      const headers = `\n headers: ${textForm(options.headers ? redactHeaders(options.headers) : null)}`;
      this.record(e, head + headers + tail);
      this.record(e, head + tail);
      throw e;
    }
  }

  /** A sign-in call: answers the whole response so that its "set-cookie" headers can be read. */
  async postWithHeader<T = unknown>(body: unknown, path: string, receiver: string): Promise<HttpResponse<T>> {
    const query = { sender: 'account', receiver };
    try {
      const first = await this.send<T>('POST', path, { data: body, queryParameters: query });
      if (first.status === 200) return first;
      return await this.send<T>('POST', path, { data: body, queryParameters: query });
    } catch (e) {
      this.record(
        e,
        `path ${path}\n request:${textForm(redactBody(body))}\n sender: account\n method:POSTwHEADERS\n receiver: ` +
          `${receiver}\n response: ${errorPart(e)}`,
      );
      throw e;
    }
  }

  async delete<T = unknown>(path: string, options: DeleteOptions = {}): Promise<T> {
    try {
      const first = await this.send<T>('DELETE', path, options);
      if (NetworkHelper.answeredAtOnce(first)) return first.data;
      return (await this.send<T>('DELETE', path, options)).data;
    } catch (e) {
      this.record(
        e,
        `path ${path}\n request:${textForm(redactBody(options.data))}\n method:DELETE\n response: ${errorPart(e)}`,
      );
      throw e;
    }
  }
}

/**
 * The process-wide HTTP client settings. Browsers validate server certificates themselves, and in
 * Node the default agent does the same; installing it only records that start-up did so.
 */
export class MyHttpOverrides {
  static installed: MyHttpOverrides | null = null;

  static install(overrides: MyHttpOverrides = new MyHttpOverrides()): void {
    MyHttpOverrides.installed = overrides;
  }

  /** The default transport, which validates certificates in the standard way. */
  createHttpClient(): HttpTransport {
    return httpTransport();
  }
}
