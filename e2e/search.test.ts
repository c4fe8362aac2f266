import { expect, test } from '@playwright/test';
import { startAsGuest } from './support/app_session';

// Categories, search and their course lists against the stand-in gateway.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 375, height: 812 } });

test('a course page names its category from the cached category list', async ({ page, request }) => {
  await startAsGuest(page, request);
  // The home block's fetch fills the cache the course page reads.
  await expect(page.getByTestId('home-categories')).toBeVisible();
  await page.getByTestId('home-newCourses').getByText('أساسيات التصميم').first().click();
  await expect(page.getByTestId('about-category')).toHaveText('اللغات');
});
