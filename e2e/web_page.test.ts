import { expect, test } from '@playwright/test';
import { startSignedIn } from './support/app_session';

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
