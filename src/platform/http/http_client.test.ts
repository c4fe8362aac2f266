/*
 * Covers the client from both ends. The first group puts a recording transport under HttpClient,
 * to see how requests are written and how answers and error statuses are read. The second runs the
 * client over the fetch transport with fetch functions that fail or hang, to see which error each
 * kind of missing answer becomes. Both collect rejections as plain values through one helper, so
 * an error's fields can be compared directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchTransport } from './fetch_transport';
import {
  CanceledError,
  HttpClient,
  HttpError,
  type HttpRequestConfig,
  type HttpTransport,
} from './http_client';

/** A transport that records what it was given and answers `status` with the text `body`. */
function answering(status: number, body: unknown = '') {
  const seen: HttpRequestConfig[] = [];
  const transport: HttpTransport = async (config) => {
    // The config arrives after the client has written it, so the tests see the final address,
    // headers and body.
    seen.push(config);
    return { data: body, status, statusText: '', headers: {}, config };
  };
  return { seen, client: new HttpClient({ transport, baseURL: 'http://gw.test/api/' }) };
}

/**
 * Turns a rejection into a value and a success into undefined, so a call that wrongly succeeds
 * fails the later assertions. The handler is attached at once, which keeps a rejection arriving
 * while the timers advance from counting as unhandled.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => undefined,
    (e: unknown) => e,
  );

describe('HttpClient', () => {
  it.each([
    { body: '{"a":[1]}', read: { a: [1] } },
    { body: 'plain text', read: 'plain text' },
    { body: '', read: '' },
  ])('reads the answer $body as $read', async ({ body, read }) => {
    expect((await answering(200, body).client.get('x')).data).toEqual(read);
  });

  it('writes objects (a model too) as JSON with its content type, a text as it is, and keeps a given content type', async () => {
    // An instance with a prototype of its own is still no raw body, so its fields are serialised
    // like those of a plain object.
    class Model {
      constructor(readonly page: number) {}
    }
    const json = { 'Content-Type': 'application/json' };
    const { seen, client } = answering(200);
    await client.post('a', { n: 1 });
    await client.post('a', new Model(2));
    await client.post('b', 'h.p.s', { headers: { 'Content-Type': 'text/plain' } });
    // Text that already parses as JSON loses its outer spaces but is not quoted again; the next
    // call's text does not parse, so it becomes a JSON string.
    await client.post('b', ' {"x":1} ', { headers: json });
    await client.post('b', 'plain', { headers: json });
    // Bytes pass through unwritten, and the client sets no content type for them.
    await client.post('b', new Uint8Array([1]));
    // The undefined parameter is dropped from the query, the comma stays bare and the space
    // becomes a plus.
    await client.get('/c', { params: { ids: '1,2', q: 'a b', none: undefined } });
    expect(seen.map((c) => [c.url, c.data, c.headers.get('content-type')])).toEqual([
      ['http://gw.test/api/a', '{"n":1}', 'application/json'],
      ['http://gw.test/api/a', '{"page":2}', 'application/json'],
      ['http://gw.test/api/b', 'h.p.s', 'text/plain'],
      ['http://gw.test/api/b', '{"x":1}', 'application/json'],
      ['http://gw.test/api/b', '"plain"', 'application/json'],
      ['http://gw.test/api/b', new Uint8Array([1]), undefined],
      ['http://gw.test/api/c?ids=1,2&q=a+b', undefined, undefined],
    ]);
  });

  it.each([
    { status: 404, code: 'ERR_BAD_REQUEST' },
    { status: 503, code: 'ERR_BAD_RESPONSE' },
  ])('fails a $status answer with $code, the answer attached', async ({ status, code }) => {
    // The body is parsed before the status is checked, which is why the attached answer holds an
    // object and not text.
    const error = await failureOf(answering(status, '{"error":{"code":7}}').client.get('x'));
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      code,
      status,
      message: `Request failed with status code ${status}`,
      response: { data: { error: { code: 7 } } },
    });
  });
});

describe('a direct exchange that gets no answer', () => {
  // A fetch that never settles by itself and rejects only when its signal fires. The listener
  // misses a signal aborted earlier, so that case depends on the client checking the signal before
  // it calls the transport.
  const hanging = () =>
    fetchTransport(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );

  it('fails unreachable, timed out and cancelled calls each with its own client error', async () => {
    vi.useFakeTimers();
    try {
      const down = new HttpClient({
        transport: fetchTransport(() => Promise.reject(new TypeError('fetch failed'))),
      });
      const unreachable = await failureOf(down.get('http://gw.test/x'));

      // Left unawaited on purpose: the promise cannot settle until the fake clock moves, so
      // awaiting here would hang.
      const late = failureOf(new HttpClient({ transport: hanging(), timeout: 50 }).get('http://gw.test/x'));
      await vi.advanceTimersByTimeAsync(50);
      const timedOut = await late;

      const controller = new AbortController();
      const pending = failureOf(
        new HttpClient({ transport: hanging() }).get('http://gw.test/x', { signal: controller.signal }),
      );
      controller.abort();
      const cancelled = await pending;
      // The controller is already aborted, so this call is refused before the transport runs, yet
      // it gives the same error as one cancelled midway.
      const cancelledBefore = await failureOf(
        new HttpClient({ transport: hanging() }).get('http://gw.test/x', { signal: controller.signal }),
      );

      expect(
        [unreachable, timedOut, cancelled, cancelledBefore].map((e) => [
          (e as HttpError).name,
          (e as HttpError).code,
          (e as HttpError).message,
          (e as HttpError).response,
        ]),
      ).toEqual([
        ['HttpError', 'ERR_NETWORK', 'Network Error', undefined],
        ['HttpError', 'ECONNABORTED', 'timeout of 50ms exceeded', undefined],
        ['CanceledError', 'ERR_CANCELED', 'canceled', undefined],
        ['CanceledError', 'ERR_CANCELED', 'canceled', undefined],
      ]);
      expect(cancelled).toBeInstanceOf(CanceledError);
      // Every one is the client's error, which the views show as a network error.
      for (const e of [unreachable, timedOut, cancelled]) expect(e).toBeInstanceOf(HttpError);
    } finally {
      // Restored in finally, so a failed assertion does not leave later tests on a frozen clock.
      vi.useRealTimers();
    }
  });
});
