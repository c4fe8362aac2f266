// Starts the app server: node --import tsx server/main.ts
// Env: APP_PORT (5170), APP_HOST (127.0.0.1), APP_DIST_DIR (dist), APP_RELAY_TIMEOUT_MS (120000),
// APP_CONFIG_FILE and APP_<SETTING> for the deployment settings (see README.md).
import { resolve } from 'node:path';
import { createAppServer } from './app_server';
import { readDeploymentSettings, readServerOptions } from './settings';

function main(): void {
  let server: ReturnType<typeof createAppServer>;
  let options: ReturnType<typeof readServerOptions>;
  try {
    options = readServerOptions();
    const settings = readDeploymentSettings();
    server = createAppServer({
      settings,
      distDir: resolve(options.distDir),
      relayTimeoutMs: options.relayTimeoutMs,
    });
  } catch (e) {
    console.error(`[app] cannot start: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
  server.on('error', (e) => {
    console.error(`[app] cannot listen on ${options.host}:${options.port}: ${e.message}`);
    process.exit(1);
  });
  server.listen(options.port, options.host, () => {
    const shown = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host;
    const hostPart = shown.includes(':') ? `[${shown}]` : shown;
    console.log(`[app] open http://${hostPart}:${options.port}/ (serving ${resolve(options.distDir)})`);
  });
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      server.close();
      server.closeAllConnections();
      process.exit(0);
    });
  }
}

main();
