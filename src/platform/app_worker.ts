// The app's service worker (built with the app): it precaches the app for the offline start, takes
// updates as soon as they are installed, and shows push messages. It is registered from the app's
// own code once the page has loaded and the browser is idle: its install fetches the whole app, which
// must not compete with the first screen for the network, and a script of its own in the page's head
// would hold up the first paint.

import { whenIdle } from './when_idle';

export const APP_WORKER_URL = '/sw.js';
/** Longest wait for an idle moment after the load event, ms. */
export const APP_WORKER_IDLE_WAIT_MS = 5_000;

/** What the registration needs of the page. */
export interface WorkerPage {
  /** Whether the page's load event has fired already. */
  loaded(): boolean;
  onLoad(run: () => void): void;
  /** Runs `run` at the browser's next idle moment, or after `timeoutMs` at the latest. */
  whenIdle(run: () => void, timeoutMs: number): void;
  register(url: string): Promise<unknown>;
}

function browserWorkerPage(): WorkerPage | null {
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return null;
  }
  return {
    loaded: () => document.readyState === 'complete',
    onLoad: (run) => window.addEventListener('load', run, { once: true }),
    whenIdle: (run, timeoutMs) => void whenIdle(run, timeoutMs),
    register: (url) => navigator.serviceWorker.register(url, { scope: '/' }),
  };
}

/**
 * Registers the app's worker after the load event, at an idle moment. A page already controlled by
 * it is served by it all the same: registering again only lets the browser look for an update.
 */
export function registerAppWorker(page: WorkerPage | null = browserWorkerPage()): void {
  if (!page) return;
  const register = () => {
    // No worker (a private window that refuses it, a failed fetch of it): the app runs without it.
    page.register(APP_WORKER_URL).catch(() => undefined);
  };
  const later = () => page.whenIdle(register, APP_WORKER_IDLE_WAIT_MS);
  if (page.loaded()) later();
  else page.onLoad(later);
}
