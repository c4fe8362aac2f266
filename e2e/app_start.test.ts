import { expect, test } from '@playwright/test';

// The production build, as it ships.
test.use({ baseURL: process.env.E2E_PRODUCTION_ORIGIN });

test('the app starts in Arabic, right to left, at the design size', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 375, height: 812 });
  const response = await page.goto('/');
  expect(response?.ok()).toBe(true);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('#root > *').first()).toBeAttached();
  // The page reaches the gateway through its own origin's relay, and only below the gateway's addresses.
  const relayed = await page.evaluate(async () => {
    const config = (await (await fetch('/config.json')).json()) as { orchestratorUrl: string };
    const call = async (url: string) => {
      const res = await fetch('/__relay', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ method: 'GET', url, headers: {} }),
      });
      return { status: res.status, answer: (await res.json()) as { status?: number } };
    };
    return {
      gateway: await call(new URL('no-such-call', config.orchestratorUrl).href),
      control: await call(new URL('/__stand_in/health', config.orchestratorUrl).href),
    };
  });
  expect(relayed.gateway.status).toBe(200);
  expect(typeof relayed.gateway.answer.status).toBe('number');
  expect(relayed.control.status).toBe(403);
  // The page is served with its security headers.
  const headers = response?.headers() ?? {};
  const policy = headers['content-security-policy'] ?? headers['content-security-policy-report-only'];
  expect(policy).toContain("script-src 'self'");
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
  // No test hook: they belong to the build with test hooks only.
  await expect(page.getByTestId('page-login')).toBeVisible();
  const hooks = await page.evaluate(() =>
    ['__appShell', '__downloads', '__lessonPlayback', '__coursePage'].filter((name) => name in window),
  );
  expect(hooks).toEqual([]);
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

test('the launch screen shows the logo before any script has run, and the first page is drawn in the app font', async ({
  page,
}) => {
  await page.setViewportSize({ width: 375, height: 812 });
  // Held: the page as it is before its code comes.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/');
  const logo = page.locator('#root img.launch-logo');
  await expect(logo).toBeVisible();
  const box = await logo.boundingBox();
  expect(box).toMatchObject({ width: 140, height: 140 });
  expect(Math.round((box?.x ?? 0) + 70)).toBe(188);
  expect(Math.round((box?.y ?? 0) + 70)).toBe(406);
  expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

  // Started: the app's first page takes the launch screen's place, its texts in the app font from the
  // moment they are in the page.
  await page.unrouteAll();
  await page.addInitScript(() => {
    const seen: { fontReady?: boolean } = {};
    Object.defineProperty(window, '__firstText', { value: seen });
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="page-login"]')) return;
      seen.fontReady = document.fonts.check('16px "Noto Sans Arabic Variable"', 'ب');
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('page-login')).toBeVisible();
  await expect(page.locator('.launch')).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { __firstText: { fontReady?: boolean } }).__firstText),
  ).toEqual({
    fontReady: true,
  });
});
