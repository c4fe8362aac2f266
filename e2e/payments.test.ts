import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import {
  openCourse,
  standIn,
  standInLog,
  startAsGuest,
  startSignedIn,
  switchLanguage,
  switchLanguageByHook,
  tapLink,
  screenshotPixels,
} from './support/app_session';

// Subscribing against the stand-in gateway: the plans sheet, coupons, each payment method, the
// payment pages and their return address, the status screen, and a paid course afterwards.
test.describe.configure({ mode: 'serial' });

const PAYMENTS_RESET = { resets: ['POST /gateway/__payments/reset', 'POST /gateway/__course_page/reset'] };
const CONSUMER = 'consumer@stand.in';

async function control(request: APIRequestContext, data: Record<string, unknown>) {
  const r = await request.post(`${standIn}/gateway/__payments/control`, { data });
  expect(r.ok()).toBe(true);
}

/**
 * A locator is looked up again at each use, so the same call serves for the open sheet, for its
 * absence and for counting duplicates.
 */
const sheet = (page: Page) => page.getByTestId('subscription-sheet');
const planCard = (page: Page, id: string) => page.locator(`[data-testid="plan-card"][data-plan-id="${id}"]`);

async function openSheet(page: Page) {
  // The visibility filter keeps the click to the banner on screen: a click on a locator that
  // matches several elements is an error in Playwright.
  await page.getByTestId('subscribe-entry-button').filter({ visible: true }).click();
  await expect(sheet(page)).toBeVisible();
  // The sheet can be visible before its plans are there, so the yearly card is the sign that
  // callers may go on to prices and buttons.
  await expect(planCard(page, 'plan-yearly')).toBeVisible();
}

/**
 * Waits until the pixel just inside the bottom edge of the element, at its start side, differs from
 * the pixel just below it: the element's background reaches its bottom.
 */
async function expectPaintedToItsBottom(page: Page, element: Locator) {
  // The screenshot's clip and the bounding box are both measured from the viewport's top left
  // corner, so the bottom edge has to be on screen before it can be captured.
  await element.scrollIntoViewIfNeeded();
  await expect
    .poll(async () => {
      // Measured anew on each attempt, because the layout can still move while pictures and fonts
      // load. A missing box gives a text that does not match, so polling goes on instead of
      // throwing.
      const box = await element.boundingBox();
      if (!box) return 'no box';
      // The start side is the right edge in a right-to-left page. For a box at x 16 and 343 wide
      // this gives column 356 there and column 18 otherwise, just inside the element both times.
      const x = (await page.evaluate(() => document.dir === 'rtl')) ? box.x + box.width - 3 : box.x + 2;
      // The strip is one pixel wide and begins 3 above the bottom edge. With the edge at 700 it
      // covers 697 to 709: its first row lies inside the element and its last one below it.
      const strip = await page.screenshot({ clip: { x, y: box.y + box.height - 3, width: 1, height: 12 } });
      const { width, height, rgba } = await screenshotPixels(page, strip);
      // Four bytes make a pixel, so row y starts at y * width * 4. With a width of 1, row 11 is
      // bytes 44 to 47. Width and height come from the decoded picture, not from the clip.
      const at = (y: number) => rgba.slice(y * width * 4, y * width * 4 + 4).join(',');
      const [inside, outside] = [at(0), at(height - 1)];
      // Equal colours mean that the page's ground already shows at the element's bottom. The
      // colour goes into the text so that a failed run reports it.
      return inside === outside ? `bare bottom ${inside}` : 'painted';
    })
    .toBe('painted');
}

/**
 * Reads the log once, without polling. Call it after the status screen has appeared, when the
 * order request has been made.
 */
async function orders(request: APIRequestContext) {
  return (await standInLog(request)).filter((e) => e.path.endsWith('/order-svc/order'));
}

/** From the plans page to the confirm page with the selected plan. */
async function toConfirm(page: Page) {
  // Fits only a plan that still costs something: with a coupon that makes it free, the same button
  // places the order and the confirm page is never shown.
  await page.getByTestId('subscribe-button').getByRole('button').click();
  await expect(page.getByTestId('confirm-page')).toBeVisible();
}

const row = (page: Page, method: string) =>
  page.locator(`[data-testid="method-row"][data-method="${method}"]`);

