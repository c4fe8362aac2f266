/*
 * Sends requests through InterceptedClient to a local wire server and checks the order of the
 * interceptors, the early ends of the chain, and what the inspector and the performance
 * interceptor record. One server serves the whole file; it is reset and the session renewed before
 * each test. Replies set with server.reply apply to the fetch that follows, so each must come
 * right before its call.
 */
import { HttpError } from '@/platform/http/http_client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeCrashReporter, setCrashReporter } from '@/platform/crash_reporter';
import { httpTransport } from '@/platform/http/http_adapter';
import { MemoryHttpInspector } from '@/platform/http_exchange_records';
import { LocalPerformanceService } from '@/platform/performance';
import { HeaderBodyInterceptor } from './header_body_interceptor';
import { InterceptedClient, Interceptor, type RequestInterceptorHandler } from './interceptor';
import { KioFirebasePerformanceInterceptor, normalisedAddress } from './kio_firebase_performance_interceptor';
import { KioLogInterceptor } from './kio_log_interceptor';
import { NetworkHelper } from './network_helper';
import { type HttpResponse, newRequestOptions, type RequestOptions } from './request_options';
import { endSession, freshSession } from './testing/test_session';
import { WireServer } from './testing/wire_server';

const server = new WireServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  server.reset();
  await freshSession(server.port);
});
afterEach(endSession);

/**
 * A function rather than a constant, because the port is read at call time and because
 * interceptors write into the options they get, so each call needs its own object.
 */
const options = (path: string, method = 'GET') =>
  newRequestOptions({
    method,
    baseUrl: `http://127.0.0.1:${server.port}/orchestrator/`,
    path,
    connectTimeout: 1000,
    receiveTimeout: 1000,
  });

class Recorder extends Interceptor {
  constructor(
    private readonly name: string,
    private readonly log: string[],
  ) {
    super();
  }
  override async onRequest(o: RequestOptions, h: RequestInterceptorHandler) {
    // Yielding before the log entry shows that the chain waits for an asynchronous handler to call
    // next, and not merely for the method to return.
    await Promise.resolve();
    this.log.push(`req:${this.name}`);
    h.next(o);
  }
  override onResponse(r: HttpResponse, h: { next(r: HttpResponse): void }) {
    this.log.push(`res:${this.name}`);
    h.next(r);
  }
  override onError(e: HttpError, h: { next(e: HttpError): void }) {
    this.log.push(`err:${this.name}`);
    h.next(e);
  }
}

describe('interceptor chain', () => {
  it('runs requests, responses and errors through the interceptors in the order they were added', async () => {
    const log: string[] = [];
    const client = new InterceptedClient(httpTransport());
    client.interceptors.push(new Recorder('a', log), new Recorder('b', log), new Recorder('c', log));
    await client.fetch(options('x'));
    // The 500 makes the transport throw, so the second call logs err entries where the first
    // logged res entries.
    server.reply({ status: 500 });
    await expect(client.fetch(options('x'))).rejects.toBeInstanceOf(HttpError);
    // Responses and errors run a, b, c just like requests; the order is not reversed on the way
    // back.
    expect(log).toEqual([
      'req:a',
      'req:b',
      'req:c',
      'res:a',
      'res:b',
      'res:c',
      'req:a',
      'req:b',
      'req:c',
      'err:a',
      'err:b',
      'err:c',
    ]);
  });

  it('ends the chain at a rejected response: later interceptors see neither it nor the error', async () => {
    const log: string[] = [];
    const client = new InterceptedClient(httpTransport());
    client.interceptors.push(new HeaderBodyInterceptor(), new Recorder('after', log));
    server.reply({ json: { success: false } });
    await expect(client.fetch(options('x'))).rejects.toThrow('Response indicates failure');
    // The recorder let the request through, but the rejection by the interceptor before it ended
    // the chain, so there is no res or err entry.
    expect(log).toEqual(['req:after']);
  });

  it('fails a call whose async interceptor ends without passing it on, instead of hanging', async () => {
    // Being async, this handler returns a promise that fulfils without a call to next, resolve or
    // reject. The chain takes that as its signal to reject the call.
    class Silent extends Interceptor {
      override async onRequest() {}
    }
    const client = new InterceptedClient(httpTransport());
    client.interceptors.push(new Silent());
    await expect(client.fetch(options('x'))).rejects.toThrow('an interceptor ended without an answer');
    // The request chain failed before its end, so the transport was never reached.
    expect(server.requests).toHaveLength(0);
  });

  it('builds a helper with the four interceptors in their fixed order', () => {
    // The order matters: the header interceptor runs first, so the later ones see its changes, and
    // the performance interceptor comes last, so it measures the request as the others left it.
    const names = new NetworkHelper().client.interceptors.map((i) => i.constructor.name);
    expect(names).toEqual([
      'HeaderBodyInterceptor',
      'VersionInterceptor',
      'KioLogInterceptor',
      'KioFirebasePerformanceInterceptor',
    ]);
  });
});

