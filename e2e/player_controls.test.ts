// The player's own controls over the stand-in's fixture streams, in headless chromium, in both languages.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { appConfig, type HarnessPage, serveHarnessPage } from './harness_page_server';
import { animationsDone } from './support/app_session';

// Serial mode runs these tests in file order in one worker, so the page built in beforeAll serves
// them all. When one test fails, Playwright skips the ones after it. Each test still gets a fresh
// page of its own.
test.describe.configure({ mode: 'serial' });

let harness: HarnessPage;

test.beforeAll(async ({ baseURL }) => {
  // The base must equal the one in the harness's vite config, since built asset links start with
  // it. The process id in the output folder's name keeps workers from emptying each other's build.
  harness = await serveHarnessPage({
    viteConfig: fileURLToPath(new URL('./player_controls_harness/vite.config.ts', import.meta.url)),
    base: '/__player_controls/',
    outDir: join(tmpdir(), `player_controls_harness_${process.pid}`),
    config: appConfig(baseURL),
  });
});

test.afterAll(async () => {
  // If the build in beforeAll throws, harness is still undefined here; the optional call avoids a
  // second error on top of the first.
  await harness?.close();
});

/**
 * Returns only once the video is really moving, so the tests can treat "playing" as their starting
 * state. The query comes without its question mark, which is added here.
 */
async function openPlayer(page: Page, query: string): Promise<void> {
  page.on('console', (m) => {
    // Browser errors are only logged, cut to 300 characters; they don't fail the test. Player
    // errors do, through the poll below.
    if (m.type() === 'error') console.log('console', m.type(), m.text().slice(0, 300));
  });
  await page.goto(harness.url(`?${query}`));
  // The page publishes its harness after awaiting settings and translations, which may be later
  // than the load event that goto waits for.
  await page.waitForFunction(() => window.controlsHarness?.ready === true);
  await page.evaluate(() => window.controlsHarness.start());
  await expect
    .poll(
      async () => {
        const errors = await page.evaluate(() => window.controlsHarness.errors);
        // Throwing here reports the player's own message instead of a clock that merely never
        // passed 0.3.
        if (errors.length > 0) throw new Error(`player error: ${errors.join('; ')}`);
        return videoTime(page);
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThan(0.3);
}

/**
 * A missing video element counts as time 0, so polls keep waiting while the player has yet to
 * mount one.
 */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
const controls = (page: Page) => page.getByTestId('vistrel-controls');

async function showControls(page: Page): Promise<void> {
  // A tap on the box toggles the controls, so tapping while they are shown would hide them. The
  // subtitle test uses exactly that to hide them.
  if ((await controls(page).getAttribute('data-shown')) !== 'true') {
    await page.getByTestId('vistrel-player-box').click({ position: { x: 40, y: 100 } });
  }
  await expect(controls(page)).toHaveAttribute('data-shown', 'true');
}

/**
 * The button toggles between play and pause, so the video must be running when this is called. The
 * poll on the element's paused flag confirms the click took effect; with no video the value is
 * undefined and doesn't pass.
 */
async function pause(page: Page): Promise<void> {
  await showControls(page);
  await page.getByTestId('vistrel-play-pause').click();
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.paused)).toBe(true);
}

/**
 * Saves the picture in the test's own output folder and attaches it to the report. Nothing is
 * compared, so a change in looks alone doesn't fail a test.
 */
async function keepScreenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await info.attach(name, { path, contentType: 'image/png' });
}

test('controls show, hide after 4 s of no interaction, come back on a tap, and skip 10 s', async ({
  page,
}) => {
  // This stream runs over a minute, as the duration check below confirms, which leaves room for
  // the idle wait and a 10 s skip.
  await openPlayer(page, 'stream=lesson_long/master.m3u8');
  await expect(controls(page)).toHaveAttribute('data-shown', 'true');
  // Needs a wait longer than the 4 s of idling that hides the controls; 8 s leaves a margin. No
  // step may touch the player in between, or the idle period starts over.
  await expect(controls(page)).toHaveAttribute('data-shown', 'false', { timeout: 8_000 });
  await page.getByTestId('vistrel-player-box').click({ position: { x: 40, y: 100 } });
  await expect(controls(page)).toHaveAttribute('data-shown', 'true');

  // Pausing freezes the clock, so the differences below come from the skips alone.
  await pause(page);
  const before = await videoTime(page);
  await page.getByTestId('vistrel-skip-forward').click();
  // One second of tolerance each way: paused at 5.2, the forward skip must pass 14.2, and the skip
  // back must land below 6.2.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(before + 9);
  await page.getByTestId('vistrel-skip-back').click();
  await expect.poll(() => videoTime(page)).toBeLessThan(before + 1);
  await expect(page.getByTestId('vistrel-position')).toHaveText(/^00:0\d$/);
  await expect(page.getByTestId('vistrel-duration')).toHaveText(/^01:\d\d$/);
});

