import { isHttpError } from '@/platform/http/http_client';
import { Languages } from '@/core/localization/languages';

const tables = Object.values(new Languages().keys());
const isKey = (v: unknown): v is string =>
  typeof v === 'string' && tables.some((table) => Object.hasOwn(table, v));

/**
 * The key that says what failed: a failure that carries a translation key tells it; a failed HTTP
 * exchange (no answer, or an error status) is a network error; anything else went wrong.
 */
export function pagingErrorKey(cause: unknown): string {
  if (typeof cause === 'object' && cause !== null) {
    const { message, errorKey } = cause as { message?: unknown; errorKey?: unknown };
    if (isKey(errorKey)) return errorKey;
    if (!isHttpError(cause) && isKey(message)) return message;
  }
  if (isHttpError(cause)) return 'network_error';
  return 'some_thing_went_wrong';
}
