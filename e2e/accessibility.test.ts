import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page, test } from '@playwright/test';
import {
  animationsDone,
  freshStart,
  openCourse,
  startAsGuest,
  startSignedIn,
  switchLanguage,
  switchLanguageByHook,
} from './support/app_session';

// The main screens, the plans sheet, the lesson player's controls and a course sheet, scanned with
// axe-core in both languages: no serious or critical violation. The sheets and dialogs take focus
// when they open and give it back to their opener when they close.
test.describe.configure({ mode: 'default' });
test.use({ viewport: { width: 375, height: 812 } });

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const CONSUMER = 'consumer@stand.in';
const SUBSCRIBER = 'subscribed@stand.in';
const RESETS = {
  resets: [
    'POST /gateway/__learning/reset',
    'POST /gateway/__course_page/reset',
    'POST /gateway/__lesson_playback/reset',
    'POST /gateway/__payments/reset',
  ],
};

interface Found {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/**
 * The one known exception: the red main button's label (#FDFCFF on #EB2027, 4.3:1). Its colours,
 * its default size (18) and weight (500) and its callers' sizes are all set by the design, and no
 * caller reaches large text (18.67px bold or 24px), so it stays below 4.5:1.
 */
const RED_BUTTON_LABEL = { fgColor: '#fdfcff', bgColor: '#eb2027' };

/** The serious and critical violations axe-core finds on the page as it stands. */
async function seriousViolations(page: Page): Promise<Found[]> {
  // Evaluated, not added as a script element, so the page's content security policy keeps standing.
  await page.evaluate(axeSource);
  return page.evaluate(async (known) => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: Document,
            options: object,
          ): Promise<{
            violations: {
              id: string;
              impact: string;
              help: string;
              nodes: {
                target: string[];
                any: { message: string; data?: { fgColor?: string; bgColor?: string } | null }[];
              }[];
            }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    const isKnown = (id: string, n: (typeof result.violations)[number]['nodes'][number]) =>
      id === 'color-contrast' &&
      n.any.some((c) => c.data?.fgColor === known.fgColor && c.data?.bgColor === known.bgColor);
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes
          .filter((n) => !isKnown(v.id, n))
          .map((n) => [n.target.join(' '), ...n.any.map((c) => c.message)].join(': ')),
      }))
      .filter((v) => v.nodes.length > 0);
  }, RED_BUTTON_LABEL);
}

async function expectAccessible(page: Page, screen: string) {
  // Colours are measured once fades and slides have ended.
  await animationsDone(page);
  await expect.soft(await seriousViolations(page), screen).toEqual([]);
}

const PLANS_TITLE = { ar: 'اختر الاشتراك المناسب لك', en: 'Choose the Right Subscription for You' };
const NAMES = {
  ar: {
    skipBack: 'رجوع 10 ثوانٍ',
    skipForward: 'تقديم 10 ثوانٍ',
    playPause: /^(تشغيل|إيقاف مؤقت)$/,
    seek: 'موضع الفيديو',
    actions: 'خيارات الدورة',
  },
  en: {
    skipBack: 'Back 10 seconds',
    skipForward: 'Forward 10 seconds',
    playPause: /^(Play|Pause)$/,
    seek: 'Video position',
    actions: 'Course options',
  },
};

const tab = (page: Page, route: string) => page.locator(`[data-testid="bottom-bar"] [data-tab="${route}"]`);