test('the Properties sheet changes speed and quality on the fixture stream', async ({ page }, info) => {
  // With no stream in the query the harness page falls back to hls_clear/master.m3u8.
  await openPlayer(page, 'lang=en');
  await pause(page);
  await keepScreenshot(page, info, 'controls_en');
  await page.getByTestId('vistrel-more').click();
  const properties = page.getByTestId('vistrel-properties-sheet');
  await expect(properties.getByText('Properties')).toBeVisible();
  // These rows show the state before any choice, so the later checks prove a change and not a
  // default.
  await expect(page.getByTestId('vistrel-properties-speed')).toContainText('1.0x');
  await expect(page.getByTestId('vistrel-properties-subtitles')).toContainText('Arabic');
  await expect(page.getByTestId('vistrel-properties-quality')).toContainText('Auto');
  await keepScreenshot(page, info, 'properties_en');

  await page.getByTestId('vistrel-properties-speed').click();
  // The chooser writes the speed with a space, "1.5 x", while the Properties row writes "1.5x";
  // the two texts are not interchangeable in locators.
  await page.getByTestId('vistrel-speed-sheet').getByText('1.5 x').click();
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.playbackRate)).toBe(1.5);

  await page.getByTestId('vistrel-more').click();
  await page.getByTestId('vistrel-properties-quality').click();
  const quality = page.getByTestId('vistrel-quality-sheet');
  // An array given to toHaveText demands exactly these labels in this order, so an extra or
  // missing quality fails too.
  await expect(quality.locator('[data-role=label]')).toHaveText(['Auto', '144p', '216p', '360p']);
  await quality.getByText('360p').click();
  await expect(quality).toHaveCount(0);
  // The track switch is read from the controller, apart from what the sheet displays.
  await expect
    .poll(() => page.evaluate(() => window.controlsHarness.controller.currentTrack?.height))
    .toBe(360);
  // Reopening the sheet shows that both choices were kept and that the quality change did not
  // reset the speed.
  await page.getByTestId('vistrel-more').click();
  await expect(page.getByTestId('vistrel-properties-quality')).toContainText('360p');
  await expect(page.getByTestId('vistrel-properties-speed')).toContainText('1.5x');
});

test('a WebVTT cue shows at its time, and the subtitle chooser switches language', async ({ page }, info) => {
  await openPlayer(page, 'lang=en');
  await pause(page);
  // The video is paused, so each seek stays inside its cue while the text is checked. Going to
  // 3000 and then back to 1000 covers a seek in both directions.
  await page.evaluate(() => window.controlsHarness.controller.seekTo(3000));
  await expect(page.getByTestId('vistrel-subtitle-line')).toHaveText('هذه ترجمة تجريبية');
  await page.evaluate(() => window.controlsHarness.controller.seekTo(1000));
  await expect(page.getByTestId('vistrel-subtitle-line')).toHaveText('مرحبا بكم في الدرس الأول');
  await page.getByTestId('vistrel-player-box').click({ position: { x: 40, y: 100 } });
  await expect(controls(page)).toHaveAttribute('data-shown', 'false');
  // The data-shown attribute doesn't tell whether a transition has ended, so the screenshot waits
  // for animations as well.
  await animationsDone(page);
  await keepScreenshot(page, info, 'subtitle_controls_hidden');
  await showControls(page);

  await page.getByTestId('vistrel-more').click();
  await page.getByTestId('vistrel-properties-subtitles').click();
  const sheet = page.getByTestId('vistrel-subtitles-sheet');
  await expect(sheet.locator('[data-role=label]')).toHaveText(['Arabic', 'English', 'OFF']);
  await sheet.getByText('English').click();
  // Still paused at 1000, so this is the English text for the same moment as the Arabic line
  // checked above; no new seek is needed.
  await expect(page.getByTestId('vistrel-subtitle-line')).toHaveText('Welcome to the first lesson');
  await page.getByTestId('vistrel-more').click();
  await page.getByTestId('vistrel-properties-subtitles').click();
  await page.getByTestId('vistrel-subtitles-sheet').getByText('OFF').click();
  // Turning subtitles off removes the line's element; an empty line left in place would fail.
  await expect(page.getByTestId('vistrel-subtitle-line')).toHaveCount(0);
});

