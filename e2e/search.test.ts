import { expect, type Page, test } from '@playwright/test';
import {
  type LogEntry,
  standInLog,
  startAsGuest,
  startSignedIn,
  switchEndpoint,
  switchLanguage,
} from './support/app_session';

// Categories, search and their course lists against the stand-in gateway.
test.describe.configure({ mode: 'serial' });
test.use({ viewport: { width: 375, height: 812 } });

const SEARCH = '/gateway/search-svc/search';
const AUTO_COMPLETE = '/gateway/search-svc/auto-complete';
const CATEGORY_COURSES = '/new-orchestrator/getCourse/api/courses/category';

const calls = (log: LogEntry[], path: string) => log.filter((e) => e.path === path);
const bodyOf = (e: LogEntry) => e.body as Record<string, unknown>;

/** The insights events the stand-in received, in order. */
async function insightsEvents(page: Page): Promise<Record<string, unknown>[]> {
  const log = await standInLog(page.request);
  // One request can carry several events, so the batches are flattened into a single list; a body
  // without `events` adds nothing.
  return calls(log, '/gateway/insights/1/events').flatMap(
    (e) => (bodyOf(e).events as Record<string, unknown>[] | undefined) ?? [],
  );
}

async function openSearchTab(page: Page) {
  await page.locator('[data-tab="SearchScreenRoute"]').last().click();
  await expect(page.getByTestId('page-search')).toBeVisible();
}

test('a course page names its category from the cached category list', async ({ page, request }) => {
  await startAsGuest(page, request);
  // The home block's fetch fills the cache the course page reads.
  await expect(page.getByTestId('home-categories')).toBeVisible();
  // Opened from a home card, so this test never visits the search tab or a category page before
  // the name is read.
  await page.getByTestId('home-newCourses').getByText('أساسيات التصميم').first().click();
  await expect(page.getByTestId('about-category')).toHaveText('اللغات');
});

test('suggestions from the third character; results page by page; clicks carry their page’s query', async ({
  page,
  request,
}) => {
  await startAsGuest(page, request);
  await switchLanguage(page, 'en');
  await openSearchTab(page);
  await expect(page.getByTestId('category-tile').first()).toBeVisible();
  const field = page.getByTestId('search-field');

  await field.fill('le');
  await expect(page.getByTestId('page-search')).toHaveAttribute('data-view', 'SearchViewEmpty');
  await field.fill('lea');
  await expect(page.getByTestId('search-suggestion').first()).toBeVisible();
  await field.fill('lear');
  // The suggestions for the fourth character come after the pause.
  await expect
    .poll(async () => calls(await standInLog(request), AUTO_COMPLETE).map((e) => e.query.query))
    .toContain('lear');
  // Read after the poll has seen `lear`, so the list covers the earlier keystrokes too.
  const asked = calls(await standInLog(request), AUTO_COMPLETE).map((e) => String(e.query.query));
  // Nothing was asked for two characters; the third asked at once.
  expect(asked[0]).toBe('lea');
  expect(asked.every((q) => q.length >= 3)).toBe(true);
  // The call made for `lea`. Though nobody has signed in, it must still carry a valid token.
  const suggestionCall = calls(await standInLog(request), AUTO_COMPLETE)[0] as LogEntry;
  expect(suggestionCall.token).toMatchObject({ valid: true, in: 'legacy-authorization' });
  expect(suggestionCall.body).toEqual({ entityType: 'COURSE', filterMap: {}, isB2b: false });

  // A word suggestion fills the field and searches for it.
  await page.getByTestId('search-suggestion').getByText('learn', { exact: true }).click();
  await expect(field).toHaveValue('learn');
  const results = page.getByTestId('search-result');
  // The first page holds 8; the second may already be on its way when the eighth card is on screen
  // before its picture has loaded, so the pages are checked on the wire below.
  await expect(results.nth(7)).toBeVisible();
  // Reaching the end of the first page is what makes the list ask for more: 8 cards become 12, so
  // the second page brings 4.
  await results.nth(7).scrollIntoViewIfNeeded();
  await expect(results).toHaveCount(12);
  const searches = calls(await standInLog(request), SEARCH);
  // The empty third page may have been asked for too, once the last card showed.
  expect(searches.map((e) => bodyOf(e).paginationRequest).slice(0, 2)).toEqual([
    { page: 0, size: 8 },
    { page: 1, size: 8 },
  ]);
  // The first request must carry the suggestion's whole word, not the `lear` that was typed.
  expect(bodyOf(searches[0] as LogEntry)).toMatchObject({
    entityType: 'COURSE',
    filterMap: {},
    query: 'learn',
    isB2b: false,
  });

  // Index 9 is the tenth card. With 8 to a page it is the second card of page 1 (pages count from
  // 0), hence `q-en-1-learn` below, while the reported position counts through the whole list and
  // stays 10.
  await results.nth(9).click();
  await expect(page.getByTestId('course-page')).toBeVisible();
  // One event for the suggestion and one for the course. Both must have arrived before they are
  // taken apart by order.
  await expect.poll(() => insightsEvents(page)).toHaveLength(2);
  const [word, course] = await insightsEvents(page);
  // The query id belongs to the suggestions fetched for `lear`, the last text typed, and not to
  // those for `lea`.
  expect(word).toMatchObject({
    eventName: 'Word Clicked',
    index: 'words_en',
    queryID: 'w-lear',
    objectIDs: ['learn', 'learning at home'],
    positions: [1],
  });
  // The tenth card is on the second page: that page's query, position 10.
  expect(course).toMatchObject({
    eventName: 'Course Clicked',
    eventType: 'click',
    index: 'courses_en',
    queryID: 'q-en-1-learn',
    objectIDs: ['110'],
    positions: [10],
  });
  // A guest's clicks carry the client's own token.
  expect(String(course?.userToken)).toMatch(/^anonymous-/);
});

