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

/** The browser (and Node) implementation over fetch; the time-out covers connecting until the response headers arrive. */
export class FetchPlainHttpClient implements PlainHttpClient {
  constructor(
    private readonly connectionTimeoutMs: number = 5000,
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async getText(url: string, headers: Readonly<Record<string, string>> = {}): Promise<string> {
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
    const bytes = new Uint8Array(await response.arrayBuffer());
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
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
