/*
 * Drives NetworkHelper against two local servers, one playing the gateway and one the video
 * platform, and checks what arrives on the wire, what the caller gets back and what the crash
 * reporter receives. Servers are started once, while their state, the crash reporter and the
 * session are renewed before each test. A test queues replies, makes the call through a new
 * helper, then reads the recorded requests. The last test uses no server: it runs a silent relay
 * on fake timers.
 */
import { HttpError } from '@/platform/http/http_client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { failureFromError, ServerFailure, serverExceptionFrom, shownReason } from '@/core/error/failures';
import { createRelayTransport } from '@/platform/http/relay_adapter';
import { AuthData } from '@/new/data/memory/auth_data';
import { TokenData } from '@/new/data/memory/token_data';
import { FakeCrashReporter } from '@/platform/crash_reporter';
import { verifyRequestToken } from '../../../../stand_in/token_verifier';
import { getIt } from '@/core/di/get_it';
import { NetworkHelper } from './network_helper';
import { requestLanguagePort } from './request_language_port';
import { endSession, freshSession } from './testing/test_session';
import { WireServer } from './testing/wire_server';

const gateway = new WireServer();
const videoPlatform = new WireServer();
let crash: FakeCrashReporter;
let session: Awaited<ReturnType<typeof freshSession>>;

/**
 * A function, because the port is read when a test calls it, after beforeAll has started the
 * gateway.
 */
const orch = () => `http://127.0.0.1:${gateway.port}/orchestrator/`;
/**
 * Leaves the default interceptor chain in place, so signing, session headers and logging all take
 * part. The crash reporter is looked up at the moment of recording, which gives the one made for
 * the current test.
 */
const helper = () => new NetworkHelper({ crash: () => crash });
/**
 * Returns the single gateway request and fails on a second one, so its use also shows that nothing
 * was resent.
 */
const only = () => {
  expect(gateway.requests).toHaveLength(1);
  return gateway.requests[0]!;
};

beforeAll(async () => {
  await gateway.start();
  await videoPlatform.start();
});
afterAll(async () => {
  await gateway.stop();
  await videoPlatform.stop();
});
// Runs after the servers have started, since the session is built from their ports.
beforeEach(async () => {
  gateway.reset();
  videoPlatform.reset();
  crash = new FakeCrashReporter();
  session = await freshSession(gateway.port, {
    videoPlatformUrl: `http://127.0.0.1:${videoPlatform.port}/vp`,
  });
});
afterEach(endSession);

describe('signed requests', () => {
  it('replaces the body by a token the gateway verifies; sender and receiver never reach the wire', async () => {
    session.memory.authData = new AuthData({ isGuest: false, uuid: 'u-7', username: 'n', platform: '05' });
    const body = { courseId: 12, name: 'دورة' };
    await helper().post(body, `${orch()}api/progress/save/user/position`, {
      sender: 'viewer',
      receiver: 'position',
      queryParameters: { page: 2 },
    });
    const wire = only();
    // The helper merges sender, receiver and page into one query, so finding page alone shows that
    // the other two were taken out before sending.
    expect([...wire.query.keys()]).toEqual(['page']);
    expect(wire.headers['content-type']).toBe('text/plain');
    const verified = verifyRequestToken(wire.body, session.settings.requestTokenPadding);
    expect(verified.ok).toBe(true);
    // The assertion above has already thrown on a failed check; this return only narrows the type
    // so that the token can be read.
    if (!verified.ok) return;
    expect(verified.token.payload).toEqual(body);
    expect(verified.token.header).toMatchObject({
      sender: 'viewer',
      receiver: 'position',
      platform: '05',
      uuid: 'u-7',
    });
  });

  // The caller's 'true' is a request for a header token, not a value to send: on the wire the same
  // header holds the token itself.
  it('puts the token in "legacy-authorization" and keeps the JSON body when asked', async () => {
    await helper().post({ planId: 3 }, `${session.settings.gatewayUrl}/order-svc/order`, {
      sender: 'checkout',
      receiver: 'pay',
      headers: { 'legacy-authorization': 'true', 'Content-Type': 'application/json' },
    });
    const wire = only();
    expect(wire.headers['content-type']).toBe('application/json');
    expect(JSON.parse(wire.body)).toEqual({ planId: 3 });
    const verified = verifyRequestToken(String(wire.headers['legacy-authorization']), '#');
    // If verification failed, the expression would be false, which is not null, so this line
    // checks the signature as well. The platform is null here because this test sets no user data.
    expect(verified.ok && verified.token.header.platform).toBeNull();
    expect(verified.ok && verified.token.payload).toEqual({ planId: 3 });
  });

  // GET options have no sender or receiver field, so both travel in the query and must be removed
  // from the address while still leading to a signature.
  it('signs a GET whose sender and receiver are query parameters, with no body, as an empty map', async () => {
    await helper().get(`${session.settings.newOrchestratorUrl}progress/tracker/learner/goal`, {
      headers: { 'legacy-authorization': 'true' },
      queryParameters: { sender: 'learnerProgress', receiver: 'tracker' },
    });
    const wire = only();
    expect(wire.url).not.toContain('sender');
    expect(verifyRequestToken(String(wire.headers['legacy-authorization']), '#').ok).toBe(true);
  });

  // Sender is what triggers signing. With a receiver alone the query is left as it is and the body
  // goes out as JSON.
  it('leaves a call without sender unsigned: JSON body, a lone receiver stays in the query', async () => {
    await helper().post({ a: 1 }, `${orch()}x`, { receiver: 'r' });
    const wire = only();
    expect(wire.headers['content-type']).toBe('application/json');
    expect(JSON.parse(wire.body)).toEqual({ a: 1 });
    expect(wire.query.get('receiver')).toBe('r');
  });

  it('fails a signed call whose body is neither text nor a map, before sending, and records it', async () => {
    await expect(helper().post([1, 2], `${orch()}x`, { sender: 's', receiver: 'r' })).rejects.toBeInstanceOf(
      HttpError,
    );
    expect(gateway.requests).toHaveLength(0);
    // One failed POST leaves two records, one with the caller's headers and one without.
    expect(crash.records).toHaveLength(2);
  });
});

