// Builds the app and the app with test hooks once, for every worker's servers, before any test runs.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { hookAppDist } from './worker_ports';

const run = promisify(execFile);
const vite = resolve('node_modules/.bin/vite');

export default async function globalSetup(): Promise<void> {
  await Promise.all([
    run(vite, ['build', '--logLevel', 'warn']),
    run(vite, [
      'build',
      '--config',
      'e2e/course_page_harness/vite.config.ts',
      '--outDir',
      resolve(hookAppDist()),
    ]),
  ]);
}
