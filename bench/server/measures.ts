// Measures of the app server under faults, run from outside it: a restart with keep-alive callers, a
// flood of violation reports, stalled envelopes and many slow uploads. The server's tests run them with
// small sizes; bench/server/run.ts runs them at full size and prints their figures.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const MiB = 1024 * 1024;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface Upstream {
  port: number;
  close(): Promise<void>;
}

/**
 * The gateway stand-in of the measures: /orchestrator/slow answers after `delayMs`, /orchestrator/big
 * with 24 MiB, anything else once its body is read.
 */
export async function startUpstream(port: number, delayMs: number): Promise<Upstream> {
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const answer = () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"success":true}');
      };
      if (req.url === '/orchestrator/slow') setTimeout(answer, delayMs);
      else if (req.url === '/orchestrator/big') res.end(Buffer.alloc(24 * MiB, 'b'));
      else answer();
    });
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', () => r()));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => {
      server.closeAllConnections();
      return new Promise((r) => server.close(() => r()));
    },
  };
}

export interface AppProcess {
  child: ChildProcess;
  port: number;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
}

/** Starts server/main.ts against the upstream and resolves once it serves. */
export function startAppProcess(env: Record<string, string>, upstreamPort: number): Promise<AppProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      APP_PORT: '0',
      APP_DIST_DIR: '/nonexistent',
      STAND_IN_PORT: String(upstreamPort),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /open http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) resolve({ child, port: Number(m[1]), exited });
    });
    child.stderr?.on('data', (c: Buffer) => {
      out += c.toString();
    });
    void exited.then((code) => reject(new Error(`the app server exited (${code}): ${out}`)));
  });
}

/** Resident memory of a process in MiB, now and at its peak (Linux). */
export function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
}

export function envelope(upstreamPort: number, path: string, body = '{}'): string {
  return JSON.stringify({
    method: 'POST',
    url: `http://127.0.0.1:${upstreamPort}/orchestrator/${path}`,
    headers: { 'content-type': 'application/json' },
    body,
  });
}

export interface CallOptions {
  agent?: http.Agent | false;
  /** Local address to call from (any 127.x address is this machine). */
  from?: string;
}

/** One relay call from the app's page; resolves with the HTTP status and whether it said "close". */
export function relayCall(
  port: number,
  body: string,
  options: CallOptions = {},
): Promise<{ status: number; close: boolean }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/__relay',
        method: 'POST',
        agent: options.agent ?? false,
        ...(options.from ? { localAddress: options.from } : {}),
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': String(Buffer.byteLength(body)),
          Origin: `http://127.0.0.1:${port}`,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, close: res.headers.connection === 'close' }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export interface RestartResult {
  /** Calls answered 200, before and after the signal. */
  answered: number;
  /** Callers told to go elsewhere: a 503, or the connection refused once the server has gone. */
  sentAway: number;
  /** Callers whose connection was cut (the error codes). */
  resets: string[];
  /** Answers to calls made after the signal that leave the connection open. */
  keptAlive: number;
  exitCode: number | null;
}

/**
 * Keep-alive callers relay a slow call over and over; SIGTERM comes while they do. Each caller stops at
 * its first refusal or error.
 */
export async function measureRestart(o: {
  workers: number;
  callers: number;
  delayMs: number;
  termAfterMs: number;
  upstreamPort: number;
  appPort?: number;
}): Promise<RestartResult> {
  const app = await startAppProcess(
    { APP_WORKERS: String(o.workers), APP_DRAIN_MS: '30000', APP_PORT: String(o.appPort ?? 0) },
    o.upstreamPort,
  );
  const call = envelope(o.upstreamPort, 'slow');
  const result: RestartResult = { answered: 0, sentAway: 0, resets: [], keptAlive: 0, exitCode: null };
  let signalled = false;
  const caller = async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      for (;;) {
        const afterSignal = signalled;
        const answer = await relayCall(app.port, call, { agent });
        if (answer.status !== 200) {
          result.sentAway++;
          return;
        }
        result.answered++;
        if (afterSignal && !answer.close) result.keptAlive++;
      }
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code ?? String(e);
      if (code === 'ECONNREFUSED') result.sentAway++;
      else result.resets.push(code);
    } finally {
      agent.destroy();
    }
  };
  const callers = Array.from({ length: o.callers }, caller);
  await sleep(o.termAfterMs);
  signalled = true;
  app.child.kill('SIGTERM');
  await Promise.all(callers);
  result.exitCode = await app.exited;
  return result;
}

export interface ReportPost {
  size: number;
  origin?: string;
  site?: string;
}

/** Posts violation reports of about `size` bytes; resolves with the count of each status. */
export async function postReports(
  port: number,
  count: number,
  post: ReportPost,
  parallel = 10,
): Promise<Record<number, number>> {
  const report = JSON.stringify({
    'csp-report': {
      'effective-directive': 'img-src',
      'blocked-uri': 'x'.repeat(Math.max(0, post.size - 60)),
    },
  });
  const statuses: Record<number, number> = {};
  let left = count;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const headers: Record<string, string> = { 'Content-Type': 'application/csp-report' };
      if (post.origin) headers.Origin = post.origin;
      if (post.site) headers['Sec-Fetch-Site'] = post.site;
      const req = http.request(
        { host: '127.0.0.1', port, path: '/__csp-report', method: 'POST', agent: false, headers },
        (res) => {
          res.resume();
          res.on('end', () => {
            statuses[res.statusCode ?? 0] = (statuses[res.statusCode ?? 0] ?? 0) + 1;
            resolve();
          });
        },
      );
      req.on('error', reject);
      req.end(report);
    });
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (left > 0) {
        left--;
        await one();
      }
    }),
  );
  return statuses;
}

