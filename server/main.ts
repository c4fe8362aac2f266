// Starts the app server: node --import tsx server/main.ts
// Env: APP_PORT (5170), APP_HOST (127.0.0.1), APP_DIST_DIR (dist), APP_WORKERS, APP_DRAIN_MS and the
// other APP_ settings (see README.md). With more than one worker, the primary process forks that many
// servers sharing the port (node:cluster) and passes SIGTERM/SIGINT on to them.
import cluster from 'node:cluster';
import { resolve } from 'node:path';
import { type AppServer, createAppServer } from './app_server';
import { readDeploymentSettings, readServerOptions, type ServerOptions } from './settings';

function startupFailure(e: unknown): never {
  console.error(`[app] cannot start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

/**
 * Drains the server (see AppServer.drain: health answers 503 meanwhile), then exits; after `drainMs`
 * whatever is left is cut.
 */
function drainThenExit(server: AppServer, drainMs: number): void {
  if (server.draining) return;
  setTimeout(() => {
    server.closeAllConnections();
    process.exit(0);
  }, drainMs).unref();
  void server.drain().then(() => process.exit(0));
}

function runServer(options: ServerOptions): void {
  let server: AppServer;
  try {
    server = createAppServer({
      ...options,
      settings: readDeploymentSettings(),
      distDir: resolve(options.distDir),
    });
  } catch (e) {
    startupFailure(e);
  }
  server.on('error', (e) => {
    console.error(`[app] cannot listen on ${options.host}:${options.port}: ${e.message}`);
    process.exit(1);
  });
  server.listen(options.port, options.host, () => {
    if (cluster.isWorker) return;
    const address = server.address();
    const port = address && typeof address === 'object' ? address.port : options.port;
    const shown = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host;
    const hostPart = shown.includes(':') ? `[${shown}]` : shown;
    console.log(`[app] open http://${hostPart}:${port}/ (serving ${resolve(options.distDir)})`);
  });
  const stop = () => drainThenExit(server, options.drainMs);
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // From the primary, which owns the signals of the cluster.
  process.on('message', (m) => {
    if (m === 'drain') stop();
  });
}

function runPrimary(options: ServerOptions): void {
  let stopping = false;
  const listening = new Set<number>();
  cluster.on('listening', (worker, address) => {
    listening.add(worker.id);
    if (listening.size === options.workers) {
      const host = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host;
      const hostPart = host.includes(':') ? `[${host}]` : host;
      console.log(
        `[app] open http://${hostPart}:${address.port}/ (${options.workers} workers, serving ${resolve(options.distDir)})`,
      );
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    const started = listening.delete(worker.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    if (!started) {
      // It never got to serve (its own message says why): starting another would fail the same way.
      stop();
      process.exitCode = 1;
      return;
    }
    console.error(`[app] worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    cluster.fork();
  });
  function stop() {
    if (stopping) return;
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.send('drain');
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(process.exitCode ?? 0);
    // Workers cut what is left after the drain time; this is the last resort.
    setTimeout(() => process.exit(1), options.drainMs + 5_000).unref();
  }
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  for (let i = 0; i < options.workers; i++) cluster.fork();
}

function main(): void {
  let options: ServerOptions;
  try {
    options = readServerOptions();
    readDeploymentSettings();
  } catch (e) {
    startupFailure(e);
  }
  if (cluster.isPrimary && options.workers > 1) runPrimary(options);
  else runServer(options);
}

main();