test('a signed-in learner’s clicks carry the account’s id', async ({ page, request }) => {
  await startSignedIn(page, request, 'consumer@stand.in');
  await openSearchTab(page);
  const field = page.getByTestId('search-field');
  await field.fill('learn');
  // Enter searches for the typed text without picking a suggestion, so no word event is sent and
  // the course click is the only one expected.
  await field.press('Enter');
  await page.getByTestId('search-result').first().click();
  await expect(page.getByTestId('course-page')).toBeVisible();
  await expect.poll(() => insightsEvents(page)).toHaveLength(1);
  const search = calls(await standInLog(request), SEARCH)[0] as LogEntry;
  // The expected id comes from the token that the search request itself carried, so the test needs
  // no fixed account id.
  const uuid = search.token?.valid ? search.token.header.uuid : undefined;
  // Stops here when the token was invalid or had no uuid, so that the comparison below is made
  // with a real id.
  expect(uuid).toBeTruthy();
  // The language was not switched and the first card is on page 0, which gives `q-ar-0-learn` and
  // position 1.
  expect((await insightsEvents(page))[0]).toMatchObject({
    eventName: 'Course Clicked',
    queryID: 'q-ar-0-learn',
    positions: [1],
    userToken: uuid,
  });
});

test('a category’s courses, twenty a page, in Arabic', async ({ page, request }) => {
  await startAsGuest(page, request);
  await openSearchTab(page);
  await page.getByTestId('category-tile').filter({ hasText: 'المهارات الشخصية' }).click();
  await expect(page.getByTestId('category-title')).toHaveText('المهارات الشخصية');
  const courses = page.getByTestId('category-course');
  await expect(courses).toHaveCount(20);
  // Index 19 is the last card of the first page; scrolling to it brings the remaining 2, making
  // 22.
  await courses.nth(19).scrollIntoViewIfNeeded();
  await expect(courses).toHaveCount(22);
  const asked = calls(await standInLog(request), CATEGORY_COURSES).map(bodyOf);
  // `toEqual` also fails on additional fields, so this fixes the whole body of the first request,
  // including the explicit null filter.
  expect(asked[0]).toEqual({
    languageId: 2,
    entityId: 5,
    paginationRequest: { page: 0, size: 20 },
    filterMap: null,
  });
  await courses.first().click();
  await expect(page.getByTestId('course-page')).toBeVisible();
});