export interface StallResult {
  /** Seconds from the stop of each stalled envelope until the server ended it (null: still open). */
  endedAfter: (number | null)[];
  /** Status of a large envelope from another caller while the stalled ones wait. */
  otherCaller: number;
  /** Status of one of the app's small calls from the stalling caller meanwhile. */
  smallCall: number;
}

/**
 * `connections` envelopes declare `declaredBytes`, send `sentBytes` of it and stop; meanwhile another
 * caller (127.0.0.2) sends a `probeBytes` envelope and the stalling caller one small call. Waits at most
 * `waitMs` for the server to end the stalled envelopes.
 */
export async function measureStalls(o: {
  port: number;
  upstreamPort: number;
  connections: number;
  declaredBytes: number;
  sentBytes: number;
  probeBytes: number;
  waitMs: number;
  /** Runs once every stalled envelope is sent, before the probes. */
  onStalled?: () => void;
}): Promise<StallResult> {
  const head = envelope(o.upstreamPort, 'echo', '').slice(0, -2);
  const sockets = await Promise.all(
    Array.from(
      { length: o.connections },
      () =>
        new Promise<{ ended: Promise<number | null> }>((resolve, reject) => {
          const socket = net.connect(o.port, '127.0.0.1');
          let stoppedAt = 0;
          const ended = new Promise<number | null>((r) => {
            const timer = setTimeout(() => {
              socket.destroy();
              r(null);
            }, o.waitMs);
            socket.on('close', () => {
              clearTimeout(timer);
              r((Date.now() - stoppedAt) / 1000);
            });
          });
          socket.on('error', () => {});
          socket.resume();
          socket.once('connect', () => {
            socket.write(
              `POST /__relay HTTP/1.1\r\nHost: 127.0.0.1:${o.port}\r\nOrigin: http://127.0.0.1:${o.port}\r\n` +
                `Content-Type: application/json\r\nContent-Length: ${o.declaredBytes}\r\n\r\n`,
            );
            const part = Buffer.alloc(o.sentBytes - head.length, 'x');
            socket.write(head);
            socket.write(part, () => {
              stoppedAt = Date.now();
              resolve({ ended });
            });
          });
          socket.once('error', reject);
        }),
    ),
  );
  // Time for the server to read what was sent.
  await sleep(300);
  o.onStalled?.();
  const probe = envelope(o.upstreamPort, 'echo', 'y'.repeat(o.probeBytes));
  const [other, small] = await Promise.all([
    relayCall(o.port, probe, { from: '127.0.0.2' }).catch(() => ({ status: 0 })),
    relayCall(o.port, envelope(o.upstreamPort, 'echo')).catch(() => ({ status: 0 })),
  ]);
  const endedAfter = await Promise.all(sockets.map((s) => s.ended));
  return { endedAfter, otherCaller: other.status, smallCall: small.status };
}

export interface UploadsResult {
  /** Uploads by status (0: the connection failed). */
  uploads: Record<number, number>;
  /** The app's small calls made during the uploads, by status. */
  smallCalls: Record<number, number>;
}

/**
 * `count` uploads of `bytes` each, sent in `chunks` parts `everyMs` apart, all at once, while the app makes
 * one small call every `smallEveryMs` from the same caller.
 */
export async function measureSlowUploads(o: {
  port: number;
  upstreamPort: number;
  count: number;
  bytes: number;
  chunks: number;
  everyMs: number;
  smallEveryMs: number;
}): Promise<UploadsResult> {
  const uploads: Record<number, number> = {};
  const smallCalls: Record<number, number> = {};
  const tally = (to: Record<number, number>, status: number) => {
    to[status] = (to[status] ?? 0) + 1;
  };
  const body = Buffer.from(envelope(o.upstreamPort, 'echo', 'u'.repeat(o.bytes)));
  const upload = () =>
    new Promise<void>((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      let done = false;
      const finish = (status: number) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        tally(uploads, status);
        resolve();
      };
      const req = http.request({
        host: '127.0.0.1',
        port: o.port,
        path: '/__relay',
        method: 'POST',
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': String(body.length),
          Origin: `http://127.0.0.1:${o.port}`,
        },
      });
      req.on('response', (res) => {
        res.resume();
        res.on('end', () => {
          finish(res.statusCode ?? 0);
          req.destroy();
        });
      });
      req.on('error', () => finish(0));
      const size = Math.ceil(body.length / o.chunks);
      let at = 0;
      const next = () => {
        if (done) return;
        const part = body.subarray(at, at + size);
        at += part.length;
        if (at >= body.length) req.end(part);
        else {
          req.write(part);
          timer = setTimeout(next, o.everyMs);
        }
      };
      next();
    });
  let running = true;
  const small = (async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    while (running) {
      const status = await relayCall(o.port, envelope(o.upstreamPort, 'echo'), { agent }).then(
        (a) => a.status,
        () => 0,
      );
      tally(smallCalls, status);
      await sleep(o.smallEveryMs);
    }
    agent.destroy();
  })();
  await Promise.all(Array.from({ length: o.count }, upload));
  running = false;
  await small;
  return { uploads, smallCalls };
}

export { MiB };
