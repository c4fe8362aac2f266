/*
 * Runs server/main.ts as a child process in front of a small upstream and checks how it behaves
 * when it is signalled, and when two workers share its port. A test starts the server, learns its
 * port from the printed address, and posts envelopes that make it call the upstream. Calls to the
 * hold path stay open in a shared list, so the test decides when work in flight ends. Processes
 * and held answers left over are cleared after each test.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { measureRestart, startUpstream, type Upstream } from '../bench/server/measures';

// Each test starts server processes: on a busy machine that takes a while.
const STARTS = { timeout: 60_000 };

// The server process as it is started in production: signals, draining and worker processes.

const root = fileURLToPath(new URL('..', import.meta.url));
let upstream: http.Server;
let upPort = 0;
const held: http.ServerResponse[] = [];
const children: ChildProcess[] = [];

beforeAll(async () => {
  upstream = http.createServer((req, res) => {
    // The body has to be consumed, or 'end' would not fire and no answer would be sent.
    req.resume();
    req.on('end', () => {
      if (req.url === '/orchestrator/hold') {
        held.push(res);
      } else if (req.url === '/orchestrator/login') {
        res.writeHead(200, { 'Set-Cookie': 'session=s3cret; Path=/; HttpOnly' });
        res.end('{}');
      } else if (req.url === '/orchestrator/me') {
        // The upstream alone decides whether the session is valid, so a 200 shows that the cookie
        // reached it, whichever worker relayed the call.
        res.writeHead(req.headers.cookie === 'session=s3cret' ? 200 : 401);
        res.end('{}');
      } else {
        res.end('{}');
      }
    });
  });
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', () => r()));
  upPort = (upstream.address() as AddressInfo).port;
});

afterEach(() => {
  // splice(0) empties the shared array and loops over the removed items, so the next test starts
  // with none. This also ends servers whose test failed before stopping them.
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
  for (const r of held.splice(0)) r.destroy();
});

afterAll(async () => {
  upstream.closeAllConnections();
  await new Promise((r) => upstream.close(r));
});

/** Starts server/main.ts on a free port and resolves with that port once it serves. */
function startServer(env: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  // Port 0 lets the system choose, so tests do not collide. The caller's variables are spread last
  // and win over the defaults here.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      STAND_IN_PORT: String(upPort),
      APP_PORT: '0',
      APP_DIST_DIR: '/nonexistent',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before the server is ready, so that a start that fails or hangs is still cleaned
  // up.
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      // The match runs on all output so far, because the line with the address may arrive split
      // over several chunks.
      const m = /open http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) resolve({ child, port: Number(m[1]) });
    });
    child.stderr?.on('data', (c: Buffer) => {
      out += c.toString();
    });
    // An exit before the address is printed rejects with the collected output, stderr included.
    // After that the promise is settled, and a normal exit at the end of a test changes nothing.
    child.on('exit', (code) => reject(new Error(`the server exited (${code}): ${out}`)));
  });
}

interface Reply {
  status: number;
  body: string;
  headers: http.IncomingHttpHeaders;
}

/**
 * Sends a GET without a body and a JSON POST with one. Without an agent each call opens its own
 * connection. The Origin is the server's own, since the relay refuses envelopes from other
 * origins.
 */
function call(
  port: number,
  path: string,
  options: { agent?: http.Agent; body?: unknown; cookie?: string } = {},
): Promise<Reply> {
  const origin = `http://127.0.0.1:${port}`;
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: options.body === undefined ? 'GET' : 'POST',
        agent: options.agent ?? false,
        headers: options.body === undefined ? {} : { 'Content-Type': 'application/json', Origin: origin },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            headers: res.headers,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body === undefined ? undefined : JSON.stringify(options.body));
  });
}

/**
 * The envelope for the relay: the cookie goes into its headers, to be sent to the upstream, not
 * into the headers of the call to the app server.
 */
const relayed = (path: string, cookie?: string) => ({
  method: 'POST',
  url: `http://127.0.0.1:${upPort}/orchestrator/${path}`,
  headers: cookie ? { cookie } : {},
  body: '{}',
});

