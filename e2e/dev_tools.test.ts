/*
 * Checks the developer tools from both sides: with their setting off the addresses lead to home
 * and load none of the tools' code, and with it on the inspector, storage viewer and analytics
 * list work. The setting is turned on by rewriting the configuration answer on its way to the
 * page, which has to be arranged before the app starts. Two helpers write and read the app's
 * IndexedDB cache directly, so the storage test can compare what the viewer shows with what is
 * really stored.
 */
import { expect, type Page, test } from '@playwright/test';
import { openCourse, startSignedIn } from './support/app_session';

test.use({ viewport: { width: 375, height: 812 } });

/**
 * Matched against request addresses, so it relies on the built chunks keeping these module names.
 * A renamed module has to be renamed here too, or its loading would go unnoticed.
 */
const developerChunks = /dev_tool_screen|quorvane_analytics_screen|http_inspector|cache_storage/;

// The developer tools are not offered by the production build while its deployment leaves them off.
test.describe('the production build', () => {
  // Relative addresses in this group, such as /dev_tools, resolve against this origin instead of
  // the one the other group uses.
  test.use({ baseURL: process.env.E2E_PRODUCTION_ORIGIN });

  test('the developer tools addresses lead nowhere while the setting is off', async ({ page, request }) => {
    await startSignedIn(page, request, 'consumer@stand.in');
    const loaded: string[] = [];
    // Listening starts after the sign-in, so the list holds just the requests caused by opening
    // the two addresses.
    page.on('request', (r) => loaded.push(r.url()));
    for (const path of ['/dev_tools', '/app_analytics']) {
      await page.goto(path);
      await expect(page.getByTestId('page-home')).toBeVisible();
      await expect(page.getByTestId('page-dev-tools')).toHaveCount(0);
      await expect(page.getByTestId('page-app-analytics')).toHaveCount(0);
    }
    // Comparing the filtered list with an empty one, rather than its length with zero, makes a
    // failure print the addresses that were loaded.
    expect(loaded.filter((u) => developerChunks.test(u))).toEqual([]);
  });
});

/** The deployment settings as the app server gives them, with the developer tools on. */
async function developerToolsOn(page: Page): Promise<void> {
  // The real answer is fetched and one setting is replaced, so the page still gets the server's
  // other settings, status and headers.
  await page.route('**/config.json', async (route) => {
    const answer = await route.fetch();
    const settings = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: { ...settings, developerToolsEnabled: true } });
  });
}

/** Writes entries into the app's key-value cache as the app stores them. */
function putInCache(page: Page, entries: Record<string, unknown>): Promise<void> {
  // The function runs in the browser, where variables of this file do not exist, so the entries
  // are passed as an argument and must be serialisable.
  return page.evaluate(
    (all) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('key_value_cache');
        // Runs only when the database does not exist yet. The store has no key path, so each key
        // is given separately when an entry is written.
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          // The value comes first and the key second. An entry already under that key is replaced.
          for (const [k, v] of Object.entries(all)) tx.objectStore('entries').put(v, k);
          // Waits for the transaction and not for the single writes, so the entries are committed
          // before the test goes on. The connection is then closed, as an open one can hold up a
          // later upgrade or deletion of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}

/**
 * Reads one entry straight from the database. There is no upgrade step here, so the database and
 * its store must already exist when this is called.
 */
function readCache(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('key_value_cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get(k);
          get.onsuccess = () => {
            open.result.close();
            // A missing key gives undefined, which is turned into null. The deletion check below
            // waits for exactly that null.
            resolve(get.result ?? null);
          };
        };
      }),
    key,
  );
}

