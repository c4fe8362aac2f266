// `npm start`: builds the app, then runs the stand-in gateway and the app server against it.
// The build goes to APP_DIST_DIR (dist), the folder the app server serves. Whatever step fails says
// so in one line and ends the start with a non-zero status.
import { spawn, spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensurePackages } from './ensure_deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

function fail(line) {
  console.error(`[start] ${line}`);
  process.exit(1);
}

/** "status 2" or "signal SIGKILL": how a process ended. */
const ending = (status, signal) => (status === null ? `signal ${signal}` : `status ${status}`);

try {
  ensurePackages();
} catch (e) {
  fail(`cannot install the packages: ${e instanceof Error ? e.message : String(e)}`);
}

const vite = join(root, 'node_modules', '.bin', 'vite');
const outDir = resolve(root, process.env.APP_DIST_DIR || 'dist');
const build = spawnSync(vite, ['build', '--logLevel', 'warn', '--outDir', outDir], {
  cwd: root,
  stdio: 'inherit',
});
if (build.error) fail(`cannot run the build (${vite}): ${build.error.message}`);
if (build.status !== 0)
  fail(`building the app failed: vite build ended with ${ending(build.status, build.signal)}`);

const children = [];
let stopping = false;
function stopAll(except) {
  for (const c of children) if (c !== except && c.exitCode === null) c.kill();
}
function start(entry, name) {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, APP_DIST_DIR: outDir },
  });
  child.on('error', (e) => {
    stopAll(child);
    fail(`cannot start the ${name}: ${e.message}`);
  });
  child.on('exit', (code, signal) => {
    if (stopping) {
      if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(0);
      return;
    }
    stopping = true;
    stopAll(child);
    fail(`the ${name} stopped (${ending(code, signal)})`);
  });
  children.push(child);
}
start('stand_in/main.ts', 'stand-in gateway');
start('server/main.ts', 'app server');
for (const sig of ['SIGINT', 'SIGTERM'])
  process.on(sig, () => {
    stopping = true;
    stopAll();
  });
