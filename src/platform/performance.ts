/**
 * Measures HTTP exchanges and named traces, either purely in memory or also through the Firebase
 * SDK. A caller asks the current service for a metric or trace, starts it, fills in what it
 * learns, and stops it; only stopping stores a record. The Firebase form wraps a local service, so
 * each measurement runs locally first and the cloud part is added when the SDK can be used. Start
 * has to come before stop, because the duration is the difference between the two clock readings.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'OPTIONS';

/** One measured HTTP exchange. */
export interface HttpMetric {
  /**
   * The caller sets these four fields before stop, which reads them; null means the value is not
   * known.
   */
  requestPayloadSize: number | null;
  responsePayloadSize: number | null;
  responseContentType: string | null;
  httpResponseCode: number | null;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** A named trace (per route, for instance). */
export interface Trace {
  putAttribute(name: string, value: string): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

export interface PerformanceService {
  newHttpMetric(url: string, method: HttpMethod): HttpMetric;
  newTrace(name: string): Trace;
}

export interface MetricRecord {
  url: string;
  method: HttpMethod;
  /**
   * A performance.now() reading in milliseconds, counted from the page's time origin, not a
   * calendar time.
   */
  startedAt: number;
  durationMs: number | null;
  requestPayloadSize: number | null;
  responsePayloadSize: number | null;
  responseContentType: string | null;
  httpResponseCode: number | null;
}

export interface TraceRecord {
  name: string;
  attributes: Record<string, string>;
  startedAt: number;
  durationMs: number | null;
}

/** The local form: measurements kept in memory (for the developer tools and tests). */
export class LocalPerformanceService implements PerformanceService {
  readonly metrics: MetricRecord[] = [];
  readonly traces: TraceRecord[] = [];

  constructor(
    private readonly limit = 300,
    private readonly sink: ((r: MetricRecord | TraceRecord) => void) | null = null,
  ) {}

  /** Keeps the newest `limit` records of a kind and hands each to the sink. */
  private keep<R extends MetricRecord | TraceRecord>(records: R[], r: R): void {
    records.push(r);
    // Metrics and traces are limited separately: with a limit of 300, the 301st metric pushes out
    // the first and leaves the traces alone.
    if (records.length > this.limit) records.shift();
    this.sink?.(r);
  }

  newHttpMetric(url: string, method: HttpMethod): HttpMetric {
    const record: MetricRecord = {
      url,
      method,
      startedAt: 0,
      durationMs: null,
      requestPayloadSize: null,
      responsePayloadSize: null,
      responseContentType: null,
      httpResponseCode: null,
    };
    // An arrow function keeps hold of the service, because inside the methods below "this" is the
    // metric object.
    const keep = (r: MetricRecord) => this.keep(this.metrics, r);
    return {
      requestPayloadSize: null,
      responsePayloadSize: null,
      responseContentType: null,
      httpResponseCode: null,
      async start() {
        record.startedAt = performance.now();
      },
      async stop() {
        record.durationMs = performance.now() - record.startedAt;
        // The values are read from the object the caller filled in, so stop must be called as a
        // method of it, not detached.
        record.requestPayloadSize = this.requestPayloadSize;
        record.responsePayloadSize = this.responsePayloadSize;
        record.responseContentType = this.responseContentType;
        record.httpResponseCode = this.httpResponseCode;
        keep(record);
      },
    };
  }

  newTrace(name: string): Trace {
    const record: TraceRecord = { name, attributes: {}, startedAt: 0, durationMs: null };
    const keep = (r: TraceRecord) => this.keep(this.traces, r);
    return {
      putAttribute(k, v) {
        // The kept record shares this object, so an attribute put after stop still shows up in it.
        record.attributes[k] = v;
      },
      async start() {
        record.startedAt = performance.now();
      },
      async stop() {
        record.durationMs = performance.now() - record.startedAt;
        keep(record);
      },
    };
  }
}

type PerfModule = typeof import('firebase/performance');

/**
 * The cloud form: the firebase performance SDK (loaded lazily). The web SDK has no HTTP-metric call
 * of its own, so each metric is a custom trace with the address, method and sizes as attributes
 * and metrics. Measurements are also kept locally.
 */
export class FirebasePerformanceService implements PerformanceService {
  /**
   * The one load that all measurements share, begun by the first start. A failed load is kept as
   * well, so later measurements then stay local.
   */
  private sdk: Promise<{ mod: PerfModule; perf: import('firebase/performance').FirebasePerformance }> | null =
    null;
  readonly local = new LocalPerformanceService();

