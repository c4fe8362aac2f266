import { expect, type APIRequestContext, type Page, test } from '@playwright/test';

// Sign-in, the splash session gate and log-out against the stand-in gateway.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 375, height: 812 } });

const standIn = `http://127.0.0.1:${Number(process.env.E2E_STAND_IN_PORT ?? 5281)}`;
const PASSWORD = 'Passw0rd!';
const GUEST_UUID = '0000-0000-0000-0000';

interface LogEntry {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  token:
    | { valid: true; header: { uuid: string; platform: string; sender: string } }
    | { valid: false }
    | null;
  status?: number;
}

async function standInLog(request: APIRequestContext): Promise<LogEntry[]> {
  const r = await request.get(`${standIn}/__stand_in/log`);
  return ((await r.json()) as { entries: LogEntry[] }).entries;
}

const accountCalls = (log: LogEntry[]) => log.filter((e) => e.path.startsWith('/new-orchestrator/'));

async function freshStart(page: Page, request: APIRequestContext) {
  await request.post(`${standIn}/__stand_in/reset`);
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.clear();
    return new Promise<void>((resolve) => {
      const dbs = indexedDB.databases ? indexedDB.databases() : Promise.resolve([]);
      void dbs.then(async (list) => {
        await Promise.all(
          list.map(
            (d) =>
              new Promise<void>((r) => {
                if (!d.name) return r();
                const req = indexedDB.deleteDatabase(d.name);
                req.onsuccess = req.onerror = req.onblocked = () => r();
              }),
          ),
        );
        resolve();
      });
    });
  });
  await page.goto('/');
  await expect(page.getByTestId('page-login')).toBeVisible();
}

async function signIn(page: Page, email: string, password = PASSWORD) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').getByRole('button').click();
}

async function switchLanguage(page: Page, code: 'en' | 'ar'): Promise<void> {
  await page.evaluate(async (c) => {
    const shell = (window as unknown as { __appShell: { changeLanguage(code: string): Promise<void> } })
      .__appShell;
    await shell.changeLanguage(c);
  }, code);
}

test('fresh start: sign-in screen, on as a guest to the home tab with the guest identity', async ({
  page,
  request,
}) => {
  const guestToken = ((await (await request.get('/config.json')).json()) as { guestToken: string })
    .guestToken;
  await freshStart(page, request);
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-back').click();
  await expect(page.getByTestId('page-home')).toBeVisible();
  await expect(page).toHaveURL(/\/navigationmain\/home$/);

  expect(accountCalls(await standInLog(request)).some((e) => e.path.includes('/SSO/api/sso/'))).toBe(false);

  // The guest session is stored: a later start keeps it, and every call it makes is the guest's.
  await page.goto('/login');
  await signIn(page, 'consumer@stand.in', 'wrong-password');
  await expect(page.getByText('الإسم او كلمة المرور غير صحيحة ، يرجي المحاولة لاحقا')).toBeVisible();
  const signed = (await standInLog(request)).filter((e) => e.token?.valid);
  expect(signed.length).toBeGreaterThan(0);
  for (const e of signed) {
    expect(e.token).toMatchObject({ valid: true, header: { uuid: GUEST_UUID, platform: '00' } });
    expect(e.headers.cookie).toBe(guestToken);
  }
});

test('e-mail sign-in opens home, later calls carry the new cookie, and a reload keeps the session', async ({
  page,
  request,
}) => {
  await freshStart(page, request);
  await signIn(page, 'consumer@stand.in');
  await expect(page.getByTestId('page-home')).toBeVisible();

  let log = accountCalls(await standInLog(request));
  const login = log.find((e) => e.path.endsWith('/SSO/api/sso/login'));
  expect(login?.status).toBe(200);
  const authorize = log.filter((e) => e.path.endsWith('/authorize/api/sso/authorize'));
  expect(authorize).toHaveLength(1);
  const cookie = String(authorize[0]?.headers.cookie ?? '');
  expect(cookie).toMatch(/^sso_session=[0-9a-f]+; sso_device=[0-9a-f]+;$/);
  const info = log.find((e) => e.path.endsWith('/SSO/api/sso/GetUserInfo'));
  expect(info?.headers.cookie).toBe(cookie);
  expect(info?.status).toBe(200);

  // A reload keeps the signed-in session (the profile tab offers the log-out) ...
  await page.reload();
  await expect(page.getByTestId('page-home')).toBeVisible();
  await page.getByTestId('bottom-bar').getByRole('tab').nth(4).click();
  await expect(page.getByTestId('profile-logout')).toBeVisible();
  // ... and a new start goes through the splash gate with the stored cookie, without signing in.
  await request.post(`${standIn}/__stand_in/reset`);
  await page.goto('/');
  await expect(page.getByTestId('page-home')).toBeVisible();
  log = accountCalls(await standInLog(request));
  expect(log.some((e) => e.path.endsWith('/SSO/api/sso/login'))).toBe(false);
  const again = log.find((e) => e.path.endsWith('/authorize/api/sso/authorize'));
  expect(again?.headers.cookie).toBe(cookie);
  expect(again?.token).toMatchObject({ valid: true });
});

