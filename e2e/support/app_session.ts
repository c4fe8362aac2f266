import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import type { LogEntry } from '../../stand_in/server';
import { currentSlot, workerPorts } from './worker_ports';

// The session set-up the end-to-end tests share: the stand-in gateway's address and control calls,
// a fresh start of the app, entering it as a guest or a fixture user, the language, and the course
// page opened by a test hook.

/** This worker's stand-in gateway (each worker has its own, see worker_ports.ts). */
export const standInPort = workerPorts(currentSlot()).standIn;
export const standIn = `http://127.0.0.1:${standInPort}`;
/** The password of every fixture user of the stand-in. */
export const PASSWORD = 'Passw0rd!';

/** One request in the stand-in's log. */
export type { LogEntry } from '../../stand_in/server';

export async function standInLog(request: APIRequestContext): Promise<LogEntry[]> {
  const r = await request.get(`${standIn}/__stand_in/log`);
  return ((await r.json()) as { entries: LogEntry[] }).entries;
}

/** Empties the stand-in's log and turns its switches off. */
export async function resetStandIn(request: APIRequestContext): Promise<void> {
  await request.post(`${standIn}/__stand_in/reset`);
}

export type SwitchMode = 'fail' | 'delay' | 'malformed' | 'empty' | 'off';
export interface SwitchOptions {
  /** The status a failing endpoint answers with. */
  status?: number;
  /** How long a delayed endpoint waits. */
  delayMs?: number;
}

/** Makes one stand-in endpoint (`"<METHOD> <path>"`) fail, wait, answer malformed or empty, or behave again. */
export async function switchEndpoint(
  request: APIRequestContext,
  endpoint: string,
  mode: SwitchMode,
  extra: SwitchOptions = {},
): Promise<void> {
  const r = await request.post(`${standIn}/__stand_in/switch`, { data: { endpoint, mode, ...extra } });
  expect(r.ok()).toBe(true);
}

export interface FreshStartOptions {
  /**
   * Further stand-in state to reset after its log, each `"<METHOD> <path>"`,
   * e.g. `"POST /gateway/__course_page/reset"`.
   */
  resets?: readonly string[];
}

/**
 * Resets the stand-in, clears the app's local storage and IndexedDB databases, and starts the app
 * again: it opens on the sign-in screen.
 */
export async function freshStart(
  page: Page,
  request: APIRequestContext,
  { resets = [] }: FreshStartOptions = {},
): Promise<void> {
  await resetStandIn(request);
  for (const reset of resets) {
    const [method = '', path = ''] = reset.split(' ');
    await request.fetch(`${standIn}${path}`, { method });
  }
  await page.goto('/');
  await page.evaluate(async () => {
    localStorage.clear();
    const list = indexedDB.databases ? await indexedDB.databases() : [];
    await Promise.all(
      list.map(
        (d) =>
          new Promise<void>((r) => {
            if (!d.name) return r();
            const req = indexedDB.deleteDatabase(d.name);
            req.onsuccess = req.onerror = req.onblocked = () => r();
          }),
      ),
    );
  });
  await page.goto('/');
  await expect(page.getByTestId('page-login')).toBeVisible();
}

/** Fills in and submits the sign-in form; where it leads is for the caller to check. */
export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').getByRole('button').click();
}

/** From the sign-in screen to the home tab: `'guest'` goes on without an account, else signs in as that user. */
export async function enterHome(page: Page, who: 'guest' | string): Promise<void> {
  if (who === 'guest') {
    await page.getByTestId('login-back').click();
  } else {
    await signIn(page, who);
  }
  await expect(page.getByTestId('page-home')).toBeVisible();
}

/** A fresh start, on as a guest to the home tab. */
export async function startAsGuest(
  page: Page,
  request: APIRequestContext,
  options?: FreshStartOptions,
): Promise<void> {
  await freshStart(page, request, options);
  await enterHome(page, 'guest');
}

/** A fresh start, signed in as a fixture user, on the home tab. */
export async function startSignedIn(
  page: Page,
  request: APIRequestContext,
  email: string,
  options?: FreshStartOptions,
): Promise<void> {
  await freshStart(page, request, options);
  await enterHome(page, email);
}

/**
 * Changes the app's language as a user does, with the profile's language switch, and comes back to
 * the home tab. Where no tab bar shows (sign-in, a course page, a status page) it uses the shell's
 * test hook instead, in place.
 */
export async function switchLanguage(page: Page, code: 'en' | 'ar'): Promise<void> {
  const bar = page.getByTestId('bottom-bar');
  if (!(await bar.isVisible())) {
    await switchLanguageByHook(page, code);
    return;
  }
  const tabs = bar.getByRole('tab');
  await tabs.last().click();
  const link = page.getByTestId('profile-language');
  // The link names the other language.
  await expect(link).toHaveText(/^(English|العربية)$/);
  if ((await link.textContent()) === (code === 'en' ? 'English' : 'العربية')) await link.click();
  await expect(page.locator('html')).toHaveAttribute('dir', code === 'en' ? 'ltr' : 'rtl');
  await tabs.first().click();
  await expect(page.getByTestId('page-home')).toBeVisible();
}

