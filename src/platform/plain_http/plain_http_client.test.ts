/*
 * Runs the fetch-backed text client against substitute fetch functions, so no request leaves the
 * process, and checks how its reads are handed on. The substitutes answer at once, hang until
 * aborted or record the addresses asked for. The last two tests add a SharedReads: one fills it
 * through the client, the other publishes to it directly. Tests of time limits switch to fake
 * timers, which the hook after each test undoes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchPlainHttpClient, PlainHttpTimeoutError } from './plain_http_client';
import { SharedReads } from './shared_reads';

afterEach(() => vi.useRealTimers());

/**
 * The 404 shows that the status is ignored. slice() copies the bytes into a buffer of exactly
 * their length, so a view into a larger buffer adds nothing to the body.
 */
const answer = (bytes: Uint8Array) => async () =>
  new Response(bytes.slice().buffer as ArrayBuffer, { status: 404 });

describe('plain HTTP client', () => {
  it('returns the body whatever the status, decoded as UTF-8', async () => {
    const client = new FetchPlainHttpClient(5000, answer(new TextEncoder().encode('#EXTM3U\nمرحبا')));
    await expect(client.getText('https://s.test/a')).resolves.toBe('#EXTM3U\nمرحبا');
  });

  it('fails on malformed UTF-8', async () => {
    // 0xff and 0xfe never occur in UTF-8, so the fatal decoder throws instead of substituting
    // replacement characters.
    const client = new FetchPlainHttpClient(5000, answer(new Uint8Array([0x23, 0xff, 0xfe])));
    await expect(client.getText('https://s.test/a')).rejects.toThrow();
  });

  it('gives up when no connection is made within 5 seconds', async () => {
    vi.useFakeTimers();
    // Settles only through the abort signal; the client then turns this 'aborted' error into its
    // time-out error.
    const hanging = (_: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const pending = new FetchPlainHttpClient(5000, hanging).getText('https://s.test/slow');
    let settled = false;
    // The catch is attached before the clock moves, so the rejection is handled and outcome
    // resolves to the error itself.
    const outcome = pending.catch((e: unknown) => e).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(PlainHttpTimeoutError);
  });

  it('offers a read without headers to one later reader of the address, never one with headers', async () => {
    const fetches: string[] = [];
    const fetchImpl = async (input: RequestInfo | URL) => {
      fetches.push(String(input));
      return new Response('#EXTM3U', { status: 200, headers: { 'Content-Type': 'application/x-mpegurl' } });
    };
    const shared = new SharedReads();
    const client = new FetchPlainHttpClient(5000, fetchImpl, shared);
    await expect(client.getText('https://s.test/master.m3u8')).resolves.toBe('#EXTM3U');
    const taken = await shared.take('https://s.test/master.m3u8');
    expect(taken?.status).toBe(200);
    expect(taken?.headers['content-type']).toBe('application/x-mpegurl');
    expect(new TextDecoder().decode(taken?.body)).toBe('#EXTM3U');
    // Given once only, and only for the read without headers.
    expect(shared.take('https://s.test/master.m3u8')).toBeUndefined();
    await client.getText('https://s.test/other.m3u8', { Authorization: 'x' });
    expect(shared.take('https://s.test/other.m3u8')).toBeUndefined();
    expect(fetches).toEqual(['https://s.test/master.m3u8', 'https://s.test/other.m3u8']);
  });

  it('withdraws a failed read and one nobody took in time', async () => {
    vi.useFakeTimers();
    const shared = new SharedReads(1000);
    const failing = Promise.reject(new Error('offline'));
    shared.publish('https://s.test/a', failing);
    // publish attached its own catch first, so the withdrawal has already run when this await
    // resumes.
    await failing.catch(() => {});
    expect(shared.take('https://s.test/a')).toBeUndefined();
    // This read never settles, so only the 1000 ms timer can withdraw it.
    shared.publish('https://s.test/b', new Promise(() => {}));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shared.take('https://s.test/b')).toBeUndefined();
  });
});
