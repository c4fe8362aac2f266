// `npm run bench:lighthouse`: the production build as the web's page-quality tool measures it on a phone
// (its default mobile settings: simulated slow 4G, 4x CPU, a phone-sized screen), served by the app
// server against the stand-in, as medians of N runs per page:
//   - a first visit of `/` (the sign-in screen), in Arabic and in English (`/en/home`), each run in an
//     emptied browser (storage and caches cleared);
//   - a returning user (a profile signed in beforehand, storage and caches kept): home (`/`) and the
//     course page (`/courses/colour-basics`).
// It prints per page the medians of the performance score and of FCP, LCP, TBT and CLS, the other
// categories' scores, and the audits that failed in any run. The reports are kept in
// bench/lighthouse/.reports/ (git-ignored).
// The tool is installed on first use into bench/lighthouse/.tools (git-ignored), outside the
// project's packages.
// Env: BENCH_LH_APP_PORT (9020), BENCH_LH_STAND_IN_PORT (9021), BENCH_LH_RUNS (3),
// BENCH_LH_PAGES (comma-separated page keys to run: signin-ar, signin-en, home, course; all by
// default), BENCH_SKIP_BUILD=1 to serve the build as it is, BENCH_LH_DIST (dist) the folder of the
// build served (to compare builds), BENCH_LH_TRACES=1 to keep each run's trace beside its report
// (`<page>-<run>.trace.json`, the page's main-thread tasks can be read from it), CHROMIUM_PATH
// (/usr/bin/chromium).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { port, root, startServer, stopServers } from '../browser/servers.mjs';

const LIGHTHOUSE_VERSION = '12.8.2';
const here = fileURLToPath(new URL('.', import.meta.url));
const tools = join(here, '.tools');
const reports = join(here, '.reports');
const env = process.env;
const APP_PORT = port('BENCH_LH_APP_PORT', 9020);
const STAND_IN_PORT = port('BENCH_LH_STAND_IN_PORT', 9021);
const RUNS = Number(env.BENCH_LH_RUNS ?? 3);
const APP = `http://127.0.0.1:${APP_PORT}`;
const USER = 'subscribed@stand.in';
const PASSWORD = 'Passw0rd!';
const CHROMIUM = env.CHROMIUM_PATH || '/usr/bin/chromium';
const DIST = resolve(root, env.BENCH_LH_DIST || 'dist');

const PAGES = [
  { name: 'sign-in (ar), first visit', key: 'signin-ar', path: '/', returning: false },
  { name: 'sign-in (en), first visit', key: 'signin-en', path: '/en/home', returning: false },
  { name: 'home, returning user', key: 'home', path: '/', returning: true },
  { name: 'course page, returning user', key: 'course', path: '/courses/colour-basics', returning: true },
];

// Targets of the figures (the table marks a median that misses its target).
const TARGETS = { performance: 90, lcp: 2500, tbt: 300, cls: 0.1 };

function fail(message) {
  console.error(`bench:lighthouse: ${message}`);
  process.exit(1);
}

if (!Number.isInteger(RUNS) || RUNS < 1) fail('BENCH_LH_RUNS must be a whole number from 1');
if (!existsSync(CHROMIUM)) fail(`no browser at ${CHROMIUM}: install Debian's chromium or set CHROMIUM_PATH`);

/** The tool's entry, installed into a folder of its own the first time (the project's lock unchanged). */
async function loadLighthouse() {
  const entry = join(tools, 'node_modules', 'lighthouse', 'core', 'index.js');
  const launcher = join(tools, 'node_modules', 'chrome-launcher', 'dist', 'index.js');
  if (!existsSync(entry) || !existsSync(launcher)) {
    console.error(`[setup] installing lighthouse@${LIGHTHOUSE_VERSION} into ${tools}`);
    mkdirSync(tools, { recursive: true });
    const r = spawnSync(
      'npm',
      [
        'install',
        '--prefix',
        tools,
        '--no-save',
        '--no-audit',
        '--no-fund',
        '--loglevel=error',
        `lighthouse@${LIGHTHOUSE_VERSION}`,
      ],
      { stdio: 'inherit' },
    );
    if (r.status !== 0 || !existsSync(entry))
      fail(`could not install lighthouse@${LIGHTHOUSE_VERSION} into ${tools} (npm exited ${r.status})`);
  }
  const lighthouse = (await import(pathToFileURL(entry).href)).default;
  const chromeLauncher = await import(pathToFileURL(launcher).href);
  return { lighthouse, chromeLauncher };
}

