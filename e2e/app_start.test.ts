import { expect, test } from '@playwright/test';

test('the app starts in Arabic, right to left, at the design size', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 375, height: 812 });
  const response = await page.goto('/');
  expect(response?.ok()).toBe(true);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('#root > *').first()).toBeAttached();
  const config = await page.evaluate(async () => (await fetch('/config.json')).json());
  expect(config).toHaveProperty('orchestratorUrl');
  const path = testInfo.outputPath('app_start.png');
  await page.screenshot({ path });
  await testInfo.attach('app start', { path, contentType: 'image/png' });
});
