// A transport straight to the request's address with `fetch` (outside the browser, where no relay
// stands between the app and the gateway).
import type { HttpResponse, HttpTransport } from './http_client';
import { responseData, withAbort } from './transport_support';

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The default wraps fetch in an arrow, so the global is looked up at each call and a later
 * replacement takes effect.
 */
export function fetchTransport(fetchFn: FetchFn = (input, init) => fetch(input, init)): HttpTransport {
  return (config) => {
    const request = { method: config.method, url: config.url };
    return withAbort(config, request, async (signal): Promise<HttpResponse> => {
      const answer = await fetchFn(config.url, {
        method: config.method,
        headers: config.headers.toJSON(),
        body: (config.data ?? null) as BodyInit | null,
        signal,
      });
      // Reading the body inside the callback keeps it under the same signal, so an abort also ends
      // a body that stalls after its headers.
      const bytes = new Uint8Array(await answer.arrayBuffer());
      const headers: Record<string, string | string[]> = {};
      answer.headers.forEach((value, name) => {
        headers[name] = value;
      });
      // The loop above keeps one string per name, so repeated cookies would overwrite each other;
      // this list replaces that entry where the runtime offers getSetCookie.
      const cookies = answer.headers.getSetCookie?.() ?? [];
      if (cookies.length > 0) headers['set-cookie'] = cookies;
      return {
        data: responseData(config, bytes, answer.headers.get('content-type') ?? ''),
        status: answer.status,
        statusText: answer.statusText,
        headers,
        config,
        request,
      };
    });
  };
}
