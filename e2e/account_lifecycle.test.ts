/*
 * Plays whole account journeys through the phone-sized page, then checks them from the gateway's
 * side by reading the mails it holds and the requests it logged. Accounts, passwords and mails
 * live in the gateway, so each test starts through freshStart or startSignedIn with ACCOUNT_RESET,
 * and the tests run one after another. The exact counts of mails and calls hold only if nothing
 * but the running test has used the gateway. Downloads live in the page instead, and are filled
 * and read through a hook on its window.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  enterHome,
  freshStart,
  PASSWORD,
  signIn,
  standIn,
  standInLog,
  startSignedIn,
  switchEndpoint,
} from './support/app_session';

// Sign-up with its activation mail, the forgotten password through the reset link, the profile in
// both languages, and account deletion, against the stand-in gateway's accounts.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 375, height: 812 } });

/**
 * Method and path together, the form that the resets take. The two paths below carry no method,
 * because calls() compares them with logged paths; switchEndpoint gets its POST added where it is
 * used.
 */
const ACCOUNT_RESET = 'POST /new-orchestrator/__accounts/reset';
const SAVE_PASSWORD = '/new-orchestrator/SSO/api/sso/save-forget-password';
const DELETE_ACCOUNT = '/new-orchestrator/SSO/api/sso/DeleteAccount';

/**
 * An activation link is fetched from the gateway's own address, a reset link is opened as a page
 * of the app. The optional a and s are the values that the reset link carries and that the save
 * must send back.
 */
interface Mail {
  kind: 'activation' | 'reset';
  link: string;
  a?: string;
  s?: string;
}

/**
 * The address is encoded because it travels in the query. The tests take the second entry as the
 * resent mail, so they rely on the list being in sending order.
 */
async function mails(request: APIRequestContext, to: string): Promise<Mail[]> {
  const r = await request.get(`${standIn}/new-orchestrator/__accounts/mail?to=${encodeURIComponent(to)}`);
  return ((await r.json()) as { mails: Mail[] }).mails;
}

/**
 * Runs of slashes are collapsed before comparing, so "//new-orchestrator//SSO" counts as
 * "/new-orchestrator/SSO". Neither method nor status is looked at: a refused request counts as
 * much as an accepted one.
 */
const calls = async (request: APIRequestContext, path: string) =>
  (await standInLog(request)).filter((e) => e.path.replace(/\/+/g, '/') === path);

/**
 * Picked by position, the fifth tab counting from 0, so that it is found whichever language the
 * labels are in.
 */
const profileTab = (page: Page) => page.getByTestId('bottom-bar').getByRole('tab').nth(4);
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Puts the same password in both fields and submits without waiting for an outcome, which the
 * caller has to check. Since fill replaces what a field holds, it can run again on a form left
 * over from a refused attempt.
 */
async function fillSignUp(page: Page, name: string, email: string, password: string) {
  await page.getByTestId('signup-name').fill(name);
  await page.getByTestId('signup-email').fill(email);
  await page.getByTestId('signup-password').fill(password);
  await page.getByTestId('signup-confirm').fill(password);
  await page.getByTestId('signup-submit').getByRole('button').click();
}

