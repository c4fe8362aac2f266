// The gateway relay: performs a request described by a JSON envelope (see relay_envelope.ts) and answers
// the upstream's status, status text, every header and the body. It serves only the app's own page,
// forwards only below the configured base addresses, and holds a bounded number of bytes at once.
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import { pipeline } from 'node:stream';
import { brotliDecompressSync, gunzipSync, inflateRawSync, inflateSync } from 'node:zlib';
import {
  parseRelayRequest,
  type RelayErrorBody,
  type RelayErrorCode,
  type RelayRequest,
} from '@/platform/http/relay_envelope';
import { type CallerPolicy, callerAddress, callerRefusal } from './caller_check';
import { acceptedEncodings, compressNow, type Encoding, liveCompressor } from './encodings';
import { ByteBudget, SMALL_CALL_BYTES } from './relay_budget';
import type { RelayTarget } from './settings';
import { StallWatch } from './stall_watch';

export { ByteBudget };

export interface RelayOptions {
  targets: readonly RelayTarget[];
  caller: CallerPolicy;
  /** Longest wait for an upstream answer, ms. */
  timeoutMs: number;
  /** Largest envelope accepted, bytes. */
  maxEnvelopeBytes: number;
  /** Largest upstream answer relayed, bytes after decompression. */
  maxAnswerBytes: number;
  /** Longest a caller may go without sending any of its envelope or reading any of its answer, ms. */
  stallMs: number;
  budget: ByteBudget;
}

/** The methods the app's gateway calls use. */
const METHODS = new Set(['GET', 'POST', 'PUT', 'DELETE']);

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
  'expect',
]);
const MAX_REDIRECTS = 5;

class RelayFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: RelayErrorCode,
    message: string,
  ) {
    super(message);
  }
}

function fail(res: ServerResponse, status: number, code: RelayErrorCode, message: string): void {
  const body: RelayErrorBody = { error: { code, message } };
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function busy(): RelayFailure {
  return new RelayFailure(503, 'RELAY_BUSY', 'the relay is busy; try again shortly');
}

/** Holds budget for one call and gives it all back once. */
class Hold {
  private held = 0;
  constructor(
    private readonly budget: ByteBudget,
    private readonly caller: string,
  ) {}
  take(n: number): void {
    if (!this.tryTake(n)) throw busy();
  }
  /** Takes `n` bytes when the budget has them; false (and nothing taken) when it has not. */
  tryTake(n: number): boolean {
    const large = this.held + n > SMALL_CALL_BYTES;
    if (!this.budget.take(n, this.caller, large)) return false;
    this.held += n;
    return true;
  }
  /** Takes what is missing for the call to hold `n` bytes in all. */
  atLeast(n: number): void {
    if (n > this.held) this.take(n - this.held);
  }
  release(): void {
    this.budget.give(this.held, this.caller);
    this.held = 0;
  }
}

function stalled(ms: number): RelayFailure {
  return new RelayFailure(408, 'RELAY_BAD_REQUEST', `no part of the envelope came for ${ms} ms`);
}

function envelopeTooLarge(limit: number): RelayFailure {
  return new RelayFailure(413, 'RELAY_TOO_LARGE', `the envelope is larger than ${limit} bytes`);
}

function answerTooLarge(limit: number): RelayFailure {
  return new RelayFailure(502, 'UPSTREAM_TOO_LARGE', `the upstream answer is larger than ${limit} bytes`);
}

/**
 * What can be refused before the envelope is read (and before "100 Continue" is sent): the relay's own
 * method and type, the caller, and a declared length above the limit.
 */
function precheck(req: IncomingMessage, res: ServerResponse, options: RelayOptions): void {
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    throw new RelayFailure(405, 'RELAY_BAD_REQUEST', 'the relay accepts POST only');
  }
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') {
    throw new RelayFailure(415, 'RELAY_BAD_REQUEST', 'the relay envelope must be sent as application/json');
  }
  const refusal = callerRefusal(req, options.caller);
  if (refusal !== null) {
    throw new RelayFailure(
      403,
      'RELAY_FORBIDDEN_ORIGIN',
      `the relay serves only the app's own page: ${refusal}`,
    );
  }
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > options.maxEnvelopeBytes) {
    throw envelopeTooLarge(options.maxEnvelopeBytes);
  }
}

