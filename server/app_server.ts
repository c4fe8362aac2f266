// The app server: the built app (with a fallback to index.html for the app's own routes),
// GET /config.json with the deployment settings, the gateway relay at POST /__relay, GET /health for a
// load balancer, and POST /__csp-report for the browser's content-security-policy reports.
import cluster from 'node:cluster';
import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
import type { DeploymentSettings } from '@/config/deployment_settings';
import { RELAY_PATH } from '@/platform/http/relay_envelope';
import { callerPolicy } from './caller_check';
import { reportTaker } from './csp_reports';
import { acceptedEncodings } from './encodings';
import { ByteBudget, handleRelay, type RelayOptions, refuseBeforeContinue } from './relay';
import { HASHED_FILES } from '../scripts/serving_files_plugin';
import { CSP_REPORT_PATH, PAGES_FRAMED_BY_APP, securityHeaders } from './security_headers';
import { relayTargets, type ServerOptions } from './settings';
import { fileStats, mimeType, resolveUnder, sendFile } from './static_files';

export const HEALTH_PATH = '/health';

export type AppServerConfig = {
  settings: DeploymentSettings;
  distDir: string;
} & Partial<Omit<ServerOptions, 'distDir'>>;

export interface AppServer extends http.Server {
  /** The relay's byte budget (its peak shows the most it held at once). */
  readonly relayBudget: ByteBudget;
  /** True once draining: the health check answers 503 and no connection is kept alive. */
  readonly draining: boolean;
  /**
   * Starts draining: every answer from now on says "Connection: close", idle connections are closed, a
   * connection that has an answer in flight is closed after it, and a connection opened meanwhile gets
   * 503. Resolves once no answer is in flight any more; the server has then stopped listening.
   */
  drain(): Promise<void>;
}

const MiB = 1024 * 1024;
/** How long a drained server goes without a new connection before it stops listening, ms. */
const DRAIN_QUIET_MS = 250;

/** The names (under the app folder) of the files that carry their content hash, as the build lists them. */
class HashedFiles {
  private names = new Set<string>();
  private stamp = -1;
  constructor(private readonly file: string) {}
  async has(name: string): Promise<boolean> {
    const stats = await fileStats(this.file);
    const stamp = stats ? stats.mtimeMs : 0;
    if (stamp !== this.stamp) {
      this.stamp = stamp;
      const text = stats ? await readFile(this.file, 'utf8').catch(() => '') : '';
      this.names = new Set(text.split('\n').filter((l) => l !== ''));
    }
    return this.names.has(name);
  }
}

/** Sends the file, or its brotli or gzip copy when the caller takes it (byte ranges get the file itself). */
async function sendBest(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  stats: Stats,
  cacheControl: string,
  extra: Record<string, string> = {},
): Promise<void> {
  const headers: Record<string, string> = {
    'Cache-Control': cacheControl,
    Vary: 'Accept-Encoding',
    ...extra,
  };
  if (!req.headers.range) {
    for (const encoding of acceptedEncodings(req.headers['accept-encoding'])) {
      const copy = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
      const copyStats = await fileStats(copy);
      if (!copyStats) continue;
      sendFile(req, res, copy, copyStats, {
        headers: { ...headers, 'Content-Type': mimeType(file), 'Content-Encoding': encoding },
        validators: true,
        variant: encoding,
      });
      return;
    }
  }
  sendFile(req, res, file, stats, { headers, validators: true });
}

const NO_CACHE = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';

function plain(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  res.end(text);
}

/**
 * The preconnect the app's page announces: the media host's origin (the home's covers come from it),
 * so the browser opens its connection while the page's code loads. None when it is one of the app's own
 * origins, or not an address.
 */
export function mediaPreconnect(mediaUrl: string, appOrigins: ReadonlySet<string>): Record<string, string> {
  let origin: string;
  try {
    origin = new URL(mediaUrl).origin;
  } catch {
    return {};
  }
  if (origin === 'null' || appOrigins.has(origin)) return {};
  return { Link: `<${origin}>; rel=preconnect` };
}

