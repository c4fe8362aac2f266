/*
 * Opens web pages from the settings on the Profile tab and looks at both sides: the app's own bar
 * and cookies through the page, the embedded content through a frame locator. Two tests follow the
 * session cookies until log-out or account deletion, one checks the help page, and one follows
 * back through the frame's history. Each test signs in for itself and needs nothing from the
 * others.
 */
import { expect, test } from '@playwright/test';
import { screenshotPixels, startSignedIn } from './support/app_session';

// The in-app web page: signed-in pages carry the session in cookies, which go at log-out.
test.use({ viewport: { width: 375, height: 812 } });

test('the certificates page opens with the session; log-out clears its cookies', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'consumer@stand.in');
  await page.getByTestId('bottom-bar').getByRole('tab').nth(4).click();
  await page.getByTestId('setting-certificates').click();
  const frame = page.frameLocator('[data-testid="web-frame"]');
  await expect(frame.getByTestId('web-title')).toHaveText('Web page my-certificates');
  // The page has no background of its own: it stands on the white a web view gives it.
  const shot = await screenshotPixels(page, await page.getByTestId('web-frame').screenshot());
  // Offset of the bottom-right pixel, at four bytes a pixel. A 2 by 3 image gives (6 - 1) * 4 =
  // 20, so bytes 20 to 22 are red, green and blue, and alpha at 23 is left out.
  const last = (shot.width * shot.height - 1) * 4;
  expect(shot.rgba.slice(last, last + 3)).toEqual([255, 255, 255]);
  await expect(frame.getByTestId('web-token')).not.toHaveText('');
  await expect(frame.getByTestId('web-device')).not.toHaveText('');
  await expect(frame.getByTestId('web-uuid')).not.toHaveText('');
  // The user id travels in a cookie, not in the page address.
  await expect(frame.getByTestId('web-query')).toHaveText('');

  await page.getByTestId('app-bar-with-back').getByRole('button').first().click();
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('page-login')).toBeVisible();
  const left = await page.evaluate(() => document.cookie);
  // The name must start a cookie: "a=1; token=x" matches, "mytoken=x" does not.
  expect(left).not.toMatch(/(^|; )(token|device|uuid)=/);
});

test("deleting the account clears the web pages' cookies too", async ({ page, request }) => {
  // This test deletes its account, so it uses one of its own and passes a reset for it.
  await startSignedIn(page, request, 'deletable@stand.in', {
    resets: ['POST /new-orchestrator/__accounts/reset'],
  });
  await page.getByTestId('bottom-bar').getByRole('tab').nth(4).click();
  await page.getByTestId('setting-certificates').click();
  await expect(page.frameLocator('[data-testid="web-frame"]').getByTestId('web-token')).not.toHaveText('');
  // Shows that the cookie can be read from here; otherwise its absence at the end would prove
  // nothing.
  expect(await page.evaluate(() => document.cookie)).toMatch(/(^|; )token=/);

  await page.getByTestId('app-bar-with-back').getByRole('button').first().click();
  await page.getByTestId('setting-delete_account').click();
  // The confirmation text is the Arabic word for "delete".
  await page.getByTestId('delete-account-confirmation').fill('حذف');
  await page.getByTestId('delete-account-button').getByRole('button').click();
  // Deletion ends on Home, whereas log-out ends on the login page.
  await expect(page.getByTestId('page-home')).toBeVisible();
  const left = await page.evaluate(() => document.cookie);
  expect(left).not.toMatch(/(^|; )(token|device|uuid)=/);
});

test('the help-desk page shows the app\'s own page under the "Leave us a message" bar', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'consumer@stand.in');
  await page.getByTestId('bottom-bar').getByRole('tab').nth(4).click();
  await page.getByTestId('setting-support').click();
  await expect(page.getByTestId('app-bar-with-back')).toContainText('Leave us a message');
  const frame = page.frameLocator('[data-testid="web-frame"]');
  await expect(frame.getByRole('heading', { name: 'Help and support' })).toBeVisible();
});

test('after a link inside the page, back walks the page back first, then closes it', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'consumer@stand.in');
  await page.getByTestId('bottom-bar').getByRole('tab').nth(4).click();
  await page.getByTestId('setting-about_quorvane').click();
  const frame = page.frameLocator('[data-testid="web-frame"]');
  const first = (await frame.getByTestId('web-title').textContent()) ?? '';
  // Makes sure a real title was read, since the same text is compared again after the back.
  expect(first).toMatch(/^Web page /);
  // A link followed inside the page.
  await page.locator('[data-testid="web-frame"]').evaluate((f: HTMLIFrameElement) => {
    // Resolved against the frame's address, so the last path segment is replaced: /a/b becomes
    // /a/other-page. The src attribute stays as it was; only the frame's own history moves on.
    if (f.contentWindow) f.contentWindow.location.href = new URL('other-page', f.src).href;
  });
  await expect(frame.getByTestId('web-title')).toHaveText('Web page other-page');

  const back = page.getByTestId('app-bar-with-back').getByRole('button').first();
  await back.click();
  await expect(frame.getByTestId('web-title')).toHaveText(first);
  // The first back moved only the frame; the app's own address is still that of the web page.
  await expect(page).toHaveURL(/\/web_page$/);
  await back.click();
  await expect(page.getByTestId('page-profile')).toBeVisible();
  await expect(page.getByTestId('page-web')).toHaveCount(0);
  await expect(page).toHaveURL(/\/navigationmain\/settings$/);
});
