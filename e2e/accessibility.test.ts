import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  animationsDone,
  freshStart,
  openCourse,
  startAsGuest,
  startSignedIn,
  switchEndpoint,
  switchLanguage,
  switchLanguageByHook,
} from './support/app_session';

// The main screens, the plans sheet, the lesson player's controls and a course sheet, the course
// content with its quiz sheet, the progress tracker, the search and category pages, the downloads
// and account pages, scanned with axe-core in both languages: no serious or critical violation.
// The sheets and dialogs take focus when they open and give it back to their opener when they
// close; every page has one main landmark; small icons take taps on 44 by 44 around them.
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
 * The known exceptions, colours set by the design: the red main button's label (#FDFCFF on
 * #EB2027, 4.3:1; its default size (18) and weight (500) and its callers' sizes are set too, and no
 * caller reaches large text, 18.67px bold or 24px), and the player's Properties sheet values (blue
 * #0A8DB1 on the sheet's #1C1C1C, 4.4:1, in the sheet's 14px bold).
 */
const KNOWN_CONTRASTS = [
  { fgColor: '#fdfcff', bgColor: '#eb2027' },
  { fgColor: '#0a8db1', bgColor: '#1c1c1c' },
];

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
      n.any.some((c) => known.some((k) => c.data?.fgColor === k.fgColor && c.data?.bgColor === k.bgColor));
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
  }, KNOWN_CONTRASTS);
}

async function expectAccessible(page: Page, screen: string) {
  // Colours are measured once fades and slides have ended.
  await animationsDone(page);
  await expect.soft(await seriousViolations(page), screen).toEqual([]);
}

/**
 * Whether taps on every point of the 44 by 44 square around the control's centre reach it (the
 * smallest touch area a finger can hit), whatever it is drawn at; where a neighbouring control is
 * nearer than that, the taps on its side may reach the neighbour instead, never nothing.
 */
async function takesTapsAround(target: Locator): Promise<boolean> {
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((e) => {
    const box = e.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const points = [-21, 0, 21].flatMap((dx) => [-21, 0, 21].map((dy) => [x + dx, y + dy] as const));
    return points.every(([px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && (e.contains(hit) || hit.closest('button, [role="button"]') !== null);
    });
  });
}

/** The one main landmark of the page as it shows, holding `content`. */
async function expectOneMain(page: Page, content: Locator) {
  await expect(page.getByRole('main')).toHaveCount(1);
  const main = page.getByRole('main');
  await expect(main.and(content).or(main.filter({ has: content }))).toBeVisible();
}

/** The outline drawn around the box of a text field while it has the keyboard focus. */
const fieldOutline = (field: Locator) =>
  field.evaluate((input) => {
    const box = input.parentElement;
    const style = box ? getComputedStyle(box) : null;
    return style ? `${style.outlineStyle} ${style.outlineWidth}` : 'no box';
  });

/** Tabs forward (or back) from where the focus is until `target` has it; false when it never does. */
async function tabsTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab', most = 12): Promise<boolean> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(key);
    if (await target.evaluate((e) => e === document.activeElement)) return true;
  }
  return false;
}

