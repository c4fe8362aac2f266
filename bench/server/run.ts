// The app server under faults, at full size (part of `npm run bench`; `npm run bench:server` alone).
// Prints, for each measure, the figures the server is expected to keep:
// - a restart: BENCH_RESTART_RUNS (20) runs each with 1 and 4 workers of 40 keep-alive callers relaying
//   a call the upstream delays 1.5 s, SIGTERM after 3 s (and the same with 12 callers, 0.3 s and 0.6 s);
//   no caller may see its connection cut;
// - violation reports: 300 posts of 60 KB from a foreign page, then 300 of 60 KB and 3000 small ones from
//   the app's page; what the report file took;
// - stalled envelopes: 12 connections that send 10 MiB of an envelope and stop (waiting at most
//   BENCH_STALL_WAIT_S, 60 s, for the server to end them), with a 10 MiB envelope of another caller and a
//   small call meanwhile;
// - slow uploads: 200 uploads of 2 MiB at once, each over about 4 s, beside the app's small calls, with
//   the server's resident memory (peak and settled).
// Servers listen on BENCH_APP_PORT (5680) and BENCH_UPSTREAM_PORT (5690, and the one above it).
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  MiB,
  measureRestart,
  measureSlowUploads,
  measureStalls,
  memoryOf,
  postReports,
  startAppProcess,
  startUpstream,
  type Upstream,
} from './measures';

function numberFrom(name: string, fallback: number): number {
  const raw = process.env[name];
  const n = Number(raw ?? fallback);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`);
  return n;
}

const appPort = numberFrom('BENCH_APP_PORT', 5680);
const upstreamPort = numberFrom('BENCH_UPSTREAM_PORT', 5690);
const runs = numberFrom('BENCH_RESTART_RUNS', 20);
const stallWaitMs = numberFrom('BENCH_STALL_WAIT_S', 60) * 1000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function restart(upstream: number, short: Upstream): Promise<void> {
  // The second shape has the signal land as the calls end more often (each run also starts faster).
  const shapes = [
    { callers: 40, delayMs: 1500, termAfterMs: 3000, upstreamPort: upstream },
    { callers: 12, delayMs: 300, termAfterMs: 600, upstreamPort: short.port },
  ];
  for (const shape of shapes)
    for (const workers of [1, 4]) {
      const cut: number[] = [];
      let keptAlive = 0;
      let answered = 0;
      for (let i = 0; i < runs; i++) {
        const r = await measureRestart({ workers, ...shape, appPort });
        cut.push(r.resets.length);
        keptAlive += r.keptAlive;
        answered += r.answered;
        if (r.exitCode !== 0) console.log(`  run ${i + 1}: exit code ${r.exitCode}`);
      }
      const hit = cut.filter((n) => n > 0);
      console.log(
        `restart, ${shape.callers} callers, calls of ${shape.delayMs} ms, SIGTERM at ${shape.termAfterMs} ms, ` +
          `${workers} worker(s): ${hit.length} of ${runs} runs cut callers (${hit.join(', ') || 'none'}); ` +
          `${answered} answers, ${keptAlive} to calls after the signal left the connection open`,
      );
    }
}

async function reports(upstream: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-reports-'));
  const file = join(dir, 'reports.jsonl');
  const app = await startAppProcess({ APP_PORT: String(appPort), APP_CSP_REPORT_FILE: file }, upstream);
  const own = `http://127.0.0.1:${app.port}`;
  const size = () => {
    try {
      return statSync(file).size;
    } catch {
      return 0;
    }
  };
  const rounds: [string, number, { size: number; origin?: string }][] = [
    ['300 of 60 KB from a foreign page', 300, { size: 60_000, origin: 'http://evil.test' }],
    ['300 of 60 KB from the app', 300, { size: 60_000, origin: own }],
    ['3000 of 1 KB from the app', 3000, { size: 1000, origin: own }],
  ];
  for (const [name, count, post] of rounds) {
    const before = size();
    const started = Date.now();
    const statuses = await postReports(app.port, count, post);
    await sleep(500);
    console.log(
      `reports, ${name}: ${JSON.stringify(statuses)} in ${((Date.now() - started) / 1000).toFixed(1)} s, ` +
        `file +${((size() - before) / MiB).toFixed(2)} MiB`,
    );
  }
  app.child.kill('SIGTERM');
  await app.exited;
  rmSync(dir, { recursive: true, force: true });
}

async function relay(upstream: number): Promise<void> {
  let app = await startAppProcess({ APP_PORT: String(appPort) }, upstream);
  const pid = app.child.pid ?? 0;
  let during = 0;
  const stalls = await measureStalls({
    port: app.port,
    upstreamPort: upstream,
    connections: 12,
    declaredBytes: 12 * MiB,
    sentBytes: 10 * MiB,
    probeBytes: 10 * MiB,
    waitMs: stallWaitMs,
    onStalled: () => {
      during = memoryOf(pid).rss;
    },
  });
  const ended = stalls.endedAfter.filter((s): s is number => s !== null);
  console.log(
    `stalled envelopes: ${ended.length} of 12 ended by the server (after ${ended.length ? Math.min(...ended).toFixed(1) : '-'}` +
      `–${ended.length ? Math.max(...ended).toFixed(1) : '-'} s), ${12 - ended.length} still open at ${stallWaitMs / 1000} s; ` +
      `another caller's 10 MiB envelope: ${stalls.otherCaller}; a small call: ${stalls.smallCall}; ` +
      `memory while stalled ${during.toFixed(0)} MiB`,
  );
  app.child.kill('SIGKILL');
  await app.exited;

  app = await startAppProcess({ APP_PORT: String(appPort) }, upstream);
  const uploadPid = app.child.pid ?? 0;
  const idle = memoryOf(uploadPid).rss;
  const uploads = await measureSlowUploads({
    port: app.port,
    upstreamPort: upstream,
    count: 200,
    bytes: 2 * MiB,
    chunks: 32,
    everyMs: 125,
    smallEveryMs: 100,
  });
  await sleep(3000);
  const memory = memoryOf(uploadPid);
  console.log(
    `slow uploads: ${JSON.stringify(uploads.uploads)}; small calls ${JSON.stringify(uploads.smallCalls)}; ` +
      `memory idle ${idle.toFixed(0)} MiB, peak ${memory.peak.toFixed(0)} MiB, settled ${memory.rss.toFixed(0)} MiB ` +
      `(budget 128 MiB)`,
  );
  app.child.kill('SIGTERM');
  await app.exited;
}

const only = process.argv.slice(2);
const upstream = await startUpstream(upstreamPort, 1500);
const short = await startUpstream(upstreamPort + 1, 300);
try {
  if (only.length === 0 || only.includes('restart')) await restart(upstream.port, short);
  if (only.length === 0 || only.includes('reports')) await reports(upstream.port);
  if (only.length === 0 || only.includes('relay')) await relay(upstream.port);
} finally {
  await upstream.close();
  await short.close();
}