/** From the confirm page: the kiosk method with a phone number, up to the order's status. */
async function orderAtKiosk(page: Page) {
  await row(page, 'FAWRY').click();
  await page.getByTestId('tile-fawry').getByTestId('phone-field').fill('01012345678');
  await page.getByTestId('tile-fawry').getByRole('button').click();
  // Callers read the order log straight after this, so the wait for the status screen is what
  // makes that read reliable.
  await expect(page.getByTestId('subscription-status')).toBeVisible();
}

test('plans and coupons: a valid one applied and cancelled, refused ones, and the cancelled coupon is not sent', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, CONSUMER, PAYMENTS_RESET);
  await switchLanguage(page, 'en');
  await openSheet(page);
  await expect(page.getByTestId('plan-card')).toHaveCount(2);
  await expect(page.getByTestId('plan-card').first()).toHaveAttribute('data-plan-id', 'plan-yearly');
  // The yearly plan is selected without a tap, which is why most orders below are for it although
  // no test step chose it.
  await expect(planCard(page, 'plan-yearly')).toHaveAttribute('data-selected', 'true');
  await expect(planCard(page, 'plan-yearly')).toContainText('1199 EGP');
  // The yearly card also shows what twelve single months would cost: 12 * 199 = 2388.
  await expect(planCard(page, 'plan-yearly')).toContainText('2388');
  await expect(page.getByTestId('payment-icons').getByRole('img')).toHaveCount(5);
  // Given a list, toHaveText checks the number of items and their order as well as their texts.
  await expect(page.getByTestId('benefits-slider').locator('span')).toHaveText([
    'Certificate Upon Course Completion',
    'A Wide Range of Courses Available in Arabic',
    'Unlimited Access to All Courses on the Website and the Mobile App',
    'Presented By Leading Experts',
  ]);

  await page.getByTestId('coupon-toggle').click();
  const field = page.getByTestId('coupon-field');
  // The codes go into the same field one after another. Each has its own message, so a message
  // left over from the previous code cannot satisfy the check.
  for (const [code, message] of [
    ['NOPE', 'The coupon code does not exist'],
    ['EXPIRED', 'Invalid Code'],
    ['BROKEN', 'Something went wrong, please try again'],
  ] as const) {
    await field.fill(code);
    await page.getByTestId('coupon-apply').click();
    await expect(page.getByTestId('coupon-failure')).toHaveText(message);
    // A refused code must leave the full price standing.
    await expect(planCard(page, 'plan-yearly')).toContainText('1199 EGP');
  }

  await field.fill('SAVE20');
  await page.getByTestId('coupon-apply').click();
  await expect(page.getByTestId('coupon-success')).toHaveText('The code has been applied successfully');
  // SAVE20 takes a fifth off: 1199 * 0.8 = 959.2.
  await expect(planCard(page, 'plan-yearly')).toContainText('959.2 EGP');
  // Cancelling has to restore the price and clear the field. The order placed further down shows
  // that the code is forgotten there too.
  await page.getByTestId('coupon-cancel').click();
  await expect(planCard(page, 'plan-yearly')).toContainText('1199 EGP');
  await expect(field).toHaveValue('');

  await toConfirm(page);
  await expect(page.getByTestId('summary-price')).toHaveText('1199 EGP');
  await row(page, 'FAWRY').click();
  const fawry = page.getByTestId('tile-fawry');
  // Typed key by key so that the field's formatting runs on each digit. Ten digits are grouped as
  // 010-1234-567, and the button stays disabled because the number needs eleven.
  await fawry.getByTestId('phone-field').pressSequentially('0101234567');
  await expect(fawry.getByTestId('phone-field')).toHaveValue('010-1234-567');
  await expect(fawry.getByRole('button')).toBeDisabled();
  // The eleventh digit is added to what is already in the field and completes 01012345678, which
  // enables the button.
  await fawry.getByTestId('phone-field').pressSequentially('8');
  await fawry.getByRole('button').click();

  const status = page.getByTestId('subscription-status');
  await expect(status).toHaveAttribute('data-status', 'inProgressFawry');
  await expect(page.getByTestId('status-title')).toHaveText('Waiting for payment through Fawry');
  await expect(page.getByTestId('reference-number')).toHaveText('9000000001');
  // The system back leaves the status screen in place.
  const statusUrl = page.url();
  await page.goBack();
  await expect(page).toHaveURL(statusUrl);
  await expect(status).toHaveAttribute('data-status', 'inProgressFawry');
  const placed = await orders(request);
  expect(placed).toHaveLength(1);
  // The whole body is compared, so an additional field would fail too. The phone number is sent
  // without the dashes that the field displays, and the cancelled coupon is not named.
  expect(placed[0]?.body).toEqual({
    planId: 'plan-yearly',
    couponName: '',
    userPaymentId: null,
    paymentDetails: { paymentMethod: 'Fawry', phoneNumber: '01012345678', creditCardToken: null },
  });

  // Another method: back to the confirm page, a wallet order confirmed on the phone.
  await page.getByTestId('status-change-method').click();
  await expect(page.getByTestId('confirm-page')).toBeVisible();
  await row(page, 'MOBILE_WALLET').click();
  const wallet = page.getByTestId('tile-wallet');
  await wallet.getByTestId('phone-field').fill('01112345678');
  await wallet.getByRole('button').click();
  await expect(status).toHaveAttribute('data-status', 'isProgressWallet');
  // A reference number belongs to the kiosk payment. The one from the earlier order must not
  // remain on the wallet's status.
  await expect(page.getByTestId('reference-number')).toHaveCount(0);
  await switchLanguageByHook(page, 'ar');
});

