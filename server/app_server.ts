// The app server: the built app (with a fallback to index.html for the app's own routes),
// GET /config.json with the deployment settings, and the gateway relay at POST /__relay.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join } from 'node:path';
import type { DeploymentSettings } from '@/config/deployment_settings';
import { RELAY_PATH } from '@/platform/http/relay_envelope';
import { handleRelay } from './relay';
import { relayOrigins } from './settings';
import { fileStats, resolveUnder, sendFile } from './static_files';

export interface AppServerConfig {
  settings: DeploymentSettings;
  distDir: string;
  relayTimeoutMs: number;
}

function cacheControl(urlPath: string): string {
  return urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function plain(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  res.end(text);
}

async function serveApp(req: IncomingMessage, res: ServerResponse, distDir: string, urlPath: string) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    plain(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const headers = { 'X-Content-Type-Options': 'nosniff' };
  const file = resolveUnder(distDir, urlPath);
  if (file === null) {
    plain(res, 400, 'bad path');
    return;
  }
  const stats = urlPath.endsWith('/') ? null : await fileStats(file);
  if (stats) {
    sendFile(req, res, file, stats, { headers: { ...headers, 'Cache-Control': cacheControl(urlPath) } });
    return;
  }
  const wantsPage = extname(urlPath) === '' || (req.headers.accept ?? '').includes('text/html');
  if (!wantsPage) {
    plain(res, 404, 'not found');
    return;
  }
  const index = join(distDir, 'index.html');
  const indexStats = await fileStats(index);
  if (!indexStats) {
    plain(res, 503, `the app is not built: no index.html in ${distDir} (run npm run build)`);
    return;
  }
  sendFile(req, res, index, indexStats, { headers: { ...headers, 'Cache-Control': 'no-cache' } });
}

export function createAppServer(config: AppServerConfig): http.Server {
  const relay = { allowedOrigins: relayOrigins(config.settings), timeoutMs: config.relayTimeoutMs };
  const configJson = JSON.stringify(config.settings);
  return http.createServer((req, res) => {
    const urlPath = (req.url ?? '/').split('?')[0] ?? '/';
    if (urlPath === RELAY_PATH) {
      void handleRelay(req, res, relay);
      return;
    }
    if (urlPath === '/config.json' && (req.method === 'GET' || req.method === 'HEAD')) {
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
        'Content-Length': Buffer.byteLength(configJson),
      });
      res.end(req.method === 'HEAD' ? undefined : configJson);
      return;
    }
    serveApp(req, res, config.distDir, urlPath).catch((e: unknown) => {
      if (!res.headersSent) plain(res, 500, e instanceof Error ? e.message : String(e));
      else res.destroy();
    });
  });
}