function build() {
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const r = spawnSync(vite, ['build', '--logLevel', 'warn', '--outDir', DIST, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) fail('the build failed');
}

/** Signs the test user in inside the given browser profile, then closes the browser. */
async function signInProfile(userDataDir) {
  const { chromium } = await import('@playwright/test');
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: CHROMIUM,
    viewport: { width: 412, height: 823 },
    args: ['--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${APP}/`);
    await page.getByTestId('login-email').fill(USER);
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').getByRole('button').click();
    await page.getByTestId('page-home').waitFor({ timeout: 60_000 });
    // Home's data and the idle-time work of the first session are done.
    await page.waitForLoadState('networkidle');
    await page.goto(`${APP}/courses/colour-basics`);
    await page.waitForLoadState('networkidle');
    // Visits of a user who has opened the app before: the browser keeps the scripts' compiled code
    // only from such a visit on (the first ones after the sign-in make it).
    for (const path of ['/', '/courses/colour-basics', '/', '/courses/colour-basics']) {
      await page.goto(`${APP}${path}`);
      await page.waitForLoadState('networkidle');
    }
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return null;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function summarise(lhr) {
  const a = lhr.audits;
  const value = (id) => (a[id] && a[id].scoreDisplayMode !== 'error' ? (a[id].numericValue ?? null) : null);
  const score = (id) =>
    lhr.categories[id]?.score == null ? null : Math.round(lhr.categories[id].score * 100);
  // The audits that lower a category's score, and the performance hints that failed (unscored).
  const failing = [];
  const hints = [];
  for (const [cat, c] of Object.entries(lhr.categories))
    for (const ref of c.auditRefs) {
      const audit = a[ref.id];
      if (!audit || audit.scoreDisplayMode === 'notApplicable' || audit.scoreDisplayMode === 'manual')
        continue;
      const bad =
        audit.scoreDisplayMode === 'error' ||
        (audit.score !== null && audit.score < (audit.scoreDisplayMode === 'binary' ? 1 : 0.9));
      if (!bad) continue;
      const shown = `${cat}/${ref.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`;
      if (ref.weight > 0) failing.push(shown);
      else if (cat === 'performance') hints.push(shown);
    }
  const lcpElement = a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.selector;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    lcpElement: lcpElement ?? null,
    runtimeError: lhr.runtimeError?.code ?? null,
    failing: lhr.runtimeError ? [] : failing,
    hints: lhr.runtimeError ? [] : hints,
  };
}

async function main() {
  const { lighthouse, chromeLauncher } = await loadLighthouse();
  if (env.BENCH_SKIP_BUILD !== '1') build();
  if (!existsSync(join(DIST, 'index.html'))) fail(`no build in ${DIST} (run without BENCH_SKIP_BUILD)`);
  const servers = { STAND_IN_PORT: String(STAND_IN_PORT) };
  await startServer('stand_in/main.ts', servers, `http://127.0.0.1:${STAND_IN_PORT}/__stand_in/health`);
  await startServer(
    'server/main.ts',
    { ...servers, APP_PORT: String(APP_PORT), APP_DIST_DIR: DIST, NODE_ENV: 'production', APP_WORKERS: '1' },
    `${APP}/config.json`,
  );
  mkdirSync(reports, { recursive: true });
  const wanted = env.BENCH_LH_PAGES ? new Set(env.BENCH_LH_PAGES.split(',').map((s) => s.trim())) : null;
  const pages = PAGES.filter((p) => !wanted || wanted.has(p.key));
  if (pages.length === 0) fail(`BENCH_LH_PAGES names none of ${PAGES.map((p) => p.key).join(', ')}`);

  const profiles = [];
  const chromes = [];
  const launch = async (userDataDir) => {
    const chrome = await chromeLauncher.launch({
      chromePath: CHROMIUM,
      userDataDir,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
      logLevel: 'silent',
    });
    chromes.push(chrome);
    return chrome;
  };
  const results = new Map(pages.map((p) => [p.key, []]));
  const loadStart = loadavg()[0];
  try {
    let returningDir = null;
    if (pages.some((p) => p.returning)) {
      returningDir = mkdtempSync(join(tmpdir(), 'bench-lh-returning-'));
      profiles.push(returningDir);
      await signInProfile(returningDir);
    }
    const freshDir = mkdtempSync(join(tmpdir(), 'bench-lh-fresh-'));
    profiles.push(freshDir);
    const fresh = pages.some((p) => !p.returning) ? await launch(freshDir) : null;
    // Run by run, every page once, so that a change of the machine's load falls on every page alike.
    for (let i = 0; i < RUNS; i++) {
      for (const p of pages) {
        // A returning user opens the app in a browser started for it, on a copy of the signed-in
        // profile (every run from the same state): in a tab that showed the app before, the new
        // page's first task waits for the old page's heap to be swept (150–250 ms, more than the
        // page's own work).
        let copy = null;
        if (p.returning) {
          copy = mkdtempSync(join(tmpdir(), 'bench-lh-run-'));
          profiles.push(copy);
          cpSync(returningDir, copy, { recursive: true });
        }
        const chrome = copy ? await launch(copy) : fresh;
        const result = await lighthouse(
          `${APP}${p.path}`,
          {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
            // A returning user keeps the session, the service worker and the caches of earlier visits.
            disableStorageReset: p.returning,
          },
          undefined,
        );
        if (copy) {
          chrome.kill();
          chromes.splice(chromes.indexOf(chrome), 1);
          rmSync(copy, { recursive: true, force: true, maxRetries: 3 });
        }
        if (!result) throw new Error(`no result for ${p.name}`);
        writeFileSync(join(reports, `${p.key}-${i + 1}.json`), result.report);
        if (env.BENCH_LH_TRACES === '1' && result.artifacts?.Trace)
          writeFileSync(
            join(reports, `${p.key}-${i + 1}.trace.json`),
            JSON.stringify(result.artifacts.Trace),
          );
        results.get(p.key).push(summarise(result.lhr));
        process.stderr.write(`run ${i + 1}/${RUNS}: ${p.name} done\n`);
      }
    }
  } finally {
    for (const c of chromes) {
      try {
        c.kill();
      } catch {}
    }
    stopServers();
    for (const d of profiles) rmSync(d, { recursive: true, force: true, maxRetries: 3 });
  }
  print(pages, results, loadStart);
}

/** Each audit that failed in some run, with the number of runs when not all. */
function tally(rs, key) {
  const counts = new Map();
  for (const r of rs)
    for (const f of r[key]) {
      const id = f.replace(/ \(.*\)$/, '');
      const seen = counts.get(id);
      counts.set(id, { n: (seen?.n ?? 0) + 1, shown: seen?.shown ?? f });
    }
  const list = [...counts.values()].map(
    ({ n, shown }) => `${shown}${n < rs.length ? ` [${n}/${rs.length} runs]` : ''}`,
  );
  return list.length ? list.join(', ') : 'none';
}

function print(pages, results, loadStart) {
  const ms = (x) => (x == null ? '—' : x >= 1000 ? `${(x / 1000).toFixed(2)} s` : `${Math.round(x)} ms`);
  const num = (x) => (x == null ? '—' : String(Math.round(x)));
  const miss = (ok) => (ok ? '' : ' ✗');
  console.log(
    `\nLighthouse ${LIGHTHOUSE_VERSION}, default mobile settings (simulated slow 4G, 4x CPU), medians of ${RUNS} run(s)`,
  );
  console.log(
    `load average (1 min) ${loadStart.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end: ` +
      'simulated throttling moves with the machine',
  );
  console.log(
    '\n| page | performance | FCP | LCP | TBT | CLS | best practices | accessibility | SEO | LCP in runs |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|');
  for (const p of pages) {
    const rs = results.get(p.key);
    const m = (k) => median(rs.map((r) => r[k]));
    const perf = m('performance');
    const lcp = m('lcp');
    const tbt = m('tbt');
    const cls = m('cls');
    const withLcp = rs.filter((r) => r.lcp != null).length;
    console.log(
      `| ${p.name} | ${num(perf)}${miss(perf != null && perf >= TARGETS.performance)} | ${ms(m('fcp'))} | ` +
        `${ms(lcp)}${miss(lcp != null && lcp <= TARGETS.lcp)} | ${ms(tbt)}${miss(tbt != null && tbt <= TARGETS.tbt)} | ` +
        `${cls == null ? '—' : cls.toFixed(3)}${miss(cls != null && cls <= TARGETS.cls)} | ` +
        `${num(m('bestPractices'))} | ${num(m('accessibility'))} | ${num(m('seo'))} | ${withLcp}/${rs.length} |`,
    );
  }
  console.log(
    `\nTargets: performance >= ${TARGETS.performance}, LCP <= 2.5 s, TBT <= 300 ms, CLS <= 0.1 (✗ misses)`,
  );
  for (const p of pages) {
    const rs = results.get(p.key);
    const errors = rs.map((r) => r.runtimeError).filter(Boolean);
    const elements = [...new Set(rs.map((r) => r.lcpElement).filter(Boolean))];
    console.log(`\n${p.name}:`);
    console.log(`  LCP element: ${elements.length ? elements.join(' | ') : 'none'}`);
    if (errors.length) console.log(`  runs without a result: ${errors.join(', ')}`);
    console.log(`  failing audits: ${tally(rs, 'failing')}`);
    console.log(`  performance hints: ${tally(rs, 'hints')}`);
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    stopServers();
    process.exit(1);
  },
);