test('in Arabic the controls stay left to right and the sheets follow the app direction', async ({
  page,
}, info) => {
  await openPlayer(page, 'lang=ar');
  await pause(page);
  // The xpath steps up to the parent, because the direction is set on the element around the
  // controls. It has to be explicit there, as the page root is rtl in Arabic.
  await expect(page.locator('[data-testid=vistrel-controls]').locator('xpath=..')).toHaveAttribute(
    'dir',
    'ltr',
  );
  const skipBack = await page.getByTestId('vistrel-skip-back').boundingBox();
  const skipForward = await page.getByTestId('vistrel-skip-forward').boundingBox();
  // Checks the real layout beside the attribute: skip back must sit to the left of skip forward.
  expect(skipBack!.x).toBeLessThan(skipForward!.x);
  await keepScreenshot(page, info, 'controls_ar');

  await page.getByTestId('vistrel-more').click();
  const properties = page.getByTestId('vistrel-properties-sheet');
  await expect(properties).toHaveAttribute('dir', 'rtl');
  await expect(properties.getByText('الخصائص')).toBeVisible();
  await expect(page.getByTestId('vistrel-properties-subtitles')).toContainText('العربيه');
  await expect(page.getByTestId('vistrel-properties-quality')).toContainText('تلقائي');
  await keepScreenshot(page, info, 'properties_ar');
  await page.getByTestId('vistrel-properties-speed').click();
  await expect(page.getByTestId('vistrel-speed-sheet').getByText('السرعة')).toBeVisible();
});

test('in full screen the speed chooser is the landscape slider, laid out left to right', async ({
  page,
}, info) => {
  await openPlayer(page, 'lang=ar&stream=lesson_long/master.m3u8');
  await showControls(page);
  await page.getByTestId('vistrel-fullscreen').click();
  const fullScreen = page.getByTestId('vistrel-full-screen');
  await expect(fullScreen).toBeVisible();
  await expect(page.getByTestId('vistrel-sticky-progress')).toHaveCount(0);
  await pause(page);
  // The lesson player hides the overflow button in full screen; its landscape controls ask for the sheets.
  await expect(page.getByTestId('vistrel-more')).toHaveCount(0);

  // With no overflow button to press, the sheet is requested through the controller.
  await page.evaluate(() => window.controlsHarness.controller.setSpeedVisibility());
  const sheet = page.getByTestId('vistrel-landscape-speed-sheet');
  await expect(sheet.getByTestId('vistrel-speed-slider-sheet')).toHaveAttribute('dir', 'ltr');
  await expect(sheet.getByTestId('vistrel-speed-indicator')).toHaveText('1x');
  await keepScreenshot(page, info, 'landscape_speed_ar');
  // A full-screen page left upright (the orientation could not be locked) still shows every label whole.
  const width = page.viewportSize()?.width ?? 0;
  // The speed indicator also reads "1x", so an exact match can find two elements; last() takes the
  // later one in document order.
  for (const label of ['0.5x', '0.75x', '1x', '1.25x', '1.5x', '2.0x']) {
    const box = await sheet.getByText(label, { exact: true }).last().boundingBox();
    // Both edges must lie inside the viewport: on a 400 wide page, a label at 370 that is 36 wide
    // ends at 406 and fails. A label with no box gives null, which fails as well.
    expect(box && box.x >= 0 && box.x + box.width <= width, `${label} within the screen`).toBe(true);
  }
  // The slider's value is a position among the six speeds counted from 0, so 5 is the last one,
  // 2.0x. Moving it applies the speed and leaves the sheet open, whereas tapping a label below
  // also closes it.
  await sheet.getByTestId('vistrel-speed-slider').fill('5');
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.playbackRate)).toBe(2);
  await expect(sheet.getByTestId('vistrel-speed-indicator')).toHaveText('2.0x');
  await sheet.getByText('0.75x').click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.playbackRate)).toBe(0.75);
});
