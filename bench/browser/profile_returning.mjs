// `node bench/browser/profile_returning.mjs [path] [runs]`: traces a returning user's start on `path`
// (/courses/colour-basics by default) the way `npm run bench:lighthouse` loads it: a browser of its own
// on a copy of a signed-in profile, service worker and caches on, CPU unthrottled. For each run it
// lists the main-thread tasks longer than MIN ms (12; at the tool's simulated 4x CPU, a task that long
// blocks), with the layout work and module evaluation inside, the functions that took the most time
// (source-mapped into src/) and the app's functions up the stack, then sums the blocking. The build in
// dist (or APP_DIST_DIR) as it is; ports BENCH_APP_PORT (9040) and BENCH_STAND_IN_PORT (9041); traces
// go to /tmp/prof/ret_<run>.json. KEEP_PROFILE=1 reuses the signed-in profile of the run before.
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { largest, readCpuProfile, sourceNames } from './cpu_profile.mjs';
import { port, root, startServer, stopServers } from './servers.mjs';

const APP_PORT = port('BENCH_APP_PORT', 9040);
const STAND_IN_PORT = port('BENCH_STAND_IN_PORT', 9041);
const APP = `http://127.0.0.1:${APP_PORT}`;
const path = process.argv[2] ?? '/courses/colour-basics';
const runs = Number(process.argv[3] ?? 1);
const MIN = Number(process.env.MIN ?? 12);
const CH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const base = '/tmp/prof/profile-base';
/** The work inside a task that its line names: styles, layout and paint, modules, collection. */
const INNER = new Set(
  'Layout UpdateLayoutTree Paint v8.evaluateModule v8.compile MinorGC MajorGC'.split(' '),
);

async function signIn() {
  rmSync(base, { recursive: true, force: true });
  const context = await chromium.launchPersistentContext(base, {
    executablePath: CH,
    viewport: { width: 412, height: 823 },
    args: ['--no-first-run', '--disable-background-networking'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${APP}/`);
  await page.getByTestId('login-email').fill('subscribed@stand.in');
  await page.getByTestId('login-password').fill('Passw0rd!');
  await page.getByTestId('login-submit').getByRole('button').click();
  await page.getByTestId('page-home').waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  for (const p of ['/courses/colour-basics', '/', '/courses/colour-basics', '/', '/courses/colour-basics']) {
    await page.goto(`${APP}${p}`);
    await page.waitForLoadState('networkidle');
  }
  await context.close();
}

async function main() {
  mkdirSync('/tmp/prof', { recursive: true });
  await startServer(
    'stand_in/main.ts',
    { STAND_IN_PORT: String(STAND_IN_PORT) },
    `http://127.0.0.1:${STAND_IN_PORT}/__stand_in/health`,
  );
  await startServer(
    'server/main.ts',
    {
      STAND_IN_PORT: String(STAND_IN_PORT),
      APP_PORT: String(APP_PORT),
      NODE_ENV: 'production',
      APP_WORKERS: '1',
      APP_DIST_DIR: process.env.APP_DIST_DIR ?? 'dist',
    },
    `${APP}/config.json`,
  );
  if (process.env.KEEP_PROFILE !== '1' || !existsSync(base)) await signIn();
  for (let r = 1; r <= runs; r++) {
    const dir = `/tmp/prof/p-${r}`;
    rmSync(dir, { recursive: true, force: true });
    cpSync(base, dir, { recursive: true });
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: CH,
      viewport: { width: 412, height: 823 },
      args: ['--no-first-run', '--disable-background-networking'],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    const events = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
    const done = new Promise((res) => cdp.once('Tracing.tracingComplete', res));
    await cdp.send('Tracing.start', {
      categories:
        'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,disabled-by-default-v8.cpu_profiler,blink.user_timing,loading',
      transferMode: 'ReportEvents',
    });
    await page.goto(`${APP}${path}`, { waitUntil: 'commit' });
    await page.waitForLoadState('networkidle');
    await new Promise((res) => setTimeout(res, 2500));
    await cdp.send('Tracing.end');
    await done;
    writeFileSync(`/tmp/prof/ret_${r}.json`, JSON.stringify({ traceEvents: events }));
    summarise(events);
    await context.close();
  }
  stopServers();
}

function summarise(events) {
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const work = (m) =>
    events
      .filter((e) => e.pid === m.pid && e.tid === m.tid && e.dur)
      .reduce((a, e) => a + (e.name === 'RunTask' ? e.dur : 0), 0);
  const main = mains.sort((a, b) => work(b) - work(a))[0];
  const { pid, tid } = main;
  const top = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur);
  const tasks = top.filter((e) => e.name === 'RunTask');
  const nav = events.find(
    (e) => e.name === 'navigationStart' && /^https?:/.test(e.args?.data?.documentLoaderURL ?? ''),
  );
  const t0 = nav?.ts ?? Math.min(...tasks.map((e) => e.ts));
  const { nodes, parents, samples } = readCpuProfile(events, pid);
  const names = sourceNames(root);
  const where = (id) => names.name(nodes.get(id)?.callFrame);
  // first app (src/) frame up the stack: who in our code is responsible
  const owner = (id) => {
    let cur = id;
    const chain = [];
    while (cur) {
      const w = where(cur);
      if (/^\S+ src\//.test(w)) chain.push(w);
      cur = parents.get(cur);
    }
    return chain.slice(0, 2).reverse().join(' > ') || where(id);
  };
  let blocking = 0;
  for (const t of tasks.filter((e) => e.dur > MIN * 1000).sort((a, b) => a.ts - b.ts)) {
    const d = t.dur / 1000;
    blocking += Math.max(0, d * 4 - 50);
    const self = new Map();
    const own = new Map();
    for (const [at, id, dd] of samples)
      if (at >= t.ts && at <= t.ts + t.dur) {
        const k = where(id);
        self.set(k, (self.get(k) ?? 0) + dd);
        const o = owner(id);
        own.set(o, (own.get(o) ?? 0) + dd);
      }
    const inner = new Map();
    for (const e of top)
      if (e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && INNER.has(e.name))
        inner.set(e.name, (inner.get(e.name) ?? 0) + e.dur);
    console.log(
      `at ${((t.ts - t0) / 1000).toFixed(0)} ms: ${d.toFixed(1)} ms  [${[...inner].map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')}]`,
    );
    console.log(`   self: ${largest(self, 5)}`);
    console.log(`   owner: ${largest(own, 4)}`);
  }
  console.log(`blocking (x4 over 50): ${blocking.toFixed(0)} ms`);
}

main().catch((e) => {
  console.error(e);
  stopServers();
  process.exit(1);
});
