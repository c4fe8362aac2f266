import { resolve } from 'node:path';
import { defineConfig, devices } from '@playwright/test';

const appPort = Number(process.env.E2E_APP_PORT ?? 5271);
const standInPort = Number(process.env.E2E_STAND_IN_PORT ?? 5281);
// The app built with the test hooks of e2e/course_page_harness (opening a course page by id), on its own port.
const harnessPort = appPort + 100;
const harnessDist = resolve(`dist-e2e/app_harness_${appPort}`);
process.env.E2E_HARNESS_ORIGIN = `http://127.0.0.1:${harnessPort}`;
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const env = {
  ...process.env,
  APP_PORT: String(appPort),
  STAND_IN_PORT: String(standInPort),
} as Record<string, string>;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // One folder per app port, so that developers running their tests at once keep their own results.
  outputDir: `test-results/e2e-${appPort}`,
  // One stand-in gateway serves every test and tests read its shared request log, so tests run one at a time.
  fullyParallel: false,
  workers: 1,
  // One retry in CI for the rare timing flake; a test that needed it shows as flaky in the report.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    baseURL: `http://127.0.0.1:${appPort}`,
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
  webServer: [
    {
      command: 'node --import tsx stand_in/main.ts',
      url: `http://127.0.0.1:${standInPort}/__stand_in/health`,
      env,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node --import tsx server/main.ts',
      url: `http://127.0.0.1:${appPort}/config.json`,
      env,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node_modules/.bin/vite build --config e2e/course_page_harness/vite.config.ts --outDir ${harnessDist} && node --import tsx server/main.ts`,
      url: `http://127.0.0.1:${harnessPort}/config.json`,
      env: { ...env, APP_PORT: String(harnessPort), APP_DIST_DIR: harnessDist },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