const PLANS_TITLE = { ar: 'اختر الاشتراك المناسب لك', en: 'Choose the Right Subscription for You' };
const NAMES = {
  ar: {
    skipBack: 'رجوع 10 ثوانٍ',
    skipForward: 'تقديم 10 ثوانٍ',
    playPause: /^(تشغيل|إيقاف مؤقت)$/,
    seek: 'موضع الفيديو',
    actions: 'خيارات الدورة',
    exam: 'الاختبار',
    weeklyGoal: 'الهدف الأسبوعي',
    streaks: 'الإنتصارات',
    quality: 'جودة التنزيل',
    download: /^تنزيل: /,
    clipSeek: 'موضع الفيديو',
    close: 'إغلاق',
    loading: 'جارٍ التحميل',
    properties: 'الخصائص',
    qualitySheet: 'الجودة',
    methods: { PAYMOB: 'بطاقة ائتمان / خصم', FAWRY: 'فوري', MOBILE_WALLET: 'المحفظة الإلكترونية' },
    wallet: 'فودافون كاش',
    trackerDot: /^الصفحة 1 من \d$/,
    toasts: /^الإشعارات /,
  },
  en: {
    skipBack: 'Back 10 seconds',
    skipForward: 'Forward 10 seconds',
    playPause: /^(Play|Pause)$/,
    seek: 'Video position',
    actions: 'Course options',
    exam: 'Exam',
    weeklyGoal: 'Weekly goal',
    streaks: 'Streaks',
    quality: 'Download Quality',
    download: /^Download: /,
    clipSeek: 'Video position',
    close: 'Close',
    loading: 'Loading',
    properties: 'Properties',
    qualitySheet: 'Quality',
    methods: {
      PAYMOB: 'Credit or Debit Card',
      FAWRY: 'Pay cash with Fawry',
      MOBILE_WALLET: 'Pay with Vodafone Cash',
    },
    wallet: 'Vodafone Cash',
    trackerDot: /^Page 1 of \d$/,
    toasts: /^Notifications /,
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
    // The toasts' region is named in the app's language (with its key to reach it).
    await expect(page.getByRole('region', { name: NAMES[language].toasts })).toHaveCount(1);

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
    expect(await takesTapsAround(sheet.getByTestId('sheet-close'))).toBe(true);
    await expectAccessible(page, 'plans sheet');

    // Each payment method's radio is named by its tile's title; the wallet's logo by its brand.
    await sheet.getByTestId('subscribe-button').getByRole('button').click();
    const rows = sheet.getByTestId('method-row');
    await expect(rows.first()).toBeVisible();
    const methods: Record<string, string> = NAMES[language].methods;
    for (const row of await rows.all()) {
      const method = (await row.getAttribute('data-method')) ?? '';
      await expect(row.getByRole('radio')).toHaveAccessibleName(methods[method] ?? method);
    }
    await expect(sheet.getByTestId('tile-wallet').getByRole('img')).toHaveAccessibleName(
      NAMES[language].wallet,
    );
    await expectAccessible(page, 'payment methods');
    await sheet.getByTestId('confirm-back').click();
    await expect(sheet.getByTestId('plan-card').first()).toBeVisible();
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

    // A text field shows where the keyboard is, on its box, as the buttons do with their ring.
    const email = page.locator('#login-email');
    expect(await fieldOutline(email)).toMatch(/^none /);
    await email.focus();
    expect(await fieldOutline(email)).toBe('solid 2px');
    await page.keyboard.press('Tab');
    await expect(page.locator('#login-password')).toBeFocused();
    expect(await fieldOutline(page.locator('#login-password'))).toBe('solid 2px');
    expect(await fieldOutline(email)).toMatch(/^none /);

    // The back arrow, on as a guest, is reached by the keyboard, on sign-in and on sign-up.
    const back = page.getByTestId('login-back');
    await expect(back).toHaveAccessibleName(language === 'ar' ? 'رجوع' : /^back$/i);
    expect(await tabsTo(page, back, 'Shift+Tab')).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('bottom-bar')).toBeVisible();

    await freshStart(page, request);
    await switchLanguageByHook(page, language);
    await page.getByTestId('login-create-account').click();
    await expect(page.getByTestId('page-signup')).toBeVisible();
    await page.locator('#signup-name').focus();
    expect(await fieldOutline(page.locator('#signup-name'))).toBe('solid 2px');
    expect(await tabsTo(page, page.getByTestId('signup-back'), 'Shift+Tab')).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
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
    expect(await takesTapsAround(page.getByTestId('video-close'))).toBe(true);
    await expectAccessible(page, 'course page with the player controls');

    // The player's sheets are dialogs named by their titles, with a named close control.
    const properties = page.getByRole('dialog', { name: names.properties });
    await expect(async () => {
      const controls = page.getByTestId('vistrel-controls').first();
      if ((await controls.getAttribute('data-shown')) !== 'true')
        await page
          .getByTestId('vistrel-player-box')
          .first()
          .click({ position: { x: 40, y: 100 } });
      await page.getByTestId('vistrel-more').first().click({ timeout: 2000 });
      await expect(properties).toBeVisible({ timeout: 2000 });
    }).toPass();
    await expect(properties.getByTestId('vistrel-sheet-close')).toHaveAccessibleName(names.close);
    await expectAccessible(page, 'player properties sheet');
    await properties.getByTestId('vistrel-properties-quality').click();
    const quality = page.getByRole('dialog', { name: names.qualitySheet });
    await expect(quality).toBeVisible();
    await expect(quality.getByTestId('vistrel-sheet-close')).toHaveAccessibleName(names.close);
    await expectAccessible(page, 'player quality sheet');
    await quality.getByTestId('vistrel-sheet-close').click();
    await expect(quality).toHaveCount(0);

    // A course sheet takes the focus and gives it back when it closes.
    const menu = page.getByTestId('course-menu');
    await menu.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: names.actions });
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    await expect.poll(() => sheet.evaluate((s) => s.contains(document.activeElement))).toBe(true);
    // Tab and Shift+Tab go round the sheet's own controls, never to the page beneath it.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await sheet.evaluate((s) => s.contains(document.activeElement)), key).toBe(true);
    }
    await expectAccessible(page, 'course actions sheet');
    // A tap outside leaves this sheet open, and so does Escape.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeVisible();
    await page.getByTestId('actions-sheet-close').click();
    await expect(page.getByTestId('actions-sheet')).toHaveCount(0);
    await expect(menu).toBeFocused();
  });

  test(`${language}: the course content, its lesson rows by keyboard and the quiz sheet`, async ({
    page,
    request,
  }) => {
    const names = NAMES[language];
    await startSignedIn(page, request, SUBSCRIBER, {
      resets: [...RESETS.resets, 'POST /gateway/__exams/reset'],
    });
    await switchLanguageByHook(page, language);
    await openCourse(page, '__coursePage', 209);
    const course = page.getByTestId('course-page').last();
    // The title's icons take taps on 44 by 44 though drawn at 20 to 27.
    expect(await takesTapsAround(course.getByTestId('course-menu'))).toBe(true);
    expect(await takesTapsAround(course.getByTestId('bookmark-209'))).toBe(true);
    await course.getByRole('tab').nth(1).click();
    const section = course.getByTestId('section-1-91');
    if ((await section.getAttribute('data-expanded')) !== 'true')
      await section.getByTestId('section-title').click();
    const first = section.getByTestId('lesson-901');
    const second = section.getByTestId('lesson-902');
    // The quiz box of the lesson playing is a button: keys open its sheet once the video is ready.
    if ((await first.getAttribute('data-current')) !== 'true') await first.click();
    await expect(first).toHaveAttribute('data-current', 'true');
    await expect
      .poll(() =>
        page
          .getByTestId('lesson-player')
          .last()
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.readyState >= 2),
      )
      .toBe(true);
    const quiz = first.getByTestId('lesson-quiz');
    await expect(quiz).toHaveRole('button');
    await quiz.focus();
    await page.keyboard.press('Enter');

    // The quiz sheet is a modal dialog named by its title, which gives the focus back when it closes.
    const sheet = page.getByRole('dialog', { name: names.exam });
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    await expect(page.getByTestId('exam-sheet-body')).toHaveAttribute('data-face', 'start');
    expect(await takesTapsAround(page.getByTestId('exam-close'))).toBe(true);
    await expectAccessible(page, 'quiz sheet');
    await page.getByTestId('exam-close').click();
    await expect(sheet).toHaveCount(0);
    await expect(quiz).toBeFocused();

    // Each download control says what a tap on it does, and for which lesson.
    await expect(second.getByTestId('download-902')).toHaveAccessibleName(names.download);
    expect(await takesTapsAround(second.getByTestId('download-902'))).toBe(true);
    await expectAccessible(page, 'course content');

    // Another lesson is opened from the keyboard by its title; the row's own controls are buttons beside it.
    // (The first lesson's video may have ended meanwhile and gone on to the second.)
    const other = (await second.getAttribute('data-current')) === 'true' ? first : second;
    const title = other.getByRole('button').first();
    await expect(title).toHaveAccessibleName(/^[\d.]+ (Mixing colours|Shades)$/);
    await title.focus();
    await page.keyboard.press('Enter');
    await expect(other).toHaveAttribute('data-current', 'true');

    // A question's choices are radios or check boxes named by their text, the selector drawn in
    // them only a picture.
    await course.getByTestId('section-4-99').getByTestId('section-title').click();
    const assessment = page.getByTestId('exam-sheet');
    await expect(assessment).toBeVisible();
    await assessment.getByTestId('exam-sheet-body').getByRole('button').last().click();
    await expect(page.getByTestId('exam-sheet-body')).toHaveAttribute('data-face', 'questions');
    const choice = assessment.getByTestId('answer-1');
    await expect(choice).toHaveAttribute('role', /^(radio|checkbox)$/);
    await choice.click();
    await expect(choice).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, 'assessment question');
  });

  test(`${language}: the progress tracker, search and a category, the downloads and account pages`, async ({
    page,
    request,
  }) => {
    const names = NAMES[language];
    await startSignedIn(page, request, 'learner@stand.in', RESETS);
    if (language === 'en') await switchLanguage(page, 'en');
    await tab(page, 'LearningNavigationScreenRoute').click();
    const tracker = page.getByTestId('company-tracker');
    await expect(tracker.getByTestId('goal-count')).toBeVisible();
    // Each info icon is named after the card it explains and says whether its note is open.
    await expect(tracker.getByTestId('tracker-dot').first()).toHaveAccessibleName(names.trackerDot);
    const goalInfo = tracker.getByTestId('goal-info');
    await expect(goalInfo).toHaveAccessibleName(names.weeklyGoal);
    await expect(tracker.getByTestId('streaks-info')).toHaveAccessibleName(names.streaks);
    expect(await takesTapsAround(goalInfo)).toBe(true);
    await goalInfo.click();
    await expect(goalInfo).toHaveAttribute('aria-expanded', 'true');
    await expect(goalInfo).toHaveAccessibleDescription(/\S/);
    // The note still opens inside the screen under its icon.
    const tip = await tracker.getByTestId('goal-info-text').boundingBox();
    expect(tip && tip.x >= 0 && tip.x + tip.width <= 375).toBe(true);
    await goalInfo.click();
    // The leaderboard scrolls by itself: keys reach it.
    await expect(tracker.getByRole('region', { name: names.streaks })).toHaveAttribute('tabindex', '0');
    expect(await takesTapsAround(page.getByTestId('learning-continuing-all'))).toBe(true);
    await expectAccessible(page, 'My Courses with the progress tracker');

    await tab(page, 'ProfileScreenRoute').click();
    expect(await takesTapsAround(page.getByTestId('profile-language'))).toBe(true);
    expect(await takesTapsAround(page.getByTestId('profile-logout'))).toBe(true);

    await tab(page, 'SearchScreenRoute').click();
    const field = page.getByTestId('search-field');
    await field.fill('lea');
    await field.press('Enter');
    await expect(page.getByTestId('search-result').first()).toBeVisible();
    expect(await takesTapsAround(page.getByTestId('search-clear'))).toBe(true);
    expect(await takesTapsAround(page.getByTestId('search-cancel'))).toBe(true);
    await expectAccessible(page, 'search results');
    await page.getByTestId('search-cancel').click();
    await page.getByTestId('category-tile').first().click();
    await expect(page.getByTestId('category-course').first()).toBeVisible();
    await expectOneMain(page, page.getByTestId('page-category-details'));
    expect(await takesTapsAround(page.getByTestId('category-back'))).toBe(true);
    await expectAccessible(page, 'category page');

    await page.goto('/downloading_settings_screen');
    await expectOneMain(page, page.getByTestId('page-downloading-settings'));
    // The quality list is named by its heading, though no quality is chosen yet.
    await expect(page.getByTestId('quality-dropdown')).toHaveAccessibleName(names.quality);
    await expectAccessible(page, 'download settings');

    await page.goto('/view_all_downloaded_courses_screen');
    await expectOneMain(page, page.getByTestId('page-downloaded-courses'));
    await expectAccessible(page, 'downloads, empty');

    await page.goto('/delete_account');
    await expectOneMain(page, page.getByTestId('page-delete-account'));
    await expectAccessible(page, 'account deletion');

    await page.goto('/view_all_assigned_courses');
    await expectOneMain(page, page.getByTestId('view-all-assigned'));
    await expectAccessible(page, 'assigned courses');
  });

  test(`${language}: the clips feed and an order's status page`, async ({ page, request }) => {
    const names = NAMES[language];
    await startSignedIn(page, request, CONSUMER, RESETS);
    if (language === 'en') await switchLanguage(page, 'en');
    // The streams are held back: the clips wait under their loading indicator.
    const streams = ['clip_2s', 'clip_5s', 'clip_6s', 'clip_30s'];
    for (const name of streams)
      await switchEndpoint(request, `GET /stream/clips/${name}/master.m3u8`, 'fail', { status: 500 });
    await tab(page, 'ClipsPageRoute').click();
    const loading = page.getByTestId('clip-placeholder').first().getByTestId('circle-lottie-loading');
    await expect(loading).toBeVisible();
    await expect(loading).toHaveRole('progressbar');
    await expect(loading).toHaveAccessibleName(names.loading);
    await expectAccessible(page, 'clips loading');
    for (const name of streams) await switchEndpoint(request, `GET /stream/clips/${name}/master.m3u8`, 'off');
    const seek = page.getByTestId('clip-scrubber').first().getByRole('slider');
    await expect(seek).toHaveAccessibleName(names.clipSeek);

    await page.goto('/payment-status?orderId=ORD-999-000000');
    await expectOneMain(page, page.getByTestId('subscription-status'));
    await expectAccessible(page, 'order status');
  });
}

