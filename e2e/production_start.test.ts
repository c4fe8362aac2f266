// `NODE_ENV=production npm start` as a deployment runs it: it builds the app, starts the stand-in
// gateway and the app server, serves the app, and stops cleanly on SIGTERM. It builds into a folder
// of its own (APP_DIST_DIR), so that the other tests' servers keep theirs.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
// @ts-expect-error: a plain script without type declarations
import { whyInstallNeeded } from '../scripts/ensure_deps.mjs';

const distDir = resolve(`dist-e2e/production_start_${process.pid}`);

function freePort(): Promise<number> {
  return new Promise((done, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
}

let start: ChildProcess | undefined;
let output = '';

test.afterAll(async () => {
  if (start && start.exitCode === null && start.signalCode === null) start.kill('SIGKILL');
  await Promise.all([distDir, `${distDir}-sourcemaps`].map((d) => rm(d, { recursive: true, force: true })));
});

test('a production start builds, serves the app against its stand-in and stops on SIGTERM', async ({
  page,
}) => {
  // The build runs on a machine busy with the other tests.
  test.setTimeout(240_000);
  // The start would install the packages first; never in the middle of a test run.
  const json = (file: string) => JSON.parse(readFileSync(file, 'utf8'));
  const version = (path: string) => {
    try {
      return json(`${path}/package.json`).version as string;
    } catch {
      return null;
    }
  };
  expect(whyInstallNeeded(json('package-lock.json'), json('package.json'), version)).toBeNull();
  const [appPort, standInPort] = await Promise.all([freePort(), freePort()]);
  start = spawn(process.execPath, ['scripts/start.mjs'], {
    env: {
      ...process.env,
      NODE_ENV: 'production',
      APP_PORT: String(appPort),
      STAND_IN_PORT: String(standInPort),
      APP_DIST_DIR: distDir,
      APP_WORKERS: '2',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  start.stdout?.on('data', (d) => {
    output += d;
  });
  start.stderr?.on('data', (d) => {
    output += d;
  });
  const ended = new Promise<number | null>((done) => start?.on('exit', (code) => done(code)));
  const origin = `http://127.0.0.1:${appPort}`;

  await expect
    .poll(async () => (await fetch(`${origin}/health`).catch(() => null))?.status ?? output, {
      timeout: 200_000,
    })
    .toBe(200);
  // The first worker answers before the last one listens and the server says what it serves.
  await expect.poll(() => output, { timeout: 30_000 }).toContain(`serving ${distDir}`);

  await page.goto(origin);
  await expect(page.getByTestId('page-login')).toBeVisible();
  await page.getByTestId('login-back').click();
  await expect(page.getByTestId('page-home')).toBeVisible();
  // The home lists came from this start's own stand-in, through its app server's relay.
  await expect(page.getByTestId('home-newCourses').getByText('أساسيات التصميم').first()).toBeVisible();

  start.kill('SIGTERM');
  expect(await ended).toBe(0);
  expect(output).not.toContain('[start]');
  await expect(fetch(`${origin}/health`)).rejects.toThrow();
  await expect(fetch(`http://127.0.0.1:${standInPort}/__stand_in/health`)).rejects.toThrow();
});
