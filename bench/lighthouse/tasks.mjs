// `node bench/lighthouse/tasks.mjs <page>-<run>.trace.json [min-ms] [rows]`: the page's main-thread
// tasks of one run of `npm run bench:lighthouse` (kept with BENCH_LH_TRACES=1), longer than min-ms
// (12, as measured), each with the trace events that took most of it. The tool's simulation counts a
// task four times as long as measured, and the total blocking time adds what each task lasts over
// 50 ms there: a task of more than 12.5 ms as measured here blocks. The last line sums that.
import { readFileSync } from 'node:fs';

const [file, minArg, rowsArg] = process.argv.slice(2);
if (!file) {
  console.error('usage: node bench/lighthouse/tasks.mjs <trace.json> [min-ms] [rows]');
  process.exit(2);
}
const SLOWDOWN = 4;
const minMs = Number(minArg ?? 12);
const rows = Number(rowsArg ?? 5);
const trace = JSON.parse(readFileSync(file, 'utf8'));
const events = trace.traceEvents ?? trace;
const complete = events.filter((e) => e.ph === 'X' && e.dur);
const start = events.find(
  (e) =>
    e.name === 'navigationStart' &&
    e.args?.data?.isLoadingMainFrame &&
    /^https?:/.test(e.args.data.documentLoaderURL ?? ''),
);
// The page's main thread: the one with the most task time.
const perThread = new Map();
for (const e of complete)
  if (e.name === 'RunTask')
    perThread.set(`${e.pid}:${e.tid}`, (perThread.get(`${e.pid}:${e.tid}`) ?? 0) + e.dur);
const main = [...perThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
const onMain = complete.filter((e) => `${e.pid}:${e.tid}` === main);
const t0 = start?.ts ?? onMain[0]?.ts ?? 0;
const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur > minMs * 1000).sort((a, b) => a.ts - b.ts);
let blocking = 0;
for (const task of tasks) {
  const within = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur);
  const byName = new Map();
  for (const e of within) {
    const d = e.args?.data ?? {};
    const key = `${e.name}${d.url ? ` ${d.url.split('/').pop()}` : ''}${d.functionName ? ` ${d.functionName}` : ''}`;
    byName.set(key, (byName.get(key) ?? 0) + e.dur);
  }
  const simulated = (task.dur / 1000) * SLOWDOWN;
  blocking += Math.max(0, simulated - 50);
  console.log(
    `at ${Math.round((task.ts - t0) / 1000)} ms: ${(task.dur / 1000).toFixed(1)} ms (x${SLOWDOWN}: ${Math.round(simulated)} ms)`,
  );
  for (const [key, dur] of [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, rows))
    console.log(`    ${(dur / 1000).toFixed(1)} ${key}`);
}
console.log(`blocking over 50 ms (x${SLOWDOWN}), all tasks above: ${Math.round(blocking)} ms`);
