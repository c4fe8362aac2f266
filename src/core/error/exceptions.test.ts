/*
 * Follows an error along the path it takes through the data layer: from a thrown value to a server
 * or database exception, then to a failure, and last to the reason a user may read. `answer`
 * supplies HTTP errors that carry a response, so the conversions run without any network. Expected
 * values are built with the same classes, which works because exceptions and failures compare by
 * their fields.
 */
import {
  HttpError,
  HttpHeaders,
  type HttpRequestConfig,
  type HttpResponse,
} from '@/platform/http/http_client';
import { describe, expect, it, vi } from 'vitest';
import {
  databaseExceptionFrom,
  guardServerCall,
  OstrelDatabaseException,
  ServerException,
  serverExceptionFrom,
} from './exceptions';
import {
  databaseFailureFrom,
  emptyServerFailure,
  failureFromError,
  GenericFailure,
  ServerFailure,
  shownReason,
} from './failures';

/**
 * The response is what makes `serverExceptionFrom` read the body instead of the error's own text.
 * The status reaches the message and the response but is not read by the conversion, so 200 and
 * 400 give the same result for the same body.
 */
function answer(status: number, data: unknown): HttpError {
  const config: HttpRequestConfig = {
    url: 'http://gw.test/x',
    method: 'GET',
    headers: new HttpHeaders(),
    timeout: 0,
    responseType: 'json',
  };
  const response: HttpResponse = { status, statusText: '', data, headers: {}, config };
  return new HttpError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {}, response);
}

describe('serverExceptionFrom', () => {
  // Each row gives a body, then the message and code expected from it. The two fields are judged
  // separately: 4.5 passes because any finite number is a code, while the text '401' and the
  // number 7 are dropped for their type. A text body is parsed as JSON first, and one that does
  // not parse counts as having no `error` object.
  it.each([
    ['error object with message and code', { success: false, error: { code: 401, message: 'x' } }, 'x', 401],
    ['decimal code, no message', { error: { code: 4.5 } }, undefined, 4.5],
    ['wrongly typed fields', { error: { code: '401', message: 7 } }, undefined, undefined],
    ['no error object', { success: false }, undefined, undefined],
    ['error is not an object', { error: 'nope' }, undefined, undefined],
    ['body is a JSON text', '{"error":{"message":"y","code":3}}', 'y', 3],
    ['body is HTML', '<html>Bad gateway</html>', undefined, undefined],
    ['no body', undefined, undefined, undefined],
  ])('an answer with %s', (_case, body, message, code) => {
    const e = serverExceptionFrom(answer(400, body));
    expect(e).toBeInstanceOf(ServerException);
    expect([e.message, e.code]).toEqual([message, code]);
  });

  it('an HTTP-client error without an answer or any other exception gives "Server Exception: …" and no code', () => {
    const timeout = new HttpError('timeout of 120000ms exceeded', 'ECONNABORTED');
    // The two exceptions are made in different places, yet they compare equal because `stack` is
    // defined as non-enumerable and so stays out of the comparison.
    expect(serverExceptionFrom(timeout)).toEqual(
      new ServerException('Server Exception: HttpError: timeout of 120000ms exceeded'),
    );
    expect(serverExceptionFrom(new Error('Response indicates failure')).message).toBe(
      'Server Exception: Error: Response indicates failure',
    );
    // A SyntaxError is not treated as a programming error, so it is wrapped like any other
    // exception, whereas a TypeError would be thrown again.
    expect(serverExceptionFrom(new SyntaxError('bad json')).code).toBeUndefined();
  });

  it('passes programming errors and existing server exceptions through unchanged', () => {
    const fault = new TypeError('x is undefined');
    expect(() => serverExceptionFrom(fault)).toThrow(fault);
    const inner = new ServerException('kept', 9);
    // Identity matters here: wrapping a second time would turn the message 'kept' into "Server
    // Exception: ServerException: kept (code 9)" and lose the code field.
    expect(serverExceptionFrom(inner)).toBe(inner);
  });

  it('guardServerCall records the failure and throws its server exception', async () => {
    const record = vi.fn();
    const failing = guardServerCall(
      () => Promise.reject(answer(401, { error: { message: 'x', code: 401 } })),
      record,
    );
    await expect(failing).rejects.toEqual(new ServerException('x', 401));
    // The recorder runs before the server exception is thrown, so its count is settled once the
    // rejection has been observed.
    expect(record).toHaveBeenCalledTimes(1);
    await expect(guardServerCall(async () => 5)).resolves.toBe(5);
  });
});

