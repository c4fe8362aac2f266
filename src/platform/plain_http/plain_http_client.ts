import type { SharedRead, SharedReads } from './shared_reads';

/**
 * A plain HTTP client for downloads outside the gateway client: no gateway headers, no request
 * token. Used by the player engine for manifests and subtitle files.
 */
export interface PlainHttpClient {
  /** GETs the address and returns the body decoded as UTF-8 (malformed bytes fail). The status is not tested. */
  getText(url: string, headers?: Readonly<Record<string, string>>): Promise<string>;
}

export class PlainHttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`No connection to ${url} within ${ms} ms`);
    this.name = 'PlainHttpTimeoutError';
  }
}

/**
 * The browser (and Node) implementation over fetch; the time-out covers connecting until the response
 * headers arrive. With `shared`, each read without headers of its own is offered there to the next
 * reader of the same address.
 */
export class FetchPlainHttpClient implements PlainHttpClient {
  constructor(
    private readonly connectionTimeoutMs: number = 5000,
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly shared?: SharedReads,
  ) {}

  async getText(url: string, headers: Readonly<Record<string, string>> = {}): Promise<string> {
    const read = this.read(url, headers);
    if (this.shared && Object.keys(headers).length === 0) this.shared.publish(url, read);
    const { body } = await read;
    return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(body));
  }

  private async read(url: string, headers: Readonly<Record<string, string>>): Promise<SharedRead> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.connectionTimeoutMs);
    let response: Response;
    try {
      response = await this.fetchImpl(url, { method: 'GET', headers: { ...headers }, signal: abort.signal });
    } catch (error) {
      if (timedOut) throw new PlainHttpTimeoutError(url, this.connectionTimeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
    const body = await response.arrayBuffer();
    const names: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      names[name.toLowerCase()] = value;
    });
    return { url: response.url || url, status: response.status, headers: names, body };
  }
}

/** Test double: answers from a table of addresses; an `Error` entry fails that address. */
export class FakePlainHttpClient implements PlainHttpClient {
  readonly requests: { url: string; headers: Readonly<Record<string, string>> }[] = [];

  constructor(private readonly answers: Record<string, string | Error> = {}) {}

  set(url: string, answer: string | Error): void {
    this.answers[url] = answer;
  }

  async getText(url: string, headers: Readonly<Record<string, string>> = {}): Promise<string> {
    this.requests.push({ url, headers });
    const answer = this.answers[url];
    if (answer === undefined) throw new Error(`No answer for ${url}`);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
