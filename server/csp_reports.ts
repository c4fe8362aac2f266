// POST /__csp-report: the browser's content-security-policy violation reports, kept as JSON lines in a
// file. Only the app's own pages may report; a report has a size limit, and the file a rate and a size
// cap past which reports are only counted in the log.
import { appendFile, stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';

export interface ReportOptions {
  /** File the reports are appended to; none: they are checked and dropped. */
  file: string | null;
  /** Largest report taken, bytes (413 above). */
  maxBytes: number;
  /** Reports written per minute by this process. */
  perMinute: number;
  /** Size the file is not written past, bytes. */
  fileMaxBytes: number;
  /** The app's origins (a page of any other origin is refused). */
  origins: () => ReadonlySet<string>;
  /** Where the count of reports not written goes. */
  log?: (line: string) => void;
  now?: () => number;
}

type Answer = (status: number, text: string) => void;

/** Why a report is refused, or null when it comes from one of the app's pages (or says nothing). */
export function reportRefusal(req: IncomingMessage, origins: ReadonlySet<string>): string | null {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return `a ${site} report`;
  const origin = req.headers.origin;
  if (origin === undefined) return null;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return 'a malformed Origin';
  }
  return origins.has(url.origin) ? null : `a report from ${url.origin}`;
}

/** Makes the handler of the report address; `answer` writes a plain-text answer. */
export function reportTaker(options: ReportOptions): (req: IncomingMessage, answer: Answer) => void {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.error(line));
  // A bucket of `perMinute` reports, refilled evenly over the minute.
  let tokens = options.perMinute;
  let filledAt = now();
  let fileSize: number | null = null;
  let writing: Promise<void> = Promise.resolve();
  const dropped = { rate: 0, full: 0 };
  let summary: NodeJS.Timeout | null = null;

  const tellDropped = () => {
    if (dropped.rate + dropped.full === 0) {
      summary = null;
      return;
    }
    log(
      `[app] violation reports not written: ${dropped.rate} over ${options.perMinute} a minute, ` +
        `${dropped.full} past the ${options.fileMaxBytes}-byte cap of ${options.file}`,
    );
    dropped.rate = 0;
    dropped.full = 0;
    summary = setTimeout(tellDropped, 60_000);
    summary.unref();
  };
  const drop = (why: 'rate' | 'full') => {
    dropped[why]++;
    // The first one at once, then one line a minute while they keep coming.
    if (summary === null) tellDropped();
  };

  const takeToken = (): boolean => {
    const t = now();
    tokens = Math.min(options.perMinute, tokens + ((t - filledAt) / 60_000) * options.perMinute);
    filledAt = t;
    if (tokens < 1) return false;
    tokens--;
    return true;
  };

  const write = (file: string, line: string) => {
    writing = writing.then(async () => {
      if (fileSize === null) fileSize = (await stat(file).catch(() => null))?.size ?? 0;
      const bytes = Buffer.byteLength(line);
      if (fileSize + bytes > options.fileMaxBytes) {
        // Another process may have emptied or rotated the file meanwhile.
        fileSize = (await stat(file).catch(() => null))?.size ?? 0;
        if (fileSize + bytes > options.fileMaxBytes) {
          drop('full');
          return;
        }
      }
      fileSize += bytes;
      await appendFile(file, line).catch((e: unknown) =>
        log(`[app] cannot write ${file}: ${e instanceof Error ? e.message : String(e)}`),
      );
    });
  };

  return (req, answer) => {
    if (req.method !== 'POST') {
      answer(405, 'method not allowed');
      return;
    }
    const refusal = reportRefusal(req, options.origins());
    if (refusal !== null) {
      req.resume();
      answer(403, `only the app's pages report here, not ${refusal}`);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= options.maxBytes) chunks.push(c);
      else chunks.length = 0;
    });
    req.on('end', () => {
      // A report too large is read to its end, so that the caller gets the answer rather than a reset.
      if (size > options.maxBytes) {
        answer(413, `a report takes at most ${options.maxBytes} bytes`);
        return;
      }
      answer(204, '');
      if (!options.file) return;
      let line: string;
      try {
        line = JSON.stringify(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        return;
      }
      if (!takeToken()) {
        drop('rate');
        return;
      }
      write(options.file, `${line}\n`);
    });
  };
}
