// `node bench/browser/profile.mjs [home|fresh|open]`: one throttled (4x) trace of a returning user's start
// to home's cards, of a first start to the sign-in form, or of a course open from a home card to its
// first frame, summarised: the requests on a
// time line, the long tasks, the browser's own work by kind and the scripts' self time by function.
// Uses the app's build in dist as it is; ports BENCH_APP_PORT and BENCH_STAND_IN_PORT.
import { writeFileSync } from 'node:fs';
import { readCpuProfile, sourceNames } from './cpu_profile.mjs';
import { root } from './servers.mjs';
import { chromium } from '@playwright/test';
import { port, startServer, stopServers } from './servers.mjs';

const APP_PORT = port('BENCH_APP_PORT', 5640);
const STAND_IN_PORT = port('BENCH_STAND_IN_PORT', 5650);
const APP = `http://127.0.0.1:${APP_PORT}`;
/**
 * Only `home` and `fresh` are tested for by name; any other word, `open` included, signs in and
 * takes the course-open path.
 */
const what = process.argv[2] ?? 'home';
/**
 * Serves twice: it shows that sign-in has reached the cards, and it ends the timed stretch of a
 * `home` run.
 */
const HOME_READY = '[data-testid="home-newCourses"] [data-testid="home-listing-item"]';

/** The gateway address a relay envelope carries, or the request's own. */
function relayed(request) {
  // A body that isn't JSON throws in the parse and falls through to the request's own address. The
  // result is also what PROFILE_BETWEEN searches, so a relayed call is found by the address inside
  // its envelope.
  try {
    if (request.url.includes('/__relay') && request.postData)
      return `relay ${JSON.parse(request.postData).url}`;
  } catch {}
  return request.url;
}

/**
 * Prepares the starting state at full speed, then throttles, traces one stretch and hands the
 * events to summarise. Listeners and tracing start only after the preparation, so sign-in traffic
 * stays out of the report.
 */
async function main() {
  const servers = { STAND_IN_PORT: String(STAND_IN_PORT) };
  await startServer('stand_in/main.ts', servers, `http://127.0.0.1:${STAND_IN_PORT}/__stand_in/health`);
  await startServer('server/main.ts', { ...servers, APP_PORT: String(APP_PORT) }, `${APP}/config.json`);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', '--js-flags=--expose-gc'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // With the cache off, a load after sign-in fetches its files again instead of reusing those of
    // the preparation.
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(`${APP}/`);
    // Storage belongs to an origin, so it has to be cleared while the app's page is still open,
    // before the move to about:blank.
    if (what === 'fresh') {
      await page.evaluate(async () => {
        localStorage.clear();
        for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
      });
      await cdp.send('Network.clearBrowserCache');
      await page.goto('about:blank');
    }
    // Both `home` and `open` need a session. It is made in the same browser context as the traced
    // stretch, which is what makes that start a returning user's.
    if (what !== 'fresh') await page.getByTestId('login-email').fill('subscribed@stand.in');
    if (what !== 'fresh') {
      await page.getByTestId('login-password').fill('Passw0rd!');
      await page.getByTestId('login-submit').getByRole('button').click();
      await page.waitForFunction((s) => document.querySelector(s), HOME_READY);
      await page.waitForLoadState('networkidle');
    }
    // An `open` run skips this step and stays on home, because its traced stretch begins with a
    // click on a card there.
    if (what === 'home') {
      await cdp.send('Network.clearBrowserCache');
      await page.goto('about:blank');
    }
    // Keyed by the protocol's request id, so the finish event can find its entry. Times are in
    // seconds on the browser's monotonic clock; a request that fails or is still running has no
    // `end`.
    const requests = new Map();
    cdp.on('Network.requestWillBeSent', (e) =>
      requests.set(e.requestId, { url: relayed(e.request), method: e.request.method, start: e.timestamp }),
    );
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      // A request sent before these listeners were attached can finish now, and has no entry to
      // update.
      if (r) r.end = e.timestamp;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
    // Subscribed before tracing starts, so the completion event can't be missed. Awaiting it after
    // Tracing.end also lets the last dataCollected batches arrive before `events` is read.
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.start', {
      categories:
        process.env.PROFILE_CATEGORIES ??
        'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,disabled-by-default-v8.cpu_profiler,blink.user_timing,loading',
      transferMode: 'ReportEvents',
    });
    const t0 = Date.now();
    if (what === 'home' || what === 'fresh') {
      // Returning at commit lets the polling begin while the page is still loading, so `wall` ends
      // at the selector's appearance and not at the load event.
      await page.goto(`${APP}/`, { waitUntil: 'commit' });
      const ready = what === 'home' ? HOME_READY : '[data-testid="page-login"] [data-testid="login-submit"]';
      await page.waitForFunction((s) => document.querySelector(s), ready, { polling: 50 });
    } else {
      await page.getByTestId('home-featured').getByTestId('home-listing-item').first().click();
      // A readyState of 2 means the data of the current frame is there; a page without a video yet
      // counts as 0.
      await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2, null, {
        polling: 50,
      });
    }
    // Taken before Tracing.end, so the time spent flushing the trace isn't counted.
    const wall = Date.now() - t0;
    await cdp.send('Tracing.end');
    await done;
    writeFileSync(`/tmp/prof/trace_${what}.json`, JSON.stringify({ traceEvents: events }));
    summarise(events, requests, wall);
  } finally {
    await browser.close();
    stopServers();
  }
}

