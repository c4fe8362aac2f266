/*
 * Runs the manager, the use case and the repository together, replacing only the network, the
 * version source, the crash reporter and the debug log. The table feeds raw gateway answers in at
 * the bottom and checks which update offer comes out at the top. The second test looks at the
 * repository's failures directly and then at the line the manager logs for one.
 */
import { describe, expect, it } from 'vitest';
import { GenericFailure, ServerFailure } from '@/core/error/failures';
import { ServerException } from '@/core/error/exceptions';
import { FakeCrashReporter } from '@/platform/crash_reporter';
import { UpdateRepositoryImpl } from '../data/update_repository_impl';
import { CheckNewVersionUseCase, CheckVersionManager } from './check_version_manager';

/**
 * Builds a fresh chain for one answer and returns its recorders. A plain value is what `post`
 * resolves to; a function is called instead and is expected to throw.
 */
function run(answer: unknown | (() => never)) {
  const crash = new FakeCrashReporter();
  const sent: unknown[] = [];
  const repo = new UpdateRepositoryImpl(
    {
      post: async <T>(body: unknown, path: string, options?: unknown): Promise<T> => {
        sent.push({ body, path, options });
        // Throwing inside the async method rejects its promise, as a failed request would.
        if (typeof answer === 'function') (answer as () => never)();
        return answer as T;
      },
    },
    () => crash,
  );
  const debug: string[] = [];
  const manager = new CheckVersionManager(
    new CheckNewVersionUseCase(repo),
    async () => '2.3.4',
    (l) => debug.push(l),
  );
  return { manager, crash, sent, debug, repo };
}

describe('version check', () => {
  // The last column holds the arguments the callback should get, maySkip and the store address, or
  // null when it must not be called. Null covers a latest version, an answer without data and
  // answers that fail to parse.
  it.each<[string, unknown, [boolean, string] | null]>([
    ['latest', { data: { isLatest: true, storeUrl: 's' } }, null],
    ['no data', { success: true }, null],
    ['optional', { data: { isLatest: false, forceUpdate: false, storeUrl: 's' } }, [true, 's']],
    ['forced', { data: { isLatest: false, forceUpdate: true, storeUrl: 's' } }, [false, 's']],
    ['only a store address', { data: { storeUrl: 's' } }, [true, 's']],
    [
      '"isLatest" not a truth value',
      { data: { isLatest: 'true', forceUpdate: 1, storeUrl: 's' } },
      [true, 's'],
    ],
    ['no store address', { data: { isLatest: false } }, null],
    ['malformed', 'oops', null],
  ])('%s', async (_name, answer, expected) => {
    const r = run(answer);
    const calls: [boolean, string][] = [];
    await r.manager.check(async (maySkip, url) => void calls.push([maySkip, url]));
    // Comparing the whole list also catches a second call.
    expect(calls).toEqual(expected ? [expected] : []);
    // The request goes out in the same shape whatever the answer is, so this holds for the
    // malformed rows too.
    expect(r.sent[0]).toMatchObject({
      body: { applicationVersion: '2.3.4', platform: 'android' },
      options: { sender: 'sender', receiver: 'receiver' },
    });
  });

  it('a failure is recorded and answered as a server or a generic failure', async () => {
    const server = run(() => {
      throw new ServerException('down', 503);
    });
    // The repository uses nothing of the request but toJson, so a bare object will do.
    const s = await server.repo.checkVersion({ toJson: () => ({}) } as never);
    expect(s.value).toBeInstanceOf(ServerFailure);
    expect(server.crash.records).toHaveLength(1);

    // The request succeeds here, but parsing throws because "storeUrl" is missing.
    const shape = run({ data: { isLatest: false } });
    const g = await shape.repo.checkVersion({ toJson: () => ({}) } as never);
    expect(g.value).toBeInstanceOf(GenericFailure);
    expect(shape.crash.records).toHaveLength(1);
    // This check fails again and adds a second crash record, so the count is asserted before it.
    await shape.manager.check(async () => {});
    // The parser's message has to reach the log, as it names the faulty field.
    expect(shape.debug[0]).toMatch(/storeUrl/);
  });
});
