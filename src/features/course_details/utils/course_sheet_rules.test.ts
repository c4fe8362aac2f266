/*
 * Pins the rating rules, percent texts and attachment names used around the course sheets with
 * small worked cases. The name cases cover both the platform's safeFileName and the time prefix
 * added by savedResourceName.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from '@/platform/file_downloads';
import {
  alreadyRated,
  mayRate,
  overallRate,
  percentText,
  type RatingFlags,
  savedResourceName,
  withPercent,
} from './course_sheet_rules';

/**
 * The base learner is signed in, has no form of access and has a counter of 0; a case overrides
 * just what it is about.
 */
const flags = (f: Partial<RatingFlags>): RatingFlags => ({
  isSubscribed: false,
  isFreeCourse: false,
  isEnrollmentTypeOne: false,
  isLogged: true,
  rateCounter: 0,
  ...f,
});

describe('rating rules', () => {
  // The counter blocks from 3 on, so 2 is still open. "Bought only" counts as rated at counter 1
  // because no access flag is set. The signed-out free course fails mayRate, which needs a
  // sign-in, but not alreadyRated, which ignores it.
  it.each([
    ['subscribed, counter 2', flags({ isSubscribed: true, rateCounter: 2 }), true, false],
    ['subscribed, counter 3', flags({ isSubscribed: true, rateCounter: 3 }), true, true],
    ['bought only, counter 1', flags({ rateCounter: 1 }), false, true],
    ['free course, signed out', flags({ isFreeCourse: true, isLogged: false }), false, false],
    ['enrolment type 1', flags({ isEnrollmentTypeOne: true }), true, false],
  ])('%s: may rate %s, already rated %s', (_name, f, may, done) => {
    expect([mayRate(f), alreadyRated(f)]).toEqual([may, done]);
  });

  // (4 + 3) / 2 gives 3.5; an image id of two spaces trims to nothing, so the course rate 4 stands
  // alone.
  it('averages both rates only when the instructor is known', () => {
    expect(overallRate(4, 3, 'm-7')).toBe(3.5);
    expect(overallRate(4, 3, '  ')).toBe(4);
  });
});

describe('sheet texts', () => {
  it('writes the percent sign before the number in Arabic and after it otherwise', () => {
    expect(percentText(70, true)).toBe(' %70');
    expect(percentText(70, false)).toBe(' 70%');
  });

  it('replaces every placeholder with the value and a percent sign', () => {
    expect(withPercent('at least _v, yes _v', '_v', 80)).toBe('at least 80%, yes 80%');
  });
});

describe('saved attachment names', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'etcpasswd'],
    ['a\\b:c*?"<>|.txt', 'abc.txt'],
    ['..', 'file'],
    ['week 1 notes.txt', 'week 1 notes.txt'],
  ])('%s is saved as %s', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('puts the time in microseconds before the name', () => {
    expect(savedResourceName(1_718_000_000_000, 'report.pdf')).toBe('1718000000000000_report.pdf');
  });
});
