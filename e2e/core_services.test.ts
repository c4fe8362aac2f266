// The core services in headless chromium: signed calls, the session stores and the remote settings
// through the app server's relay, against the stand-in gateway.
import { type ChildProcess, spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { build } from 'vite';
import { standIn, standInPort } from './support/app_session';

/**
 * The process id in the name gives each run its own build directory, so two runs on one machine do
 * not overwrite each other's harness. The afterAll hook removes it.
 */
const harnessDir = join(tmpdir(), `core_services_harness_${process.pid}`);

test.describe.configure({ mode: 'serial' });

/**
 * Stays undefined if beforeAll fails before the spawn, which is why afterAll calls kill through an
 * optional chain.
 */
let appServer: ChildProcess | undefined;
let origin = '';

/**
 * Listening on port 0 lets the operating system choose an unused port. The promise resolves only
 * from the close callback, because the app server could not bind the port while this probe still
 * holds it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      // address() may also return a string or null by its type; a server listening on TCP returns
      // the object with the port, so the cast holds inside this callback.
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

// The harness is served by an app server of its own, so that its requests leave through the relay
// exactly as the app's do.
test.beforeAll(async () => {
  // The build has to finish before the server starts, since APP_DIST_DIR points the server at its
  // output.
  await build({
    configFile: fileURLToPath(new URL('./core_services_harness/vite.config.ts', import.meta.url)),
    build: { outDir: harnessDir },
    logLevel: 'error',
  });
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  // The inherited environment is spread first, so the three values below it win over variables of
  // the same name. The tsx import lets node run the TypeScript entry directly.
  appServer = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      APP_PORT: String(port),
      APP_DIST_DIR: harnessDir,
      STAND_IN_PORT: String(standInPort),
    },
    stdio: 'ignore',
  });
  // With its output ignored, the server gives no sign of being ready, so its config is asked for
  // until it answers 200. A refused connection becomes null and then an undefined status, which
  // keeps the poll going instead of ending it with an error.
  await expect
    .poll(async () => (await fetch(`${origin}/config.json`).catch(() => null))?.status, { timeout: 20_000 })
    .toBe(200);
});

test.afterAll(async () => {
  appServer?.kill();
  await rm(harnessDir, { recursive: true, force: true });
});

interface LogEntry {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body: unknown;
  token: { valid: boolean; in?: string; header?: Record<string, unknown> } | null;
  status?: number;
}

async function log(): Promise<LogEntry[]> {
  return ((await (await fetch(`${standIn}/__stand_in/log`)).json()) as { entries: LogEntry[] }).entries;
}

/**
 * Takes the newest entry, which relies on the log being in order of arrival, and compares the
 * whole path. It is undefined when nothing matched, so callers read it with optional chaining and
 * fail at their expectation.
 */
async function lastCall(path: string): Promise<LogEntry | undefined> {
  return (await log()).filter((e) => e.path === path).at(-1);
}

/**
 * Replaces what the scripted endpoint answers with a list that the following calls use up in
 * order; the resend test depends on that order.
 */
async function script(replies: unknown[]): Promise<void> {
  await fetch(`${standIn}/gateway/cloud/scripted`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(replies),
  });
}

/**
 * The load event is not enough: the harness sets window.core only after its own asynchronous
 * start, so a call made straight after goto could find it undefined.
 */
async function open(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.core?.ready === true);
}

test('a signed call reaches the stand-in with a token it accepts; sender and receiver stay off the wire', async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() =>
    window.core.post('cloud/scripted', { courseId: 5, title: 'دورة' }, 'viewer', 'position'),
  );
  const entry = await lastCall('/gateway/cloud/scripted');
  expect(entry?.token).toMatchObject({
    valid: true,
    in: 'body',
    header: { sender: 'viewer', receiver: 'position' },
  });
  // Equality, not a partial match: a sender or receiver left in the body would fail here, and one
  // left in the address would fail the empty query below.
  expect(entry?.body).toEqual({ courseId: 5, title: 'دورة' });
  expect(entry?.query).toEqual({});
  expect(entry?.headers['content-type']).toBe('text/plain');
  expect(entry?.headers['accept-language']).toBe('ar');
  expect(entry?.headers['x-applicationversion']).toMatch(/^Android\//);

  // The fifth argument makes the harness add the legacy header and a JSON content type. The token
  // is then expected in that header instead of the body.
  await page.evaluate(() => window.core.post('cloud/scripted', { planId: 2 }, 'checkout', 'pay', true));
  const legacy = await lastCall('/gateway/cloud/scripted');
  expect(legacy?.token).toMatchObject({ valid: true, in: 'legacy-authorization' });
  expect(legacy?.headers['content-type']).toBe('application/json');
  expect(legacy?.body).toEqual({ planId: 2 });
});

