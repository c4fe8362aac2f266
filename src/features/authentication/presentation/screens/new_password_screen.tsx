/*
 * Holds the two typed passwords and their error texts in component state, and leaves the saving to
 * the shared cubit. A submit validates both fields first and calls the cubit only when they pass.
 * The cubit's states come back on two paths: the rendered state turns the button's loading look
 * on, and the listener turns an error state into a message. The cubit's savedForCurrentLink flag
 * closes both the button and the submit handler.
 */
import { useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { passwordConfirmationValidation, passwordValidation } from '@/core/presentation/constant/validators';
import { hideKeyBoard } from '@/core/presentation/constant/view_helpers';
import type { PageProps } from '@/core/presentation/routes/page_props';
import { AuthField } from '@/new/views/auth/password_field';
import authStyles from '@/new/views/auth/auth_views.module.css';
import { RedButton } from '@/new/widgets/basic';
import { BlocListener, useBlocState } from '@/platform/reactive/react_bindings';
import {
  SaveNewPasswordError,
  SaveNewPasswordLoading,
  type SaveNewPasswordState,
} from '../cubits/forget_password_cubit';
import { useSaveNewPasswordCubit } from '../account_form_holders';
import { useFlowContext } from '../use_flow_context';
import { PasswordPageFrame } from './password_page_frame';

/** Saves a new password for the reset link the app was opened with. */
export function NewPasswordScreen(_: PageProps) {
  const { t } = useTranslation();
  const cubit = useSaveNewPasswordCubit();
  const ctx = useFlowContext();
  const state = useBlocState(cubit);
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // A null entry means the field has no error to show. The entries change only in submit, so
  // typing leaves an old error in place until the next attempt.
  const [errors, setErrors] = useState<{ password: string | null; confirm: string | null }>({
    password: null,
    confirm: null,
  });

  const submit = () => {
    hideKeyBoard();
    // The frame's form calls submit directly, so disabling the button alone would not cover this
    // path.
    if (cubit.savedForCurrentLink) return;
    // Checked as it is saved: spaces at either end belong to the password.
    const next = {
      password: passwordValidation(password),
      confirm: passwordConfirmationValidation(confirm, password),
    };
    // Stored even when both entries are null, which clears the errors of an earlier attempt.
    setErrors(next);
    // The truthiness checks keep an empty field from being saved whatever the validators return
    // for it: with 'abc' and '' the call below is skipped.
    if (next.password === null && next.confirm === null && password && confirm) {
      void cubit.saveNewPassword(password);
    }
  };

  const onState = (s: SaveNewPasswordState) => {
    if (s instanceof SaveNewPasswordError) ctx.showMessage(s.message, false);
  };

  return (
    <PasswordPageFrame
      testId="page-new-password"
      backTestId="new-password-back"
      onBack={() => ctx.navigator.pop()}
      onSubmit={submit}
    >
      <h1 className={authStyles.title}>{t('update_password')}</h1>
      <AuthField
        id="new-password"
        label={t('createـnew_password')}
        type="password"
        toggle
        autoComplete="new-password"
        value={password}
        onChange={setPassword}
        error={errors.password}
      />
      <AuthField
        id="new-password-confirm"
        label={t('confirm_password')}
        type="password"
        autoComplete="new-password"
        value={confirm}
        onChange={setConfirm}
        error={errors.confirm}
      />
      <div className={authStyles.submit} data-testid="new-password-submit">
        <RedButton
          label={t('save_changes')}
          fontWeight={700}
          loading={state instanceof SaveNewPasswordLoading}
          enabled={!cubit.savedForCurrentLink}
          onTap={submit}
          submit
        />
      </div>
      <BlocListener bloc={cubit} listener={onState} />
    </PasswordPageFrame>
  );
}