test('sign up, get the activation mail again, activate through its link, sign in', async ({
  page,
  request,
}) => {
  await freshStart(page, request, { resets: [ACCOUNT_RESET] });
  await page.getByTestId('login-create-account').click();
  await expect(page.getByTestId('page-signup')).toBeVisible();

  // The form is checked on the button only: a dot cannot be typed, a short name and a long password are refused.
  await page.getByTestId('signup-name').pressSequentially('Mo.');
  // Three keys were pressed and two characters stayed, which also leaves the name short enough for
  // the error expected below.
  await expect(page.getByTestId('signup-name')).toHaveValue('Mo');
  await page.getByTestId('signup-password').fill('1234567890123');
  await page.getByTestId('signup-submit').getByRole('button').click();
  await expect(page.getByTestId('signup-name-error')).toHaveText('من فضلك يجب عليك إضافة أكثر من 3 أحرف');
  await expect(page.getByTestId('signup-password-error')).toBeVisible();

  // A known address is refused with its own text; no dialog opens.
  await fillSignUp(page, 'Mona Saleh', 'consumer@stand.in', 'Secret123');
  await expect(toast(page, 'هذا البريد الإلكتروني موجود بالفعل، حاول تسجيل الدخول!')).toBeVisible();
  await expect(page.getByTestId('confirm-email-dialog')).toHaveCount(0);

  await fillSignUp(page, 'Mona Saleh', 'mona@stand.in', 'Secret123');
  const dialog = page.getByTestId('confirm-email-dialog');
  await expect(dialog).toHaveAttribute('data-mode', 'activation');
  // The refused known address and the accepted new one make two. The first submit, with its short
  // name and its password of 13 characters, stopped at the form and never reached the gateway.
  expect((await calls(request, '/new-orchestrator/SSO/api/sso/signup')).length).toBe(2);
  expect((await mails(request, 'mona@stand.in')).length).toBe(1);

  // One resend per countdown: further taps change nothing until it ends.
  await page.getByTestId('confirm-email-resend').click();
  // Accepts 2:00 down to 1:50, so a slow run has about ten seconds before the text no longer
  // matches.
  await expect(page.getByTestId('confirm-email-countdown')).toHaveText(/^(2:00|1:5\d)$/);
  await page.getByTestId('confirm-email-question').click();
  // One mail from the sign-up and one from the resend. Waiting for the second mail first means the
  // resend has been handled by the time its calls are counted.
  await expect.poll(async () => (await mails(request, 'mona@stand.in')).length).toBe(2);
  expect((await calls(request, '/new-orchestrator/SSO/api/sso/resend-activation-mail')).length).toBe(1);
  await page.getByTestId('confirm-email-close').click();
  await expect(dialog).toHaveCount(0);

  await page.getByTestId('signup-log-in').click();
  await expect(page.getByTestId('page-login')).toBeVisible();
  // Not activated yet: the sign-in is refused and opens the activation dialog.
  await signIn(page, 'mona@stand.in', 'Secret123');
  await expect(page.getByTestId('confirm-email-dialog')).toBeVisible();
  await page.getByTestId('confirm-email-close').click();

  // Skips the sign-up's own mail and takes the resent one, so it is the newer link that is shown
  // to activate the account.
  const [, latest] = await mails(request, 'mona@stand.in');
  // Fetched outside the page, which therefore stays on the sign-in screen, ready for the next
  // attempt.
  expect((await request.get(`${standIn}${latest?.link}`)).ok()).toBe(true);
  await signIn(page, 'mona@stand.in', 'Secret123');
  await expect(page.getByTestId('page-home')).toBeVisible();
  await profileTab(page).click();
  await expect(page.getByTestId('profile-name')).toHaveText('Mona Saleh');
});