test('a card payment page answered 201 places the order once; back from it the status is checked; then the course shows its outline (Arabic)', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, CONSUMER, PAYMENTS_RESET);
  // The order is answered with 201, which the app has to accept as success. The single logged
  // order below shows that it did not send the order again.
  await control(request, { orderStatus: 201 });
  await openSheet(page);
  // Right to left, the plans page shows on screen as it opens (nothing has scrolled it yet).
  await expect(planCard(page, 'plan-yearly')).toBeInViewport();
  // The header's close button is named in the app's language.
  await expect(page.getByTestId('sheet-close')).toHaveAccessibleName('إغلاق');
  await expect(page.getByTestId('benefits-slider').locator('span')).toHaveText([
    'شهادة عند إتمام الدورة',
    'مجموعة واسعة من الدورات المتاحة باللغة العربية',
    'وصول غير محدود لجميع الدورات على الموقع وتطبيق الهاتف',
    'يقدمها نخبة من الخبراء',
  ]);
  await toConfirm(page);
  await expect(row(page, 'PAYMOB')).toBeVisible();
  // With the default country the card is paid on a separate payment page. The form inside the app
  // is offered only in the tests that set another country.
  await expect(row(page, 'CHECKOUT')).toHaveCount(0);
  const paymob = page.getByTestId('tile-paymob');
  await paymob.getByRole('button').click();

  // The pattern is anchored at the end, so the address must be the status screen's own with
  // nothing after it.
  await expect(page).toHaveURL(/\/SubscriptionStatus$/);
  const status = page.getByTestId('subscription-status');
  await expect(status).toHaveAttribute('data-status', 'succeeded');
  await expect(page.getByTestId('status-title')).toHaveText('تم الاشتراك بنجاح!');
  expect(await orders(request)).toHaveLength(1);
  const checks = (await standInLog(request)).filter((e) => e.path.endsWith('/api/transaction/order/trn'));
  // Coming back from the payment page asks for the transaction's status exactly once.
  expect(checks).toHaveLength(1);

  await page.getByTestId('status-home').getByRole('button').click();
  await expect(page.getByTestId('page-home')).toBeVisible();
  // A subscriber is no longer offered a subscription: the banner is gone from home, and the course
  // page has no call to action.
  await expect(page.getByTestId('subscribe-entry')).toHaveCount(0);
  await openCourse(page, '__lessonPlayback', 203);
  await expect(page.getByTestId('call-to-action')).toHaveCount(0);
  await page.getByTestId('course-page').getByRole('tab').nth(1).click();
  await expect(page.getByTestId('outline-list')).toBeVisible();
});