/**
 * Prints the whole report from the trace, whose times are in µs, and from the requests, whose
 * times are in seconds. Both are shown as ms from the first main-thread task.
 */
function summarise(events, requests, wall) {
  // The renderer main thread with the most work (the page's, not about:blank's).
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // Counts the thread's events that have a duration, not their total time.
  const work = (m) => events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.dur).length;
  const main = mains.sort((a, b) => work(b) - work(a))[0];
  const pid = main?.pid;
  const tid = main?.tid;
  // Complete events ("X") carry their own duration. Nested ones are kept too, so a task and the
  // layout inside it are both here.
  const top = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur);
  const tasks = top.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  // The zero of every "at" time below, and of the request list.
  const t0 = Math.min(...tasks.map((e) => e.ts));
  console.log(
    `wall ${wall} ms; main-thread tasks ${(tasks.reduce((a, e) => a + e.dur, 0) / 1000).toFixed(0)} ms`,
  );
  console.log('long tasks (> 50 ms), from the first task:');
  for (const t of tasks.filter((e) => e.dur > 50_000))
    console.log(`  at ${((t.ts - t0) / 1000).toFixed(0)} ms: ${(t.dur / 1000).toFixed(0)} ms`);
  const kinds = new Map();
  // Durations are added whole, nested or not: a 30 ms EvaluateScript holding a 10 ms Layout adds
  // 30 and 10, so the kinds can sum to more than the tasks.
  for (const e of top) {
    if (
      [
        'Layout',
        'UpdateLayoutTree',
        'Paint',
        'PrePaint',
        'Layerize',
        'ParseHTML',
        'ParseAuthorStyleSheet',
        'EvaluateScript',
        'v8.compile',
        'v8.compileModule',
        'FunctionCall',
        'GCEvent',
        'MinorGC',
        'MajorGC',
        'V8.GC_SCAVENGER',
        'TimerFire',
        'FireAnimationFrame',
        'EventDispatch',
      ].includes(e.name)
    )
      kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur);
  }
  console.log(
    'by kind (ms, inclusive):',
    [...kinds]
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
      .join(', '),
  );
  // Forced layouts: Layout events with a JS stack.
  const forced = top.filter(
    (e) => (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && e.args?.beginData?.stackTrace,
  );
  const forcedBy = new Map();
  for (const e of forced) {
    // The first frame is the innermost one, the function that was running when the layout was
    // forced.
    const f = e.args.beginData.stackTrace[0];
    const k = `${e.name} ${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    forcedBy.set(k, (forcedBy.get(k) ?? 0) + e.dur);
  }
  console.log('forced style/layout by caller (ms):');
  for (const [k, v] of [...forcedBy].sort((a, b) => b[1] - a[1]).slice(0, 8))
    console.log(`  ${(v / 1000).toFixed(1)}  ${k}`);
  // CPU profile samples.
  const { nodes, samples } = readCpuProfile(events, pid);
  // Maps are looked up by bundle file name in dist-sourcemaps, so they have to come from the same
  // build as dist; a bundle without a map keeps its own names.
  const names = sourceNames(root);
  const self = new Map();
  // Each sample is worth the time until the next one: two samples of a node lasting 200 and 150 µs
  // give it 350 µs of self time.
  for (const [, id, us] of samples) self.set(id, (self.get(id) ?? 0) + us);
  const byFn = new Map();
  const byScript = new Map();
  for (const [id, us] of self) {
    const f = nodes.get(id)?.callFrame;
    if (!f) continue;
    const o = names.original(f);
    const script = o ? o.source : (f.url || '(native)').split('/').pop();
    const k = o
      ? `${o.name || f.functionName || '(anon)'} ${o.source}:${o.line}`
      : `${f.functionName || '(anon)'} ${script}:${f.lineNumber}`;
    // A function reached by different call paths has a node for each, so their times are joined
    // here under one name.
    byFn.set(k, (byFn.get(k) ?? 0) + us);
    byScript.set(script, (byScript.get(script) ?? 0) + us);
  }
  const where = (id) => names.name(nodes.get(id)?.callFrame);
  console.log('long tasks, their top self time:');
  for (const t of tasks.filter((e) => e.dur > 50_000)) {
    const m = new Map();
    // A sample belongs to the task in which it was taken, with its full duration.
    for (const [at, id, d] of samples)
      if (at >= t.ts && at <= t.ts + t.dur) {
        const k = where(id);
        m.set(k, (m.get(k) ?? 0) + d);
      }
    console.log(
      `  at ${((t.ts - t0) / 1000).toFixed(0)} ms, ${(t.dur / 1000).toFixed(0)} ms: ` +
        [...m]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 6)
          .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
          .join('; '),
    );
  }
  // PROFILE_WINDOW="from,to" (ms from the first task): the self time in that stretch, by function.
  // PROFILE_BETWEEN="a,b": from the answer of the first request whose address has a to the sending
  // of the first whose address has b.
  let window = process.env.PROFILE_WINDOW;
  if (process.env.PROFILE_BETWEEN) {
    const [a, b] = process.env.PROFILE_BETWEEN.split(',');
    const all = [...requests.values()].sort((x, y) => x.start - y.start);
    const ra = all.find((r) => r.url.includes(a));
    const rb = all.find((r) => r.url.includes(b));
    // Seconds and µs both become ms: an answer ending at 12.5 s with t0 at 12,000,000 µs gives
    // 12500 - 12000 = 500. When the first request has no end or either isn't found, PROFILE_WINDOW
    // stays in force.
    if (ra?.end && rb) window = `${ra.end * 1e3 - t0 / 1e3},${rb.start * 1e3 - t0 / 1e3}`;
  }
  if (window) {
    const [from, to] = window.split(',').map(Number);
    const m = new Map();
    for (const [at, id, d] of samples) {
      const ms = (at - t0) / 1000;
      if (ms < from || ms > to) continue;
      const k = where(id);
      m.set(k, (m.get(k) ?? 0) + d);
    }
    console.log(`self time from ${from} to ${to} ms:`);
    for (const [k, v] of [...m].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`  ${(v / 1000).toFixed(1)}  ${k}`);
  }
  console.log(
    'self time by script (ms):',
    [...byScript]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
      .join(', '),
  );
  console.log('self time by function (ms):');
  for (const [k, v] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${(v / 1000).toFixed(1)}  ${k}`);
  const list = [...requests.values()].sort((a, b) => a.start - b.start);
  // On the trace's clock: the same milliseconds as the tasks above.
  const r0 = t0 / 1e6;
  // A start of 12.34 s against a first task at 12 s prints as 340; a request with no recorded end
  // shows "?".
  console.log('requests (start..end ms from the first task):');
  for (const r of list)
    console.log(
      `  ${((r.start - r0) * 1000).toFixed(0).padStart(5)}..${r.end ? ((r.end - r0) * 1000).toFixed(0).padStart(5) : '    ?'} ${r.method} ${r.url.replace(APP, '').slice(0, 110)}`,
    );
}

// Servers are stopped here as well, because a failure before the try block in main, such as the
// browser not launching, never reaches its finally.
main().catch((e) => {
  console.error(e);
  stopServers();
  process.exit(1);
});