describe('inspector and performance', () => {
  it('records exchanges only while the inspector is on, with secrets masked', async () => {
    const inspector = new MemoryHttpInspector();
    const client = new InterceptedClient(httpTransport());
    client.interceptors.push(new HeaderBodyInterceptor(), new KioLogInterceptor(inspector));
    // Builds new options each time, since the header interceptor deletes sender and receiver.
    // Reused options would have no sender on the second call and go out unsigned.
    const signed = () => {
      const o = options('a', 'POST');
      o.queryParameters = { sender: 'account', receiver: 'login' };
      o.data = { email: 'e', password: 'p4ss' };
      o.headers.set('cookie', 'c=1');
      return o;
    };
    await client.fetch(signed());
    // The inspector starts switched off, so the first exchange leaves no record.
    expect(inspector.records).toHaveLength(0);
    server.reply({ status: 200, json: { success: true, data: { token: 't0ken', name: 'n' } } });
    inspector.enabled = true;
    await client.fetch(signed());
    server.reply({ status: 400, json: { error: { code: 1 } } });
    // The 400 makes fetch reject; the error is dropped here because only the record of it is
    // checked.
    await client.fetch(signed()).catch(() => undefined);
    const [ok, failed] = inspector.records;
    // The recorded body is the caller's own key-value form, with just the password value masked.
    expect(ok?.request).toEqual({ request: { email: 'e', password: '[redacted]' } });
    expect(ok?.statusCode).toBe(200);
    expect(ok?.clientLibrary).toBe('Kio');
    expect(failed?.kind).toBe('error');
    expect(failed?.body).toEqual({ error: { code: 1 } });
    expect(ok?.body).toEqual({ success: true, data: { token: '[redacted]', name: 'n' } });
    // Searches the serialised records as a whole, so a secret left in a header or any other field
    // would fail the test too.
    expect(JSON.stringify(inspector.records)).not.toMatch(/p4ss|c=1|t0ken/);
  });

  it('measures each exchange; an unsupported method is still sent and makes one non-fatal record', async () => {
    const perf = new LocalPerformanceService();
    const crash = new FakeCrashReporter();
    setCrashReporter(crash);
    const client = new InterceptedClient(httpTransport());
    // Passing undefined keeps the two default size functions; only the service is replaced.
    client.interceptors.push(new KioFirebasePerformanceInterceptor(undefined, undefined, () => perf));
    await client.fetch(options('m?x=1'));
    expect(perf.metrics[0]).toMatchObject({
      url: `http://127.0.0.1/orchestrator/m`,
      method: 'GET',
      httpResponseCode: 200,
      responseContentType: 'application/json',
    });
    // HEAD is not among the measurable methods, so onRequest throws inside its own try, reports
    // that once and still passes the request on. The response step then finds no metric and stays
    // silent, which keeps the count at one record.
    await client.fetch(options('m', 'HEAD'));
    expect(server.requests.at(-1)?.method).toBe('HEAD');
    expect(perf.metrics).toHaveLength(1);
    expect(crash.records).toHaveLength(1);
    expect(normalisedAddress(options('https://h.test:8443/p/q?z=1'))).toBe('https://h.test/p/q');
  });
});