test('a wrong password and an account not activated show their messages in the current language', async ({
  page,
  request,
}) => {
  await freshStart(page, request);
  await signIn(page, 'consumer@stand.in', 'wrong-password');
  await expect(page.getByText('الإسم او كلمة المرور غير صحيحة ، يرجي المحاولة لاحقا')).toBeVisible();
  await expect(page.getByTestId('page-login')).toBeVisible();

  await switchLanguage(page, 'en');
  await signIn(page, 'inactive@stand.in');
  await expect(page.getByText('Please activate your email through the link sent to you')).toBeVisible();
  await expect(page.getByTestId('page-login')).toBeVisible();
  await switchLanguage(page, 'ar');
});

test('the device limit and privilege "04" each end on the sign-in screen with their message', async ({
  page,
  request,
}) => {
  await freshStart(page, request);
  await switchLanguage(page, 'en');
  await signIn(page, 'devicelimit@stand.in');
  await expect(page.getByText('You may be logged in on other devices')).toBeVisible();
  await expect(page.getByTestId('page-login')).toBeVisible();

  await signIn(page, 'other@stand.in');
  await expect(
    page.getByText('This account belongs to an organisation, please use the web platform at www.example.com'),
  ).toBeVisible();
  await expect(page.getByTestId('page-login')).toBeVisible();
  await switchLanguage(page, 'ar');
});

test('log-out from the profile dialog frees the device and falls back to the guest session', async ({
  page,
  request,
}) => {
  await freshStart(page, request);
  await signIn(page, 'subscribed@stand.in');
  await expect(page.getByTestId('page-home')).toBeVisible();
  await page.getByTestId('bottom-bar').getByRole('tab').nth(4).click();
  await page.getByTestId('profile-logout').click();
  await expect(page.getByTestId('logout-dialog')).toBeVisible();

  await page.getByTestId('logout-confirm').click();
  await expect(page.getByText('تم الخروج بنجاح')).toBeVisible();
  await expect(page.getByTestId('page-login')).toBeVisible();
  const logout = accountCalls(await standInLog(request)).filter((e) =>
    e.path.endsWith('/SSO/api/sso/logout'),
  );
  expect(logout).toHaveLength(1);
  expect(logout[0]?.status).toBe(200);

  await page.getByTestId('login-back').click();
  await expect(page.getByTestId('page-home')).toBeVisible();
});

async function setSwitch(
  request: APIRequestContext,
  endpoint: string,
  mode: 'fail' | 'off',
  status?: number,
) {
  const r = await request.post(`${standIn}/__stand_in/switch`, { data: { endpoint, mode, status } });
  expect(r.ok()).toBe(true);
}

test('a failed authorisation at start keeps the signed-in session and offers a retry', async ({
  page,
  request,
}) => {
  await freshStart(page, request);
  await signIn(page, 'consumer@stand.in');
  await expect(page.getByTestId('page-home')).toBeVisible();

  await setSwitch(request, 'POST /new-orchestrator/authorize/api/sso/authorize', 'fail', 503);
  try {
    await page.goto('/');
    await expect(page.getByTestId('splash-retry')).toBeVisible();
    await expect(page.getByTestId('splash-retry')).toContainText(
      'لقد حدث خطا ما ، يرجي المحاولة في وقت لاحق',
    );
  } finally {
    await setSwitch(request, 'POST /new-orchestrator/authorize/api/sso/authorize', 'off');
  }
  await page.getByTestId('splash-retry').click();
  await expect(page.getByTestId('page-home')).toBeVisible();
});

test('a failed device log-out says so and keeps the user signed in', async ({ page, request }) => {
  await freshStart(page, request);
  await signIn(page, 'consumer@stand.in');
  await expect(page.getByTestId('page-home')).toBeVisible();
  await page.getByTestId('bottom-bar').getByRole('tab').nth(4).click();
  await page.getByTestId('profile-logout').click();

  await setSwitch(request, 'POST /new-orchestrator/SSO/api/sso/logout', 'fail', 503);
  try {
    await page.getByTestId('logout-confirm').click();
    await expect(page.getByText('لقد حدث خطا ما ، يرجي المحاولة في وقت لاحق')).toBeVisible();
  } finally {
    await setSwitch(request, 'POST /new-orchestrator/SSO/api/sso/logout', 'off');
  }
  await expect(page.getByTestId('logout-dialog')).toBeVisible();
  await page.getByTestId('logout-cancel').click();
  await expect(page.getByTestId('profile-logout')).toBeVisible();
});
