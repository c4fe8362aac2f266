/*
 * Checks the form validators, the time reader, the settings getters and the message queue.
 * Validator messages come from the real language tables, so a reworded translation has to be
 * changed here too. Before each test the locale is set to English and a recorder of event names is
 * bound; the password tests read what it gathered in `events`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arabicEgypt, arabicSaudi, englishUs } from '@/core/localization/locale';
import { appLocale } from '@/core/localization/translator';
import { bindShellAnalytics } from './analytics_port';
import { Constant, convertStringTimeToInt } from './constant';
import { MessageQueue } from './message_queue';
import {
  emailOrCodeValidationLogin,
  emailValidation,
  passwordConfirmationValidation,
  passwordValidation,
  passwordValidationV2,
  userNameValidation,
} from './validators';

let events: string[] = [];
beforeEach(() => {
  events = [];
  // The recorder looks up `events` at each call, so it pushes to the fresh array assigned above.
  bindShellAnalytics((name) => events.push(name));
  appLocale.value = englishUs;
});
afterEach(() => {
  // The binding is module state that outlives a test, so a no-op is put back.
  bindShellAnalytics(() => {});
});

describe('password validators', () => {
  // Both ends of the range are included: 8 and 12 characters pass, 7 and 13 fail.
  it.each([
    ['', 'Password field cannot be empty'],
    ['a'.repeat(7), 'Password must be 8-12 characters'],
    ['a'.repeat(8), null],
    ['a'.repeat(12), null],
    ['a'.repeat(13), 'Password must be 8-12 characters'],
  ])('passwordValidation(%j)', (value, message) => {
    expect(passwordValidation(value)).toBe(message);
    // A refused value, the empty one included, sends exactly one event; an accepted one sends
    // none.
    expect(events).toEqual(message ? ['passwordValidationFailedEvent'] : []);
  });

  // This variant has no upper limit, so 40 characters pass where `passwordValidation` stops at 12.
  it.each([
    [undefined, 'Password field cannot be empty'],
    ['a'.repeat(7), 'Password must be greater than 8 characters'],
    ['a'.repeat(8), null],
    ['a'.repeat(40), null],
  ])('passwordValidationV2(%j)', (value, message) => {
    expect(passwordValidationV2(value)).toBe(message);
    expect(events).toHaveLength(message ? 1 : 0);
  });

  it('confirmation compares with the password and sends no event', () => {
    expect(passwordConfirmationValidation('', 'x')).toBe('Password field cannot be empty');
    expect(passwordConfirmationValidation('abc', 'abd')).toBe(
      'Passwords do not match. Please ensure both passwords are identical.',
    );
    expect(passwordConfirmationValidation('abc', 'abc')).toBeNull();
    expect(events).toEqual([]);
  });

  it('messages follow the current language', () => {
    // Validators translate when called, so changing the locale alone changes the next message.
    appLocale.value = arabicEgypt;
    expect(passwordValidation('')).toBe('لا يمكن أن تكون كلمة المرور فارغة');
  });
});

describe('identity validators', () => {
  // "_abc" fails both patterns: it has no "@", and a code must start with a letter or digit.
  it.each([
    ['Ab_12.x-y', null],
    ['user@example.com', null],
    ['_abc', 'Please ensure you provide a valid email address or user ID.'],
    ['ab c', 'Please ensure you provide a valid email address or user ID.'],
    [null, 'Please ensure you provide a valid email address or user ID.'],
  ])('emailOrCodeValidationLogin(%j)', (value, message) => {
    expect(emailOrCodeValidationLogin(value)).toBe(message);
  });

  // The part after the last dot needs two characters or more: "museum" passes, "c" does not. An
  // empty value gets a message of its own.
  it.each([
    ['', 'Please enter a valid email address'],
    ['a.b+c@mail.example.com', null],
    ['name@example.museum', null],
    ['name@example.c', 'please add a valid email example@mail.com '],
    ['na me@example.com', 'please add a valid email example@mail.com '],
    ['name@', 'please add a valid email example@mail.com '],
  ])('emailValidation(%j)', (value, message) => {
    expect(emailValidation(value)).toBe(message);
  });

  it.each([
    ['', 'User name is required'],
    ['ab', 'Please you have to add more than 3 characters'],
    ['abc', null],
  ])('userNameValidation(%j)', (value, message) => {
    expect(userNameValidation(value)).toBe(message);
  });
});

describe('convertStringTimeToInt', () => {
  // "00:01:30" is 60 + 30 = 90 seconds, so 90,000 ms, and a fraction is dropped. "00:61:00" fits
  // the pattern, but its minutes exceed 59, so it gives 0 like unreadable text.
  it.each([
    ['00:01:30', 90_000],
    ['01:00:00', 3_600_000],
    ['0:00:05.250000', 5_000],
    ['nonsense', 0],
    ['', 0],
    ['00:61:00', 0],
  ])('%j gives %d', (text, ms) => {
    expect(convertStringTimeToInt(text)).toBe(ms);
  });
});

describe('Constant', () => {
  it('certificateUrl uses the English path in Arabic too', () => {
    appLocale.value = arabicEgypt;
    expect(Constant.certificateUrl.endsWith('/en/my-certificates')).toBe(true);
    expect(Constant.basicAppCoursesDomain.endsWith('/courses/')).toBe(true);
    expect(Constant.newBasicAppClipsDomain.endsWith('/')).toBe(true);
  });

  it('isRtl is true for ar and ar_SA, false for English', () => {
    expect(Constant.isRtl(englishUs)).toBe(false);
    expect(Constant.isRtl(arabicSaudi)).toBe(true);
    expect(Constant.isRtl(arabicEgypt)).toBe(true);
  });
});

describe('MessageQueue', () => {
  it('shows one item at a time, in arrival order', () => {
    // With fake timers each item is done exactly when the clock is moved on by 2000 ms.
    vi.useFakeTimers();
    const shown: string[] = [];
    const queue = new MessageQueue<string>((item, done) => {
      shown.push(item);
      setTimeout(done, 2000);
    });
    queue.add('a');
    queue.add('b');
    queue.add('c');
    // "a" is presented inside `add` itself, before any timer runs.
    expect(shown).toEqual(['a']);
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual(['a', 'b']);
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual(['a', 'b', 'c']);
    vi.advanceTimersByTime(2000);
    // The third `done` finds nothing waiting, and only then does the queue stop showing.
    expect(queue.isShowing).toBe(false);
    vi.useRealTimers();
  });

  it('a double done does not skip an item', () => {
    const shown: string[] = [];
    const dones: (() => void)[] = [];
    const queue = new MessageQueue<string>((item, done) => {
      shown.push(item);
      dones.push(done);
    });
    queue.add('a');
    queue.add('b');
    queue.add('c');
    dones[0]?.();
    // The repeated call is ignored because each item's `done` works once. Otherwise it would bring
    // up "c" while "b" is still showing.
    dones[0]?.();
    expect(shown).toEqual(['a', 'b']);
  });
});
