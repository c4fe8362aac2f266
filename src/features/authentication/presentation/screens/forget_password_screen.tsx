/*
 * Shows the form that asks for a reset mail and reacts to the cubit's answer. submit validates the
 * address and starts the request; the result comes back as a state, which onState turns into the
 * confirmation dialog or an error message. Validation errors stay in local state and appear at the
 * field, whereas request errors go through the flow context.
 */
import { useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { emailValidation } from '@/core/presentation/constant/validators';
import { hideKeyBoard } from '@/core/presentation/constant/view_helpers';
import type { PageProps } from '@/core/presentation/routes/page_props';
import { AuthField } from '@/new/views/auth/password_field';
import authStyles from '@/new/views/auth/auth_views.module.css';
import { RedButton } from '@/new/widgets/basic';
import { BlocListener, useBlocState } from '@/platform/reactive/react_bindings';
import {
  ForgetPasswordError,
  ForgetPasswordLoaded,
  ForgetPasswordLoading,
  type ForgetPasswordState,
} from '../cubits/forget_password_cubit';
import { useForgetPasswordCubit } from '../account_form_holders';
import { openConfirmEmailDialog, useFlowContext } from '../use_flow_context';
import { PasswordPageFrame } from './password_page_frame';

/** Asks for the password-reset mail. */
export function ForgetPasswordScreen(_: PageProps) {
  const { t } = useTranslation();
  const cubit = useForgetPasswordCubit();
  const ctx = useFlowContext();
  const state = useBlocState(cubit);
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The address of the last mail asked for here (the dialog's resend may ask again).
  const [sentTo, setSentTo] = useState('');

  const submit = () => {
    hideKeyBoard();
    const next = emailValidation(email);
    setError(next);
    // A null from emailValidation means it found no error. The second test keeps an empty address
    // from being sent even when the validator accepts it.
    if (next === null && email) {
      // Remembered apart from the field, which can still be edited while the request runs, so the
      // dialog can name the address that was used.
      setSentTo(email);
      void cubit.forgetPasswordSendEmail(email);
    }
  };

  const onState = (s: ForgetPasswordState) => {
    if (s instanceof ForgetPasswordLoaded) {
      // The answer may arrive after the screen is gone, and then no dialog is opened. The typed
      // address serves only while sentTo is still empty.
      if (ctx.mounted()) void openConfirmEmailDialog('', sentTo || email, '', true);
    } else if (s instanceof ForgetPasswordError) {
      ctx.showMessage(s.message, false);
    }
  };

  return (
    <PasswordPageFrame
      testId="page-forget-password"
      backTestId="forget-password-back"
      onBack={() => ctx.navigator.pop()}
      onSubmit={submit}
    >
      <h1 className={authStyles.title}>{t('forget_password')}</h1>
      <p className={authStyles.description}>{t('forget_password_description')}</p>
      <AuthField
        id="forget-password-email"
        label={t('email')}
        type="email"
        autoComplete="email"
        value={email}
        onChange={setEmail}
        error={error}
      />
      <div className={authStyles.submit} data-testid="forget-password-submit">
        <RedButton
          label={t('send_email')}
          fontWeight={700}
          loading={state instanceof ForgetPasswordLoading}
          onTap={submit}
          submit
        />
      </div>
      <BlocListener bloc={cubit} listener={onState} />
    </PasswordPageFrame>
  );
}