describe('session and version headers', () => {
  // The three calls share one gateway log, so the index rises by one with each call. Storage still
  // holds its cookie during the third call, which shows that memory wins.
  it('sends the cookie from memory, else from storage, else none', async () => {
    await helper().post({}, `${orch()}a`);
    expect(gateway.requests[0]?.headers.cookie).toBeUndefined();
    await session.disk.updateTokenData(new TokenData('stored=1;'));
    await helper().post({}, `${orch()}a`);
    expect(gateway.requests[1]?.headers.cookie).toBe('stored=1;');
    session.memory.tokenData = new TokenData('memory=1;');
    await helper().post({}, `${orch()}a`);
    expect(gateway.requests[2]?.headers.cookie).toBe('memory=1;');
    // Sending must leave the token in memory as it was.
    expect(session.memory.tokenData.token).toBe('memory=1;');
  });

  it('sends language, version and requester kind as stored', async () => {
    await helper().post({}, `${orch()}a`);
    let wire = gateway.requests[0]!;
    expect(wire.headers['accept-language']).toBe('ar');
    expect(wire.headers['x-applicationversion']).toMatch(/^Android\/\d+\.\d+\.\d+$/);
    // No user data is stored yet, so the header is absent, not empty.
    expect(wire.headers['requester-app']).toBeUndefined();
    for (const [platform, kind] of [
      ['00', 'B2C_APP'],
      ['05', 'B2B_APP'],
    ] as const) {
      await session.disk.updateAuthData(new AuthData({ isGuest: false, uuid: 'u', username: 'n', platform }));
      // Clears the earlier requests, otherwise the single-request check below would fail.
      gateway.reset();
      await helper().post({}, `${orch()}a`);
      wire = only();
      expect(wire.headers['requester-app']).toBe(kind);
    }
  });

  // The existing port is removed before its replacement is registered. Language id 1 gives 'en'
  // here, where the test above gets 'ar'.
  it('asks in the language the shell provides: English for any language but Arabic', async () => {
    getIt.unregister(requestLanguagePort);
    getIt.registerSingleton(requestLanguagePort, { languageId: () => 1 });
    await helper().post({}, `${orch()}a`);
    expect(only().headers['accept-language']).toBe('en');
  });

  // A session cookie is in memory and sender and receiver are given, so the missing cookie and
  // token come from the destination: the address lies under the video platform URL set up in
  // beforeEach.
  it('keeps session credentials away from the video platform, which gets its key only', async () => {
    session.memory.tokenData = new TokenData('secret=1;');
    const reply = await helper().get(`http://127.0.0.1:${videoPlatform.port}/vp/videos/1`, {
      headers: { 'X-API-KEY': 'k' },
      queryParameters: { sender: 'viewer', receiver: 'video' },
    });
    expect(reply).toEqual({ success: true, data: 'ok' });
    const wire = videoPlatform.requests[0]!;
    expect(wire.headers.cookie).toBeUndefined();
    expect(wire.headers['legacy-authorization']).toBeUndefined();
    expect(wire.headers['x-api-key']).toBe('k');
    expect(wire.url).not.toContain('sender');
  });
});

