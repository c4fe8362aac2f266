/*
 * Gives wire tests a real HTTP server on a free loopback port. Each request is recorded once its
 * body has fully arrived, then answered with the next scripted reply, or with the fallback when
 * the script has run out. Start it before reading the port, and queue replies before sending the
 * requests they are meant for.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface WireRequest {
  method: string;
  url: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedReply {
  status?: number;
  statusText?: string;
  headers?: Record<string, string | string[]>;
  json?: unknown;
  text?: string;
}

/** A local HTTP server for wire tests: records every request and answers from a script. */
export class WireServer {
  readonly requests: WireRequest[] = [];
  private replies: ScriptedReply[] = [];
  /**
   * Answers requests beyond the script. It is not touched by reset(), so a changed fallback stays
   * in force.
   */
  fallback: ScriptedReply = { json: { success: true, data: 'ok' } };
  private server: Server | null = null;
  port = 0;

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      // Chunks are joined as bytes before decoding, because a multi-byte character may be split
      // between two of them.
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // The request line carries only a path and query. The base is there to make it parseable
        // and is not recorded.
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        this.requests.push({
          method: req.method ?? '',
          url: req.url ?? '',
          path: url.pathname,
          query: url.searchParams,
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        });
        // Each scripted reply serves one request: with two queued, the third request gets the
        // fallback.
        const reply = this.replies.shift() ?? this.fallback;
        const headers: Record<string, string | string[]> = { ...(reply.headers ?? {}) };
        let body = '';
        // `json` wins over `text` and sets its own content type. Null counts as a value and is
        // sent as "null"; only undefined means absent.
        if (reply.json !== undefined) {
          body = JSON.stringify(reply.json);
          headers['content-type'] = 'application/json';
        } else if (reply.text !== undefined) body = reply.text;
        res.writeHead(reply.status ?? 200, reply.statusText ?? 'OK', headers);
        res.end(body);
      });
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  reply(...replies: ScriptedReply[]): void {
    this.replies.push(...replies);
  }

  reset(): void {
    // Empties the array in place, so a test holding a reference to it sees the reset too.
    this.requests.length = 0;
    this.replies = [];
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}
