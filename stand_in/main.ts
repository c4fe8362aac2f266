// Starts the stand-in gateway: node --import tsx stand_in/main.ts (env STAND_IN_PORT, default 5180).
// It shares the deployment settings of the app server (request-token padding, video platform key).
import { readDeploymentSettings, standInPort } from '../server/settings';
import { createStandIn } from './server';

function main(): void {
  let port: number;
  let standIn: ReturnType<typeof createStandIn>;
  try {
    port = standInPort();
    standIn = createStandIn({ settings: readDeploymentSettings() });
  } catch (e) {
    console.error(`[stand-in] cannot start: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
  standIn.server.on('error', (e) => {
    console.error(`[stand-in] cannot listen on 127.0.0.1:${port}: ${e.message}`);
    process.exit(1);
  });
  standIn.server.listen(port, '127.0.0.1', () => {
    console.log(`[stand-in] gateway stand-in on http://127.0.0.1:${port}/`);
  });
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      standIn.server.close();
      standIn.server.closeAllConnections();
      process.exit(0);
    });
  }
}

main();
