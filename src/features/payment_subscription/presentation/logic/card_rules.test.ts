/*
 * Runs the card and phone rules over tables of typed text and expected results. The formatters
 * must return the regrouped text, and the validators must answer null or the expected translation
 * key. Expiry rows are judged against one fixed date, so their results do not change with the
 * calendar.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCardNumber,
  formatExpiry,
  formatPhone,
  isPhoneComplete,
  isPhoneStartValid,
  validateCardNumber,
  validateCVV,
  validateExpiryDate,
  validateNameOnCard,
} from './card_rules';

/**
 * Months count from 0, so this is December 2026. '12/26' gives 2026 * 12 + 11 = 24323, equal to
 * this month and so valid; '11/26' gives 24322 and fails.
 */
const NOW = new Date(2026, 11, 26);

describe('card and phone rules', () => {
  it.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['4242x42', '4242 42'],
    ['1234', '1234'],
    ['12345678901234567890', '1234 5678 9012 3456 789'],
  ])('shows the card number %s as %s', (typed, shown) => expect(formatCardNumber(typed)).toBe(shown));

  it.each([
    ['1225', '12/25'],
    ['12', '12'],
    ['1a3', '13'],
  ])('shows the expiry %s as %s', (typed, shown) => expect(formatExpiry(typed)).toBe(shown));

  it.each([
    ['01012345678', '010-1234-5678'],
    ['010', '010'],
    ['0101', '010-1'],
    ['010-1234-', '010-1234'],
  ])('shows the phone %s as %s', (typed, shown) => expect(formatPhone(typed)).toBe(shown));

  // The 14-digit row fails on its length before anything is summed; the row ending in 41 sums to
  // 79, where 80 would pass.
  it.each([
    ['4242 4242 4242 4242', null],
    ['378282246310005', null],
    ['4242424242424241', 'invalid_card'],
    ['42424242424242', 'invalid_card'],
    ['', 'empty_message'],
  ])('card number %j → %j', (n, want) => expect(validateCardNumber(n)).toBe(want));

  it.each([
    ['12/26', null],
    ['01/27', null],
    ['11/26', 'invalid_exp'],
    ['13/27', 'invalid_exp'],
    ['00/27', 'invalid_exp'],
    ['12', 'invalid_exp'],
  ])('expiry %j → %j', (e, want) => expect(validateExpiryDate(e, NOW)).toBe(want));

  it.each([
    ['123', '4242424242424242', null],
    ['12', '4242424242424242', 'invalid_cvv'],
    ['1234', '378282246310005', null],
    ['123', '378282246310005', 'invalid_cvv'],
  ])('code %j for %s → %j', (c, n, want) => expect(validateCVV(c, n)).toBe(want));

  // Below three digits the start is matched as a prefix, so '01' passes; from three on, the third
  // digit must be 0, 1, 2 or 5.
  it('refuses a blank holder name and a phone number short of its length', () => {
    expect(validateNameOnCard('   ')).toBe('empty_message');
    expect(validateNameOnCard('Ann')).toBeNull();
    expect(isPhoneComplete('010')).toBe(false);
    expect(isPhoneComplete('010-1234-5678')).toBe(true);
    expect(isPhoneComplete('013-1234-5678')).toBe(false);
    expect([isPhoneStartValid('01'), isPhoneStartValid('013'), isPhoneStartValid('0151')]).toEqual([
      true,
      false,
      true,
    ]);
  });
});