test('forgotten password: the reset mail, its link, the new password, and signing in with it', async ({
  page,
  request,
}) => {
  await freshStart(page, request, { resets: [ACCOUNT_RESET] });
  await page.getByTestId('login-forget-password').click();
  await expect(page.getByTestId('page-forget-password')).toBeVisible();

  await page.getByTestId('forget-password-email').fill('nobody@stand.in');
  await page.getByTestId('forget-password-submit').getByRole('button').click();
  await expect(toast(page, 'هذا الحساب غير موجود في قاعدة بيانات كورفان')).toBeVisible();

  await page.getByTestId('forget-password-email').fill('consumer@stand.in');
  await page.getByTestId('forget-password-submit').getByRole('button').click();
  await expect(page.getByTestId('confirm-email-dialog')).toHaveAttribute('data-mode', 'forget-password');
  // The dialog's resend sends the reset mail again and closes; the screen opens it anew.
  await page.getByTestId('confirm-email-resend').click();
  // The form's submit sent the first mail and the dialog's resend the second.
  await expect.poll(async () => (await mails(request, 'consumer@stand.in')).length).toBe(2);
  await expect(page.getByTestId('confirm-email-dialog')).toBeVisible();

  const [, mail] = await mails(request, 'consumer@stand.in');
  // The values are word characters only, so they stand in the link unescaped. The match also fails
  // on a missing mail, so the empty fallback in the next step is there for the types alone.
  expect(mail?.link).toMatch(/^\/new_password\?a=\w+&s=\w+$/);
  await page.goto(mail?.link ?? '');
  await expect(page.getByTestId('page-new-password')).toBeVisible();
  await page.getByTestId('new-password').fill('NewPass99');
  await page.getByTestId('new-password-confirm').fill('');
  await page.getByTestId('new-password-submit').getByRole('button').click();
  await expect(page.getByTestId('new-password-confirm-error')).toHaveText(
    'لا يمكن أن تكون كلمة المرور فارغة',
  );
  await page.getByTestId('new-password-confirm').fill('NewPass99');

  // A failed save is reported to the crash collector without the link's values or the password.
  await request.delete(`${standIn}/gateway/cloud/crash-reports`);
  await switchEndpoint(request, `POST ${SAVE_PASSWORD}`, 'fail', { status: 500 });
  await page.getByTestId('new-password-submit').getByRole('button').click();
  await expect(toast(page, 'لقد حدث خطا ما ، يرجي المحاولة في وقت لاحق')).toBeVisible();
  const collected = async () =>
    (await (await request.get(`${standIn}/gateway/cloud/crash-reports`)).json()) as {
      records: { reason: string | null }[];
    };
  // The report travels separately from the toast and may arrive after it, hence the polling.
  await expect
    .poll(async () => (await collected()).records.some((r) => r.reason?.includes('save-forget-password')))
    .toBe(true);
  // The whole answer is turned into text, so a leaked value would be found in any field of a
  // record, not just in its reason.
  const received = JSON.stringify(await collected());
  for (const secret of [mail?.a, mail?.s, 'NewPass99']) expect(received).not.toContain(secret);
  await switchEndpoint(request, `POST ${SAVE_PASSWORD}`, 'off');
  // The old toast has to be gone before the next save; otherwise the later check that no failure
  // shows could trip over this one. It may outlast the default timeout, so it gets 20 seconds.
  await expect(toast(page, 'لقد حدث خطا ما ، يرجي المحاولة في وقت لاحق')).toHaveCount(0, { timeout: 20_000 });

  const save = page.getByTestId('new-password-submit').getByRole('button');
  await save.click();
  // The failed save, then the good one. The exact list also proves that the attempt with an empty
  // confirmation sent nothing.
  await expect
    .poll(async () => (await calls(request, SAVE_PASSWORD)).map((e) => e.status))
    .toEqual([500, 200]);
  const saved = (await calls(request, SAVE_PASSWORD)).at(-1);
  expect(saved?.body).toMatchObject({ a: mail?.a, s: mail?.s, newPassword: 'NewPass99' });

  // The link holds once: once saved, the form takes no second save, and shows no failure for it.
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  await expect(toast(page, 'لقد حدث خطا ما ، يرجي المحاولة في وقت لاحق')).toHaveCount(0);
  // Playwright would wait for a disabled button to become enabled; force clicks it regardless.
  // Enter in the field then tries the other way to submit, and the count of 2 at the end shows
  // that neither got through.
  await save.click({ force: true });
  await page.getByTestId('new-password-confirm').press('Enter');

  // Opened from the mail, the page has nothing below it: its back arrow goes on to the sign-in.
  await page.getByTestId('new-password-back').click();
  await expect(page.getByTestId('page-login')).toBeVisible();
  // The account's earlier password must fail before the new one is tried, which proves that it was
  // replaced and not merely joined by a second.
  await signIn(page, 'consumer@stand.in', PASSWORD);
  await expect(page.getByText('الإسم او كلمة المرور غير صحيحة ، يرجي المحاولة لاحقا')).toBeVisible();
  await signIn(page, 'consumer@stand.in', 'NewPass99');
  await expect(page.getByTestId('page-home')).toBeVisible();
  // By now a second save would have reached the gateway.
  expect((await calls(request, SAVE_PASSWORD)).length).toBe(2);
});