for (const language of ['ar', 'en'] as const) {
  test(`${language}: home, search, My Courses, profile and the plans sheet`, async ({ page, request }) => {
    await startAsGuest(page, request, RESETS);
    await page.getByTestId('bottom-bar').waitFor();
    if (language === 'en') await switchLanguage(page, 'en');
    await expect(page.getByTestId('home-newCourses')).toBeVisible();
    await expectAccessible(page, 'home as a guest');

    await startSignedIn(page, request, CONSUMER, RESETS);
    if (language === 'en') await switchLanguage(page, 'en');
    await expect(page.getByTestId('home-newCourses')).toBeVisible();
    await expectAccessible(page, 'home signed in');

    // The screen's content is its main landmark, the tab bar a navigation landmark beside it.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main').getByTestId('page-home')).toBeVisible();
    await expect(page.getByRole('navigation').getByRole('tab')).toHaveCount(5);

    // A course opened from a card takes the focus: the card is inert beneath it.
    const card = page.getByTestId('home-continue-watching').getByTestId('continuous-item').first();
    await card.focus();
    await page.keyboard.press('Enter');
    const coursePage = page.getByRole('main').getByTestId('course-page');
    await expect(coursePage).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('main[data-page]') !== null))
      .toBe(true);
    await page.goBack();
    await expect(coursePage).toHaveCount(0);

    await tab(page, 'SearchScreenRoute').click();
    await expect(page.getByTestId('category-tile').first()).toBeVisible();
    await expectAccessible(page, 'search');

    await tab(page, 'LearningNavigationScreenRoute').click();
    await expect(
      page.getByTestId('learning-continuing').getByTestId('continuing-card').first(),
    ).toBeVisible();
    await expectAccessible(page, 'My Courses');

    await tab(page, 'ProfileScreenRoute').click();
    await expect(page.getByTestId('page-profile')).toBeVisible();
    await expectAccessible(page, 'profile');

    // The plans sheet is a modal dialog that takes the focus and gives it back when it closes.
    const entry = page.getByTestId('subscribe-entry-button').filter({ visible: true });
    await entry.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('plan-card').first()).toBeVisible();
    const sheet = page.getByTestId('subscription-sheet');
    await expect(sheet).toHaveRole('dialog');
    await expect(sheet).toHaveAccessibleName(PLANS_TITLE[language]);
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    await expect.poll(() => sheet.evaluate((s) => s.contains(document.activeElement))).toBe(true);
    await expectAccessible(page, 'plans sheet');
    await sheet.getByTestId('sheet-close').click();
    await expect(sheet).toHaveCount(0);
    await expect(entry).toBeFocused();
  });

  test(`${language}: sign-in screen`, async ({ page, request }) => {
    await freshStart(page, request);
    await switchLanguageByHook(page, language);
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    await expect(page.getByRole('main')).toHaveCount(1);
    await expectAccessible(page, 'sign-in');
  });

  test(`${language}: a course page, the lesson player's controls and a course sheet`, async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, SUBSCRIBER, RESETS);
    await switchLanguageByHook(page, language);
    await openCourse(page, '__lessonPlayback', 206);
    await expect(page.getByTestId('vistrel-seek')).toBeVisible();
    // The course page is the one main landmark; the tabs beneath it are out of reach.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main').getByTestId('course-page')).toBeVisible();
    await expect(page.getByRole('navigation')).toHaveCount(0);
    // The controls are named in the app's language, the hidden ones too.
    const names = NAMES[language];
    await expect(page.getByTestId('vistrel-skip-back')).toHaveAccessibleName(names.skipBack);
    await expect(page.getByTestId('vistrel-skip-forward')).toHaveAccessibleName(names.skipForward);
    await expect(page.getByTestId('vistrel-play-pause')).toHaveAccessibleName(names.playPause);
    await expect(page.getByTestId('vistrel-seek')).toHaveAccessibleName(names.seek);
    await expectAccessible(page, 'course page with the player controls');

    // A course sheet takes the focus and gives it back when it closes.
    const menu = page.getByTestId('course-menu');
    await menu.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: names.actions });
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    await expect.poll(() => sheet.evaluate((s) => s.contains(document.activeElement))).toBe(true);
    await expectAccessible(page, 'course actions sheet');
    // A tap outside leaves this sheet open, and so does Escape.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeVisible();
    await page.getByTestId('actions-sheet-close').click();
    await expect(page.getByTestId('actions-sheet')).toHaveCount(0);
    await expect(menu).toBeFocused();
  });
}
