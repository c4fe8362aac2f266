import { chromium, expect, test } from '@playwright/test';

// The production build, as it ships.
test.use({ baseURL: process.env.E2E_PRODUCTION_ORIGIN });

type Manifest = {
  name: string;
  short_name: string;
  lang: string;
  dir: string;
  display: string;
  orientation: string;
  start_url: string;
  scope: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
};

test('the page links a manifest that installs the app in Arabic, standalone and in portrait', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('page-login')).toBeVisible();
  // The tab's icon is the app's own, so the browser never asks for a missing /favicon.ico; it is
  // carried in the page, so that no change of the page's address asks for it again.
  const icon = (await page.locator('link[rel="icon"]').getAttribute('href')) ?? '';
  expect(icon.startsWith('data:image/png;base64,')).toBe(true);
  const png = Buffer.from(icon.slice('data:image/png;base64,'.length), 'base64');
  expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href ?? '', page.url()).href;
  const answer = await request.get(manifestUrl);
  expect(answer.ok()).toBe(true);
  expect(answer.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await answer.json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'كورفان',
    short_name: 'كورفان',
    lang: 'ar',
    dir: 'rtl',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    scope: '/',
    theme_color: '#000000',
    // The launch screen shows the splash screen's background.
    background_color: '#111111',
  });
  // The page under the splash paints the same background, so the launch screen hands over without a flash.
  const pageBackground = await page.locator('body').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(pageBackground).toBe('rgb(17, 17, 17)');

  // Each icon is served as a PNG of its stated size; one is maskable.
  expect(manifest.icons.map((i) => `${i.sizes}${i.purpose ? ` ${i.purpose}` : ''}`).sort()).toEqual([
    '192x192',
    '512x512',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const png = await request.get(new URL(icon.src, manifestUrl).href);
    expect(png.headers()['content-type']).toBe('image/png');
    const body = await png.body();
    // The PNG header holds the width and the height at bytes 16 and 20.
    expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});

test('the page describes the app, no script in its head holds up the first paint, and the worker still comes', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/')).text();
  const head = html.slice(0, html.indexOf('</head>'));
  const scripts = [...head.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]);
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) expect(script).toMatch(/\stype="module"|\sdefer\b|\sasync\b/);
  await page.goto('/');
  await expect(page.getByTestId('page-login')).toBeVisible();
  // The page describes the app to search engines, in Arabic first as it starts.
  const description = (await page.locator('meta[name="description"]').getAttribute('content')) ?? '';
  expect(description).toMatch(/^كورفان: .+ Quorvane: /);
  // The app registers it itself once the page has loaded, and it takes the page over.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
});

test('chromium finds nothing that stops the install', async ({ baseURL }, testInfo) => {
  // A browser profile on disk: chromium never offers an install to a private window.
  const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    viewport: { width: 375, height: 812 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL ?? '/');
    await expect(page.getByTestId('page-login')).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
  }
});