// The replies differ only in their number, so a result of { v: 2 } proves that the second answer
// was returned.
describe('answers', () => {
  const ok = { json: { v: 1 } };
  const again = { json: { v: 2 } };

  it('answers 200 and 204 "No Content" at once; any other success is sent once more', async () => {
    gateway.reply({ status: 204, statusText: 'No Content' });
    await helper().get(`${orch()}a`);
    expect(gateway.requests).toHaveLength(1);
    gateway.reset();
    // Same status as above but another status text: both must match for a 204 to be final, so this
    // one is sent again.
    gateway.reply({ status: 204, statusText: 'Empty' }, again);
    expect(await helper().get(`${orch()}a`)).toEqual({ v: 2 });
    expect(gateway.requests).toHaveLength(2);
  });

  // The second GET is built from empty options, so query, body and headers are all dropped, not
  // just the headers.
  it('resends a GET with its path alone', async () => {
    gateway.reply({ status: 201, ...ok }, again);
    const got = await helper().get(`${orch()}a`, {
      data: { q: 1 },
      headers: { 'X-Extra': '1' },
      queryParameters: { page: 1 },
    });
    expect(got).toEqual({ v: 2 });
    const [first, second] = gateway.requests;
    expect(first?.url).toBe('/orchestrator/a?page=1');
    expect(first?.body).toBe('{"q":1}');
    expect(second?.url).toBe('/orchestrator/a');
    expect(second?.body).toBe('');
    expect(second?.headers['x-extra']).toBeUndefined();
  });

  // The flag asking for a header token is itself a caller header, so it is gone on the second
  // send. The call is still signed, but the token now travels as the body.
  it('resends a POST with the same body and query, signed again, without the caller headers', async () => {
    gateway.reply({ status: 201, ...ok }, again);
    await helper().post({ b: 1 }, `${orch()}a`, {
      sender: 'tracker',
      receiver: 'setGoal',
      headers: { 'legacy-authorization': 'true' },
    });
    const [first, second] = gateway.requests;
    expect(first?.headers['legacy-authorization']).toBeDefined();
    expect(second?.headers['legacy-authorization']).toBeUndefined();
    const verified = verifyRequestToken(second?.body ?? '', '#');
    expect(verified.ok && verified.token.payload).toEqual({ b: 1 });
  });

  // DELETE passes the same options both times, unlike GET and POST, so even the extra header is
  // repeated.
  it('resends a DELETE unchanged, and postWithHeader returns the second whole answer', async () => {
    gateway.reply({ status: 202 }, ok);
    await helper().delete(`${orch()}d`, {
      data: { x: 1 },
      headers: { 'X-Extra': '1' },
      queryParameters: { k: 'v' },
    });
    const [a, b] = gateway.requests;
    expect(b?.url).toBe(a?.url);
    expect(b?.body).toBe(a?.body);
    expect(b?.headers['x-extra']).toBe('1');

    gateway.reset();
    gateway.reply(
      { status: 201, json: { n: 1 } },
      { status: 201, json: { n: 2 }, headers: { 'set-cookie': ['a=1; Path=/'] } },
    );
    // Only 200 is final for this method, so the first 201 leads to a second send. That second
    // answer is returned whatever its success status: another 201 does not cause a third request.
    const whole = await helper().postWithHeader({ email: 'e' }, `${orch()}login`, 'login');
    expect(gateway.requests).toHaveLength(2);
    expect(whole.status).toBe(201);
    expect(whole.data).toEqual({ n: 2 });
    expect(whole.headers['set-cookie']).toEqual(['a=1; Path=/']);
  });

  // An error status makes the send reject, so control goes straight to the catch block and never
  // reaches the resend.
  it('fails a 404 without resending; records the failure', async () => {
    gateway.reply({ status: 404, json: { error: { code: 404, message: 'gone' } } });
    const failure = await helper()
      .get(`${orch()}a`, { queryParameters: { q: 1 } })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).response?.status).toBe(404);
    expect(gateway.requests).toHaveLength(1);
    // Body and headers were not given and are written as "null". Of the answer only its "error"
    // entry is kept, as JSON.
    expect(crash.records[0]?.reason).toBe(
      `path ${orch()}a\n request:null\n method:GET\n headers: null\n queryParameters: {"q":1}\n response: {"code":404,"message":"gone"}`,
    );
  });

  // The HTTP status is a success here; the body alone turns the answer into a failure. The answer
  // stays attached to the error, which is where the crash reason takes its "error" entry from.
  it('rejects "success": false, and records a failed POST twice with its secrets left out', async () => {
    gateway.reply({ json: { success: false, error: { code: 401, message: 'x' } } });
    const body = { email: 'e@x', password: 'p4ss', card: { cvv: '123' } };
    const failure = await helper()
      .post(body, `${orch()}a`, { sender: 's', receiver: 'r', headers: { cookie: 'c=1' } })
      .catch((e: unknown) => e);
    expect((failure as HttpError).message).toBe('Response indicates failure');
    expect((failure as HttpError).response?.data).toEqual({
      success: false,
      error: { code: 401, message: 'x' },
    });
    // The order matters: the record with headers is written first.
    const [withHeaders, without] = crash.records.map((r) => r.reason ?? '');
    expect(withHeaders).toContain('\n headers: {"cookie":"[redacted]"}');
    // Masking goes by key and reaches nested records: "card" is kept and searched, its "cvv" is
    // masked, and the email stays readable.
    expect(without).toBe(
      `path ${orch()}a\n request:{"email":"e@x","password":"[redacted]","card":{"cvv":"[redacted]"}}\n sender: s` +
        '\n method:POST\n receiver: r\n response: {"code":401,"message":"x"}',
    );
    expect(crash.records.every((r) => !r.reason?.includes('p4ss') && !r.reason?.includes('c=1'))).toBe(true);
  });

  // Each call takes the next queued reply, so the list goes to the first and the record to the
  // second. A missing "success" does not count as false.
  it('passes a list body or one without "success"', async () => {
    gateway.reply({ json: [1] }, { json: { data: 1 } });
    expect(await helper().get(`${orch()}a`)).toEqual([1]);
    expect(await helper().get(`${orch()}a`)).toEqual({ data: 1 });
  });

  it('records a failed sign-in without the password', async () => {
    gateway.reply({ status: 500, json: { error: 'boom' } });
    await expect(
      helper().postWithHeader({ email: 'e', password: 'p4ss' }, `${orch()}login`, 'login'),
    ).rejects.toThrow();
    // The sign-in call records its failure once, with no variant that lists headers.
    expect(crash.records).toHaveLength(1);
    // An "error" entry that is plain text is written without quotes, hence boom and not "boom".
    expect(crash.records[0]?.reason).toBe(
      `path ${orch()}login\n request:{"email":"e","password":"[redacted]"}\n sender: account\n method:POSTwHEADERS\n receiver: login\n response: boom`,
    );
  });

  // A base ending in a slash joined to a path starting with one gives "orchestrator//api", which
  // is reduced to a single slash. The two slashes after "http:" survive because the address is
  // split there first.
  it('joins a relative path to the base and reduces doubled slashes after the scheme', async () => {
    await helper().post({}, '/api/exams/result');
    expect(only().path).toBe('/orchestrator/api/exams/result');
  });
});

