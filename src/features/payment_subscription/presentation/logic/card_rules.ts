// The card form's and the phone field's rules: what each field shows while typing, and when its
// text is valid. Validators answer a translation key, or null for a valid text.

/** Digits only, at most `max`. */
export const digitsOnly = (text: string, max: number): string => text.replace(/\D/g, '').slice(0, max);

/** Groups of four digits separated by single blanks, never a trailing blank (at most 19 digits). */
export function formatCardNumber(text: string): string {
  return digitsOnly(text, 19).replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** MM/YY: the slash comes once the third digit is typed. */
export function formatExpiry(text: string): string {
  const d = digitsOnly(text, 4);
  return d.length > 2 ? `${d.slice(0, 2)}/${d.slice(2)}` : d;
}

/** 01x-xxxx-xxxx: a dash after the third and the seventh digit, only between digits. */
export function formatPhone(text: string): string {
  const d = digitsOnly(text, 11);
  return [d.slice(0, 3), d.slice(3, 7), d.slice(7)].filter((p) => p !== '').join('-');
}

/** The number as typed, blanks removed. */
export const cardDigits = (number: string): string => number.replace(/\s/g, '');

/** Cards whose numbers begin 34 or 37 have 15 digits and a 4-digit code; the others 3 digits. */
export function cvvLength(number: string): 3 | 4 {
  return /^3[47]\d{13}$/.test(cardDigits(number)) ? 4 : 3;
}

const empty = (text: string | undefined | null) => !text;

export function validateNameOnCard(text: string): string | null {
  if (empty(text)) return 'empty_message';
  return text.trim() === '' ? 'empty_message' : null;
}

/** 15 to 19 digits that pass the card-number check digit. */
export function validateCardNumber(text: string): string | null {
  if (empty(text)) return 'empty_message';
  const d = cardDigits(text);
  if (!/^\d{15,19}$/.test(d)) return 'invalid_card';
  let sum = 0;
  for (let i = 0; i < d.length; i++) {
    let n = Number(d[d.length - 1 - i]);
    if (i % 2 === 1) {
      n *= 2;
      if (n > 9) n -= 9;
    }
    sum += n;
  }
  return sum % 10 === 0 ? null : 'invalid_card';
}

/** MM/YY of this month or later. */
export function validateExpiryDate(text: string, now: Date = new Date()): string | null {
  if (empty(text)) return 'empty_message';
  const m = /^(0[1-9]|1[0-2])\/(\d{2})$/.exec(text);
  if (!m) return 'invalid_exp';
  const month = Number(m[1]);
  const year = 2000 + Number(m[2]);
  const thisMonth = now.getFullYear() * 12 + now.getMonth();
  return year * 12 + (month - 1) < thisMonth ? 'invalid_exp' : null;
}

export function validateCVV(text: string, number: string): string | null {
  if (empty(text)) return 'empty_message';
  return new RegExp(`^\\d{${cvvLength(number)}}$`).test(text) ? null : 'invalid_cvv';
}

/** An Egyptian mobile number as shown: 010, 011, 012 or 015 and eight more digits. */
export function isPhoneComplete(text: string): boolean {
  return /^01[0125]\d{8}$/.test(text.replace(/-/g, ''));
}

/** The start of the number is right so far (the field turns red otherwise). */
export function isPhoneStartValid(text: string): boolean {
  const d = text.replace(/-/g, '');
  return d.length < 3
    ? '010'.startsWith(d) || '011'.startsWith(d) || '012'.startsWith(d) || '015'.startsWith(d)
    : /^01[0125]/.test(d);
}
