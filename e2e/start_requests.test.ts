import { expect, test } from '@playwright/test';
import { enterHome, freshStart, pendingWorkDone, standIn } from './support/app_session';

// A start and the guest home ask the gateway for each thing once.

test('a start and the guest home send each call once', async ({ page, request }) => {
  await freshStart(page, request);
  // The calls of this start only, as the page sends them (directly or through the app server's
  // relay): calls of the start before it may still reach the stand-in after any reset of its log.
  const counts = new Map<string, number>();
  let reloaded = false;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) reloaded = true;
  });
  page.on('request', (r) => {
    if (!reloaded) return;
    const url = new URL(r.url());
    let key: string | undefined;
    if (url.pathname === '/__relay') {
      const sent = r.postDataJSON() as { method: string; url: string };
      key = `${sent.method} ${new URL(sent.url).pathname}`;
    } else if (url.origin === standIn) key = `${r.method()} ${url.pathname}`;
    if (key) counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  await page.reload();
  await expect(page.getByTestId('page-login')).toBeVisible();
  await enterHome(page, 'guest');
  await expect(page.getByTestId('home-newCourses')).toBeVisible();
  expect(counts.get('POST /new-orchestrator/getCourse/api/courses/getNewCourses')).toBe(1);
  expect([...counts].filter(([, n]) => n > 1)).toEqual([]);
});

test('the sign-in screen leaves the player engine unfetched, also once the start-up work done when idle has run', async ({
  page,
  request,
}) => {
  await freshStart(page, request);
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  const laterBinding = page.waitForResponse((r) => /\/later_binding_entries-[^/]*\.js$/.test(r.url()));
  await page.reload();
  await expect(page.getByTestId('page-login')).toBeVisible();
  await laterBinding;
  // Two quiet moments after the later chunk arrived: what it sets off at start has been asked for by then.
  for (let i = 0; i < 2; i++)
    await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done())));
  await pendingWorkDone(page);
  expect(fetched.some((p) => p.includes('later_binding_entries'))).toBe(true);
  expect(fetched.filter((p) => /shaka/i.test(p))).toEqual([]);
  await expect(page.getByTestId('page-login')).toBeVisible();
});