test('a card typed in the app outside Egypt: rules, the token, the payment page and a refused payment', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, CONSUMER, PAYMENTS_RESET);
  // Two settings work together here: the country brings up the card form inside the app, and the
  // outcome makes the payment fail after a card that passes the form's rules.
  await control(request, { country: 'SA', outcome: 'failed' });
  await switchLanguage(page, 'en');
  await openSheet(page);
  await expect(page.getByTestId('payment-icons').getByRole('img')).toHaveCount(3);
  await toConfirm(page);
  await expect(page.getByTestId('method-row')).toHaveCount(1);
  const form = page.getByTestId('card-form');
  await expect(form).toBeVisible();
  // Every field breaks a rule at once: a name of spaces only, a number whose Luhn sum is 79 and so
  // not a multiple of ten, a month in the past and a code of two digits.
  await page.getByTestId('card-holder').fill('   ');
  await page.getByTestId('card-number').pressSequentially('4242424242424241');
  await expect(page.getByTestId('card-number')).toHaveValue('4242 4242 4242 4241');
  await page.getByTestId('card-expiry').pressSequentially('0120');
  await page.getByTestId('card-cvv').pressSequentially('12');
  await page.getByTestId('card-pay').getByRole('button').click();
  await expect(page.getByTestId('card-holder-error')).toHaveText('This field cannot be empty');
  await expect(page.getByTestId('card-number-error')).toHaveText('Invalid Card Number');
  await expect(page.getByTestId('card-expiry-error')).toBeVisible();
  await expect(page.getByTestId('card-cvv-error')).toHaveText('Invalid CVV, 3-digit number on card back');
  // The code's help: a drawn icon at the field's end opens it.
  await expect(page.getByTestId('cvv-info').locator('svg')).toBeVisible();
  await page.getByTestId('cvv-info').click();
  await expect(page.getByTestId('cvv-help').locator('img')).toBeVisible();
  await page.getByTestId('cvv-help').getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('cvv-help')).toHaveCount(0);

  await page.getByTestId('card-holder').fill('Karim Consumer');
  // This number passes the Luhn check with a sum of 60. Using fill replaces the rejected values
  // instead of typing after them.
  await page.getByTestId('card-number').fill('5555555555554444');
  await page.getByTestId('card-expiry').fill('1240');
  await page.getByTestId('card-cvv').fill('321');
  // The error disappears with the corrected value, before the pay button is pressed again.
  await expect(page.getByTestId('card-number-error')).toHaveCount(0);
  await page.getByTestId('card-pay').getByRole('button').click();

  const status = page.getByTestId('subscription-status');
  await expect(status).toHaveAttribute('data-status', 'failed');
  await expect(page.getByTestId('status-title')).toHaveText('Subscription Failed');
  const log = await standInLog(request);
  const token = log.filter((e) => e.path.endsWith('/card-tokens'));
  expect(token).toHaveLength(1);
  const placed = log.filter((e) => e.path.endsWith('/order-svc/order'));
  // Only the payment method is compared, since toMatchObject ignores the other fields of the
  // order.
  expect(placed[0]?.body).toMatchObject({ paymentDetails: { paymentMethod: 'Checkout' } });
  // The card reaches the token endpoint only: no gateway call, crash report or stored value holds it.
  for (const e of log.filter((x) => !x.path.endsWith('/card-tokens'))) {
    // The entry is searched as text, so the number is found whichever field carries it.
    expect(JSON.stringify(e)).not.toContain('5555555555554444');
  }
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(stored).not.toContain('5555555555554444');
  // The closing quote limits the match to a stored string that ends in 321. The bare digits could
  // turn up by chance within some other number.
  expect(stored).not.toContain('321"');

  await page.getByTestId('status-back-home').click();
  await expect(page.getByTestId('page-home')).toBeVisible();
  await switchLanguage(page, 'ar');
});

test('a wallet paid on its page comes back to the wallet status; a forged return address is refused', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, CONSUMER, PAYMENTS_RESET);
  // Makes the wallet order come with a page to pay on, instead of a confirmation on the phone.
  await control(request, { walletLink: true });
  await openSheet(page);
  await toConfirm(page);
  await row(page, 'MOBILE_WALLET').click();
  await page.getByTestId('tile-wallet').getByTestId('phone-field').fill('01512345678');
  await page.getByTestId('tile-wallet').getByRole('button').click();
  await expect(page.getByTestId('subscription-status')).toHaveAttribute('data-status', 'isProgressWallet');

  const order = (await orders(request))[0];
  // The next step needs a real order to differ from, so its existence is checked first.
  expect(order).toBeDefined();
  // Another order id than the one just placed: no status check, the failure screen.
  await page.goto('/payment-status?orderId=ORD-999-000000');
  await expect(page.getByTestId('subscription-status')).toHaveAttribute('data-status', 'failed');
  const checks = (await standInLog(request)).filter((e) => e.path.endsWith('/api/transaction/order/trn'));
  // The one check belongs to the genuine return from the wallet's page. The forged address must
  // not add a second.
  expect(checks).toHaveLength(1);
});