function readBody(
  req: IncomingMessage,
  limit: number,
  hold: Hold,
  onStop: (stop: (e: unknown) => void) => void,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    const stop = (e: unknown) => {
      if (failed) return;
      failed = true;
      chunks.length = 0;
      reject(e);
    };
    onStop(stop);
    req.on('data', (c: Buffer) => {
      if (failed) return;
      size += c.length;
      if (size > limit) {
        stop(envelopeTooLarge(limit));
        return;
      }
      try {
        hold.atLeast(size);
      } catch (e) {
        stop(e);
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks.splice(0), size));
    });
    req.on('error', (e) => {
      if (!failed) stop(e);
    });
  });
}

function decode(body: Buffer, encoding: string | undefined, limit: number): Buffer | null {
  const options = { maxOutputLength: Math.max(1, limit) };
  try {
    switch ((encoding ?? '').trim().toLowerCase()) {
      case 'gzip':
      case 'x-gzip':
        return gunzipSync(body, options);
      case 'deflate':
        try {
          return inflateSync(body, options);
        } catch (e) {
          if (e instanceof RangeError) throw e;
          return inflateRawSync(body, options);
        }
      case 'br':
        return brotliDecompressSync(body, options);
      default:
        return null;
    }
  } catch (e) {
    if (e instanceof RangeError) throw answerTooLarge(limit);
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
  limit: number,
  hold: Hold,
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
    let request: http.ClientRequest | undefined;
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      fn();
    };
    const abandon = (e: RelayFailure) => {
      finish(() => reject(e));
      request?.destroy();
    };
    const timer = setTimeout(
      () =>
        abandon(
          new RelayFailure(504, 'UPSTREAM_TIMEOUT', `no answer from ${url.origin} within ${timeLeft} ms`),
        ),
      timeLeft,
    );
    try {
      request = lib.request(url, { method, headers: outHeaders });
    } catch (e) {
      finish(() =>
        reject(new RelayFailure(400, 'RELAY_BAD_REQUEST', e instanceof Error ? e.message : String(e))),
      );
      return;
    }
    request.on('response', (res) => {
      const declared = Number(res.headers['content-length']);
      if (Number.isFinite(declared) && declared > limit) {
        abandon(answerTooLarge(limit));
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (c: Buffer) => {
        if (settled) return;
        size += c.length;
        try {
          if (size > limit) throw answerTooLarge(limit);
          hold.take(c.length);
        } catch (e) {
          chunks.length = 0;
          abandon(e as RelayFailure);
          return;
        }
        chunks.push(c);
      });
      res.on('end', () =>
        finish(() =>
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            rawHeaders: res.rawHeaders,
            headers: res.headers,
            body: Buffer.concat(chunks, size),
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

function underTarget(url: URL, targets: readonly RelayTarget[]): boolean {
  // Encoded dots, slashes and backslashes could climb out of the prefix once the upstream decodes them.
  if (/%2e|%2f|%5c/i.test(url.pathname) || url.username || url.password) return false;
  return targets.some(
    (t) =>
      t.origin === url.origin &&
      (t.path.endsWith('/')
        ? url.pathname.startsWith(t.path)
        : url.pathname === t.path || url.pathname.startsWith(`${t.path}/`)),
  );
}

function checkUrl(text: string, targets: readonly RelayTarget[]): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new RelayFailure(400, 'RELAY_BAD_REQUEST', `"${text}" is not an absolute address`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !underTarget(url, targets)) {
    throw new RelayFailure(
      403,
      'RELAY_HOST_NOT_ALLOWED',
      `the relay does not forward to ${url.protocol}//${url.host}${url.pathname}: not below a configured base address`,
    );
  }
  return url;
}

interface Forwarded {
  status: number;
  statusText: string;
  headers: [string, string][];
  body: Buffer;
}

/** Performs the envelope's request, following redirects that stay below the base addresses. */
async function forward(envelope: RelayRequest, options: RelayOptions, hold: Hold): Promise<Forwarded> {
  let url = checkUrl(envelope.url, options.targets);
  let method = envelope.method;
  if (!METHODS.has(method)) {
    throw new RelayFailure(400, 'RELAY_BAD_REQUEST', `the relay does not forward ${method} requests`);
  }
  let headers = envelope.headers;
  let body: Buffer | null =
    envelope.body === undefined || envelope.body === null
      ? null
      : Buffer.from(envelope.body, envelope.bodyEncoding === 'base64' ? 'base64' : 'utf8');
  // The text is not needed any more: the bytes go upstream.
  envelope.body = null;
  const wait =
    envelope.timeoutMs && envelope.timeoutMs > 0
      ? Math.min(envelope.timeoutMs, options.timeoutMs)
      : options.timeoutMs;
  const deadline = Date.now() + wait;
  const limit = options.maxAnswerBytes;
  let answer = await once(url, method, headers, body, deadline, limit, hold);
  for (let i = 0; i < MAX_REDIRECTS; i++) {
    const location = answer.headers.location;
    if (![301, 302, 303, 307, 308].includes(answer.status) || !location) break;
    let next: URL;
    try {
      next = new URL(location, url);
    } catch {
      break;
    }
    if (!underTarget(next, options.targets)) break;
    if (answer.status === 303 || ((answer.status === 301 || answer.status === 302) && method === 'POST')) {
      method = 'GET';
      body = null;
      headers = Object.fromEntries(
        Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'),
      );
    }
    url = next;
    answer = await once(url, method, headers, body, deadline, limit, hold);
  }

  let bytes = answer.body;
  const decoded = decode(
    bytes,
    answer.headers['content-encoding'],
    Math.min(limit, options.budget.available),
  );
  if (decoded) hold.take(decoded.length);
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
  return { status: answer.status, statusText: answer.statusText, headers: pairs, body: bytes };
}

/** Answer envelopes shorter than this go as they are: compressing them saves less than it costs. */
export const MIN_COMPRESSED_ANSWER_BYTES = 1024;
/**
 * Answer envelopes longer than this go as they are too: the app's JSON answers are far below it, and
 * what is larger (a lesson's resource, a certificate) is mostly compressed already, while its compressor
 * would hold a window of it for a long while.
 */
export const MAX_COMPRESSED_ANSWER_BYTES = SMALL_CALL_BYTES;
/** What a compressor's own state holds at most beside its input and window (gzip's is 256 KiB). */
const COMPRESSOR_STATE_BYTES = 256 * 1024;
/**
 * Answer envelopes up to this are compressed at once, above it by a stream off the event loop: for the
 * app's answers of a few KiB, a stream's own costs (a thread hop per piece) pass the compression's.
 */
const COMPRESSED_AT_ONCE_BYTES = 64 * 1024;

/**
 * The encoding the answer is sent in, when it is worth compressing, the caller takes it and the budget
 * has room for the compressor: its copy of the text, its window over it and its own state. Without the
 * room the answer goes as it is (compressing never makes a call busy).
 */
function answerEncoding(req: IncomingMessage, length: number, hold: Hold): Encoding | undefined {
  if (length < MIN_COMPRESSED_ANSWER_BYTES || length > MAX_COMPRESSED_ANSWER_BYTES) return undefined;
  const encoding = acceptedEncodings(req.headers['accept-encoding'])[0];
  if (encoding === undefined || !hold.tryTake(2 * length + COMPRESSOR_STATE_BYTES)) return undefined;
  return encoding;
}

/** Writes the answer envelope in parts, so that the body is not copied into one more JSON text. */
function sendAnswer(req: IncomingMessage, res: ServerResponse, answer: Forwarded, hold: Hold): Promise<void> {
  const body = answer.body.toString('base64');
  hold.take(body.length);
  const head = `${JSON.stringify({ status: answer.status, statusText: answer.statusText, headers: answer.headers }).slice(0, -1)},"body":"`;
  const tail = '"}';
  const length = Buffer.byteLength(head) + body.length + tail.length;
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
  };
  const encoding = answerEncoding(req, length, hold);
  if (encoding === undefined) {
    res.writeHead(200, { ...headers, 'Content-Length': length });
    return new Promise((resolve) => {
      res.write(head);
      res.write(body);
      res.end(tail, () => resolve());
      res.on('close', () => resolve());
    });
  }
  if (length <= COMPRESSED_AT_ONCE_BYTES) {
    const compressed = compressNow(encoding, Buffer.from(head + body + tail));
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': compressed.length });
    return new Promise((resolve) => {
      res.end(compressed, () => resolve());
      res.on('close', () => resolve());
    });
  }
  res.writeHead(200, { ...headers, 'Content-Encoding': encoding });
  const compressor = liveCompressor(encoding, length);
  return new Promise((resolve) => {
    // Ends once the answer is sent, or once the caller is gone (the compressor is dropped then).
    pipeline(compressor, res, () => resolve());
    compressor.write(head);
    compressor.write(body);
    compressor.end(tail);
  });
}

function refuse(req: IncomingMessage, res: ServerResponse, e: RelayFailure, bodyLeft: boolean): void {
  if (!bodyLeft) {
    fail(res, e.status, e.code, e.message);
    return;
  }
  // The rest of the envelope is read and dropped first (the stall watch bounds it), and only then
  // answered: an answer written while the caller still sends ends with the connection closed under
  // its writes, and the reset can take the answer with it.
  req.on('end', () => {
    if (!res.headersSent && !res.destroyed) fail(res, e.status, e.code, e.message);
  });
  req.resume();
}

/**
 * Refuses, before "100 Continue", a call that would be refused once read; true when it was refused.
 * Used for requests that carry "Expect: 100-continue".
 */
export function refuseBeforeContinue(
  req: IncomingMessage,
  res: ServerResponse,
  options: RelayOptions,
): boolean {
  try {
    precheck(req, res, options);
    const declared = declaredHold(req);
    if (!options.budget.fits(declared, callerAddress(req, options.caller), declared > SMALL_CALL_BYTES)) {
      throw busy();
    }
    return false;
  } catch (e) {
    if (!(e instanceof RelayFailure)) throw e;
    res.setHeader('Connection', 'close');
    fail(res, e.status, e.code, e.message);
    return true;
  }
}

/** The envelope's bytes, its text and the text of its body are alive at once while it is parsed. */
const ENVELOPE_COPIES = 3;

/**
 * Parses the envelope. Its text and the body's text are copies of the bytes read, so they count against
 * the budget too (the bytes themselves are dropped once parsed).
 */
function readEnvelope(raw: Buffer, hold: Hold): RelayRequest {
  hold.atLeast(ENVELOPE_COPIES * raw.length);
  let json: unknown;
  try {
    json = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new RelayFailure(400, 'RELAY_BAD_REQUEST', 'the relay envelope is not valid JSON');
  }
  const envelope = parseRelayRequest(json);
  if (typeof envelope === 'string') throw new RelayFailure(400, 'RELAY_BAD_REQUEST', envelope);
  return envelope;
}

/** What a declared envelope holds once read and parsed. */
function declaredHold(req: IncomingMessage): number {
  const declared = Number(req.headers['content-length']);
  return Number.isFinite(declared) && declared > 0 ? ENVELOPE_COPIES * declared : 0;
}

/** Handler of POST /__relay. */
export async function handleRelay(
  req: IncomingMessage,
  res: ServerResponse,
  options: RelayOptions,
): Promise<void> {
  const hold = new Hold(options.budget, callerAddress(req, options.caller));
  let bodyLeft = true;
  let stopReading: (e: unknown) => void = () => {};
  let refused = false;
  const watch = new StallWatch(req, options.stallMs, () => {
    if (bodyLeft && !refused && !res.headersSent) stopReading(stalled(options.stallMs));
    else req.socket.destroy();
  });
  // Done once the envelope is read or dropped to its end and the answer is written.
  const done = () => {
    if (req.complete && (res.writableFinished || res.destroyed)) watch.stop();
  };
  res.on('close', done);
  req.on('end', done);
  try {
    precheck(req, res, options);
    // A declared envelope holds its share of the budget before it is read, so that one that would not
    // fit is refused before its bytes come.
    hold.atLeast(declaredHold(req));
    const raw = await readBody(req, options.maxEnvelopeBytes, hold, (stop) => {
      stopReading = stop;
    });
    bodyLeft = false;
    watch.envelopeRead();
    const answer = await forward(readEnvelope(raw, hold), options, hold);
    watch.writing();
    await sendAnswer(req, res, answer, hold);
  } catch (e) {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (e instanceof RelayFailure && e.status === 408) {
      // The caller stopped: nothing more is read from it.
      res.setHeader('Connection', 'close');
      fail(res, e.status, e.code, e.message);
    } else if (e instanceof RelayFailure) {
      refused = true;
      refuse(req, res, e, bodyLeft && !req.complete);
    } else fail(res, 502, 'UPSTREAM_UNREACHABLE', e instanceof Error ? e.message : String(e));
  } finally {
    // A refused envelope is still read to its end, holding nothing; the watch ends a caller that stops.
    hold.release();
  }
}
