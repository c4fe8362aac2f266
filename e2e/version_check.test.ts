import { expect, test } from '@playwright/test';
import { freshStart, standIn, startSignedIn } from './support/app_session';

// The version check at start: an optional update may be put off, a forced one may not.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 375, height: 812 } });

test.afterEach(async ({ request }) => {
  await request.post(`${standIn}/gateway/__version_update/mode`, { data: { mode: 'latest' } });
});

test('a forced update offers only "update", which opens the store address the gateway gave', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'consumer@stand.in');
  // Set only after signing in, as the forced dialog would otherwise stand in the way of the
  // sign-in.
  await request.post(`${standIn}/gateway/__version_update/mode`, { data: { mode: 'forced' } });
  await page.reload();
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('update-later')).toHaveCount(0);
  // A tap outside does not close it, and the app does not go on.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeVisible();
  // The wait begins before the click; a popup that opened before anyone listened would be missed.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('update-now').click();
  const store = await popup;
  await expect(store.getByTestId('store-app')).toHaveText('com.stand.in.forced');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('page-home')).toHaveCount(0);
});

test('an optional update may be put off with "later", and the start goes on', async ({ page, request }) => {
  // No sign-in here, so a start that goes on ends at the login page.
  await freshStart(page, request);
  await request.post(`${standIn}/gateway/__version_update/mode`, { data: { mode: 'optional' } });
  await page.reload();
  await expect(page.getByTestId('update-dialog')).toBeVisible();
  await page.getByTestId('update-later').click();
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  await expect(page.getByTestId('page-login')).toBeVisible();
});
