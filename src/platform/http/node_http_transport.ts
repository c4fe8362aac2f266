// Node's own HTTP transport, for the tests (which talk to local servers straight, without the
// relay): unlike `fetch` it sends a GET's body, as the relay does. Never part of the browser build.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { HttpResponse, HttpResponseHeaders, HttpTransport } from './http_client';
import { responseData, withAbort } from './transport_support';

/**
 * Undefined means no body at all. An empty string still gives a Buffer, which is truthy, so it is
 * sent with a Content-Length of 0.
 */
function bodyBytes(data: unknown): Buffer | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return Buffer.from(data, 'utf8');
  if (data instanceof URLSearchParams) return Buffer.from(data.toString(), 'utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data);
  // A view may cover only part of its buffer, so offset and length are passed along; wrapping the
  // buffer alone would send bytes outside the view.
  if (ArrayBuffer.isView(data)) return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  return Buffer.from(String(data), 'utf8');
}

function answerHeaders(raw: IncomingHttpHeaders): HttpResponseHeaders {
  const out: HttpResponseHeaders = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    // Cookies stay a list even when there is one; other values become a single string.
    out[name] = name === 'set-cookie' ? ([] as string[]).concat(value) : String(value);
  }
  return out;
}

export const nodeHttpTransport: HttpTransport = (config) => {
  const request = { method: config.method, url: config.url };
  return withAbort(
    config,
    request,
    (signal) =>
      new Promise<HttpResponse>((resolve, reject) => {
        const body = bodyBytes(config.data);
        const headers: Record<string, string> = config.headers.toJSON();
        // Counts bytes, not characters: "é" is one character but two bytes in UTF-8. The record
        // from toJSON is new, so the config's own headers stay unchanged.
        if (body) headers['Content-Length'] = String(body.length);
        const send = config.url.startsWith('https:') ? httpsRequest : httpRequest;
        const req = send(config.url, { method: config.method, headers, signal }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          // Once the headers have arrived, a broken connection is reported on the response, so
          // both streams need a handler for the promise to settle.
          res.on('error', reject);
          res.on('end', () => {
            // Chunks are joined before any decoding, because a multi-byte character can be split
            // between two of them.
            const bytes = new Uint8Array(Buffer.concat(chunks));
            const type = String(res.headers['content-type'] ?? '');
            resolve({
              data: responseData(config, bytes, type),
              status: res.statusCode ?? 0,
              statusText: res.statusMessage ?? '',
              headers: answerHeaders(res.headers),
              config,
              request,
            });
          });
        });
        // Receives failures to connect, and an abort that comes before the answer does.
        req.on('error', reject);
        req.end(body);
      }),
  );
};
