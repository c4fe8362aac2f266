import { expect, test } from '@playwright/test';
import { startSignedIn } from './support/app_session';

// The developer tools are not offered by a production build whose deployment leaves them off.
test.use({ viewport: { width: 375, height: 812 } });

test('the developer tools address leads nowhere in a production build', async ({ page, request }) => {
  await startSignedIn(page, request, 'consumer@stand.in');
  const loaded: string[] = [];
  page.on('request', (r) => loaded.push(r.url()));
  await page.goto('/dev_tools');
  await expect(page).not.toHaveURL(/\/dev_tools$/);
  await expect(page.getByTestId('page-dev-tools')).toHaveCount(0);
  expect(loaded.some((u) => u.includes('dev_tool_screen'))).toBe(false);
});
