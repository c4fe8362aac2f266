// The stand-in gateway: the gateway's REST API (feature endpoints from ./endpoints), the video
// platform's API, static media and streaming hosts, a ClearKey licence service, a request log and
// switches that make endpoints fail, wait or answer malformed or empty data.
import { existsSync, readFileSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { DeploymentSettings } from '@/config/deployment_settings';
import { fileStats, resolveUnder, sendFile } from '../server/static_files';
import { answerLicenceRequest, parseKeyTable } from './clearkey';
import { allEndpoints } from './endpoints/index';
import { type Base, type Endpoint, FIXTURES_DIR, type Reply, type StandInRequest } from './endpoints/types';
import { looksLikeToken, type TokenHeader, verifyRequestToken } from './token_verifier';

/**
 * Without `fixturesDir` or `endpoints` the regular fixtures and the full endpoint list are used;
 * tests pass their own to stay independent of both.
 */
export interface StandInOptions {
  settings: DeploymentSettings;
  fixturesDir?: string;
  endpoints?: Endpoint[];
  /** Largest request log kept (oldest entries dropped). */
  logLimit?: number;
}

export interface LogEntry {
  time: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  /** Decoded body: a token's payload, JSON, text, or null. */
  body: unknown;
  /**
   * Null means that the request carried no token, which is different from one that failed
   * verification.
   */
  token:
    | { valid: true; header: TokenHeader; in: 'body' | 'legacy-authorization' }
    | { valid: false; error: string }
    | null;
  /**
   * Filled in when the request is answered, so an entry read during a delay has none yet.
   */
  status?: number;
}

export type SwitchMode = 'fail' | 'delay' | 'malformed' | 'empty';
/**
 * `status` replaces the default of 500 for "fail" and of 200 for "malformed" and "empty".
 * `delayMs` matters only to "delay", where 3000 is the default.
 */
interface Switch {
  mode: SwitchMode;
  status?: number;
  delayMs?: number;
}

/**
 * First path segments that lead to the endpoint list. Any other segment gets 404, apart from the
 * control, media, stream and licence paths, which are handled earlier.
 */
const BASES: Base[] = ['orchestrator', 'new-orchestrator', 'gateway', 'video-platform', 'web'];
const MAX_BODY = 16 * 1024 * 1024;

/**
 * Clients may join a base and a path with a doubled slash; "/a//b" becomes "/a/b".
 */
const collapse = (path: string) => path.replace(/\/{2,}/g, '/');

/**
 * Matches segment by segment and returns the parameters, or null for no match. Pattern
 * "playlists/:id" with path "playlists/9" gives `{ id: '9' }`. An empty object is a match too, so
 * callers must test for null and not for content.
 */
function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = collapse(pattern.replace(/^\/+/, '')).split('/');
  const have = collapse(path.replace(/^\/+/, '')).split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i] as string;
    const h = have[i] as string;
    if (w.startsWith(':')) {
      try {
        // Parameters are decoded after splitting, so an encoded slash stays inside its segment. A
        // broken escape such as "%zz" throws and counts as no match.
        params[w.slice(1)] = decodeURIComponent(h);
      } catch {
        return null;
      }
    } else if (w !== h) return null;
  }
  return params;
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  // Set before any answer is written, so `writeHead` merges these headers into every reply, errors
  // included. A browser page on another origin could not read the replies otherwise.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Length, Content-Range, Accept-Ranges, Content-Type',
  );
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
    // Echoes the header names the browser asks for, so new request headers need no list here.
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
    res.setHeader('Access-Control-Max-Age', '600');
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown, statusText?: string): void {
  const text = JSON.stringify(body);
  // The length counts bytes and not characters, which differ for Arabic text; a count that is too
  // small would cut the body short.
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  };
  if (statusText) res.writeHead(status, statusText, headers);
  else res.writeHead(status, headers);
  res.end(text);
}