describe('a gateway that does not answer', () => {
  it('ends the call after the 120-second time-out (not before) in a failure whose text users never see', async () => {
    // Must come before the call, so that its time-out is set on the fake clock.
    vi.useFakeTimers();
    try {
      // The browser's transport, over a relay that never answers until the call gives up.
      const adapter = createRelayTransport('/__relay', (_url, init) => {
        // The promise has no way to resolve; it rejects only when the caller's signal aborts, as a
        // real fetch would.
        return new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      });
      // An empty interceptor list replaces the default chain, so nothing but the transport and the
      // helper takes part.
      const helper = new NetworkHelper({
        transport: adapter,
        interceptors: [],
        crash: () => new FakeCrashReporter(),
      });
      // A promise cannot be asked whether it is finished, so this flag is what the checks on both
      // sides of the deadline read.
      let settled = false;
      const call = helper.get('http://gw.test/api').finally(() => {
        settled = true;
      });
      // The rejection arrives while the clock is being advanced, before the handler further down
      // is attached. Without this one it would count as unhandled.
      call.catch(() => {});
      // 119,999 ms plus the 1 ms below make exactly the 120,000 ms limit. The async form also lets
      // pending promise callbacks run, so the flag is up to date when it is read.
      await vi.advanceTimersByTimeAsync(119_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // Turns the rejection into a value. A call that succeeded would give undefined and fail the
      // next check.
      const error = await call.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(HttpError);
      // Follows the path an error takes through the app: wrapped as a server exception, then as a
      // failure. The technical text is kept in the failure, while shownReason gives undefined for
      // it.
      const failure = failureFromError(serverExceptionFrom(error));
      expect(failure).toEqual(new ServerFailure('Server Exception: HttpError: timeout of 120000ms exceeded'));
      expect(shownReason(failure)).toBeUndefined();
    } finally {
      // In a finally block so that a failed assertion does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });
});