test('a guest sees the banner on home and profile, and is sent to sign-in from it', async ({
  page,
  request,
}) => {
  await startAsGuest(page, request, PAYMENTS_RESET);
  await switchLanguage(page, 'en');
  await page.getByTestId('bottom-bar').getByRole('tab').last().click();
  await expect(page.getByTestId('page-profile')).toBeVisible();
  // The English texts wrap to more lines than the banner's picture is high: the picture still
  // lies under the whole banner, so nothing of it stands on the bare page.
  await expectPaintedToItsBottom(page, page.getByTestId('subscribe-entry').filter({ visible: true }));
  await page.getByTestId('subscribe-entry-button').filter({ visible: true }).click();
  // Subscribing needs an account, so a guest's tap leads to sign-in and no sheet is opened on the
  // way.
  await expect(page.getByTestId('page-login')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
});

test('the course page opens the plans over itself and comes back when the sheet closes', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, CONSUMER, PAYMENTS_RESET);
  await switchLanguage(page, 'en');
  await openCourse(page, '__lessonPlayback', 202);
  const cta = page.getByTestId('call-to-action');
  await expect(cta).toHaveText('Subscribe Now');
  await cta.getByRole('button').click();
  await expect(sheet(page)).toBeVisible();
  await expect(planCard(page, 'plan-yearly')).toBeVisible();
  // The course page is hidden while the plans lie over it, and closing the sheet must bring it
  // back without opening the course again.
  await expect(page.getByTestId('course-page')).toBeHidden();
  await page.getByTestId('sheet-close').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('course-page')).toBeVisible();
  await switchLanguage(page, 'ar');
});

test('a coupon that makes the plan free orders it from the plans page, without payment details; a paid status written as text is paid', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, CONSUMER, PAYMENTS_RESET);
  await control(request, { statusAsText: true });
  await switchLanguage(page, 'en');
  await openSheet(page);
  // Monthly is chosen on purpose: FREEYEAR belongs to the yearly plan, so applying it has to move
  // the selection there.
  await planCard(page, 'plan-monthly').click();
  await page.getByTestId('coupon-toggle').click();
  await page.getByTestId('coupon-field').fill('FREEYEAR');
  await page.getByTestId('coupon-apply').click();
  await expect(page.getByTestId('coupon-success')).toBeVisible();
  await expect(planCard(page, 'plan-yearly')).toHaveAttribute('data-selected', 'true');
  await expect(planCard(page, 'plan-yearly')).toContainText('0 EGP');
  // Clicked directly and not through toConfirm, which would wait for a confirm page that a free
  // order skips.
  await page.getByTestId('subscribe-button').getByRole('button').click();
  await expect(page.getByTestId('subscription-status')).toHaveAttribute('data-status', 'succeeded');
  await expect(page.getByTestId('confirm-page')).toHaveCount(0);
  const placed = await orders(request);
  // Nothing is left to pay, so the body has no paymentDetails, and the whole-body comparison would
  // catch one.
  expect(placed.map((o) => o.body)).toEqual([
    { planId: 'plan-yearly', couponName: 'FREEYEAR', userPaymentId: null },
  ]);
  await switchLanguage(page, 'ar');
});

test('a coupon link outside Egypt offers only the card typed in the app', async ({ page, request }) => {
  await startSignedIn(page, request, CONSUMER, PAYMENTS_RESET);
  await control(request, { country: 'SA' });
  await switchLanguage(page, 'en');
  // The coupon is checked as soon as the plans arrive.
  await tapLink(page, new URL('/plans?coupon=SAVE20', page.url()).href);
  // Nothing was typed or applied by hand: the code came with the link.
  await expect(page.getByTestId('coupon-success')).toBeVisible();
  await expect(page.getByTestId('payment-icons').getByRole('img')).toHaveCount(3);
  await toConfirm(page);
  await expect(page.getByTestId('method-row')).toHaveCount(1);
  await expect(row(page, 'CHECKOUT')).toBeVisible();
  await switchLanguageByHook(page, 'ar');
});