test('profile in both languages: guest and consumer items, the language switch, kept after a reload', async ({
  page,
  request,
}) => {
  await freshStart(page, request, { resets: [ACCOUNT_RESET] });
  await enterHome(page, 'guest');
  await profileTab(page).click();
  const items = page.getByTestId('settings-list').getByRole('button');
  await expect(items).toHaveCount(4);
  await expect(page.getByTestId('profile-picture')).toHaveAttribute('data-placeholder', 'true');
  await expect(page.getByTestId('profile-name')).toHaveCount(0);
  await expect(page.getByTestId('profile-login')).toBeVisible();
  await expect(page.getByTestId('profile-version')).toContainText(/\d+\.\d+/);

  // The sign-up screen's system back goes on as a guest to the home tab.
  await page.getByTestId('profile-login').click();
  await page.getByTestId('login-create-account').click();
  await expect(page.getByTestId('page-signup')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('page-home')).toBeVisible();
  await expect(page.getByTestId('page-signup')).toHaveCount(0);

  await profileTab(page).click();
  await page.getByTestId('profile-login').click();
  await signIn(page, 'consumer@stand.in');
  await expect(page.getByTestId('page-home')).toBeVisible();
  await profileTab(page).click();
  await expect(page.getByTestId('profile-name')).toHaveText('Karim Consumer');
  await expect(page.getByTestId('setting-delete_account')).toBeVisible();
  await expect(page.getByTestId('profile-logout')).toBeVisible();

  // The label names the language a tap switches to, not the current one. The locator goes by test
  // id, so it keeps working after the label changes and after the reload.
  const link = page.getByTestId('profile-language');
  await expect(link).toHaveText('English');
  await link.click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(link).toHaveText('العربية');
  await expect(page.getByTestId('page-profile')).toContainText('Settings');
  await expect(page.getByTestId('setting-delete_account')).toHaveText('Delete Account');

  // Both the chosen language and the open profile screen have to come back, as nothing is tapped
  // between the reload and the check.
  await page.reload();
  await expect(page.getByTestId('page-profile')).toContainText('Settings');
  await link.click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(link).toHaveText('English');
});

/**
 * The part of the page's window.__downloads object that these tests call. Records stay unknown
 * because they are only counted.
 */
type DownloadsHook = {
  records(): Promise<{ lessons: unknown[]; progress: unknown[] }>;
  reportOffline(courseId: number, lessonId: number, start: number, end: number): Promise<void>;
  downloadCourse(course: unknown, sections: unknown): Promise<void>;
};
/**
 * Counts inside the page, so only two numbers cross over to the test and not the records
 * themselves.
 */
const downloads = (page: Page) =>
  page.evaluate(async () => {
    const r = await (window as unknown as { __downloads: DownloadsHook }).__downloads.records();
    return { lessons: r.lessons.length, progress: r.progress.length };
  });

/**
 * Leaves one downloaded lesson and one progress record, going through the hook instead of the
 * screens. It expects to start from none of either, and the account deletion tests need both kinds
 * present to show that both are removed.
 */
async function downloadOneLesson(page: Page) {
  const course = { id: 203, name: 'Data Analysis Essentials', mentors: [{ name: 'Karim Nabil' }] };
  const lesson = {
    id: 311,
    title: 'Collecting data',
    duration: 65,
    src: `${standIn}/stream/hls_clear/master.m3u8`,
  };
  const sections = [{ id: 31, title: 'CHAPTER one', type: 1, order: 1, lessons: [lesson] }];
  // evaluate passes a single argument, so course and sections go in as a pair; as const keeps it
  // typed as a pair for the destructuring.
  await page.evaluate(
    ([c, s]) => (window as unknown as { __downloads: DownloadsHook }).__downloads.downloadCourse(c, s),
    [course, sections] as const,
  );
  // The lesson's stream is really fetched, so this wait is far longer than the default.
  await expect.poll(async () => (await downloads(page)).lessons, { timeout: 45_000 }).toBe(1);
  // The ids must be those of the course and lesson built above; the span covers 0 to 30 of a
  // duration of 65.
  await page.evaluate(() =>
    (window as unknown as { __downloads: DownloadsHook }).__downloads.reportOffline(203, 311, 0, 30),
  );
  await expect.poll(async () => (await downloads(page)).progress).toBe(1);
}