/**
 * The animations and transitions on the page that move for longer than an instant or more than
 * once, but for those of progress indicators.
 */
const movingDecoration = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        if (target?.closest('[role="progressbar"]')) return false;
        const timing = a.effect?.getComputedTiming();
        return !timing || Number(timing.duration) > 1 || timing.iterations !== 1;
      })
      .map((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        const name = 'animationName' in a ? String(a.animationName) : 'transition';
        return `${name} on ${target?.getAttribute('data-testid') ?? target?.className ?? '?'}`;
      }),
  );

test('with reduced motion, decoration stands still and progress indicators keep moving', async ({
  page,
  request,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The covers are held back, so that their shimmers show.
  const held: Array<() => void> = [];
  await page.route('**/media/images/**', (route) => {
    held.push(() => void route.continue().catch(() => undefined));
  });
  await startSignedIn(page, request, CONSUMER, RESETS);
  const cover = page.getByTestId('home-featured').getByTestId('home-listing-item').first();
  await expect(cover.locator('[data-cover-state]')).toHaveAttribute('data-cover-state', 'loading');
  await expect(cover.getByTestId('shimmer')).toBeVisible();
  expect(await movingDecoration(page), 'home with shimmers').toEqual([]);

  // Tabs and pages come without fading or sliding.
  await tab(page, 'SearchScreenRoute').click();
  await expect(page.getByTestId('category-tile').first()).toBeVisible();
  expect(await movingDecoration(page), 'a tab shown').toEqual([]);
  await tab(page, 'HomeScreenRoute').click();
  await cover.click();
  await expect(page.getByTestId('course-page').last()).toBeVisible();
  expect(await movingDecoration(page), 'a course page opened').toEqual([]);
  for (const release of held.splice(0)) release();
  await page.unroute('**/media/images/**');

  // The log-out's spinner, while the gateway is slow to answer, still turns.
  await page.goBack();
  await switchEndpoint(request, 'POST /new-orchestrator/SSO/api/sso/logout', 'delay', { delayMs: 60_000 });
  await tab(page, 'ProfileScreenRoute').click();
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('logout-confirm').click();
  const spinner = page.getByTestId('logout-confirm').getByRole('progressbar');
  await expect(spinner).toBeVisible();
  expect(
    await spinner.evaluate((e) => e.getAnimations().map((a) => a.effect?.getComputedTiming().iterations)),
  ).toEqual([Infinity]);
});
