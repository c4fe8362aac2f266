import { expect, test } from '@playwright/test';
import { enterHome, freshStart, resetStandIn, standInLog } from './support/app_session';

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
