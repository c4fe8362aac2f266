import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { currentSlot, hookAppDist, workerCount, workerPorts } from './e2e/support/worker_ports';

// The config is read again in each worker: there, the worker's own servers give the addresses.
const workers = workerCount();
const own = workerPorts(currentSlot());
const hookAppDir = resolve(hookAppDist());
// Tests drive the app built with test hooks (e2e/course_page_harness); the production build, which
// defines no hook, is served beside it for the tests that check it as it ships.
process.env.E2E_HARNESS_ORIGIN = `http://127.0.0.1:${own.hookApp}`;
process.env.E2E_PRODUCTION_ORIGIN = `http://127.0.0.1:${own.app}`;
// The app servers record the browser's content-security-policy reports here; the teardown fails on any.
// Set once by the runner's process; its workers inherit it.
mkdirSync('test-results', { recursive: true });
process.env.APP_CSP_REPORT_FILE ??= resolve(
  `test-results/csp-violations-${workerPorts(0).app}-${process.pid}.jsonl`,
);
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** One worker's stand-in gateway, app server and app server with test hooks. */
function workerServers(slot: number) {
  const ports = workerPorts(slot);
  const env = {
    ...process.env,
    APP_PORT: String(ports.app),
    STAND_IN_PORT: String(ports.standIn),
  } as Record<string, string>;
  const server = { reuseExistingServer: false, timeout: 60_000 };
  return [
    {
      command: 'node --import tsx stand_in/main.ts',
      url: `http://127.0.0.1:${ports.standIn}/__stand_in/health`,
      env,
      ...server,
    },
    {
      command: 'node --import tsx server/main.ts',
      url: `http://127.0.0.1:${ports.app}/config.json`,
      env,
      ...server,
    },
    {
      command: 'node --import tsx server/main.ts',
      url: `http://127.0.0.1:${ports.hookApp}/config.json`,
      env: { ...env, APP_PORT: String(ports.hookApp), APP_DIST_DIR: hookAppDir },
      ...server,
    },
  ];
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // One folder per app port, so that developers running their tests at once keep their own results.
  outputDir: `test-results/e2e-${workerPorts(0).app}`,
  // Test files run in parallel, each worker against its own servers; a file's tests run in order.
  fullyParallel: false,
  workers,
  // The app and the app with test hooks are built once; the servers serve the files as they are.
  globalSetup: './e2e/support/global_setup.ts',
  // One retry in CI for the rare timing flake; a test that needed it shows as flaky in the report.
  retries: process.env.CI ? 1 : 0,
  globalTeardown: './e2e/support/csp_violations.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    baseURL: `http://127.0.0.1:${own.hookApp}`,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: Array.from({ length: workers }, (_, slot) => workerServers(slot)).flat(),
});