describe('failures', () => {
  it('a gateway refusal travels as the same reason and code', () => {
    // A refusal can arrive under status 200. The body's `error` object alone supplies the reason
    // and code.
    const e = serverExceptionFrom(answer(200, { success: false, error: { code: 401, message: 'x' } }));
    const failure = failureFromError(e);
    expect(failure).toEqual(new ServerFailure('x', 401));
    expect(failure.equals(new ServerFailure('x', 401))).toBe(true);
    expect(failure.equals(new ServerFailure('x', 402))).toBe(false);
  });

  it('empty server failures are interchangeable and immutable', () => {
    // `toBe` checks for the shared instance: an exception with neither message nor code maps to
    // `ServerFailure.empty` instead of a new object. A separately built empty failure is a
    // different object and matches it only through `equals`.
    expect(failureFromError(new ServerException())).toBe(emptyServerFailure);
    expect(new ServerFailure().equals(ServerFailure.empty)).toBe(true);
    expect(new ServerFailure().equals(new GenericFailure(''))).toBe(false);
    // The constructor freezes the instance, and module code runs in strict mode, so the assignment
    // throws instead of being ignored. The cast only removes `readonly` for the type checker.
    expect(() => {
      (emptyServerFailure as { code: number | undefined }).code = 1;
    }).toThrow(TypeError);
  });

  it('other errors become generic failures; database errors carry the prefix', () => {
    expect(failureFromError(new RangeError('r'))).toEqual(new GenericFailure('RangeError: r'));
    expect(databaseExceptionFrom(new Error('quota')).message).toBe('Database Exception: Error: quota');
    // The not-found texts already contain the prefix, so it must appear once, not twice.
    expect(OstrelDatabaseException.courseNotFound().message).toBe(
      'Database Exception: Course not found locally',
    );
    expect(OstrelDatabaseException.lessonNotFound().message).toBe(
      'Database Exception: Lesson not found locally',
    );
    expect(databaseFailureFrom('closed').message).toBe('Database Exception: closed');
  });
});

describe('reasons users may see', () => {
  // The pattern needs a capital letter before "Error" or "Exception" in a single word.
  // "TypeError:" is therefore hidden, while a bare "Error:" has nothing in front of it and is
  // shown as the gateway's own wording. Blank reasons give undefined so that the caller can show
  // its translated text.
  it.each([
    ['Invalid coupon code', 'Invalid coupon code'],
    ['Error: the plan is gone', 'Error: the plan is gone'],
    ['Server Exception: HttpError: timeout of 120000ms exceeded', undefined],
    ['Server Exception: JsonDecodeError: login answer: expected a text', undefined],
    ['Database Exception: Course not found locally', undefined],
    ['ShapeError: course details: no "data"', undefined],
    ['TypeError: x is undefined', undefined],
    ['', undefined],
    ['  \n', undefined],
  ])('%j shows %j', (reason, shown) => {
    expect(shownReason(new ServerFailure(reason))).toBe(shown);
  });

  it('a failure without a reason, or of another kind, shows none', () => {
    expect(shownReason(ServerFailure.empty)).toBeUndefined();
    // A generic failure is turned away by its class, before its text is looked at.
    expect(shownReason(new GenericFailure('RangeError: r'))).toBeUndefined();
  });
});
