import { expect, type Page, test } from '@playwright/test';
import {
  freshStart,
  type LogEntry,
  resetStandIn,
  signIn,
  standIn,
  standInLog,
  startSignedIn,
  switchEndpoint,
  switchLanguage,
  switchLanguageByHook,
  deviceLimitReached,
} from './support/app_session';

// Sign-in, the splash session gate and log-out against the stand-in gateway.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 375, height: 812 } });

const GUEST_UUID = '0000-0000-0000-0000';
/**
 * Method and path together form the key that switchEndpoint takes; the log entries carry the path
 * alone, so tests match those by their ending.
 */
const AUTHORIZE = 'POST /new-orchestrator/authorize/api/sso/authorize';
const LOGOUT = 'POST /new-orchestrator/SSO/api/sso/logout';

/**
 * Keeps both the authorisation and the SSO calls, since they share this prefix; everything else
 * the app requests is dropped.
 */
const accountCalls = (log: LogEntry[]) => log.filter((e) => e.path.startsWith('/new-orchestrator/'));

/** The profile tab's log-out dialog. */
async function openLogout(page: Page) {
  // The index counts from zero, so 4 is the fifth tab. The dialog is left open: the caller
  // confirms or cancels.
  await page.getByTestId('bottom-bar').getByRole('tab').nth(4).click();
  await page.getByTestId('profile-logout').click();
}

test('fresh start: sign-in screen, on as a guest to the home tab with the guest identity', async ({
  page,
  request,
}) => {
  // Read from the served configuration, so the cookie comparison below follows whatever guest
  // token the app itself is given.
  const guestToken = ((await (await request.get('/config.json')).json()) as { guestToken: string })
    .guestToken;
  await freshStart(page, request);
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-back').click();
  await expect(page.getByTestId('page-home')).toBeVisible();
  await expect(page).toHaveURL(/\/navigationmain\/home$/);

  // The match is case-sensitive and covers the SSO service alone: a path with /authorize/api/sso/
  // does not contain /SSO/api/sso/, so an authorisation call would not fail this check.
  expect(accountCalls(await standInLog(request)).some((e) => e.path.includes('/SSO/api/sso/'))).toBe(false);

  // The guest session is stored: a later start keeps it, and every call it makes is the guest's.
  await page.goto('/login');
  // A refused sign-in makes the app send calls while leaving the guest session in place, which
  // gives the log something to check.
  await signIn(page, 'consumer@stand.in', 'wrong-password');
  await expect(page.getByText('الإسم او كلمة المرور غير صحيحة ، يرجي المحاولة لاحقا')).toBeVisible();
  // The version status is asked before the splash puts the stored session into memory, as start-up
  // orders it; every call after that is the guest's.
  const signed = (await standInLog(request)).filter(
    (e) => e.token?.valid && !e.path.endsWith('/get_version_status'),
  );
  // With an empty list the loop below would pass without checking anything.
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
  await startSignedIn(page, request, 'consumer@stand.in');

  // Declared with let because the log is read again after the reset further down.
  let log = accountCalls(await standInLog(request));
  const login = log.find((e) => e.path.endsWith('/SSO/api/sso/login'));
  expect(login?.status).toBe(200);
  const authorize = log.filter((e) => e.path.endsWith('/authorize/api/sso/authorize'));
  expect(authorize).toHaveLength(1);
  const cookie = String(authorize[0]?.headers.cookie ?? '');
  // Anchored at both ends: exactly these two pairs in this order, lower-case hex values, and a
  // closing semicolon. A guest cookie of another shape, or none, fails here.
  expect(cookie).toMatch(/^sso_session=[0-9a-f]+; sso_device=[0-9a-f]+;$/);
  const info = log.find((e) => e.path.endsWith('/SSO/api/sso/GetUserInfo'));
  // Authorisation and user info must carry the identical string, so a cookie rebuilt differently
  // between the two calls would show up.
  expect(info?.headers.cookie).toBe(cookie);
  expect(info?.status).toBe(200);

  // A reload keeps the signed-in session (the profile tab offers the log-out) ...
  await page.reload();
  await expect(page.getByTestId('page-home')).toBeVisible();
  await page.getByTestId('bottom-bar').getByRole('tab').nth(4).click();
  await expect(page.getByTestId('profile-logout')).toBeVisible();
  // ... and a new start goes through the splash gate with the stored cookie, without signing in.
  await resetStandIn(request);
  await page.goto('/');
  await expect(page.getByTestId('page-home')).toBeVisible();
  // Read after the reset, so the sign-in made at the start of the test is no longer in it and a
  // login entry here could come from the new start alone.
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

  await switchLanguageByHook(page, 'en');
  await signIn(page, 'inactive@stand.in');
  await expect(page.getByText('Please activate your email through the link sent to you')).toBeVisible();
  await expect(page.getByTestId('page-login')).toBeVisible();
  await switchLanguageByHook(page, 'ar');
});