for (const language of ['en', 'ar'] as const) {
  test(`account deletion in ${language === 'en' ? 'English' : 'Arabic'}: only the exact word, then home as a guest without the downloads`, async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, 'deletable@stand.in', { resets: [ACCOUNT_RESET] });
    await page.reload();
    await expect(page.getByTestId('page-home')).toBeVisible();
    await downloadOneLesson(page);
    await profileTab(page).click();
    // The app starts in Arabic here, so only the English run has to switch.
    if (language === 'en') await page.getByTestId('profile-language').click();
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'en' ? 'ltr' : 'rtl');
    await page.getByTestId('setting-delete_account').click();
    await expect(page.getByTestId('page-delete-account')).toBeVisible();

    const field = page.getByTestId('delete-account-confirmation');
    const button = page.getByTestId('delete-account-button');
    const word = language === 'en' ? 'DELETE' : 'حذف';
    // Wrong case, a trailing space and the other language's word are all refused: the text is
    // compared as typed, neither trimmed nor case-folded.
    for (const wrong of language === 'en' ? ['delete', 'Delete', 'DELETE ', 'حذف'] : ['DELETE', 'حذف ']) {
      await field.fill(wrong);
      await expect(button).toHaveAttribute('data-enabled', 'false');
    }
    await field.fill(word);
    await expect(button).toHaveAttribute('data-enabled', 'true');
    // Turns DELETE into DELET, showing that the button follows each edit and does not stay enabled
    // after one match.
    await field.press('Backspace');
    await expect(button).toHaveAttribute('data-enabled', 'false');
    await field.fill(word);
    // Two quick clicks must still send one deletion, which the call count below checks.
    await button.getByRole('button').dblclick();

    await expect(page.getByTestId('page-home')).toBeVisible();
    expect((await calls(request, DELETE_ACCOUNT)).length).toBe(1);
    // Polled because the removal may finish after the home screen shows. The language, checked
    // next, is a setting that outlives the account.
    await expect.poll(() => downloads(page)).toEqual({ lessons: 0, progress: 0 });
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'en' ? 'ltr' : 'rtl');
    await profileTab(page).click();
    await expect(page.getByTestId('profile-login')).toBeVisible();

    // The account is gone: signing in again is refused.
    await page.getByTestId('profile-login').click();
    await signIn(page, 'deletable@stand.in');
    // Takes the latest sign-in, so earlier successful ones do not matter; until a call is logged
    // the status is undefined and polling goes on.
    await expect
      .poll(async () => (await calls(request, '/new-orchestrator/SSO/api/sso/login')).at(-1)?.status)
      .toBe(400);
    await expect(page.getByTestId('page-login')).toBeVisible();
  });
}

// No endpoint is switched to fail here: the refusal comes with this account. The Arabic word is
// typed because the language was never changed.
test('a deletion the gateway does not confirm shows the failure and keeps the session', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'undeletable@stand.in', { resets: [ACCOUNT_RESET] });
  await profileTab(page).click();
  await page.getByTestId('setting-delete_account').click();
  await page.getByTestId('delete-account-confirmation').fill('حذف');
  await page.getByTestId('delete-account-button').getByRole('button').click();
  await expect(toast(page, 'لقد حدث خطا ما ، يرجي المحاولة في وقت لاحق')).toBeVisible();
  await expect(page.getByTestId('page-delete-account')).toBeVisible();
  await page.getByTestId('app-bar-with-back').getByRole('button').first().click();
  await profileTab(page).click();
  // The name shows only while signed in, as a guest's profile has none, so seeing it proves that
  // the session survived.
  await expect(page.getByTestId('profile-name')).toHaveText('Hana Hold');
});
