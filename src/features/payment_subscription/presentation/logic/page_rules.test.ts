/*
 * Pins down which payment rows, icons and price details a plan gets. Methods and country go into
 * the selection functions, and the results are compared in display order. Plan length and the
 * struck original price are checked around their limits.
 */
import { describe, expect, it } from 'vitest';
import { offeredRows } from '../pages/confirm_plan';
import { isLongPlan, paymentIcons, showsOriginal } from '../widgets/plan_cards';

const ALL = ['CHECKOUT', 'PAYMOB', 'MOBILE_WALLET', 'FAWRY'];

describe('what the plan pages offer', () => {
  it.each([
    ['outside Egypt, every method', ALL, false, [8]],
    ['in Egypt, every method', ALL, true, [9, 4, 5]],
    ['in Egypt without the payment page', ['CHECKOUT', 'FAWRY'], true, [8, 4]],
    ['none of the four', [], true, []],
  ])('rows %s', (_what, methods, egypt, rows) => expect(offeredRows(methods, egypt)).toEqual(rows));

  // Icon paths are reduced to the file name before its first dot, so folders and extensions do not
  // matter here.
  it.each([
    [false, true, ALL, ['master', 'visa', 'mada']],
    [true, true, ALL, ['master', 'visa', 'meeza', 'fawry', 'vodafone']],
    [true, false, ALL, ['master', 'visa', 'meeza']],
  ])('icons in Egypt %s, all methods %s', (egypt, all, methods, names) =>
    expect(paymentIcons(egypt, all, methods).map((p) => p.split('/').pop()?.split('.')[0])).toEqual(names),
  );

  it.each([
    [{ duration: 30.9 }, false],
    [{ duration: 31 }, true],
    [{}, false],
  ])('plan %j is long: %s', (plan, long) => expect(isLongPlan(plan)).toBe(long));

  // An undefined original price leaves the key out altogether, so that row tests a plan without
  // one.
  it.each([
    [99, 99.5, false],
    [99, 150, true],
    [99, undefined, false],
  ])('price %s with original %s strikes the original: %s', (price, originalPrice, struck) =>
    expect(
      showsOriginal({ price: { price, ...(originalPrice === undefined ? {} : { originalPrice }) } }),
    ).toBe(struck),
  );
});
