/*
 * Prepares outgoing requests with cookie, language and signed token, and turns answers that report
 * failure into errors. onRequest first settles whether the target is the gateway, since both the
 * cookie and the signing depend on it, then takes sender and receiver out of the query and builds
 * the token from them. The options object is changed in place, so interceptors added later see the
 * token instead of the caller's body. The body it replaced stays in the options' extra map.
 */
import { HttpError } from '@/platform/http/http_client';
import { getIt } from '@/core/di/get_it';
import {
  CreateEncryptionRequestBody,
  type RequestTokenBody,
} from '@/new/data/api/create_encryption_request_body';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { MemoryRepo } from '@/new/data/memory/memory_repo';
import { isGatewayAddress } from './gateway_hosts';
import { requestLanguagePort } from './request_language_port';
import {
  type ErrorInterceptorHandler,
  Interceptor,
  type RequestInterceptorHandler,
  type ResponseInterceptorHandler,
} from './interceptor';
import { type HttpResponse, joinedAddress, type RequestOptions } from './request_options';
import { isRecord } from '@/platform/is_record';

/** Where the caller's own body is kept once the signed token has replaced it (for the inspector). */
export const ORIGINAL_BODY_KEY = 'HeaderBodyInterceptor.originalBody';

export const RESPONSE_INDICATES_FAILURE = 'Response indicates failure';

/**
 * Missing and null both become '', which onRequest treats as no sender; a value such as 0 becomes
 * '0' and does count as one.
 */
function queryText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Cookie and language on every request; the signed request token in place of the body (or in
 * "legacy-authorization") when the call names a sender; rejects answers that report failure.
 */
export class HeaderBodyInterceptor extends Interceptor {
  /**
   * The dependencies are functions called for each request, so a replaced repository or a changed
   * language takes effect without building a new interceptor.
   */
  constructor(
    private readonly memory: () => MemoryRepo = () => MemoryRepo.instance,
    private readonly disk: () => DiskRepo = () => DiskRepo.instance,
    private readonly language: () => number = () => getIt.get(requestLanguagePort).languageId(),
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  override async onRequest(options: RequestOptions, handler: RequestInterceptorHandler): Promise<void> {
    const toGateway = isGatewayAddress(joinedAddress(options));
    const memory = this.memory();

    if (toGateway) {
      // The disk is read only when memory holds no token data. If neither has any, the cookie
      // header is left as the caller set it.
      const tokenData = memory.tokenData ?? (await this.disk().loadTokenData());
      if (tokenData) options.headers.set('cookie', tokenData.token);
    }

    const sender = queryText(options.queryParameters.sender);
    const receiver = queryText(options.queryParameters.receiver);
    options.headers.set('accept-language', this.language() === 2 ? 'ar' : 'en');

    if (sender === '') {
      options.headers.set('content-type', 'application/json');
      handler.next(options);
      return;
    }

    // Both serve only as input for the token. They are removed before the gateway check, so other
    // hosts do not receive them in the query either.
    delete options.queryParameters.sender;
    delete options.queryParameters.receiver;
    if (!toGateway) {
      // Outside the gateway nothing is signed: the body goes as the caller gave it.
      options.headers.set('content-type', 'application/json');
      handler.next(options);
      return;
    }

    options.headers.set('content-type', 'text/plain');
    // Read once, so the header map and the separate argument carry the same timestamp.
    const timestamp = String(this.now());
    const auth = memory.authData;
    const header = { sender, receiver, timestamp, platform: auth?.platform ?? null, uuid: auth?.uuid ?? '' };
    // An unsupported body throws here, before anything is sent; the chain turns the rejected
    // promise into a failed call.
    const body = this.bodyOf(options.data);
    const token = new CreateEncryptionRequestBody().createRequestBodyWithHeader(
      header,
      body,
      sender,
      receiver,
      timestamp,
    );

    // The mere presence of this header, whatever its value, selects the second form: the token
    // becomes the header value, and the body stays as given and goes as JSON.
    if (options.headers.has('legacy-authorization')) {
      options.headers.delete('legacy-authorization');
      options.headers.delete('content-type');
      options.headers.set('content-type', 'application/json');
      options.headers.set('legacy-authorization', token);
    } else {
      options.extra[ORIGINAL_BODY_KEY] = options.data;
      options.data = token;
    }
    handler.next(options);
  }

  private bodyOf(data: unknown): RequestTokenBody {
    if (typeof data === 'string') return data;
    // The copy is shallow: top-level changes made while signing do not reach the caller's object,
    // but nested objects are shared.
    if (isRecord(data)) return { ...data };
    // A call without a body (the signed GETs and DELETEs) signs the empty map.
    if (data === undefined || data === null) return {};
    throw new TypeError(
      `a signed request needs a text or key-value body, not ${data === null ? 'null' : typeof data}`,
    );
  }

  override onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): void {
    const body = response.data;
    // Only the boolean false counts as failure. A missing field, null, 0 or a body that is no
    // record passes on as a normal response.
    if (isRecord(body) && 'success' in body && body.success === false) {
      const error = new HttpError(
        RESPONSE_INDICATES_FAILURE,
        undefined,
        response.config,
        response.request,
        response,
      );
      // Rejecting ends the chain, so interceptors added after this one get neither onResponse nor
      // onError for this exchange.
      handler.reject(error);
      return;
    }
    handler.next(response);
  }

  override onError(error: HttpError, handler: ErrorInterceptorHandler): void {
    handler.next(error);
  }
}
