import { expect, test } from '@playwright/test';
import { enterHome, freshStart, pendingWorkDone, resetStandIn, standInLog } from './support/app_session';

// A start and the guest home ask the gateway for each thing once.

test('a start and the guest home send each call once', async ({ page, request }) => {
  await freshStart(page, request);
  await resetStandIn(request);
  await page.reload();
  await expect(page.getByTestId('page-login')).toBeVisible();
  await enterHome(page, 'guest');
  await expect(page.getByTestId('home-newCourses')).toBeVisible();
  const counts = new Map<string, number>();
  for (const e of await standInLog(request)) {
    const key = `${e.method} ${e.path}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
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
