/*
 * Runs one shared scenario for each kind of list in Arabic and in English, four tests in all. An
 * entry of `lists` knows how to reach its list and where that page, its first card and its title
 * are, so the scenario itself stays the same for both kinds. The title read before the first
 * reload and the id read from the opened course are what the later steps compare against.
 */
import { expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { animationsDone, startSignedIn, switchLanguage } from './support/app_session';

// A reload on a category page, on a view-all grid, or on a course opened from one of them shows the
// same page again, and the back from the course returns to the list it was opened from.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 375, height: 812 } });

const coursePage = (page: Page) => page.getByTestId('course-page');

async function keepScreenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  // A picture taken in the middle of a transition could differ from run to run.
  await animationsDone(page);
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

const lists: {
  name: string;
  open(page: Page): Promise<void>;
  /** The list page, and its first course card. */
  page(page: Page): Locator;
  card(page: Page): Locator;
  title(page: Page): Locator;
}[] = [
  {
    name: 'a category page',
    open: async (page) => {
      await page.locator('[data-tab="SearchScreenRoute"]').last().click();
      await page.getByTestId('category-tile').nth(2).click();
    },
    page: (page) => page.getByTestId('page-category-details'),
    card: (page) => page.getByTestId('category-course').first(),
    title: (page) => page.getByTestId('category-title'),
  },
  {
    name: 'a view-all grid',
    open: (page) => page.getByTestId('home-popular').getByTestId('view-all').click(),
    page: (page) => page.getByTestId('view-all-courses'),
    // Looked up inside the grid, because home's own rows use the same test id for their cards.
    card: (page) => page.getByTestId('view-all-courses').getByTestId('home-listing-item').first(),
    title: (page) => page.getByTestId('view-all-courses').getByRole('heading', { level: 1 }),
  },
];

for (const list of lists) {
  for (const lang of ['ar', 'en'] as const) {
    test(`${list.name} and the course opened from it come back after a reload (${lang})`, async ({
      page,
      request,
    }, info) => {
      await startSignedIn(page, request, 'consumer@stand.in');
      await switchLanguage(page, lang);
      await list.open(page);
      await expect(list.card(page)).toBeVisible();
      const title = await list.title(page).textContent();
      // Guards the `title ?? ''` comparisons below: without a real title here they would only ask
      // for an empty heading.
      expect(title).toBeTruthy();

      await page.reload();
      await expect(list.page(page)).toBeVisible();
      await expect(list.title(page)).toHaveText(title ?? '');
      await expect(list.card(page)).toBeVisible();
      await keepScreenshot(page, info, `${list.name} reloaded ${lang}`);

      await list.card(page).click();
      const course = coursePage(page);
      await expect(course).toBeVisible();
      const id = await course.getAttribute('data-course-id');
      await page.reload();
      // The id read before the reload is part of the selector, so the page of another course does
      // not satisfy this.
      await expect(page.locator(`[data-testid="course-page"][data-course-id="${id}"]`)).toBeVisible();
      await expect(page.getByTestId('page-home')).toBeHidden();

      await page.goBack();
      // A count of zero means the course page has left the document; being merely hidden would not
      // do.
      await expect(coursePage(page)).toHaveCount(0);
      await expect(list.page(page)).toBeVisible();
      await expect(list.title(page)).toHaveText(title ?? '');
      await expect(list.card(page)).toBeVisible();
    });
  }
}
