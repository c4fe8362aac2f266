// The gateway relay: performs a request described by a JSON envelope (see relay_envelope.ts) and answers
// the upstream's status, status text, every header and the body. Only configured origins are reached.
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import { brotliDecompressSync, gunzipSync, inflateRawSync, inflateSync } from 'node:zlib';
import {
  parseRelayRequest,
  type RelayErrorBody,
  type RelayErrorCode,
  type RelayRequest,
  type RelayResponse,
} from '@/platform/http/relay_envelope';

export interface RelayOptions {
  /** Origins ("http://host:port") the relay may forward to. */
  allowedOrigins: ReadonlySet<string>;
  /** Longest wait for an upstream answer, ms. */
  timeoutMs: number;
  /** Largest envelope accepted, bytes. */
  maxEnvelopeBytes?: number;
}

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'host',
  'content-length',
  'accept-encoding',
]);
const MAX_REDIRECTS = 5;

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function fail(res: ServerResponse, status: number, code: RelayErrorCode, message: string): void {
  const body: RelayErrorBody = { error: { code, message } };
  sendJson(res, status, body);
}

class RelayFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: RelayErrorCode,
    message: string,
  ) {
    super(message);
  }
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new RelayFailure(413, 'RELAY_BAD_REQUEST', `the envelope is larger than ${limit} bytes`));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

function decode(body: Buffer, encoding: string | undefined): Buffer | null {
  try {
    switch ((encoding ?? '').trim().toLowerCase()) {
      case 'gzip':
      case 'x-gzip':
        return gunzipSync(body);
      case 'deflate':
        try {
          return inflateSync(body);
        } catch {
          return inflateRawSync(body);
        }
      case 'br':
        return brotliDecompressSync(body);
      default:
        return null;
    }
  } catch {
    return null;
  }
}

interface Upstream {
  status: number;
  statusText: string;
  rawHeaders: string[];
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function once(
  url: URL,
  method: string,
  headers: Record<string, string>,
  body: Buffer | null,
  deadline: number,
): Promise<Upstream> {
  return new Promise((resolve, reject) => {
    const lib = url.protocol === 'https:' ? https : http;
    const outHeaders: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers)) {
      if (!HOP_BY_HOP.has(k.toLowerCase())) outHeaders[k] = v;
    }
    if (body) outHeaders['content-length'] = String(body.length);
    const timeLeft = Math.max(1, deadline - Date.now());
    let settled = false;
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      fn();
    };
    let request: http.ClientRequest;
    try {
      request = lib.request(url, { method, headers: outHeaders });
    } catch (e) {
      reject(new RelayFailure(400, 'RELAY_BAD_REQUEST', e instanceof Error ? e.message : String(e)));
      return;
    }
    const timer = setTimeout(() => {
      finish(() =>
        reject(
          new RelayFailure(504, 'UPSTREAM_TIMEOUT', `no answer from ${url.origin} within ${timeLeft} ms`),
        ),
      );
      request.destroy();
    }, timeLeft);
    request.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        finish(() =>
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            rawHeaders: res.rawHeaders,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        ),
      );
      res.on('error', (e) =>
        finish(() => reject(new RelayFailure(502, 'UPSTREAM_UNREACHABLE', `${url.origin}: ${e.message}`))),
      );
    });
    request.on('error', (e) =>
      finish(() =>
        reject(new RelayFailure(502, 'UPSTREAM_UNREACHABLE', `${url.origin} is unreachable: ${e.message}`)),
      ),
    );
    request.end(body ?? undefined);
  });
}

function checkUrl(text: string, allowed: ReadonlySet<string>): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new RelayFailure(400, 'RELAY_BAD_REQUEST', `"${text}" is not an absolute address`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !allowed.has(url.origin)) {
    throw new RelayFailure(
      403,
      'RELAY_HOST_NOT_ALLOWED',
      `the relay does not forward to ${url.protocol}//${url.host}: not a configured gateway host`,
    );
  }
  return url;
}

/** Performs the envelope's request, following redirects that stay on allowed origins. */
export async function forward(envelope: RelayRequest, options: RelayOptions): Promise<RelayResponse> {
  let url = checkUrl(envelope.url, options.allowedOrigins);
  let method = envelope.method;
  let headers = envelope.headers;
  let body: Buffer | null =
    envelope.body === undefined || envelope.body === null
      ? null
      : Buffer.from(envelope.body, envelope.bodyEncoding === 'base64' ? 'base64' : 'utf8');
  const wait =
    envelope.timeoutMs && envelope.timeoutMs > 0
      ? Math.min(envelope.timeoutMs, options.timeoutMs)
      : options.timeoutMs;
  const deadline = Date.now() + wait;
  let answer = await once(url, method, headers, body, deadline);
  for (let i = 0; i < MAX_REDIRECTS; i++) {
    const location = answer.headers.location;
    if (![301, 302, 303, 307, 308].includes(answer.status) || !location) break;
    let next: URL;
    try {
      next = new URL(location, url);
    } catch {
      break;
    }
    if (!options.allowedOrigins.has(next.origin)) break;
    if (answer.status === 303 || ((answer.status === 301 || answer.status === 302) && method === 'POST')) {
      method = method === 'HEAD' ? 'HEAD' : 'GET';
      body = null;
      headers = Object.fromEntries(
        Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'),
      );
    }
    url = next;
    answer = await once(url, method, headers, body, deadline);
  }

  let bytes = answer.body;
  const decoded = decode(bytes, answer.headers['content-encoding']);
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < answer.rawHeaders.length; i += 2) {
    const name = answer.rawHeaders[i] as string;
    const lower = name.toLowerCase();
    if (lower === 'transfer-encoding' || lower === 'connection' || lower === 'keep-alive') continue;
    if (decoded && (lower === 'content-encoding' || lower === 'content-length')) continue;
    pairs.push([name, answer.rawHeaders[i + 1] as string]);
  }
  if (decoded) {
    bytes = decoded;
    pairs.push(['content-length', String(bytes.length)]);
  }
  return {
    status: answer.status,
    statusText: answer.statusText,
    headers: pairs,
    body: bytes.toString('base64'),
  };
}

/** Handler of POST /__relay. */
export async function handleRelay(
  req: IncomingMessage,
  res: ServerResponse,
  options: RelayOptions,
): Promise<void> {
  try {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      throw new RelayFailure(405, 'RELAY_BAD_REQUEST', 'the relay accepts POST only');
    }
    const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/json') {
      throw new RelayFailure(415, 'RELAY_BAD_REQUEST', 'the relay envelope must be sent as application/json');
    }
    if (!sameOrigin(req)) {
      throw new RelayFailure(403, 'RELAY_FORBIDDEN_ORIGIN', 'the relay serves only pages of its own origin');
    }
    const raw = await readBody(req, options.maxEnvelopeBytes ?? 64 * 1024 * 1024);
    let json: unknown;
    try {
      json = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new RelayFailure(400, 'RELAY_BAD_REQUEST', 'the relay envelope is not valid JSON');
    }
    const envelope = parseRelayRequest(json);
    if (typeof envelope === 'string') throw new RelayFailure(400, 'RELAY_BAD_REQUEST', envelope);
    sendJson(res, 200, await forward(envelope, options));
  } catch (e) {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (e instanceof RelayFailure) fail(res, e.status, e.code, e.message);
    else fail(res, 502, 'UPSTREAM_UNREACHABLE', e instanceof Error ? e.message : String(e));
  }
}
