import { t } from '@/core/localization/translator';
import { submitShellEvent } from './analytics_port';

/**
 * E-mail pattern. The top-level part takes two or more characters: the older rule stopped at four
 * and turned away valid addresses such as name@example.museum or name@mail.company.
 */
export const emailPattern = /^[\w\-.+]+@([\w-]+\.)+[\w-]{2,}$/;
/** A login code: an ASCII letter or digit, then ASCII letters, digits, "_", "." or "-". */
export const codePattern = /^[a-zA-Z0-9][a-zA-Z0-9_.-]*$/;

type Value = string | null | undefined;

const empty = (v: Value): v is null | undefined | '' => v === null || v === undefined || v === '';

function passwordFailed(key: string): string {
  submitShellEvent('passwordValidationFailedEvent');
  return t(key);
}

/** Each validator answers null for a valid value, else the message in the current language. */
export function emailValidation(value: Value): string | null {
  if (empty(value)) return t('Please_enter_email');
  if (!emailPattern.test(value)) return t('please_add_valid_email');
  return null;
}

export function emailOrCodeValidationLogin(value: Value): string | null {
  if (empty(value)) return t('please_add_valid_email_or_code');
  if (emailPattern.test(value)) return null;
  if (codePattern.test(value)) return null;
  return t('please_add_valid_email_or_code');
}

export function passwordValidation(value: Value): string | null {
  if (empty(value)) return passwordFailed('password_empty');
  if (value.length >= 8 && value.length <= 12) return null;
  return passwordFailed('password_must_be_more_eight');
}

export function passwordValidationV2(value: Value): string | null {
  if (empty(value)) return passwordFailed('password_empty');
  if (value.length < 8) return passwordFailed('password_length_validation_message');
  return null;
}

export function passwordConfirmationValidation(value: Value, password: Value): string | null {
  if (empty(value)) return t('password_empty');
  if (value !== (password ?? '')) return t('passwords_donotـmatch');
  return null;
}

export function userNameValidation(value: Value): string | null {
  if (empty(value)) return t('user_name_required');
  if (value.length < 3) return t('add_more_three_character');
  return null;
}