test("Enter in the sign-in fields sends the form, as the keyboard's Go key does", async ({
  page,
  request,
}) => {
  await freshStart(page, request);
  await page.getByTestId('login-email').fill('consumer@stand.in');
  await page.getByTestId('login-password').fill('wrong-password');
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByText('الإسم او كلمة المرور غير صحيحة ، يرجي المحاولة لاحقا')).toBeVisible();
  // The password alone is refilled. The address typed before the refusal must still be in its
  // field, or this second attempt could not succeed.
  await page.getByTestId('login-password').fill('Passw0rd!');
  await page.getByTestId('login-email').press('Enter');
  await expect(page.getByTestId('page-home')).toBeVisible();
});

test('the device limit and privilege "04" each end on the sign-in screen with their message', async ({
  page,
  request,
}) => {
  await freshStart(page, request);
  await switchLanguageByHook(page, 'en');
  await signIn(page, 'devicelimit@stand.in');
  await expect(page.getByText('You may be logged in on other devices')).toBeVisible();
  await expect(page.getByTestId('page-login')).toBeVisible();

  // Goes on from the sign-in screen that the previous refusal left open, with no fresh start
  // between the two accounts.
  await signIn(page, 'other@stand.in');
  await expect(
    page.getByText('This account belongs to an organisation, please use the web platform at www.example.com'),
  ).toBeVisible();
  await expect(page.getByTestId('page-login')).toBeVisible();
  await switchLanguageByHook(page, 'ar');
});

test('log-out from the profile dialog frees the device and falls back to the guest session', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'subscribed@stand.in');
  await openLogout(page);
  await expect(page.getByTestId('logout-dialog')).toBeVisible();

  await page.getByTestId('logout-confirm').click();
  await expect(page.getByText('تم الخروج بنجاح')).toBeVisible();
  await expect(page.getByTestId('page-login')).toBeVisible();
  // Read once the success message shows, when the log-out call has been answered. One tap on
  // confirm must give exactly one call.
  const logout = accountCalls(await standInLog(request)).filter((e) =>
    e.path.endsWith('/SSO/api/sso/logout'),
  );
  expect(logout).toHaveLength(1);
  expect(logout[0]?.status).toBe(200);

  await page.getByTestId('login-back').click();
  await expect(page.getByTestId('page-home')).toBeVisible();
  // The guest is offered the subscription, whoever was signed in before.
  await page.getByTestId('bottom-bar').getByRole('tab').last().click();
  // The profile tab shows a log-in entry here where a signed-in user has the log-out one, which
  // tells the guest session apart from the old one.
  await expect(page.getByTestId('profile-login')).toBeVisible();
  await expect(page.getByTestId('subscribe-entry')).toBeVisible();
});

