/*
 * Checks when registerAppWorker registers the worker, using a page driven by hand. The fake page
 * holds on to the load and idle callbacks it is given, the test fires them one at a time, and the
 * steps list shows whether registration has happened yet.
 */
import { describe, expect, it } from 'vitest';
import { APP_WORKER_URL, registerAppWorker, type WorkerPage } from './app_worker';

function fakePage(loaded: boolean, registration: Promise<unknown> = Promise.resolve()) {
  const steps: string[] = [];
  let load: (() => void) | null = null;
  let idle: (() => void) | null = null;
  const page: WorkerPage = {
    loaded: () => loaded,
    onLoad: (run) => {
      load = run;
    },
    whenIdle: (run) => {
      idle = run;
    },
    register: (url) => {
      steps.push(`register ${url}`);
      return registration;
    },
  };
  return {
    page,
    steps,
    // The variable is read when the test fires it, since it is filled in only after
    // registerAppWorker runs; with no callback captured, nothing happens.
    fireLoad: () => load?.(),
    fireIdle: () => idle?.(),
  };
}

describe('registerAppWorker', () => {
  it('registers only after the load event, at an idle moment', () => {
    const p = fakePage(false);
    registerAppWorker(p.page);
    expect(p.steps).toEqual([]);
    p.fireLoad();
    expect(p.steps).toEqual([]);
    p.fireIdle();
    expect(p.steps).toEqual([`register ${APP_WORKER_URL}`]);
  });

  it('waits only for an idle moment when the page has loaded already', () => {
    const p = fakePage(true);
    registerAppWorker(p.page);
    expect(p.steps).toEqual([]);
    p.fireIdle();
    expect(p.steps).toEqual([`register ${APP_WORKER_URL}`]);
  });

  it('lets the app run on when the browser refuses the worker', async () => {
    // The promise is already rejected here, but fireIdle attaches the handler within the same
    // synchronous run, before it could count as unhandled.
    const p = fakePage(true, Promise.reject(new Error('refused')));
    registerAppWorker(p.page);
    p.fireIdle();
    // An unhandled rejection would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(p.steps).toHaveLength(1);
  });

  it('does nothing where there are no service workers', () => {
    expect(() => registerAppWorker(null)).not.toThrow();
  });
});
