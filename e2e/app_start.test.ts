import { expect, test } from '@playwright/test';

test('the app starts in Arabic, right to left, at the design size', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 375, height: 812 });
  const response = await page.goto('/');
  expect(response?.ok()).toBe(true);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('#root > *').first()).toBeAttached();
  // The page reaches the gateway through its own origin's relay.
  const relayed = await page.evaluate(async () => {
    const config = (await (await fetch('/config.json')).json()) as { orchestratorUrl: string };
    const health = new URL('/__stand_in/health', config.orchestratorUrl).href;
    const res = await fetch('/__relay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'GET', url: health, headers: {} }),
    });
    return { status: res.status, answer: (await res.json()) as { status: number } };
  });
  expect(relayed.status).toBe(200);
  expect(relayed.answer.status).toBe(200);
  const path = testInfo.outputPath('app_start.png');
  // Arabic text is drawn in the font that ships with the app, served from the app's own origin.
  await expect(page.getByTestId('page-login')).toBeVisible();
  const font = await page.evaluate(async () => {
    const faces = await document.fonts.load('16px "Noto Sans Arabic Variable"', 'تسجيل');
    return faces.map((f) => f.status);
  });
  expect(font).toContain('loaded');
  const fontFiles = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => /\.(woff2?|ttf|otf)(\?|$)/.test(n)),
  );
  expect(fontFiles.length).toBeGreaterThan(0);
  for (const f of fontFiles) expect(new URL(f).origin).toBe(new URL(page.url()).origin);
  await page.screenshot({ path });
  await testInfo.attach('app start', { path, contentType: 'image/png' });
});