test('a reload goes through the splash gate: the page stays for a good user; a refused one ends on sign-in', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'consumer@stand.in');
  await switchLanguage(page, 'en');
  await page.getByTestId('bottom-bar').getByRole('tab').nth(4).click();
  await expect(page.getByTestId('profile-logout')).toBeVisible();

  // A good session: authorised and its user info loaded again, then the same page.
  await resetStandIn(request);
  await page.reload();
  await expect(page.getByTestId('profile-logout')).toBeVisible();
  await expect(page).toHaveURL(/\/navigationmain\/settings$/);
  const paths = accountCalls(await standInLog(request)).map((e) => e.path);
  expect(paths.some((p) => p.endsWith('/authorize/api/sso/authorize'))).toBe(true);
  expect(paths.some((p) => p.endsWith('/SSO/api/sso/GetUserInfo'))).toBe(true);

  // The device limit reached meanwhile: the sign-in screen with its message.
  const limit = (reached: boolean) => deviceLimitReached(request, reached);
  await limit(true);
  try {
    await page.reload();
    await expect(page.getByTestId('page-login')).toBeVisible();
    await expect(page.getByText('You may be logged in on other devices')).toBeVisible();
  } finally {
    await limit(false);
  }

  // Logged out elsewhere: the same.
  await signIn(page, 'consumer@stand.in');
  await expect(page.getByTestId('page-home')).toBeVisible();
  await page.getByTestId('bottom-bar').getByRole('tab').nth(4).click();
  await expect(page.getByTestId('profile-logout')).toBeVisible();
  await request.post(`${standIn}/gateway/__accounts/end-sessions`);
  await page.reload();
  await expect(page.getByTestId('page-login')).toBeVisible();
  await expect(page.getByText('You may be logged in on other devices')).toBeVisible();
  await switchLanguageByHook(page, 'ar');
});

test('a failed authorisation at start keeps the signed-in session and offers a retry', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'consumer@stand.in');

  // Switched on after the sign-in, because signing in makes an authorisation call of its own that
  // has to succeed.
  await switchEndpoint(request, AUTHORIZE, 'fail', { status: 503 });
  try {
    await page.goto('/');
    await expect(page.getByTestId('splash-retry')).toBeVisible();
    await expect(page.getByTestId('splash-retry')).toContainText(
      'لقد حدث خطا ما ، يرجي المحاولة في وقت لاحق',
    );
  } finally {
    // Has to come before the retry is tapped, or the retry would meet the same 503.
    await switchEndpoint(request, AUTHORIZE, 'off');
  }
  await page.getByTestId('splash-retry').click();
  // Home is reached from the retry alone, with no credentials entered again.
  await expect(page.getByTestId('page-home')).toBeVisible();
});

test('a failed device log-out says so and keeps the user signed in', async ({ page, request }) => {
  await startSignedIn(page, request, 'consumer@stand.in');
  await openLogout(page);

  // The failure covers the log-out endpoint alone, so the rest of the app keeps working around the
  // open dialog.
  await switchEndpoint(request, LOGOUT, 'fail', { status: 503 });
  try {
    await page.getByTestId('logout-confirm').click();
    await expect(page.getByText('لقد حدث خطا ما ، يرجي المحاولة في وقت لاحق')).toBeVisible();
  } finally {
    await switchEndpoint(request, LOGOUT, 'off');
  }
  // The dialog stays up after the failure, so it is cancelled before the profile behind it is
  // checked.
  await expect(page.getByTestId('logout-dialog')).toBeVisible();
  await page.getByTestId('logout-cancel').click();
  await expect(page.getByTestId('profile-logout')).toBeVisible();
});

test('the sign-in form stays where it is drawn while the logo above it loads', async ({ page, request }) => {
  // Each intercepted logo request is parked here as a function that lets it go on; until that is
  // called the browser keeps waiting for the image.
  const held: (() => Promise<void>)[] = [];
  await page.route('**/assets/svg/marketing/quorvane-new-logo.svg', (route) => {
    held.push(() => route.continue());
  });
  // The route is registered before this first load, otherwise the logo could arrive without being
  // held.
  await freshStart(page, request);
  const form = page.getByTestId('page-login').locator('form');
  await expect(form).toBeVisible();
  // Makes sure the logo really is pending before the form is measured, and that there is something
  // to release.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  const before = (await form.boundingBox())?.y;
  // splice(0) empties the list while handing over its entries, so no request is continued twice,
  // which Playwright rejects.
  for (const release of held.splice(0)) await release();
  const logo = page.getByTestId('page-login').locator('img').first();
  // An image that failed to load also reports complete, so a natural width above zero is needed to
  // know that the logo has really arrived.
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // Compared exactly: a shift of even one pixel means the logo's space was not kept free while it
  // loaded.
  expect((await form.boundingBox())?.y).toBe(before);
  await page.unroute('**/assets/svg/marketing/quorvane-new-logo.svg');
});
