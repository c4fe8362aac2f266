// The rules the course sheets and the More tab share.

/** The page flags the rating rules read. */
export interface RatingFlags {
  isSubscribed: boolean;
  isFreeCourse: boolean;
  isEnrollmentTypeOne: boolean;
  isLogged: boolean;
  rateCounter: number;
}

/** Whether the learner may give stars: subscribed, a free course while signed in, or enrolment type 1. */
export function mayRate(f: RatingFlags): boolean {
  return f.isSubscribed || (f.isFreeCourse && f.isLogged) || f.isEnrollmentTypeOne;
}

/** Whether the learner counts as having rated already (the read-only dialog opens instead of the sheet). */
export function alreadyRated(f: RatingFlags): boolean {
  return f.rateCounter >= 3 || !(f.isSubscribed || f.isEnrollmentTypeOne || f.isFreeCourse);
}

/** A whole percentage from a platform number (cut toward zero; 0 when absent). */
export function wholePercent(value: number | undefined): number {
  return Math.trunc(value ?? 0);
}

/** A percentage as the sheets write it: " %70" in Arabic, " 70%" otherwise. */
export function percentText(value: number, arabic: boolean): string {
  return arabic ? ` %${value}` : ` ${value}%`;
}

/** A translated text with every `placeholder` replaced by the value and a percent sign. */
export function withPercent(text: string, placeholder: string, value: number): string {
  return text.split(placeholder).join(`${value}%`);
}

/** The bar's fill for a percentage, kept within the bar. */
export function barFraction(percent: number): number {
  return Math.min(1, Math.max(0, percent / 100));
}

/** The overall rate of a rating: the mean of both rates when the instructor is known, else the course rate. */
export function overallRate(courseRate: number, mentorRate: number, mentorImageId: string): number {
  return mentorImageId.trim() ? (courseRate + mentorRate) / 2 : courseRate;
}

/** A saved attachment's name: the time in microseconds, "_" and the resource's name. */
export function savedResourceName(nowMs: number, name: string): string {
  return `${Math.trunc(nowMs * 1000)}_${name}`;
}
