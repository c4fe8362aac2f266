import { isHttpError } from '@/platform/http/http_client';
import { isRecord } from '@/platform/is_record';

/**
 * Exceptions thrown by data sources. They are plain values (not `Error`s) so that a server
 * exception can carry no message at all, which callers tell apart from an empty one.
 */

/** Where the exception was made, kept out of value comparisons. */
function keepStack(target: { stack: string | undefined }, message: string | undefined): void {
  Object.defineProperty(target, 'stack', { value: new Error(message).stack, enumerable: false });
}

/** A failed gateway call: the server's error message and code when its answer carried them. */
export class ServerException {
  readonly name: string = 'ServerException';
  readonly message: string | undefined;
  readonly code: number | undefined;
  readonly stack: string | undefined;

  constructor(message?: string, code?: number) {
    this.message = message;
    this.code = code;
    this.stack = undefined;
    keepStack(this, message);
  }

  toString(): string {
    const code = this.code === undefined ? '' : ` (code ${this.code})`;
    return `${this.name}: ${this.message ?? ''}${code}`;
  }
}

export const DATABASE_EXCEPTION_PREFIX = 'Database Exception: ';
export const COURSE_NOT_FOUND_LOCALLY = `${DATABASE_EXCEPTION_PREFIX}Course not found locally`;
export const LESSON_NOT_FOUND_LOCALLY = `${DATABASE_EXCEPTION_PREFIX}Lesson not found locally`;

/** A failed operation of the local object database. */
export class OstrelDatabaseException {
  readonly name: string = 'OstrelDatabaseException';
  readonly message: string;
  readonly stack: string | undefined;

  constructor(message: string) {
    this.message = message;
    this.stack = undefined;
    keepStack(this, message);
  }

  static courseNotFound(): OstrelDatabaseException {
    return new OstrelDatabaseException(COURSE_NOT_FOUND_LOCALLY);
  }

  static lessonNotFound(): OstrelDatabaseException {
    return new OstrelDatabaseException(LESSON_NOT_FOUND_LOCALLY);
  }

  toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/**
 * Programming errors (a wrong type, a missing name) are not failures of the call: the data layer
 * passes them on unchanged.
 */
export function isProgrammingError(error: unknown): error is TypeError | ReferenceError {
  return error instanceof TypeError || error instanceof ReferenceError;
}

/** The text form of any thrown value, e.g. "HttpError: timeout of 120000ms exceeded". */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'object' && error !== null) {
    const text = String(error);
    if (text !== '[object Object]') return text;
    try {
      return JSON.stringify(error);
    } catch {
      return text;
    }
  }
  return String(error);
}

function bodyRecord(data: unknown): Record<string, unknown> | undefined {
  if (isRecord(data)) return data;
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      return isRecord(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/**
 * The gateway's `error` object of a failed answer: `message` when it is text, `code` when it is a
 * number. Undefined when the error has no answer or the body carries no `error` object.
 */
export function gatewayErrorOf(error: unknown): { message?: string; code?: number } | undefined {
  if (!isHttpError(error) || !error.response) return undefined;
  const body = bodyRecord(error.response.data);
  const inner = body?.error;
  if (!isRecord(inner)) return undefined;
  const result: { message?: string; code?: number } = {};
  if (typeof inner.message === 'string') result.message = inner.message;
  if (typeof inner.code === 'number' && Number.isFinite(inner.code)) result.code = inner.code;
  return result;
}

/**
 * The `ServerException` for an error raised by a gateway call:
 * - an HTTP-client error with an answer: the message and code of the body's `error` object
 *   (each absent when the body does not carry it);
 * - an HTTP-client error without an answer (time-out, no connection), or any other exception:
 *   message "Server Exception: " + its text form, no code;
 * - a `ServerException` already made by an inner step is kept as it is.
 * Programming errors are thrown again unchanged.
 */
export function serverExceptionFrom(error: unknown): ServerException {
  if (isProgrammingError(error)) throw error;
  if (error instanceof ServerException) return error;
  if (isHttpError(error) && error.response) {
    const gateway = gatewayErrorOf(error);
    return new ServerException(gateway?.message, gateway?.code);
  }
  return new ServerException(`Server Exception: ${errorText(error)}`);
}

/** For `catch` blocks of data sources: throws the error's `ServerException` (or the programming error). */
export function rethrowAsServerException(error: unknown): never {
  throw serverExceptionFrom(error);
}

/**
 * Runs a gateway call; a failure is first handed to `record` (the crash reporter) and then thrown
 * as its `ServerException` (programming errors unchanged).
 */
export async function guardServerCall<T>(
  call: () => Promise<T>,
  record?: (error: unknown) => void,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    try {
      record?.(error);
    } catch {
      // A failing recorder must not hide the call's own error.
    }
    throw serverExceptionFrom(error);
  }
}

/** The `OstrelDatabaseException` for an error of the local object database ("Database Exception: " + its text). */
export function databaseExceptionFrom(error: unknown): OstrelDatabaseException {
  if (error instanceof OstrelDatabaseException) return error;
  return new OstrelDatabaseException(`${DATABASE_EXCEPTION_PREFIX}${errorText(error)}`);
}