test('the resend and 204 rules see the exact status text through the relay', async ({ page }) => {
  await open(page);
  await script([{ status: 204, statusText: 'No Content' }]);
  // The log also holds earlier calls, so the test compares lengths. A difference of 1 means the
  // 204 was accepted without a second request.
  const before = (await log()).length;
  await page.evaluate(() => window.core.get('cloud/scripted'));
  expect((await log()).length - before).toBe(1);

  // Getting n: 2 from a single call shows the resend: the 201 with n: 1 was dropped and the
  // request went out again to meet the 200.
  await script([
    { status: 201, json: { n: 1 } },
    { status: 200, json: { n: 2 } },
  ]);
  expect(await page.evaluate(() => window.core.get('cloud/scripted'))).toEqual({ n: 2 });

  await script([{ status: 200, json: { success: false, error: { code: 7, message: 'no' } } }]);
  // The rejection is turned into its message inside the page, because an error crossing evaluate
  // arrives wrapped in other text. An unexpected success would show up as 'passed'.
  const failure = await page.evaluate(() =>
    window.core.get('cloud/scripted').then(
      () => 'passed',
      (e: Error) => e.message,
    ),
  );
  expect(failure).toBe('Response indicates failure');
});

test('sign-in reads its cookies; the session survives a reload in encrypted storage only', async ({
  page,
}) => {
  await open(page);
  const signIn = await page.evaluate(() =>
    window.core.signIn('SSO/api/sso/login', { email: 'consumer@stand.in', password: 'Passw0rd!' }),
  );
  expect(signIn.status).toBe(200);
  expect(signIn.setCookie?.length).toBeGreaterThan(0);
  expect(signIn.token).toMatch(/; .*;$/);

  await page.evaluate((token) => window.core.storeSession(token, '05'), signIn.token ?? '');
  const raw = await page.evaluate(() => window.core.rawSecureValues());
  // The harness puts the number of stored records before the colon: one for the token data and one
  // for the auth data.
  expect(raw).toMatch(/^2:/);
  expect(raw).not.toContain('u-browser');
  expect(raw).not.toContain(signIn.token?.split('=')[1]?.slice(0, 12) ?? '-');

  // A reload discards the page's memory, so the token read afterwards has to come from the disk
  // store.
  await page.reload();
  await page.waitForFunction(() => window.core?.ready === true);
  expect(await page.evaluate(() => window.core.storedToken())).toBe(signIn.token);
  await page.evaluate(() => window.core.post('cloud/scripted', {}, 'viewer', 'outline'));
  const entry = await lastCall('/gateway/cloud/scripted');
  expect(entry?.headers.cookie).toBe(signIn.token);
  expect(entry?.headers['requester-app']).toBe('B2B_APP');
});

test('remote settings come from the stand-in file, and fall back when its fetch fails', async ({ page }) => {
  await fetch(`${standIn}/gateway/cloud/remote-settings`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ maxControllers: '4' }),
  });
  await open(page);
  const read = await page.evaluate(() => window.core.remoteSettings());
  // The file holds maxControllers as the string '4' and it is read as the number 4; the clips flag
  // is absent from the file and reads as false.
  expect(read).toMatchObject({ maxControllers: 4, clipsFeatureEnabled: false });
  expect(read.clientBaseURL).toBe(`${standIn}/orchestrator/`);

  await fetch(`${standIn}/__stand_in/switch`, {
    method: 'POST',
    body: JSON.stringify({ endpoint: 'GET /gateway/cloud/remote-settings', mode: 'fail' }),
  });
  await page.reload();
  await page.waitForFunction(() => window.core?.ready === true);
  expect(await page.evaluate(() => window.core.remoteSettings())).toMatchObject({ maxControllers: 0 });
  await fetch(`${standIn}/__stand_in/switch`, {
    method: 'POST',
    body: JSON.stringify({ endpoint: 'GET /gateway/cloud/remote-settings', mode: 'off' }),
  });
  await fetch(`${standIn}/gateway/cloud/remote-settings`, { method: 'DELETE' });
});

test('a failed call is posted to the crash collector with its secrets left out', async ({ page }) => {
  await open(page);
  await script([{ status: 500, json: { error: 'boom' } }]);
  await page.evaluate(() =>
    window.core
      .post('cloud/scripted', { email: 'e', password: 'Secret-1' }, 'sign-up', 'signup')
      .catch(() => null),
  );
  await expect
    .poll(async () => {
      const { records } = (await (await fetch(`${standIn}/gateway/cloud/crash-reports`)).json()) as {
        records: { reason: string | null }[];
      };
      // Filtering by receiver keeps reports of other calls out of the count. Reports arrive apart
      // from the failed call, hence the poll.
      return records.filter((r) => r.reason?.includes('receiver: signup')).length;
    })
    .toBe(2);
  // The whole answer is searched as text, so the password would be found in whichever field or
  // record it sat.
  const all = await (await fetch(`${standIn}/gateway/cloud/crash-reports`)).text();
  expect(all).not.toContain('Secret-1');
});
