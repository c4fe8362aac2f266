// What the transports share: the abort of a timed-out or cancelled exchange, and the answer's headers
// and body as the client reads them.
import {
  CanceledError,
  type HttpRequestConfig,
  type HttpResponseHeaders,
  networkError,
  timeoutError,
} from './http_client';

/**
 * Runs `exchange` with a signal that the caller's cancel and the time-out abort, and turns an
 * aborted or failed exchange into the client's error for it.
 */
export async function withAbort<T>(
  config: HttpRequestConfig,
  request: unknown,
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  let reason: 'timeout' | 'cancel' | null = null;
  const cancel = () => {
    if (reason) return;
    reason = 'cancel';
    abort.abort();
  };
  if (config.signal?.aborted) throw new CanceledError(config, request);
  config.signal?.addEventListener('abort', cancel);
  const timer =
    config.timeout > 0
      ? setTimeout(() => {
          if (reason) return;
          reason = 'timeout';
          abort.abort();
        }, config.timeout)
      : undefined;
  try {
    return await exchange(abort.signal);
  } catch (e) {
    if (reason === 'timeout') throw timeoutError(config, request);
    if (reason === 'cancel') throw new CanceledError(config, request);
    const error = networkError(config, request);
    error.cause = e;
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    config.signal?.removeEventListener('abort', cancel);
  }
}

/** Answer headers by lower-case name; repeated ones joined with ", ", but "set-cookie" kept as a list. */
export function responseHeaders(pairs: readonly (readonly [string, string])[]): HttpResponseHeaders {
  const grouped = new Map<string, string[]>();
  for (const [name, value] of pairs) {
    const key = name.toLowerCase();
    const list = grouped.get(key);
    if (list) list.push(value);
    else grouped.set(key, [value]);
  }
  const headers: HttpResponseHeaders = {};
  for (const [name, values] of grouped) headers[name] = name === 'set-cookie' ? values : values.join(', ');
  return headers;
}

/** The answer's body as the request asked for it: bytes, a blob, or text (which the client reads as JSON). */
export function responseData(config: HttpRequestConfig, bytes: Uint8Array, type: string): unknown {
  switch (config.responseType) {
    case 'arraybuffer':
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    case 'blob':
      return new Blob([bytes as BlobPart], type ? { type } : {});
    default:
      return new TextDecoder().decode(bytes);
  }
}