const errorBody = (status: number, message: string) => ({ success: false, error: { code: status, message } });

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Collects at most 16 MiB. One byte more rejects the promise and stops the request, so a
      // huge upload can't fill memory.
      if (size > MAX_BODY) {
        reject(new Error('request body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Never throws: an empty body becomes null and anything that isn't JSON stays text, so every body
 * can be logged.
 */
function parseJsonOrText(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function queryRecord(query: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  // A key given once maps to a string and a repeated one to an array: "a=1&b=2&b=3" gives `{ a:
  // '1', b: ['2', '3'] }`. The set visits a repeated key only once.
  for (const key of new Set(query.keys())) {
    const all = query.getAll(key);
    out[key] = all.length === 1 ? (all[0] as string) : all;
  }
  return out;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface StandIn {
  server: http.Server;
  log: LogEntry[];
  reset(): void;
}

/**
 * Builds the server without listening, so the caller chooses port and address. Log and switches
 * live in this closure, which keeps several instances in one process apart from each other.
 */
export function createStandIn(options: StandInOptions): StandIn {
  const fixturesDir = options.fixturesDir ?? FIXTURES_DIR;
  const endpoints = options.endpoints ?? allEndpoints;
  const padding = options.settings.requestTokenPadding;
  const logLimit = options.logLimit ?? 2000;
  const log: LogEntry[] = [];
  const switches = new Map<string, Switch>();

  // Trims from the front in place, because `log` is also handed out to the caller and must stay
  // the same array.
  function record(entry: LogEntry): void {
    log.push(entry);
    if (log.length > logLimit) log.splice(0, log.length - logLimit);
  }

  // Tries the path as sent, then with doubled slashes collapsed, so a switch on
  // "/orchestrator/api/x" also catches "/orchestrator//api/x". A switch set with the doubled slash
  // applies only to requests sent that way.
  function switchFor(method: string, path: string): Switch | undefined {
    return switches.get(`${method} ${path}`) ?? switches.get(`${method} ${collapse(path)}`);
  }

  // Works on log and switches directly and is never logged or switched itself, so tests can still
  // reset the gateway while endpoints are made to fail.
  async function control(req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
    if (name === 'health' && req.method === 'GET')
      return sendJson(res, 200, { ok: true, service: 'stand-in gateway' });
    if (name === 'log' && req.method === 'GET') return sendJson(res, 200, { entries: log });
    if (name === 'reset' && req.method === 'POST') {
      // Emptying the array keeps the reference held by the caller valid, which a new array would
      // not.
      log.length = 0;
      switches.clear();
      return sendJson(res, 200, { ok: true });
    }
    if (name === 'switch' && req.method === 'POST') {
      let body: unknown;
      try {
        body = JSON.parse((await readBody(req)).toString('utf8'));
      } catch {
        return sendJson(res, 400, { ok: false, error: 'the switch must be a JSON object' });
      }
      const { endpoint, mode, status, delayMs } = (body ?? {}) as Record<string, unknown>;
      // Accepts an upper-case method, one space and a path without spaces, the same form
      // `switchFor` builds its keys in; any other form could never match a request.
      if (typeof endpoint !== 'string' || !/^[A-Z]+ \/\S*$/.test(endpoint)) {
        return sendJson(res, 400, {
          ok: false,
          error: '"endpoint" must be "<METHOD> <path>", e.g. "POST /orchestrator/api/x"',
        });
      }
      // Turning off a switch that was never set is no error.
      if (mode === 'off') switches.delete(endpoint);
      else if (mode === 'fail' || mode === 'delay' || mode === 'malformed' || mode === 'empty') {
        if (status !== undefined && (typeof status !== 'number' || status < 100 || status > 599)) {
          return sendJson(res, 400, { ok: false, error: '"status" must be an HTTP status' });
        }
        if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0)) {
          return sendJson(res, 400, { ok: false, error: '"delayMs" must be a number of milliseconds' });
        }
        // Replaces an earlier switch for the same endpoint as a whole, so a status or delay left
        // out now falls back to its default.
        switches.set(endpoint, {
          mode,
          ...(typeof status === 'number' ? { status } : {}),
          ...(typeof delayMs === 'number' ? { delayMs } : {}),
        });
      } else {
        return sendJson(res, 400, {
          ok: false,
          error: '"mode" must be fail, delay, malformed, empty or off',
        });
      }
      return sendJson(res, 200, { ok: true, switches: Object.fromEntries(switches) });
    }
    return sendJson(res, 404, { ok: false, error: `no control operation ${req.method} ${name}` });
  }

  function licence(res: ServerResponse, body: unknown): void {
    const file = join(fixturesDir, 'stream', 'keys.json');
    if (!existsSync(file)) {
      sendJson(res, 404, { error: 'no stand_in/fixtures/stream/keys.json' });
      return;
    }
    let keys: ReturnType<typeof parseKeyTable>;
    try {
      // Read anew for each licence request, so an edited key file takes effect without a restart.
      // A table that can't be parsed is answered with 500 and its error text.
      keys = parseKeyTable(JSON.parse(readFileSync(file, 'utf8')));
    } catch (e) {
      sendJson(res, 500, { error: e instanceof Error ? e.message : String(e) });
      return;
    }
    const answer = answerLicenceRequest(body, keys);
    if (answer.status === 200) sendJson(res, 200, answer.json);
    else sendJson(res, answer.status, { error: answer.error });
  }

  // The order of steps matters: preflight, control, logging, token check, switches, static files,
  // licences, then endpoints. The token check comes before the switches, so a bad token gets 401
  // even where a switch would answer.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // `req.url` holds only path and query, so `URL` needs some base to parse it; the host name
    // given here is never used.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    if (path.startsWith('/__stand_in/')) return control(req, res, path.slice('/__stand_in/'.length));

    const raw = (await readBody(req)).toString('utf8');
    const entry: LogEntry = {
      time: new Date().toISOString(),
      method,
      path,
      query: queryRecord(url.searchParams),
      headers: { ...req.headers },
      body: parseJsonOrText(raw),
      token: null,
    };
    // Decode the signed request token: the whole text/plain body, or the "legacy-authorization" header.
    const legacy = req.headers['legacy-authorization'];
    // The header wins over the body. A header is verified whatever it contains, while a body is
    // treated as a token only if it looks like one, so ordinary JSON passes through untouched.
    const tokenText = typeof legacy === 'string' ? legacy : looksLikeToken(raw) ? raw : null;
    if (tokenText !== null) {
      const result = verifyRequestToken(tokenText, padding);
      if (result.ok) {
        entry.token = {
          valid: true,
          header: result.token.header,
          in: typeof legacy === 'string' ? 'legacy-authorization' : 'body',
        };
        // Handlers and the log see the payload the token carries instead of the encoded text. With
        // a header token, the request body is already the readable one and is kept.
        if (typeof legacy !== 'string') entry.body = result.token.payload;
      } else {
        entry.token = { valid: false, error: result.error };
      }
    }
    // Recorded before the answer, so refused and failing requests show up too. `status` is added
    // later to this same object, which the log already holds.
    record(entry);
    const answer = (status: number, body: unknown, statusText?: string) => {
      entry.status = status;
      sendJson(res, status, body, statusText);
    };

    // An invalid token is refused whatever the endpoint asks for; a missing one is refused only
    // further down, by endpoints marked `signed`.
    if (entry.token && !entry.token.valid) {
      return answer(401, errorBody(401, `invalid request token: ${entry.token.error}`));
    }

    const sw = switchFor(method, path);
    // Waiting doesn't end the request: a delayed endpoint goes on to give its normal answer.
    if (sw?.mode === 'delay') await sleep(sw.delayMs ?? 3000);
    if (sw?.mode === 'fail') {
      const status = sw.status ?? 500;
      return answer(status, errorBody(status, `stand-in switch: ${method} ${path} fails`));
    }
    if (sw?.mode === 'malformed' || sw?.mode === 'empty') {
      entry.status = sw.status ?? 200;
      // The text breaks off inside `true`, so JSON parsers reject it, while its length header is
      // right and the transfer itself succeeds.
      const text = sw.mode === 'malformed' ? '{"success": tru' : '';
      res.writeHead(entry.status, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
      });
      res.end(text);
      return;
    }

    // "/orchestrator/api/x" splits into an empty string, "orchestrator" and the rest, which
    // becomes the sub-path "api/x".
    const [, first = '', ...rest] = path.split('/');
    const subPath = rest.join('/');

    if (first === 'media' || first === 'stream') {
      if (method !== 'GET' && method !== 'HEAD')
        return answer(405, errorBody(405, 'static hosts answer GET and HEAD'));
      // Media and stream each have a folder of their own under the fixtures. A path that resolves
      // to no file there ends in the 404 below.
      const file = resolveUnder(join(fixturesDir, first), `/${subPath}`);
      const stats = file ? await fileStats(file) : null;
      if (!file || !stats) return answer(404, errorBody(404, `no fixture file ${path}`));
      entry.status = req.headers.range ? 206 : 200;
      sendFile(req, res, file, stats, { headers: { 'Cache-Control': 'no-cache' } });
      return;
    }

    if (first === 'licence') {
      if (method !== 'POST') return answer(405, { error: 'licence requests are POST' });
      entry.status = 200;
      return licence(res, parseJsonOrText(raw));
    }

    if (!BASES.includes(first as Base)) return answer(404, errorBody(404, `no stand-in host for ${path}`));
    const base = first as Base;
    for (const ep of endpoints) {
      // Endpoints are tried in list order and the first match answers, so a fixed path must stand
      // before a pattern that would also match it.
      if (ep.base !== base || ep.method !== method) continue;
      const params = matchPath(ep.path, subPath);
      if (!params) continue;
      // Checked only once an endpoint matches, so an unknown platform path gets 404 with or
      // without a key.
      if (base === 'video-platform' && req.headers['x-api-key'] !== options.settings.videoPlatformApiKey) {
        return answer(401, { error: 'missing or wrong X-API-KEY' });
      }
      if (ep.signed && !entry.token)
        return answer(401, errorBody(401, 'this call needs a signed request token'));
      const request: StandInRequest = {
        method,
        path,
        params,
        query: url.searchParams,
        headers: req.headers,
        body: entry.body,
        token: entry.token?.valid ? entry.token.header : null,
      };
      let reply: Reply;
      try {
        reply = await ep.handler(request);
      } catch (e) {
        return answer(500, errorBody(500, e instanceof Error ? e.message : String(e)));
      }
      const status = reply.status ?? 200;
      entry.status = status;
      // `json` wins over `text`, and a reply with neither gets an empty body. Null counts as JSON
      // and is sent as "null"; only undefined means absent.
      const text = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? '');
      // A handler's own headers can replace the JSON content type, but the length comes last, so
      // it fits the text actually sent.
      const headers: Record<string, string | string[] | number> = {
        ...(reply.json !== undefined ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
        ...reply.headers,
        'Content-Length': Buffer.byteLength(text),
      };
      if (reply.statusText) res.writeHead(status, reply.statusText, headers);
      else res.writeHead(status, headers);
      res.end(text);
      return;
    }
    return answer(404, errorBody(404, `no stand-in endpoint for ${method} ${path}`));
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // Once headers are out, no error reply can follow, so the connection is cut and the client
      // sees a failed transfer instead of a complete one.
      if (!res.headersSent) sendJson(res, 500, errorBody(500, e instanceof Error ? e.message : String(e)));
      else res.destroy();
    });
  });
  return {
    server,
    log,
    reset() {
      log.length = 0;
      switches.clear();
    },
  };
}