it(
  'on SIGTERM finishes every relayed call in flight, closing its connection, and says 503 meanwhile',
  STARTS,
  async () => {
    const { child, port } = await startServer({ APP_DRAIN_MS: '20000' });
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    expect((await call(port, '/health', { agent })).status).toBe(200);
    const calls = Array.from({ length: 20 }, () => call(port, '/__relay', { body: relayed('hold') }));
    // The signal must wait until all twenty calls have reached the upstream; a call arriving
    // during the drain would get 503 instead of being finished.
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(20);
    // The listener is attached before the signal, so the exit cannot be missed while the answers
    // are awaited.
    const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
    child.kill('SIGTERM');
    // A load balancer learns of the drain from the health check; a new connection is sent elsewhere.
    await expect
      .poll(async () => (await call(port, '/health', { agent })).status, { timeout: 30_000 })
      .toBe(503);
    const late = await call(port, '/__relay', { body: relayed('me') });
    expect([late.status, late.headers.connection]).toEqual([503, 'close']);
    for (const r of held.splice(0)) r.end('{"done":true}');
    const answers = await Promise.all(calls);
    expect(answers.map((a) => [a.status, a.headers.connection])).toEqual(Array(20).fill([200, 'close']));
    // The exit code alone does not tell a finished drain from one that ran out of time, as both
    // end with 0. The twenty complete answers above make the difference.
    expect(await exited).toBe(0);
    agent.destroy();
  },
);

it('exits at once on SIGINT when nothing is in flight', STARTS, async () => {
  const { child } = await startServer({});
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  child.kill('SIGINT');
  expect(await exited).toBe(0);
});

it(
  'two workers share the port, and a session made through one is used through the other',
  STARTS,
  async () => {
    // With several workers the address is printed once all of them listen, so both can take
    // connections from here on.
    const { child, port } = await startServer({ APP_WORKERS: '2' });
    const login = await call(port, '/__relay', { body: relayed('login') });
    const answer = JSON.parse(login.body) as { headers: [string, string][] };
    // The relay returns headers as name and value pairs. Of 'session=s3cret; Path=/; HttpOnly' the
    // part before the first semicolon is what a browser would send back.
    const cookie = answer.headers.find(([n]) => n.toLowerCase() === 'set-cookie')?.[1]?.split(';')[0];
    expect(cookie).toBe('session=s3cret');
    const workers = new Set<string>();
    for (let i = 0; i < 8; i++) {
      // One connection per round: the cluster hands new connections to its workers in turn.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      // Both calls of a round go over the agent's one kept-alive connection, so the health answer
      // names the worker that relayed the call.
      const me = await call(port, '/__relay', { agent, body: relayed('me', cookie) });
      // The upstream's status is inside the JSON answer; the HTTP status of the call is the
      // relay's own.
      expect((JSON.parse(me.body) as { status: number }).status).toBe(200);
      workers.add((await call(port, '/health', { agent })).body);
      agent.destroy();
    }
    expect([...workers].sort()).toEqual(['ok (worker 1)', 'ok (worker 2)']);
    const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  },
);

it.each([1, 4])(
  'a restart with %i worker(s) cuts none of the keep-alive callers relaying calls',
  STARTS,
  async (workers) => {
    const slow: Upstream = await startUpstream(0, 300);
    try {
      // Run with one server process and with four workers, because a single process drains itself
      // while a primary has to pass the signal on.
      const result = await measureRestart({
        workers,
        callers: 12,
        delayMs: 300,
        termAfterMs: 600,
        upstreamPort: slow.port,
      });
      expect(result).toMatchObject({ resets: [], keptAlive: 0, exitCode: 0 });
      // There are 12 callers, so the count sent away must match them, with at least as many calls
      // answered.
      expect(result.sentAway).toBe(12);
      expect(result.answered).toBeGreaterThanOrEqual(12);
    } finally {
      await slow.close();
    }
  },
);
