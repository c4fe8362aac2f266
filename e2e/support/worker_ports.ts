// The ports of one end-to-end worker's servers. Each worker (Playwright's parallel index, which a
// restarted worker takes over) has its own stand-in gateway, app server and app server with test
// hooks, ten ports apart from the next worker's, so tests in parallel never read each other's
// requests.

/** The most workers the port ranges leave room for. */
export const MAX_WORKERS = 8;

export interface WorkerPorts {
  app: number;
  /** The app built with test hooks (e2e/course_page_harness). */
  hookApp: number;
  standIn: number;
}

type Env = Record<string, string | undefined>;

export function workerPorts(slot: number, env: Env = process.env): WorkerPorts {
  const appBase = Number(env.E2E_APP_PORT ?? 5271);
  const standInBase = Number(env.E2E_STAND_IN_PORT ?? 5471);
  // Every worker's ports lie in base .. base + 10 * MAX_WORKERS of their kind: the two ranges must not meet.
  const span = 10 * MAX_WORKERS;
  if (Math.abs(appBase - standInBase) < span) {
    throw new Error(
      `E2E_APP_PORT (${appBase}) and E2E_STAND_IN_PORT (${standInBase}) must be at least ${span} apart`,
    );
  }
  const app = appBase + slot * 10;
  return { app, hookApp: app + 1, standIn: standInBase + slot * 10 };
}

/** This process's worker: 0 outside a worker (the runner itself, or a helper script). */
export function currentSlot(env: Env = process.env): number {
  const slot = Number(env.TEST_PARALLEL_INDEX ?? 0);
  return Number.isInteger(slot) && slot >= 0 && slot < MAX_WORKERS ? slot : 0;
}

/** How many workers run: `E2E_WORKERS`, else 4. */
export function workerCount(env: Env = process.env): number {
  const n = Number(env.E2E_WORKERS ?? 4);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, MAX_WORKERS) : 4;
}

/** Where the app with test hooks is built, once for all workers. */
export const hookAppDist = (env: Env = process.env): string =>
  `dist-e2e/app_harness_${Number(env.E2E_APP_PORT ?? 5271)}`;