/** Changes the app's language in place where no tab bar shows (sign-in, course page), through the shell's test hook. */
export async function switchLanguageByHook(page: Page, code: 'en' | 'ar'): Promise<void> {
  await page.evaluate(async (c) => {
    const shell = (window as unknown as { __appShell: { changeLanguage(code: string): Promise<void> } })
      .__appShell;
    await shell.changeLanguage(c);
  }, code);
}

/**
 * The test hooks that open a course page by id: `__coursePage` of the course-page harness build,
 * `__lessonPlayback` of the app itself.
 */
export type CourseHook = '__coursePage' | '__lessonPlayback';

/** The course page of that course. */
export const coursePageOf = (page: Page, id: number): Locator =>
  page.locator(`[data-testid="course-page"][data-course-id="${id}"]`);

/** Asks the hook to open the course page, without waiting for it. */
export async function requestCourse(page: Page, hook: CourseHook, id: number): Promise<void> {
  await page.evaluate(
    ([h, courseId]) =>
      (window as unknown as Record<CourseHook, { open(id: number): Promise<void> | undefined }>)[h].open(
        courseId,
      ),
    [hook, id] as const,
  );
}

/** Opens the course page through the hook and waits for it to show that course. */
export async function openCourse(page: Page, hook: CourseHook, id: number): Promise<void> {
  await requestCourse(page, hook, id);
  await expect(coursePageOf(page, id)).toBeVisible();
}

/**
 * Lets the page's queued work run: two frames and a task. Whatever an event already in hand
 * (a response, a tab switch) sets off in promises and effects has run by then.
 */
export async function pendingWorkDone(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
      ),
  );
}

/**
 * Waits until every transition and finite animation of the page has ended (for a still
 * screenshot); endless ones, such as a spinner, are left running.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

/** Follows a link while the app runs, as a tap on it inside the app. */
export async function tapLink(page: Page, href: string): Promise<void> {
  await page.evaluate((h) => {
    const a = document.createElement('a');
    a.href = h;
    a.textContent = 'link';
    a.setAttribute('data-testid', 'outside-link');
    a.style.cssText = 'position:fixed;top:0;left:0;z-index:2147483647;background:#fff';
    document.body.append(a);
  }, href);
  await page.getByTestId('outside-link').click();
  await page.evaluate(() => document.querySelector('[data-testid="outside-link"]')?.remove());
}

/** Makes the stand-in answer every authorisation as if the account's device limit were reached (or not). */
export async function deviceLimitReached(request: APIRequestContext, reached: boolean): Promise<void> {
  await request.post(`${standIn}/gateway/__accounts/device-limit`, { data: { reached } });
}

/**
 * Runs `body` with the clips feature switched off in the stand-in's remote settings (the other
 * flags on), and puts the stand-in's own settings back afterwards.
 */
export async function withClipsFeatureOff(
  request: APIRequestContext,
  body: () => Promise<void>,
): Promise<void> {
  const config = (await (await request.get('/config.json')).json()) as { remoteSettingsUrl: string };
  const settings = config.remoteSettingsUrl;
  const put = await request.put(settings, {
    data: {
      downloadFeatureEnabled: 'true',
      assessmentRetakeFeatureEnabled: 'true',
      clipsFeatureEnabled: 'false',
      SubscriptionEntrypointsEnabled: 'true',
    },
  });
  expect(put.ok()).toBe(true);
  try {
    await body();
  } finally {
    await request.delete(settings);
  }
}

/** The RGBA values of a screenshot's pixels, row by row, decoded by the page itself. */
export function screenshotPixels(
  page: Page,
  png: Buffer,
): Promise<{ width: number; height: number; rgba: number[] }> {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const context = canvas.getContext('2d');
    context?.drawImage(img, 0, 0);
    const data = context?.getImageData(0, 0, img.width, img.height).data ?? [];
    return { width: img.width, height: img.height, rgba: [...data] };
  }, png.toString('base64'));
}

/**
 * Brings the inline player's controls up, trying again until they are: a read of "shown" may come
 * just before their own hide timer takes them down, and a tap then would hide them.
 */
export async function showPlayerControls(page: Page, position = { x: 40, y: 100 }): Promise<void> {
  const controls = page.getByTestId('lesson-player').getByTestId('vistrel-controls');
  await expect(async () => {
    if ((await controls.getAttribute('data-shown')) !== 'true')
      await page.getByTestId('vistrel-player-box').click({ position });
    await expect(controls).toHaveAttribute('data-shown', 'true', { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}
