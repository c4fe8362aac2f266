import { dequal } from 'dequal';
import { DATABASE_EXCEPTION_PREFIX, errorText, ServerException } from './exceptions';

export {
  databaseExceptionFrom,
  errorText,
  gatewayErrorOf,
  guardServerCall,
  isProgrammingError,
  rethrowAsServerException,
  serverExceptionFrom,
} from './exceptions';

/**
 * A failure result: one of exactly three kinds, `ServerFailure`, `GenericFailure` and
 * `OstrelDatabaseFailure`. Failures are immutable and compared by value.
 */
export abstract class Failure {
  equals(other: unknown): boolean {
    return dequal(this, other);
  }
}

/** A failed remote call: the server's error message and code, when passed on. */
export class ServerFailure extends Failure {
  /** The one shared failure of a call whose cause is not passed on. */
  static readonly empty: ServerFailure = new ServerFailure();

  readonly failureReason: string | undefined;
  readonly code: number | undefined;

  constructor(failureReason?: string, code?: number) {
    super();
    this.failureReason = failureReason;
    this.code = code;
    if (new.target === ServerFailure) Object.freeze(this);
  }

  /** The failure carrying the exception's message and code. */
  static fromException(exception: ServerException): ServerFailure {
    if (exception.message === undefined && exception.code === undefined) return ServerFailure.empty;
    return new ServerFailure(exception.message, exception.code);
  }
}

/** The shared `ServerFailure` with neither reason nor code. */
export const emptyServerFailure: ServerFailure = ServerFailure.empty;

/** An unexpected error that is not a server exception: its text form. */
export class GenericFailure extends Failure {
  readonly message: string;

  constructor(message: string) {
    super();
    this.message = message;
    if (new.target === GenericFailure) Object.freeze(this);
  }
}

/** A failed operation of the local object database. */
export class OstrelDatabaseFailure extends Failure {
  readonly message: string;

  constructor(message: string) {
    super();
    this.message = message;
    if (new.target === OstrelDatabaseFailure) Object.freeze(this);
  }
}

/**
 * The usual repository mapping: a `ServerException` becomes a `ServerFailure` with its message and
 * code; anything else a `GenericFailure` with the error's text form.
 */
export function failureFromError(error: unknown): ServerFailure | GenericFailure {
  if (error instanceof ServerException) return ServerFailure.fromException(error);
  return new GenericFailure(errorText(error));
}

/** The failure for a database error: "Database Exception: " + the error's text form. */
export function databaseFailureFrom(error: unknown): OstrelDatabaseFailure {
  return new OstrelDatabaseFailure(`${DATABASE_EXCEPTION_PREFIX}${errorText(error)}`);
}

/** "Server Exception: …", "Database Exception: …", "HttpError: …", "ShapeError: …" and the like. */
const EXCEPTION_TEXT = /^(Server Exception|Database Exception|[A-Z]\w*(?:Error|Exception))\b[^:\n]*:/;

/**
 * Whether a text is an exception's own (an error's text form, as this side writes it into a
 * failure): it belongs in crash reports and the debug log, never on the screen.
 */
export function isExceptionText(text: string): boolean {
  return EXCEPTION_TEXT.test(text.trimStart());
}

/**
 * A failure's reason as users may see it: the gateway's own message. The text of an exception
 * (a time-out, an unreadable answer, a database error) or a blank message gives none, so that the
 * caller shows its translated text instead.
 */
export function shownReason(failure: Failure | undefined): string | undefined {
  if (!(failure instanceof ServerFailure)) return undefined;
  const reason = failure.failureReason;
  return reason === undefined || reason.trim() === '' || isExceptionText(reason) ? undefined : reason;
}
