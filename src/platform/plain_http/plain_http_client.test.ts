import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchPlainHttpClient, PlainHttpTimeoutError } from './plain_http_client';

afterEach(() => vi.useRealTimers());

const answer = (bytes: Uint8Array) => async () =>
  new Response(bytes.slice().buffer as ArrayBuffer, { status: 404 });

describe('plain HTTP client', () => {
  it('returns the body whatever the status, decoded as UTF-8', async () => {
    const client = new FetchPlainHttpClient(5000, answer(new TextEncoder().encode('#EXTM3U\nمرحبا')));
    await expect(client.getText('https://s.test/a')).resolves.toBe('#EXTM3U\nمرحبا');
  });

  it('fails on malformed UTF-8', async () => {
    const client = new FetchPlainHttpClient(5000, answer(new Uint8Array([0x23, 0xff, 0xfe])));
    await expect(client.getText('https://s.test/a')).rejects.toThrow();
  });

  it('gives up when no connection is made within 5 seconds', async () => {
    vi.useFakeTimers();
    const hanging = (_: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const pending = new FetchPlainHttpClient(5000, hanging).getText('https://s.test/slow');
    let settled = false;
    const outcome = pending.catch((e: unknown) => e).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(PlainHttpTimeoutError);
  });
});