test('each category has a tile of its own; History lists Colour Basics, whose page names History', async ({
  page,
  request,
}) => {
  await startAsGuest(page, request);
  await switchLanguage(page, 'en');
  await openSearchTab(page);
  const tiles = page.getByTestId('category-tile');
  // Must come before the icons are read: `evaluateAll` does not wait and would take whatever tiles
  // exist at that moment.
  await expect(tiles).toHaveCount(7);
  const icons = await tiles.locator('img').evaluateAll((list) => list.map((i) => i.getAttribute('src')));
  // A set drops duplicates, so two tiles sharing one icon would give 6 here.
  expect(new Set(icons).size).toBe(7);
  // Every icon is drawn (none is missing from the build).
  await expect
    .poll(() =>
      tiles.locator('img').evaluateAll((list) => list.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);

  await tiles.filter({ hasText: 'History' }).click();
  await expect(page.getByTestId('category-title')).toHaveText('History');
  const course = page.getByTestId('category-course').filter({ hasText: 'Colour Basics' });
  await expect(course).toBeVisible();
  await course.click();
  await expect(page.getByTestId('about-category')).toHaveText('History');
});

test('no results show their picture, sharp on a 3× screen', async ({ page, request }) => {
  await startAsGuest(page, request);
  await openSearchTab(page);
  const field = page.getByTestId('search-field');
  await field.fill('zzzq');
  await field.press('Enter');
  const picture = page.getByTestId('paged-no-search-results').locator('img');
  await expect(picture).toBeVisible();
  // An image shown 200 pixels wide must be at least 600 wide in its file. The check for a width
  // above 0 matters because an image without layout would otherwise pass as 0 >= 0. Polling allows
  // for the time the picture takes to load.
  await expect
    .poll(() =>
      picture.evaluate((i: HTMLImageElement) => i.naturalWidth >= 3 * i.clientWidth && i.clientWidth > 0),
    )
    .toBe(true);
});

test.describe('as it ships', () => {
  // The production build loads the course page's code at the first tap, which leaves room for a second.
  test.use({ baseURL: process.env.E2E_PRODUCTION_ORIGIN });

  test('a quick double tap on a result opens its course page once; one back returns to the results', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, 'consumer@stand.in');
    await openSearchTab(page);
    const field = page.getByTestId('search-field');
    await field.fill('learn');
    await field.press('Enter');
    await page.getByTestId('search-result').first().dblclick();
    await expect(page.getByTestId('course-page')).toBeVisible();
    await expect(page.getByTestId('course-page')).toHaveCount(1);
    // Goes back a single step on purpose: had the second tap added another course page to the
    // history, one would still be showing and the next check would fail.
    await page.goBack();
    await expect(page.getByTestId('course-page')).toHaveCount(0);
    await expect(page.getByTestId('search-result').first()).toBeVisible();
  });
});

test('a failed search shows an error whose retry recovers; cancel goes back to the categories', async ({
  page,
  request,
}) => {
  await startAsGuest(page, request);
  await openSearchTab(page);
  // Set before the search is submitted, and it stays in force until switched off, so the first
  // request is sure to fail.
  await switchEndpoint(request, `POST ${SEARCH}`, 'fail', { status: 500 });
  const field = page.getByTestId('search-field');
  await field.fill('تصميم');
  await field.press('Enter');
  await expect(page.getByTestId('paged-error-indicator')).toBeVisible();
  // A failure must not be presented as a search that found nothing.
  await expect(page.getByTestId('paged-no-search-results')).toHaveCount(0);
  // The endpoint has to work again before the tap below, or the retry would meet the same 500.
  await switchEndpoint(request, `POST ${SEARCH}`, 'off');
  await page.getByTestId('paged-error-indicator').click();
  await expect(page.getByTestId('search-result').first()).toBeVisible();
  await page.getByTestId('search-cancel').click();
  // Cancel has to clear the text as well as the results, so that the tab is back at its starting
  // view.
  await expect(field).toHaveValue('');
  await expect(page.getByTestId('category-tile').first()).toBeVisible();
});
