import { textForm } from '@/core/data/network/redaction';
import { isJsonObject } from '../models/json_reader';

export const MASKED = '[redacted]';

/**
 * Keys whose values stay out of crash reports: secrets and personal fields (user and mentor names,
 * feedback, e-mail, transaction and order references).
 */
const PERSONAL_KEYS = new Set(
  [
    'password',
    'token',
    'cookie',
    'userName',
    'username',
    'instructorName',
    'instructor_name',
    'feedback',
    'email',
    'trn',
    'phoneNumber',
    'cardNumber',
  ].map((k) => k.toLowerCase()),
);

/** A copy of a body or answer with personal values masked, at any depth. */
export function maskPersonal(value: unknown): unknown {
  if (typeof value === 'string') {
    const s = value.trim();
    if (s.startsWith('{') || s.startsWith('[')) {
      try {
        return maskPersonal(JSON.parse(s));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (Array.isArray(value)) return value.map(maskPersonal);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = PERSONAL_KEYS.has(k.toLowerCase()) && v !== null && v !== undefined ? MASKED : maskPersonal(v);
    }
    return out;
  }
  return value;
}

/** The text form of a body or answer for a crash-report reason. */
export function reasonText(value: unknown): string {
  return textForm(maskPersonal(value));
}
