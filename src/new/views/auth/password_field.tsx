/*
 * Draws one labelled input for the account forms, with an optional eye button and an error line.
 * The caller owns the text and the error; the field keeps only whether a password is masked.
 */
import { useState } from 'react';
import styles from './auth_views.module.css';

/**
 * The field passes crossed while the password is readable, so the stroke marks that pressing hides
 * it again.
 */
export function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      aria-hidden="true"
    >
      <path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z" />
      <circle cx="12" cy="12" r="3" />
      {crossed ? <path d="M3 3l18 18" /> : null}
    </svg>
  );
}

export interface AuthFieldProps {
  /**
   * Ties the label to the input and is the stem of the test ids: "signup-password" also gives
   * "signup-password-eye" and "signup-password-error".
   */
  id: string;
  label: string;
  value: string;
  /**
   * Receives the whole new text, not the event. The caller may alter it before passing it back as
   * value, as the sign-up name field does.
   */
  onChange: (text: string) => void;
  /**
   * Null, like an empty text, draws no error line.
   */
  error: string | null;
  type?: 'text' | 'email' | 'password';
  autoComplete?: string;
  /** Password fields: whether the eye icon can show the text. */
  toggle?: boolean;
  /**
   * Spoken name of the eye button; the field's label is used when it is absent.
   */
  toggleLabel?: string;
}

/** A labelled form field with its error text below; password fields may have an eye icon. */
export function AuthField({
  id,
  label,
  value,
  onChange,
  error,
  type = 'text',
  autoComplete,
  toggle = false,
  toggleLabel,
}: AuthFieldProps) {
  // Kept per field, so showing the password does not reveal its confirmation.
  const [hidden, setHidden] = useState(true);
  // A password becomes "text" while shown. An e-mail field is also rendered as "text", and
  // inputMode alone asks for the e-mail keyboard.
  const inputType = type === 'password' ? (hidden ? 'password' : 'text') : type === 'email' ? 'text' : type;
  return (
    <>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.field}>
        <input
          id={id}
          data-testid={id}
          className={styles.input}
          type={inputType}
          inputMode={type === 'email' ? 'email' : undefined}
          autoComplete={autoComplete}
          dir="auto"
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        {type === 'password' && toggle ? (
          <button
            type="button"
            className={styles.eye}
            data-testid={`${id}-eye`}
            aria-label={toggleLabel ?? label}
            aria-pressed={!hidden}
            onClick={() => setHidden((h) => !h)}
          >
            <EyeIcon crossed={!hidden} />
          </button>
        ) : null}
      </div>
      {error ? (
        <div className={styles.error} data-testid={`${id}-error`}>
          {error}
        </div>
      ) : null}
    </>
  );
}
