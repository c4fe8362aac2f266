import { expect, type Page, test, type Worker } from '@playwright/test';
import { startSignedIn } from './support/app_session';

// Push messages reach the app's service worker as the browser's push service would deliver them
// (the devtools protocol's push delivery: headless Chromium has no push service of its own).
test.use({ viewport: { width: 375, height: 812 }, permissions: ['notifications'], serviceWorkers: 'allow' });

interface Shown {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

const shownNotifications = (page: Page): Promise<Shown[]> =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data as unknown,
    }));
  });

/** The app's service worker, once it controls the page, and a way to push messages to it. */
async function pushChannel(page: Page): Promise<{
  worker: Worker;
  shows(): Promise<string[][]>;
  deliver(message: unknown): Promise<void>;
  push(message: unknown): Promise<void>;
}> {
  // Pushes go to an activated worker: the page is claimed while the worker is still activating.
  await page.waitForFunction(
    () =>
      navigator.serviceWorker?.controller !== null &&
      navigator.serviceWorker.controller.state === 'activated',
  );
  const origin = new URL(page.url()).origin;
  const worker =
    page
      .context()
      .serviceWorkers()
      .find((w) => w.url().startsWith(origin)) ?? (await page.context().waitForEvent('serviceworker'));
  const cdp = await page.context().newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const id = await registrationId;
  // Listing the notifications while one is still being shown can make the browser forget it (the
  // list keeps only what is on screen), so each push waits until the worker's show has settled.
  await worker.evaluate(() => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration; settledShows: number };
    const registration = scope.registration;
    const show = registration.showNotification.bind(registration);
    scope.settledShows = 0;
    (scope as unknown as { shows: string[][] }).shows = [];
    registration.showNotification = (...args) => {
      (scope as unknown as { shows: string[][] }).shows.push([args[0], args[1]?.body ?? '']);
      return show(...args).finally(() => {
        scope.settledShows++;
      });
    };
  });
  const settledShows = () =>
    worker.evaluate(() => (self as unknown as { settledShows: number }).settledShows);
  const shows = () => worker.evaluate(() => (self as unknown as { shows: string[][] }).shows);
  return {
    worker,
    shows,
    /** Delivers a message without waiting for a notification: one that should show none. */
    deliver: async (message) => {
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId: id,
        data: JSON.stringify(message),
      });
    },
    push: async (message) => {
      const before = await settledShows();
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId: id,
        data: JSON.stringify(message),
      });
      await expect.poll(settledShows).toBe(before + 1);
    },
  };
}

test('a push message shows one notification; a tap brings the app up with its payload and leaves the page', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'consumer@stand.in');
  await page.getByTestId('bottom-bar').getByRole('tab').nth(1).click();
  await expect(page.getByTestId('page-search')).toBeVisible();
  const shownAt = page.url();
  const { worker, push } = await pushChannel(page);

  await push({ notification: { title: 'First', body: 'one' }, data: { course: '203' } });
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'First', body: 'one', tag: '0', data: '{"course":"203"}' }]);
  // A second message takes the first one's place.
  await push({ notification: { title: 'Second', body: 'two' }, data: { course: '204' } });
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'Second', body: 'two', tag: '0', data: '{"course":"204"}' }]);

  // The tap, as the worker's click handler takes it: the app's window receives the payload.
  // The window listens before the worker posts: a message that finds no listener is lost.
  const received = await page.evaluateHandle(() => ({
    message: new Promise<unknown>((resolve) =>
      navigator.serviceWorker.addEventListener('message', (e) => resolve(e.data), { once: true }),
    ),
  }));
  await worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      openFromNotification(n: Notification): Promise<unknown>;
    };
    const [tapped] = await scope.registration.getNotifications();
    if (tapped) await scope.openFromNotification(tapped);
  });
  expect(await received.evaluate((r) => r.message)).toEqual({
    type: 'notification-tap',
    payload: '{"course":"204"}',
  });
  await expect.poll(() => shownNotifications(page)).toEqual([]);
  // The messages carry no navigation: the app stays where it was.
  await expect(page.getByTestId('page-search')).toBeVisible();
  expect(page.url()).toBe(shownAt);
});

test('only text titles and bodies are shown, cut to length; a message with neither shows nothing', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, 'consumer@stand.in');
  const { deliver, push, shows } = await pushChannel(page);
  for (const notification of [
    'Plain text',
    { title: { en: 'x' }, body: ['a', 'b'] },
    { title: '', body: 7 },
  ]) {
    await deliver({ notification, data: {} });
  }
  await push({ notification: { title: 'T'.repeat(300), body: ['a', 'b'] }, data: {} });
  // Messages reach the worker in order: the ones before the last have been handled by now.
  expect(await shows()).toEqual([[`${'T'.repeat(99)}…`, '']]);
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: `${'T'.repeat(99)}…`, body: '', tag: '0', data: '{}' }]);
});