test.describe('with the developer tools setting on', () => {
  // The settings are changed on their way to the page; a service worker would fetch them itself.
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(async ({ page, request }) => {
    // The route must be in place before the sign-in starts the app, or the app could read the
    // settings with the tools still off.
    await developerToolsOn(page);
    await startSignedIn(page, request, 'consumer@stand.in');
  });

  test('the inspector records the gateway calls only while its switch is on, with secrets masked', async ({
    page,
  }) => {
    await page.goto('/dev_tools');
    const tools = page.getByTestId('page-dev-tools');
    await expect(tools).toBeVisible();
    const recording = tools.getByRole('switch', { name: 'Show Inspector On Release Mode' });
    await expect(recording).not.toBeChecked();
    await recording.check();
    await expect(recording).toBeChecked();

    // Calls made while recording: a course page's.
    await openCourse(page, '__coursePage', 203);
    // This goes back without a reload, so the switch is still on and the calls of the course page
    // are still held.
    await page.goBack();
    await expect(tools).toBeVisible();
    await expect(recording).toBeChecked();
    await tools.getByRole('button', { name: 'Show Api Calls Inspector' }).click();
    const list = page.getByTestId('page-inspector');
    await expect(list.getByTestId('inspector-record').first()).toBeVisible();
    const paths = await list.getByTestId('inspector-record').allInnerTexts();
    expect(paths.some((p) => /203|course/i.test(p))).toBe(true);
    await list.getByTestId('inspector-record').first().click();
    const record = page.getByTestId('page-inspector-record');
    await expect(record).toContainText('Headers');
    // The replace takes out the space after the colon, so the text looked for is
    // "cookie":"[redacted]", as in JSON written without spaces.
    await expect(record).toContainText('"cookie": "[redacted]"'.replace(': ', ':'));
    const shown = await record.innerText();
    const session = await page.evaluate(() => document.cookie);
    // Takes the value from each name=value pair: "a=first; b=second" gives first and second.
    // Values of eight characters or fewer are passed over, as such short text could occur in the
    // record by chance.
    for (const part of session.split(';').map((c) => c.split('=')[1]?.trim() ?? '')) {
      if (part.length > 8) expect(shown).not.toContain(part);
    }

    // After a restart the switch is off again, and nothing more is recorded.
    await page.goto('/dev_tools');
    await expect(recording).not.toBeChecked();
    await tools.getByRole('button', { name: 'Show Api Calls Inspector' }).click();
    await expect(page.getByTestId('page-inspector')).toContainText('No calls recorded');
  });

  test('the storage viewer shows, edits and deletes the cache entries, secrets masked', async ({ page }) => {
    // The three entries take different paths through the viewer: plain text that can be edited, a
    // date with its own picker, and an object whose token must be masked. They are written before
    // the tools open.
    await putInCache(page, {
      note: 'hello',
      seen: '2026-12-20T15:45:10.000',
      account: { email: 'consumer@stand.in', token: 'tok-s3cret-value' },
    });
    await page.goto('/dev_tools');
    await page.getByRole('button', { name: 'Open Storage UI' }).click();
    const viewer = page.getByTestId('page-storage-ui');
    await expect(viewer.getByText('Storage Ui')).toBeVisible();
    const row = (key: string) => viewer.locator(`[data-testid="storage-row"][data-key="${key}"]`);

    await row('note').locator('summary').click();
    const note = row('note').getByLabel('value');
    // The field holds JSON, so the stored text hello appears in quotes. The edit keeps the quotes,
    // and the cache must then hold hello again without them.
    await expect(note).toHaveValue('"hello"');
    await note.fill('"hello again"');
    await row('note').getByRole('button', { name: 'Confirm' }).click();
    // Confirming does not wait for the database as far as the test can tell, so the stored value
    // is polled rather than read once.
    await expect.poll(() => readCache(page, 'note')).toBe('hello again');

    await row('account').locator('summary').click();
    await expect(row('account').getByLabel('value')).toHaveValue(/\[redacted\]/);
    // A masked entry offers no way to save, since saving would write the mask over the real value.
    await expect(row('account').getByRole('button', { name: 'Confirm' })).toHaveCount(0);
    expect(await viewer.innerText()).not.toContain('tok-s3cret-value');

    await row('seen').locator('summary').click();
    await expect(row('seen').getByTestId('storage-date')).toHaveText('2026-12-20T15:45:10.000');
    await row('seen').getByLabel('date').fill('2026-12-24');
    // Picking a day sets the time to midnight, so 15:45:10 is lost. This is the viewer's text
    // before confirming; the stored entry is checked after the button is pressed.
    await expect(row('seen').getByTestId('storage-date')).toHaveText('2026-12-24T00:00:00.000');
    await row('seen').getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => readCache(page, 'seen')).toBe('2026-12-24T00:00:00.000');

    await row('seen').getByRole('button', { name: 'delete seen' }).click();
    await expect(row('seen')).toHaveCount(0);
    await expect.poll(() => readCache(page, 'seen')).toBe(null);
  });

  test('the analytics events screen lists the events sent, with their values and services', async ({
    page,
  }) => {
    await page.goto('/dev_tools');
    await page.getByRole('button', { name: 'Show Quorvane Analytics Events' }).click();
    const screen = page.getByTestId('page-app-analytics');
    await expect(screen.getByText('Analytics Events')).toBeVisible();
    await expect(page).toHaveURL(/\/app_analytics$/);
    const event = screen.locator('[data-testid="analytics-event"][data-name="appDataDeviceTypeEvent"]');
    await expect(event.getByTestId('analytics-count')).toHaveText('1');
    // A list of texts demands exactly three matching elements in this order, so a missing or an
    // additional allowed service fails the test.
    await expect(event.locator('[data-allowed="true"]')).toHaveText(['Firebase✔', 'Mixpanel✔', 'Braze✔']);
    const name = event.getByRole('button', { name: 'appDataDeviceTypeEvent' });
    // The name reads in the table's colour, not in the browser's dark default for buttons.
    const tableColour = await screen
      .getByRole('columnheader', { name: 'Name' })
      .evaluate((e) => getComputedStyle(e).color);
    await expect(name).toHaveCSS('color', tableColour);
    await name.click();
    const dialog = page.getByRole('dialog', { name: 'Event Value' });
    await expect(dialog.getByTestId('event-value')).toContainText('"language_id"');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    // The system back closes the dialog and leaves the screen open.
    await name.click();
    // The dialog must be open before going back. Otherwise the step could act on the screen
    // itself, and the checks below would no longer be about the dialog.
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(screen).toBeVisible();
  });
});
