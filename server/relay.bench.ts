// Relayed calls against direct ones, with the app server at 1 and at 4 workers, on loopback only.
// Latency: the sequential tasks (relayed mean - direct mean = what the relay adds per call).
// Throughput: the batch tasks send BATCH calls at once; calls/s = hz x BATCH (divide by the workers for
// calls/s per worker). One load-generating process may itself be the limit at 4 workers. The course
// list's answer is below the size the relay compresses; the home answer (about 3 KiB, as the app's
// answers at start are) is compressed for the browser's Accept-Encoding.
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, bench, describe } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const BATCH = 32;
const options = { time: 1000, iterations: 50, warmupTime: 200 };
const children: ChildProcess[] = [];
const agent = new http.Agent({ keepAlive: true, maxSockets: BATCH });
let upstreamPort = 0;
const appPorts: Record<1 | 4, number> = { 1: 0, 4: 0 };

const UPSTREAM = `
const http = require('node:http');
const body = JSON.stringify({ success: true, data: { items: Array.from({ length: 20 }, (_, i) => ({ id: i, title: 'course ' + i })) } });
const home = JSON.stringify({ success: true, data: { items: Array.from({ length: 24 }, (_, i) => ({ id: 100 + i, title: 'Course ' + i, slug: 'course-' + (100 + i), image: 'courses/' + (100 + i) + '/cover.jpg', rating: 4.5, free: i % 3 === 0 })) } });
http.createServer((req, res) => { req.resume(); req.on('end', () => { res.writeHead(200, { 'Content-Type': 'application/json' }); res.end(req.url.endsWith('/home') ? home : body); }); })
  .listen(0, '127.0.0.1', function () { console.log('port ' + this.address().port); });
`;

function start(args: string[], env: Record<string, string>, pattern: RegExp): Promise<number> {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const m = pattern.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
}

function request(port: number, path: string, body?: string, origin?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      headers['Content-Length'] = String(Buffer.byteLength(body));
    }
    if (origin) {
      headers.Origin = origin;
      // As the app's browser asks: the relay may compress its answer.
      headers['Accept-Encoding'] = 'gzip, deflate, br, zstd';
    }
    const req = http.request(
      { host: '127.0.0.1', port, path, method: body === undefined ? 'GET' : 'POST', agent, headers },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 200 ? resolve() : reject(new Error(`HTTP ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const HOME = '/orchestrator/api/home';
const direct = () => request(upstreamPort, '/orchestrator/api/courses');
const relayed = (workers: 1 | 4, path = '/orchestrator/api/courses') => {
  const port = appPorts[workers];
  const envelope = JSON.stringify({
    method: 'POST',
    url: `http://127.0.0.1:${upstreamPort}${path}`,
    headers: { 'content-type': 'application/json', cookie: 'token=abc' },
    body: '{"page":0}',
  });
  return request(port, '/__relay', envelope, `http://127.0.0.1:${port}`);
};
const batch = async (call: () => Promise<void>): Promise<void> => {
  await Promise.all(Array.from({ length: BATCH }, call));
};

beforeAll(async () => {
  upstreamPort = await start(['-e', UPSTREAM], {}, /port (\d+)/);
  const app = (workers: number) =>
    start(
      ['--import', 'tsx', 'server/main.ts'],
      {
        NODE_ENV: 'production',
        APP_WORKERS: String(workers),
        APP_PORT: '0',
        APP_DIST_DIR: '/nonexistent',
        STAND_IN_PORT: String(upstreamPort),
      },
      /open http:\/\/127\.0\.0\.1:(\d+)\//,
    );
  [appPorts[1], appPorts[4]] = await Promise.all([app(1), app(4)]);
}, 60_000);

afterAll(() => {
  agent.destroy();
  for (const c of children) c.kill('SIGTERM');
});

describe('one call at a time (latency)', () => {
  bench('direct call', direct, options);
  bench('relayed call, 1 worker', () => relayed(1), options);
  bench('relayed call, 4 workers', () => relayed(4), options);
  bench('relayed home call, 1 worker', () => relayed(1, HOME), options);
  bench('relayed home call, 4 workers', () => relayed(4, HOME), options);
});

describe(`${BATCH} calls at once (throughput: hz x ${BATCH} calls/s)`, () => {
  bench(`${BATCH} direct calls`, () => batch(direct), options);
  bench(`${BATCH} relayed calls, 1 worker`, () => batch(() => relayed(1)), options);
  bench(`${BATCH} relayed calls, 4 workers`, () => batch(() => relayed(4)), options);
  bench(`${BATCH} relayed home calls, 1 worker`, () => batch(() => relayed(1, HOME)), options);
  bench(`${BATCH} relayed home calls, 4 workers`, () => batch(() => relayed(4, HOME)), options);
});