test('back from the confirm page the plans show without the coupon, and the order carries none', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, CONSUMER, PAYMENTS_RESET);
  await switchLanguage(page, 'en');
  await openSheet(page);
  await page.getByTestId('coupon-toggle').click();
  await page.getByTestId('coupon-field').fill('SAVE20');
  await page.getByTestId('coupon-apply').click();
  await expect(page.getByTestId('coupon-success')).toBeVisible();
  await toConfirm(page);
  await expect(page.getByTestId('summary-price')).toHaveText('959.2 EGP');
  await page.getByTestId('confirm-back').click();
  // Leaving the confirm page drops the coupon, so the yearly price goes from 959.2 back to 1199.
  await expect(planCard(page, 'plan-yearly')).toContainText('1199 EGP');
  await toConfirm(page);
  await expect(page.getByTestId('summary-price')).toHaveText('1199 EGP');
  await orderAtKiosk(page);
  expect((await orders(request)).map((o) => (o.body as { couponName: string }).couponName)).toEqual(['']);
  await switchLanguageByHook(page, 'ar');
});

test('Enter applies the typed coupon, and an edit of the applied one withdraws it from the prices and the order', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, CONSUMER, PAYMENTS_RESET);
  await switchLanguage(page, 'en');
  await openSheet(page);
  await page.getByTestId('coupon-toggle').click();
  const field = page.getByTestId('coupon-field');
  await field.fill('SAVE20');
  await field.press('Enter');
  await expect(page.getByTestId('coupon-success')).toBeVisible();
  await expect(planCard(page, 'plan-yearly')).toContainText('959.2 EGP');
  // One character less is already a different code. The discount must go at the edit itself,
  // without a press on cancel or apply.
  await field.fill('SAVE2');
  await expect(page.getByTestId('coupon-cancel')).toHaveCount(0);
  await expect(page.getByTestId('coupon-apply')).toBeEnabled();
  await expect(page.getByTestId('coupon-success')).toHaveCount(0);
  await expect(planCard(page, 'plan-yearly')).toContainText('1199 EGP');
  // The edited text is still in the field when the order is made. It was never applied, so neither
  // the summary nor the order may reflect it.
  await toConfirm(page);
  await expect(page.getByTestId('summary-price')).toHaveText('1199 EGP');
  await orderAtKiosk(page);
  expect((await orders(request)).map((o) => (o.body as { couponName: string }).couponName)).toEqual(['']);
  await switchLanguageByHook(page, 'ar');
});

// Both cases discard an applied coupon without pressing cancel or apply, then choose the other
// plan. They differ only in what is left in the field.
for (const [how, nextText] of [
  ['an expired code typed over it', 'EXPIRED'],
  ['the field emptied', ''],
] as const) {
  test(`a coupon applied to one plan is not sent with an order for another (${how})`, async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, CONSUMER, PAYMENTS_RESET);
    await switchLanguage(page, 'en');
    await openSheet(page);
    await page.getByTestId('coupon-toggle').click();
    const field = page.getByTestId('coupon-field');
    await field.fill('SAVE20');
    await page.getByTestId('coupon-apply').click();
    await expect(planCard(page, 'plan-yearly')).toContainText('959.2 EGP');
    await field.fill(nextText);
    // Choosing the other plan is also what gets the typed code checked, since apply is not pressed
    // after the edit.
    await planCard(page, 'plan-monthly').click();
    await expect(planCard(page, 'plan-monthly')).toHaveAttribute('data-selected', 'true');
    // Only the case that types a new code has something to be refused. With an emptied field no
    // message is expected.
    if (nextText) {
      await expect(page.getByTestId('coupon-failure')).toHaveText('Invalid Code');
      // The coupon no longer shows as applied anywhere on the page.
      await expect(planCard(page, 'plan-yearly')).toContainText('1199 EGP');
    }
    await toConfirm(page);
    // The monthly plan at its full price: the yearly plan's discount has not been carried over.
    await expect(page.getByTestId('summary-price')).toHaveText('199 EGP');
    await orderAtKiosk(page);
    // The payment details are left out of the comparison, but the list must still hold exactly one
    // order.
    expect((await orders(request)).map((o) => o.body as { planId: string; couponName: string })).toEqual([
      expect.objectContaining({ planId: 'plan-monthly', couponName: '' }),
    ]);
    await switchLanguageByHook(page, 'ar');
  });
}

