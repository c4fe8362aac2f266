// `npm test`: type check, lint and import rules, the first screen's size budget, unit tests (Vitest)
// and end-to-end tests (Playwright).
// Prints one "N passed, N failed" line per runner and exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBrowser, ensurePackages, findChromium } from './ensure_deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const reports = join(root, '.reports');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const only = process.argv.slice(2);
const wants = (step) => only.length === 0 || only.includes(step);

function run(label, cmd, args, env = {}) {
  console.log(`\n[test] ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

ensurePackages();
if (wants('e2e')) ensureBrowser();
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const summary = [];
let ok = true;

if (wants('typecheck')) {
  const passed = run('type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
  ok &&= passed;
  summary.push(`typecheck: ${passed ? 'ok' : 'FAILED'}`);
}
if (wants('lint')) {
  const passed = run('lint', bin('biome'), ['check', '--error-on-warnings', '.']);
  ok &&= passed;
  summary.push(`lint: ${passed ? 'ok' : 'FAILED'}`);
}
// The import rules (.dependency-cruiser.cjs) go with the lint, so every lint run keeps the floors.
if (wants('lint') || wants('imports')) {
  const passed = run('import rules', bin('depcruise'), ['src', '--config', '.dependency-cruiser.cjs']);
  ok &&= passed;
  summary.push(`imports: ${passed ? 'ok' : 'FAILED'}`);
}

// The first screen's size budget (scripts/check_bundle_size.mjs), over a build of its own.
if (wants('size')) {
  const out = join(reports, 'bundle');
  const passed =
    run('build for the size budget', bin('vite'), ['build', '--logLevel', 'warn', '--outDir', out]) &&
    run('first screen size budget', process.execPath, [join(root, 'scripts', 'check_bundle_size.mjs'), out]);
  ok &&= passed;
  summary.push(`size: ${passed ? 'ok' : 'FAILED'}`);
}

function countVitest(file) {
  if (!existsSync(file)) return null;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  return {
    passed: r.numPassedTests ?? 0,
    failed: (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0),
    skipped: r.numPendingTests ?? 0,
  };
}

/** Every test that failed first and passed on a retry: each one is a fault to fix, not a pass. */
function flakyTests(file) {
  if (!existsSync(file)) return [];
  const found = [];
  // Top-level suites are the files; nested ones are describe blocks, named in the path.
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === 'flaky')
          found.push(`${spec.file}:${spec.line} › ${[...path, spec.title].join(' › ')}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of JSON.parse(readFileSync(file, 'utf8')).suites ?? []) walk(suite, []);
  return found;
}

function countPlaywright(file) {
  if (!existsSync(file)) return null;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  const s = r.stats ?? {};
  return {
    passed: (s.expected ?? 0) + (s.flaky ?? 0),
    failed: (s.unexpected ?? 0) + (r.errors?.length ?? 0),
    skipped: s.skipped ?? 0,
  };
}

const lines = [];
if (wants('unit')) {
  const file = join(reports, 'vitest.json');
  const passed = run('unit tests', bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ]);
  const c = countVitest(file) ?? { passed: 0, failed: 1, skipped: 0 };
  if (!passed && c.failed === 0) c.failed = 1;
  ok &&= passed;
  lines.push(`unit: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`);
}
if (wants('e2e')) {
  // Playwright's global setup builds the app and the app with test hooks.
  const file = join(reports, 'playwright.json');
  const passed = run('end-to-end tests', bin('playwright'), ['test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: file,
    CHROMIUM_PATH: findChromium() ?? '',
  });
  const c = countPlaywright(file) ?? { passed: 0, failed: 1, skipped: 0 };
  if (!passed && c.failed === 0) c.failed = 1;
  ok &&= passed;
  const flaky = flakyTests(file);
  lines.push(
    `e2e: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped, ${flaky.length} passed only on retry`,
  );
  for (const t of flaky) lines.push(`  passed only on retry: ${t}`);
}

console.log('');
for (const s of summary) console.log(s);
for (const l of lines) console.log(l);
process.exit(ok ? 0 : 1);