  constructor(private readonly appProvider: () => Promise<import('firebase/app').FirebaseApp>) {}

  private load() {
    this.sdk ??= Promise.all([import('firebase/performance'), this.appProvider()]).then(([mod, app]) => ({
      mod,
      perf: mod.getPerformance(app),
    }));
    return this.sdk;
  }

  newHttpMetric(url: string, method: HttpMethod): HttpMetric {
    const local = this.local.newHttpMetric(url, method);
    const load = () => this.load();
    let trace: import('firebase/performance').PerformanceTrace | null = null;
    return {
      requestPayloadSize: null,
      responsePayloadSize: null,
      responseContentType: null,
      httpResponseCode: null,
      async start() {
        // The local clock starts before the SDK is awaited, so the local duration can include
        // loading time that the cloud trace does not.
        await local.start();
        try {
          const { mod, perf } = await load();
          const u = new URL(url);
          // A GET of /a/b?x=1 on host h gives the trace name http_GET_h and the path /a/b; the
          // query is left out. An address that URL cannot parse throws here and ends in the catch.
          trace = mod.trace(perf, `http_${method}_${u.hostname}`.slice(0, 100));
          trace.putAttribute('path', u.pathname.slice(0, 100));
          trace.start();
        } catch {
          // Measuring must not break the request being measured, so a failure only drops the cloud
          // part.
          trace = null;
        }
      },
      async stop() {
        // The local metric reads its own fields when it stops, so they have to be copied over
        // first.
        Object.assign(local, {
          requestPayloadSize: this.requestPayloadSize,
          responsePayloadSize: this.responsePayloadSize,
          responseContentType: this.responseContentType,
          httpResponseCode: this.httpResponseCode,
        });
        await local.stop();
        if (!trace) return;
        // A size of 0 is sent and only null is skipped. The content type goes to the local record
        // alone.
        if (this.requestPayloadSize !== null) trace.putMetric('request_size', this.requestPayloadSize);
        if (this.responsePayloadSize !== null) trace.putMetric('response_size', this.responsePayloadSize);
        if (this.httpResponseCode !== null) trace.putMetric('status', this.httpResponseCode);
        trace.stop();
      },
    };
  }

  newTrace(name: string): Trace {
    const local = this.local.newTrace(name);
    const load = () => this.load();
    let trace: import('firebase/performance').PerformanceTrace | null = null;
    // Attributes can be put before the SDK has loaded and a trace exists; they are collected here
    // and start replays them onto the new trace.
    const attributes: Record<string, string> = {};
    return {
      putAttribute(k, v) {
        attributes[k] = v;
        local.putAttribute(k, v);
        // Reaches the cloud trace directly once start has created it; before that, the collected
        // copy serves.
        trace?.putAttribute(k, v);
      },
      async start() {
        await local.start();
        try {
          const { mod, perf } = await load();
          trace = mod.trace(perf, name.slice(0, 100));
          for (const [k, v] of Object.entries(attributes)) trace.putAttribute(k, v);
          trace.start();
        } catch {
          trace = null;
        }
      },
      async stop() {
        await local.stop();
        trace?.stop();
      },
    };
  }
}

/**
 * Measurements stay in memory until another service is set.
 */
let current: PerformanceService = new LocalPerformanceService();

/** The process-wide performance service. */
export function performanceService(): PerformanceService {
  return current;
}

/**
 * Affects later lookups only; metrics and traces already handed out go on reporting to the service
 * that made them.
 */
export function setPerformanceService(service: PerformanceService): void {
  current = service;
}
