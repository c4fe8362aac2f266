/*
 * Collects an e-mail or user id and a password, checks both and hands them to the sign-in cubit.
 * The fields and their error texts are local state, while the progress of the request comes back
 * through the cubit's state and drives the button's loading look. Submitting closes the keyboard,
 * reports analytics, validates, and only then either signs in or reports a failed validation.
 * Nothing here handles the outcome of the sign-in; the cubit receives the flow context for that
 * call.
 */
import { useState } from 'react';
import { emailOrCodeValidationLogin, passwordValidationV2 } from '@/core/presentation/constant/validators';
import { hideKeyBoard } from '@/core/presentation/constant/view_helpers';
import { useTranslation } from '@/core/localization/use_translation';
import { accountServices } from '@/features/authentication/presentation/account_services';
import { LoginByEmailLoading } from '@/features/authentication/presentation/cubits/login_by_email_cubit';
import { useFlowContext } from '@/features/authentication/presentation/use_flow_context';
import { useLoginByEmailCubit } from '@/features/authentication/presentation/sign_in_holders';
import { RedButton } from '@/new/widgets/basic';
import { useBlocState } from '@/platform/reactive/react_bindings';
import styles from './auth_views.module.css';

/**
 * An eye drawing with an optional diagonal stroke. The form passes crossed while the password is
 * readable, so the stroke stands for "press to hide". It is hidden from screen readers because the
 * button around it carries the label.
 */
function EyeIcon({ crossed }: { crossed: boolean }) {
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

/** The e-mail (or user id) and password form of the sign-in screen. */
export function LoginForm() {
  const { t } = useTranslation();
  const cubit = useLoginByEmailCubit();
  const ctx = useFlowContext();
  // Subscribes to the cubit, so the form renders again when a sign-in starts or ends.
  const state = useBlocState(cubit);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // True masks the password. It changes only the input's type, so toggling keeps the typed text.
  const [hidden, setHidden] = useState(true);
  // A null entry means that field has no message. Both start as null, so nothing is flagged before
  // the first submit.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  // The social buttons share this cubit's loading state, so the flow has to be checked too;
  // otherwise a Google or Facebook sign-in would make this button look busy.
  const loading = state instanceof LoginByEmailLoading && state.flow === 'email';

  const submit = () => {
    hideKeyBoard();
    const { analytics } = accountServices();
    // Both events go out before validation, so a press with empty fields is reported as well.
    // Their promises are not awaited, which keeps analytics from holding up the sign-in.
    void analytics.submitEvent('loginButtonClickedEvent', { allowMixpanelEvent: true });
    void analytics.submitEvent('emailEnteredEvent');
    // Both validators run before either result is looked at, so two bad fields show their messages
    // together. A validator answers null for accepted input.
    const next = {
      email: emailOrCodeValidationLogin(email.trim()),
      password: passwordValidationV2(password),
    };
    // Replaces both entries at once, which also removes the message of a field that has since been
    // corrected.
    setErrors(next);
    // Decides on the local result: the errors state still holds the previous submit's values until
    // the next render.
    if (next.email === null && next.password === null) {
      void cubit.loginByEmail(email, password, ctx);
    } else {
      void analytics.submitEvent('emailValidationFailedEvent', {
        eventValue: { error_message: 'invalid mail' },
      });
    }
  };

  // noValidate turns off the browser's own checks and bubbles, leaving the messages to the
  // validators above.
  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        submit();
      }}
    >
      <label className={styles.label} htmlFor="login-email">
        {t('email_or_code')}
      </label>
      <div className={styles.field}>
        <input
          id="login-email"
          data-testid="login-email"
          className={styles.input}
          type="text"
          inputMode="email"
          autoComplete="username"
          dir="auto"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
      </div>
      {errors.email ? (
        <div className={styles.error} data-testid="login-email-error">
          {errors.email}
        </div>
      ) : null}

      <label className={styles.label} htmlFor="login-password">
        {t('password')}
      </label>
      <div className={styles.field}>
        <input
          id="login-password"
          data-testid="login-password"
          className={styles.input}
          type={hidden ? 'password' : 'text'}
          autoComplete="current-password"
          dir="auto"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <button
          type="button"
          className={styles.eye}
          data-testid="login-password-eye"
          aria-label={t('password')}
          onClick={() => setHidden((h) => !h)}
        >
          <EyeIcon crossed={!hidden} />
        </button>
      </div>
      {errors.password ? (
        <div className={styles.error} data-testid="login-password-error">
          {errors.password}
        </div>
      ) : null}

      <div className={styles.submit} data-testid="login-submit">
        <RedButton label={t('log_in')} fontWeight={700} loading={loading} onTap={submit} submit />
      </div>
    </form>
  );
}
