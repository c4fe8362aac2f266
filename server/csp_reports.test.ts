/*
 * Posts violation reports to a real app server on loopback and to a bare report handler, then
 * judges them by the answer's status and by what lands in a JSON-lines file. The server cases
 * share one server and one file, so they compare against a count or size taken just before. The
 * flood case runs last because it fills that file to its cap. The rate case has its own handler
 * and file, and drives the clock itself.
 */
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { standInSettings } from '@/config/deployment_settings';
import { postReports } from '../bench/server/measures';
import { type AppServer, createAppServer } from './app_server';
import { reportTaker } from './csp_reports';

const dir = mkdtempSync(join(tmpdir(), 'csp-reports-'));
/**
 * A file not yet written counts as 0 lines, since it appears with the first append. The filter
 * drops the empty piece after the last newline: 'a\nb\n' splits into three pieces and counts as 2.
 */
const lines = (file: string) =>
  existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean).length : 0;
const sizeOf = (file: string) => (existsSync(file) ? statSync(file).size : 0);

describe('violation reports through the server', () => {
  let server: AppServer;
  let port = 0;
  let own = '';
  const file = join(dir, 'server.jsonl');

  beforeAll(async () => {
    // The rate of 1000 a minute is far above what these cases send, so the size limits alone
    // decide which reports are written.
    server = createAppServer({
      settings: standInSettings(5999),
      distDir: '/nonexistent',
      cspReportFile: file,
      cspReportMaxBytes: 2048,
      cspReportsPerMinute: 1000,
      cspReportFileMaxBytes: 10 * 1024,
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    port = (server.address() as AddressInfo).port;
    own = `http://127.0.0.1:${port}`;
  });

  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  // 'own' is a placeholder: this table is built before the server has a port, so the real origin
  // is filled in when the case runs. 'null' does not parse as a URL and is refused for that.
  it.each<[string, { origin?: string; site?: string }, number]>([
    ['a foreign page', { origin: 'http://evil.test' }, 403],
    ['an opaque origin', { origin: 'null' }, 403],
    ['a cross-site request', { site: 'cross-site' }, 403],
    ['a same-site request', { origin: 'http://127.0.0.1:1', site: 'same-site' }, 403],
    ['the app page', { origin: 'own', site: 'same-origin' }, 204],
    ['a report without Origin', {}, 204],
  ])('answers %s with %i', async (_name, post, status) => {
    const origin = post.origin === 'own' ? own : post.origin;
    const before = lines(file);
    const statuses = await postReports(port, 1, { size: 200, ...post, origin }, 1);
    expect(statuses).toEqual({ [status]: 1 });
    // The 204 goes out before the line is appended, so the file has to be polled rather than read
    // once.
    await expect.poll(() => lines(file)).toBe(before + (status === 204 ? 1 : 0));
  });

  it('writes nothing of a flood from a foreign page, refuses large reports and stops at the file cap', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = sizeOf(file);
    // At 6000 bytes these reports are over the 2048-byte limit too, yet the answer is 403: the
    // origin is checked before the size. The same size from the app's own origin gives 413.
    expect(await postReports(port, 30, { size: 6000, origin: 'http://evil.test' })).toEqual({ 403: 30 });
    expect(await postReports(port, 5, { size: 6000, origin: own })).toEqual({ 413: 5 });
    expect(sizeOf(file)).toBe(before);
    // 500-byte reports: the 10 KiB cap takes about twenty; the rest is only counted.
    expect(await postReports(port, 40, { size: 500, origin: own })).toEqual({ 204: 40 });
    await expect
      .poll(() => vi.mocked(console.error).mock.calls.flat().join('\n'))
      .toMatch(/past the 10240-byte cap/);
    expect(sizeOf(file)).toBeLessThanOrEqual(10 * 1024);
    // Writing stops at the first report that does not fit, so the file ends within about 500 bytes
    // of 10240, which is above 9216.
    expect(sizeOf(file)).toBeGreaterThan(9 * 1024);
    vi.mocked(console.error).mockRestore();
  });
});

/**
 * A stream with a body, a method and no headers is all the handler reads. Without Origin and
 * Sec-Fetch-Site the report is accepted even though the set of origins is empty.
 */
function fakeReport(body: string): IncomingMessage {
  return Object.assign(Readable.from([Buffer.from(body)]), {
    method: 'POST',
    headers: {},
  }) as unknown as IncomingMessage;
}

it('writes at most the rate a minute and counts the rest in one log line a minute', async () => {
  // Date feeds the token bucket and setTimeout the minute summary. Other timers stay real, so
  // streams and file writes still make progress.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
  const file = join(dir, 'rate.jsonl');
  const log: string[] = [];
  const take = reportTaker({
    file,
    maxBytes: 1024,
    perMinute: 3,
    fileMaxBytes: 1024 * 1024,
    origins: () => new Set(),
    log: (l) => log.push(l),
  });
  const send = (n: number) => {
    for (let i = 0; i < n; i++) take(fakeReport(`{"n":${i}}`), () => {});
  };
  // The bucket starts with 3 tokens: three reports are written, the fourth is logged at once as
  // dropped, and the other six are counted for the next line.
  send(10);
  await vi.waitFor(() => expect(log).toHaveLength(1));
  await vi.waitFor(() => expect(lines(file)).toBe(3));
  // Reports keep coming: counted, and told once the minute is over.
  send(4);
  // Twenty seconds refill 20/60 of 3, which is one token, so the next single report is written as
  // the fourth line.
  await vi.advanceTimersByTimeAsync(20_000);
  send(1);
  await vi.waitFor(() => expect(lines(file)).toBe(4));
  // This completes the minute since the first log line, and the timer tells the drops counted
  // meanwhile in one second line.
  await vi.advanceTimersByTimeAsync(40_000);
  expect(log).toHaveLength(2);
  expect(log[1]).toMatch(/^\[app\] violation reports not written: \d+ over 3 a minute, 0 past/);
  vi.useRealTimers();
});
