/*
 * Walks through Home, Learning, Profile and the plans in both languages and saves a picture of
 * each under /tmp/shots. The expectations only make sure a screen has appeared before it is
 * captured; no picture is compared with another.
 */
import { expect, test } from '@playwright/test';
import { animationsDone, startSignedIn, switchLanguage } from './support/app_session';
test.use({ viewport: { width: 375, height: 812 } });
/**
 * Starts each file name, as in x-home-ar.png, so runs with different tags don't overwrite each
 * other.
 */
const tag = process.env.SHOT_TAG ?? 'x';
test('shots', async ({ page, request }) => {
  // Both languages share this one test, so it gets twice the configured 60 seconds.
  test.setTimeout(120_000);
  for (const l of ['ar', 'en'] as const) {
    await startSignedIn(page, request, 'consumer@stand.in', { resets: ['POST /gateway/__payments/reset', 'POST /gateway/__learning/reset'] });
    if (l === 'en') await switchLanguage(page, 'en');
    await animationsDone(page);
    await page.screenshot({ path: `/tmp/shots/${tag}-home-${l}.png` });
    await page.locator('[data-testid="bottom-bar"] [data-tab="LearningNavigationScreenRoute"]').click();
    await expect(page.getByTestId('learning-continuing').getByTestId('continuing-card').first()).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `/tmp/shots/${tag}-learning-${l}.png` });
    await page.locator('[data-testid="bottom-bar"] [data-tab="ProfileScreenRoute"]').click();
    await expect(page.getByTestId('page-profile')).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `/tmp/shots/${tag}-profile-${l}.png` });
    // Narrowed to the visible button because a click fails when its locator matches several
    // elements.
    await page.getByTestId('subscribe-entry-button').filter({ visible: true }).click();
    await expect(page.getByTestId('plan-card').first()).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: `/tmp/shots/${tag}-plans-${l}.png` });
  }
});
