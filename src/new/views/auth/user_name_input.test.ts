/*
 * Feeds tables of typed text to the name field's two helpers, and fixed second counts to the
 * countdown formatter.
 */
import { describe, expect, it } from 'vitest';
import { countdownText } from './confirm_email_alert_dialog';
import { collapseUserName, filterUserName } from './user_name_input';

describe('the sign-up name field', () => {
  // The tab goes although it is white space, and accented Latin letters go too, leaving only the
  // space of the last sample.
  it.each([
    ['Mo.na', 'Mona'],
    ['منى_1-a', 'منى_1-a'],
    ['a\tb!c@', 'abc'],
    ['ÀÉ é', ' '],
  ])('accepts only letters, digits, space, "_" and "-": %j → %j', (typed, kept) => {
    expect(filterUserName(typed)).toBe(kept);
  });

  // A double at the end triggers the clean-up of the whole text, so "a__b__" becomes "a_b_" while
  // "a__b" stays.
  it.each([
    ['Mona  ', 'Mona '],
    ['a  b  ', 'a b '],
    ['a  b', 'a  b'],
    ['a__b__', 'a_b_'],
    ['a--', 'a-'],
    ['a__b', 'a__b'],
  ])('collapses repeats only when the text ends with one: %j → %j', (typed, kept) => {
    expect(collapseUserName(typed)).toBe(kept);
  });
});

it('counts down in minutes and two-digit seconds', () => {
  expect([120, 119, 60, 9, 0].map(countdownText)).toEqual(['2:00', '1:59', '1:00', '0:09', '0:00']);
});
