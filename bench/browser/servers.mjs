// Shared by the browser benchmarks: the port settings and the servers they start (the app server and
// the stand-in, as child processes stopped when the benchmark ends).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('../..', import.meta.url));
const env = process.env;

/** A port from the environment, or the fallback; anything that is not a port number stops the run. */
export const port = (name, fallback) => {
  const n = Number(env[name] ?? fallback);
  if (!Number.isInteger(n) || n <= 0 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
};

const children = [];

/** Starts a server entry under tsx and resolves once its health address answers. */
export function startServer(entry, extraEnv, healthUrl) {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: root,
    env: { ...env, ...extraEnv },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  return waitFor(healthUrl, child);
}

async function waitFor(url, child) {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`server for ${url} exited`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${url}`);
}

export function stopServers() {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
}
process.on('exit', stopServers);
for (const sig of ['SIGINT', 'SIGTERM'])
  process.on(sig, () => {
    stopServers();
    process.exit(1);
  });
