/*
 * Checks that the relay frees the bytes it holds when a caller stops sending or reading, and that
 * small calls get through while large ones fill the budget. The server tests share one upstream,
 * start an app server with their own limits, load it through the bench measures or a raw socket,
 * and then compare what is available in `relayBudget` with its limit. The last test needs no
 * server and drives a `ByteBudget` directly.
 */
import type http from 'node:http';
import type net from 'node:net';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { standInSettings } from '@/config/deployment_settings';
import {
  envelope,
  MiB,
  measureSlowUploads,
  measureStalls,
  startUpstream,
  type Upstream,
} from '../bench/server/measures';
import { type AppServer, type AppServerConfig, createAppServer } from './app_server';
import { ByteBudget } from './relay';

// Callers that stop half-way and many slow uploads, against a relay with a small budget.

let upstream: Upstream;
const servers: http.Server[] = [];

beforeAll(async () => {
  upstream = await startUpstream(0, 0);
});

afterAll(async () => {
  for (const s of servers) {
    // Connections left half-way would keep `close` waiting, so they are ended first.
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
  await upstream.close();
});

async function startApp(extra: Partial<AppServerConfig>): Promise<{ server: AppServer; port: number }> {
  const server = createAppServer({
    settings: standInSettings(upstream.port),
    distDir: '/nonexistent',
    ...extra,
  });
  servers.push(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return { server, port: (server.address() as AddressInfo).port };
}

it('ends envelopes that stop coming and gives their bytes back; one caller cannot hold the budget', async () => {
  const { server, port } = await startApp({
    relayMaxInFlightBytes: 8 * MiB,
    relayMaxCallerBytes: 4 * MiB,
    relayStallMs: 300,
  });
  // Each connection declares 1 MiB but sends 600 KiB, so its envelope never completes and only the
  // 300 ms stall limit can end it.
  const result = await measureStalls({
    port,
    upstreamPort: upstream.port,
    connections: 3,
    declaredBytes: MiB,
    sentBytes: 600 * 1024,
    probeBytes: MiB,
    waitMs: 20_000,
  });
  expect(result).toMatchObject({ otherCaller: 200, smallCall: 200 });
  expect(result.endedAfter).not.toContain(null);
  expect(server.relayBudget.available).toBe(server.relayBudget.limit);
});

it('ends a call whose caller reads none of its answer', async () => {
  const { server, port } = await startApp({ relayStallMs: 300 });
  // The server's end of the connection. Its `destroyed` flag shows that the server gave up, which
  // the paused client could not tell reliably.
  let served: net.Socket | undefined;
  server.on('connection', (s: net.Socket) => {
    served = s;
  });
  const body = envelope(upstream.port, 'big');
  const socket = connect(port, '127.0.0.1');
  // The server may reset the connection, and an 'error' event without a listener would fail the
  // run.
  socket.on('error', () => {});
  socket.write(
    `POST /__relay HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: http://127.0.0.1:${port}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  // The caller reads nothing more than the first bytes of the answer.
  socket.once('data', () => socket.pause());
  await expect.poll(() => served?.destroyed, { timeout: 10_000 }).toBe(true);
  // Polled as well, because the bytes may come back slightly after the socket is destroyed.
  await expect.poll(() => server.relayBudget.available).toBe(server.relayBudget.limit);
  socket.destroy();
});

it("serves the app's small calls while slow uploads beyond the budget are refused", async () => {
  const { server, port } = await startApp({
    relayMaxInFlightBytes: 8 * MiB,
    relayMaxCallerBytes: 4 * MiB,
  });
  // 20 uploads of 512 KiB are 10 MiB, more than the 8 MiB budget. Spreading each over 8 chunks
  // makes them overlap.
  const result = await measureSlowUploads({
    port,
    upstreamPort: upstream.port,
    count: 20,
    bytes: 512 * 1024,
    chunks: 8,
    everyMs: 50,
    smallEveryMs: 20,
  });
  expect(Object.keys(result.smallCalls)).toEqual(['200']);
  // Both statuses must occur: some uploads are served and the surplus is refused.
  expect(Object.keys(result.uploads).sort()).toEqual(['200', '503']);
  expect(server.relayBudget.peak).toBeLessThanOrEqual(8 * MiB);
  expect(server.relayBudget.available).toBe(server.relayBudget.limit);
});

it('keeps the reserve for small calls and one share for each caller of large ones', () => {
  // 100 bytes, 50 for one caller's large calls, 20 kept for small calls.
  const budget = new ByteBudget(100, 50, 20);
  // Caller, bytes, large or not, and the expected result, run in order on one budget. After a's 50
  // and 10, b's 30 would make 90, above the 80 open to large calls; its 20 reaches exactly 80. c's
  // small 20 then fills all 100.
  const steps: [string, number, boolean, boolean][] = [
    ['a', 50, true, true],
    ['a', 1, true, false], // a's share is full
    ['a', 10, false, true], // its small calls still pass
    ['b', 30, true, false], // past what large calls may fill (80)
    ['b', 20, true, true],
    ['c', 20, false, true], // the reserve
    ['c', 1, false, false], // all of it
  ];
  expect(steps.map(([caller, n, large]) => budget.take(n, caller, large))).toEqual(steps.map((s) => s[3]));
  // Leaves a with 10 and the total at 50. Then a's 20 makes 70, and b's 11 would make 81, so the
  // total refuses it, not b's share.
  budget.give(50, 'a');
  expect([budget.heldBy('a'), budget.take(20, 'a', true), budget.take(11, 'b', true)]).toEqual([
    10,
    true,
    false,
  ]);
});
