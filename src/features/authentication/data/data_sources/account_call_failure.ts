import { isHttpError } from '@/platform/http/http_client';
import { errorText, gatewayErrorOf, isProgrammingError, ServerException } from '@/core/error/exceptions';
import type { ErrorRecorder } from './auth_ports';
import { type CallPlace, reasonText } from './reason_text';

/** A server exception that also keeps the HTTP status of the failed answer (none without an answer). */
export class AuthServerException extends ServerException {
  constructor(
    message: string | undefined,
    code: number | undefined,
    readonly status: number | undefined,
  ) {
    super(message, code);
  }
}

/** HTTP status of a gateway answer carried by an HTTP-client error, if any. */
export function responseStatusOf(error: unknown): number | undefined {
  if (isHttpError(error)) return error.response?.status;
  if (error instanceof AuthServerException) return error.status;
  return undefined;
}

/**
 * The failure of an account call: recorded with its crash reason, then thrown as an
 * `AuthServerException`. With `gatewayForm` a gateway `error` object gives the message and code;
 * otherwise (and when the answer carries none) the message is "Server Exception: " + the error's text.
 * Programming errors are thrown again unchanged.
 */
export function throwAccountCallFailure(
  e: unknown,
  place: CallPlace,
  lastAnswer: unknown,
  recorder: ErrorRecorder,
  gatewayForm: boolean,
): never {
  if (isProgrammingError(e)) throw e;
  recorder.recordError(e, e instanceof Error ? e.stack : null, {
    reason: reasonText({ ...place, lastAnswer }),
  });
  const status = responseStatusOf(e);
  const g = gatewayForm ? gatewayErrorOf(e) : undefined;
  if (g) throw new AuthServerException(g.message, g.code, status);
  throw new AuthServerException(`Server Exception: ${errorText(e)}`, undefined, status);
}