/** How many of the element's pixels are near white (a tick, a cross, a logo's ground). */
async function whitePixels(page: Page, element: Locator): Promise<number> {
  // The element's own screenshot is counted, so whatever is painted within its box is included.
  const { rgba } = await screenshotPixels(page, await element.screenshot());
  let count = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    // Red, green and blue must each be above 225, and alpha is ignored: 230, 240, 250 counts,
    // while 230, 240, 225 does not.
    if ((rgba[i] ?? 0) > 225 && (rgba[i + 1] ?? 0) > 225 && (rgba[i + 2] ?? 0) > 225) count++;
  }
  return count;
}

// Run in both languages because the layout is mirrored in Arabic, and the margins must come out
// equal either way.
for (const language of ['en', 'ar'] as const) {
  test(`the order results draw their tick and cross, their buttons keep the page margins, and the wallet shows a wallet (${language})`, async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, CONSUMER, PAYMENTS_RESET);
    await switchLanguageByHook(page, language);
    await openSheet(page);
    await toConfirm(page);
    // The wallet's picture is drawn on a white ground, not a bare block of colour.
    const wallet = page.getByTestId('tile-wallet').getByRole('img');
    // Polled because the picture may not have been drawn yet when the confirm page appears.
    await expect.poll(() => whitePixels(page, wallet)).toBeGreaterThan(100);
    // The free order can only be placed from the plans page, so the test goes back there before it
    // applies the coupon.
    await page.getByTestId('confirm-back').click();
    await page.getByTestId('coupon-toggle').click();
    await page.getByTestId('coupon-field').fill('FREEYEAR');
    await page.getByTestId('coupon-apply').click();
    await expect(page.getByTestId('coupon-success')).toBeVisible();
    await page.getByTestId('subscribe-button').getByRole('button').click();
    await expect(page.getByTestId('subscription-status')).toHaveAttribute('data-status', 'succeeded');
    const tick = page.getByTestId('vector-animation');
    // The tick is animated and reaches its full size only after a while, hence the longer timeout.
    await expect.poll(() => whitePixels(page, tick), { timeout: 15_000 }).toBeGreaterThan(800);
    const button = page.getByTestId('status-home').getByRole('button');
    const box = await button.boundingBox();
    // A margin of 16 on both sides of a 375 wide screen leaves 343 for the button. A missing box
    // is null and fails the comparison.
    expect(box && [Math.round(box.x), Math.round(box.width)]).toEqual([16, 375 - 32]);
    expect(await button.evaluate((b) => getComputedStyle(b).borderTopLeftRadius)).not.toBe('0px');
    await page.goto('/payment-status?orderId=ORD-999-000000');
    await expect(page.getByTestId('subscription-status')).toHaveAttribute('data-status', 'failed');
    // The locator is looked up again on the newly loaded page, so the same name now measures the
    // cross of the failure screen.
    await expect.poll(() => whitePixels(page, tick), { timeout: 15_000 }).toBeGreaterThan(800);
    await page.getByTestId('status-back-home').click();
    await expect(page.getByTestId('page-home')).toBeVisible();
  });
}

test.describe('as it ships', () => {
  // The production build loads the sheet's code at the first tap, which leaves room for a second.
  test.use({ baseURL: process.env.E2E_PRODUCTION_ORIGIN });

  test('a quick double tap on the subscribe banner opens one plans sheet, which one close dismisses', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, CONSUMER, PAYMENTS_RESET);
    // The second tap arrives while the first may still be loading the sheet, the moment at which
    // two sheets could be opened.
    await page.getByTestId('subscribe-entry-button').filter({ visible: true }).dblclick();
    await expect(planCard(page, 'plan-yearly')).toBeVisible();
    await expect(sheet(page)).toHaveCount(1);
    await page.getByTestId('sheet-close').click();
    // One close has to be enough: a second sheet underneath would still be counted here.
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('page-home')).toBeVisible();
  });
});