async function serveApp(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  urlPath: string,
  hashed: HashedFiles,
  pageHeaders: () => Record<string, string>,
) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    plain(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const file = resolveUnder(distDir, urlPath);
  if (file === null) {
    plain(res, 400, 'bad path');
    return;
  }
  const name = relative(distDir, file).split(sep).join('/');
  const hidden = name.split('/').some((part) => part.startsWith('.'));
  const stats = urlPath.endsWith('/') || hidden ? null : await fileStats(file);
  if (stats) {
    const cacheControl = (await hashed.has(name)) ? IMMUTABLE : NO_CACHE;
    await sendBest(req, res, file, stats, cacheControl, name === 'index.html' ? pageHeaders() : {});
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
  await sendBest(req, res, index, indexStats, NO_CACHE, pageHeaders());
}

export function createAppServer(config: AppServerConfig): AppServer {
  const loopback = (port: number) => [
    `http://127.0.0.1:${port}`,
    `http://localhost:${port}`,
    `http://[::1]:${port}`,
  ];
  const publicOrigins = config.publicOrigins ?? [];
  const trustedProxies = config.trustedProxies ?? [];
  const inFlight = config.relayMaxInFlightBytes ?? 128 * MiB;
  // An eighth of the budget is kept for the app's small calls.
  const budget = new ByteBudget(inFlight, config.relayMaxCallerBytes ?? inFlight / 2, inFlight / 8);
  const relay: RelayOptions = {
    targets: relayTargets(config.settings),
    caller: callerPolicy(
      publicOrigins.length > 0 ? publicOrigins : loopback(config.port ?? 5170),
      trustedProxies,
    ),
    timeoutMs: config.relayTimeoutMs ?? 120_000,
    maxEnvelopeBytes: config.relayMaxEnvelopeBytes ?? 16 * MiB,
    maxAnswerBytes: config.relayMaxAnswerBytes ?? 32 * MiB,
    stallMs: config.relayStallMs ?? 5_000,
    budget,
  };
  const securityOptions = {
    extraSources: config.cspExtraSources ?? [],
    reportOnly: config.cspReportOnly ?? false,
  };
  const headers = securityHeaders(config.settings, securityOptions);
  const framedPageHeaders = securityHeaders(config.settings, { ...securityOptions, framedByApp: true });
  const takeReport = reportTaker({
    file: config.cspReportFile ?? null,
    maxBytes: config.cspReportMaxBytes ?? 16 * 1024,
    perMinute: config.cspReportsPerMinute ?? 60,
    fileMaxBytes: config.cspReportFileMaxBytes ?? 16 * MiB,
    origins: () => relay.caller.publicOrigins,
  });
  const configJson = JSON.stringify(config.settings);
  // The app's origins are known once it listens when none are configured.
  const pageHeaders = () => mediaPreconnect(config.settings.mediaUrl, relay.caller.publicOrigins);
  const hashed = new HashedFiles(join(config.distDir, HASHED_FILES));
  const pathOf = (req: IncomingMessage) => (req.url ?? '/').split('?')[0] ?? '/';

  // Draining: the answers in flight, and the connections opened since the drain began.
  let draining = false;
  const answering = new Set<ServerResponse>();
  const lateConnections = new WeakSet<Socket>();
  let settle = () => {};
  const afterAnswer = () =>
    setImmediate(() => {
      // An answer sent before the drain began left its connection open for the next request.
      server.closeIdleConnections();
      settle();
    });

  const server = http.createServer((req, res) => {
    answering.add(res);
    res.once('close', () => {
      answering.delete(res);
      if (draining) afterAnswer();
    });
    const urlPath = pathOf(req);
    const answerHeaders = PAGES_FRAMED_BY_APP.has(urlPath) ? framedPageHeaders : headers;
    for (const [name, value] of Object.entries(answerHeaders)) res.setHeader(name, value);
    if (draining) {
      res.setHeader('Connection', 'close');
      if (lateConnections.has(req.socket) && urlPath !== HEALTH_PATH) {
        // Callers on a new connection go elsewhere (a load balancer tries another server).
        res.setHeader('Cache-Control', 'no-store');
        req.resume();
        plain(res, 503, 'draining');
        return;
      }
    }
    if (urlPath === RELAY_PATH) {
      void handleRelay(req, res, relay);
      return;
    }
    if (urlPath === HEALTH_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
      res.setHeader('Cache-Control', 'no-store');
      const who = cluster.isWorker ? ` (worker ${cluster.worker?.id})` : '';
      plain(res, draining ? 503 : 200, `${draining ? 'draining' : 'ok'}${who}`);
      return;
    }
    if (urlPath === CSP_REPORT_PATH) {
      takeReport(req, (status, text) => {
        if (status === 405) res.setHeader('Allow', 'POST');
        if (status === 204) res.writeHead(204).end();
        else plain(res, status, text);
      });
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
    serveApp(req, res, config.distDir, urlPath, hashed, pageHeaders).catch((e: unknown) => {
      if (!res.headersSent) plain(res, 500, e instanceof Error ? e.message : String(e));
      else res.destroy();
    });
  }) as AppServer;
  server.on('connection', (socket: Socket) => {
    if (!draining) return;
    lateConnections.add(socket);
    settle();
  });
  let drained: Promise<void> | null = null;
  const drain = (): Promise<void> => {
    if (drained) return drained;
    draining = true;
    for (const res of answering) if (!res.headersSent) res.setHeader('Connection', 'close');
    server.closeIdleConnections();
    drained = new Promise((resolve) => {
      // Stops listening only once no answer is in flight and no connection came for a while: closing the
      // listener resets the connections still waiting to be accepted, and callers sent away by a 503
      // (or whose last answer said "close") reconnect at once.
      let quiet: NodeJS.Timeout | undefined;
      settle = () => {
        clearTimeout(quiet);
        if (answering.size > 0) return;
        quiet = setTimeout(() => {
          if (answering.size > 0) return;
          settle = () => {};
          server.close();
          server.closeAllConnections();
          resolve();
        }, DRAIN_QUIET_MS);
      };
      settle();
    });
    return drained;
  };
  Object.defineProperty(server, 'draining', { get: () => draining });
  Object.assign(server, { relayBudget: budget, drain });
  if (publicOrigins.length === 0) {
    // Without configured origins the app is its loopback address, at whatever port it listens on.
    server.on('listening', () => {
      const address = server.address();
      if (address && typeof address === 'object') {
        relay.caller = callerPolicy(loopback(address.port), trustedProxies);
      }
    });
  }
  // A relay call that says "Expect: 100-continue" is refused before its envelope is sent when it can be.
  server.on('checkContinue', (req: IncomingMessage, res: ServerResponse) => {
    if (pathOf(req) === RELAY_PATH) {
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
      if (refuseBeforeContinue(req, res, relay)) return;
    }
    res.writeContinue();
    server.emit('request', req, res);
  });
  return server;
}
