/*
 * Shows the "confirm your e-mail" dialog and limits how often the mail can be requested again.
 * Both the question text and the resend link go through one function, which starts a countdown and
 * then sends either the reset mail or the activation mail. The countdown lives partly in state,
 * for display, and partly in refs, for the interval handle and an immediate "already counting"
 * flag. Unmounting clears the interval and the held password.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { assetUrl } from '@/core/presentation/widgets/icons';
import { LoginRequestModel } from '@/features/authentication/data/models/auth_requests';
import { ResendActivationMailEvent } from '@/features/authentication/presentation/cubits/resend_activation_bloc';
import {
  newResendActivationBloc,
  useForgetPasswordCubit,
} from '@/features/authentication/presentation/account_form_holders';
import styles from './auth_views.module.css';

/**
 * Start value of the countdown in seconds, and the value it returns to afterwards.
 */
export const RESEND_SECONDS = 120;

/** "2:00", "1:59", … "0:00". */
export function countdownText(seconds: number): string {
  // Negative input is treated as 0. For 119 the minutes are floor(119 / 60) = 1 and the rest is
  // 59, giving "1:59"; 9 gives "0:09" through the padding.
  const s = Math.max(0, seconds);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export interface ConfirmEmailAlertDialogProps {
  name: string;
  email: string;
  password: string;
  /** The reset-mail form: a resend sends the reset mail again and closes the dialog. */
  isForgetPassword: boolean;
  onClose: () => void;
}

/** Asks the user to confirm the e-mail address; the mail can be sent again once per countdown. */
export function ConfirmEmailAlertDialog({
  email,
  password,
  isForgetPassword,
  onClose,
}: ConfirmEmailAlertDialogProps) {
  const { t } = useTranslation();
  const forgetPassword = useForgetPasswordCubit();
  const [counting, setCounting] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  // The interval handle sits in a ref so that it survives renders and the unmount cleanup can
  // reach it.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Same meaning as the counting state, but changed at once: a second click arriving before the
  // next render already sees true.
  const countingNow = useRef(false);
  // The password is needed only for a resend; it goes with the dialog.
  const secret = useRef(password);

  // May be called with no interval running; resetting the handle to null makes repeated calls
  // harmless.
  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // The empty dependency list makes this cleanup belong to the unmount, not to each render.
  // Without it the interval would go on ticking after the dialog is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      secret.current = '';
    },
    [],
  );

  const startCountdown = () => {
    countingNow.current = true;
    setCounting(true);
    // Clears any earlier interval first, so two can never count down at the same time.
    stop();
    timer.current = setInterval(() => {
      setSecondsLeft((left) => {
        // Tested before subtracting, so "0:00" stays visible for a full second. The link returns
        // on tick 121, and the value goes back to 120 for the next round.
        if (left < 1) {
          stop();
          countingNow.current = false;
          setCounting(false);
          return RESEND_SECONDS;
        }
        return left - 1;
      });
    }, 1000);
  };

  const resend = () => {
    // Reads the ref, not the state, since the state seen here is the one from the last render.
    if (countingNow.current) return;
    startCountdown();
    if (isForgetPassword) {
      // The dialog closes without waiting for the request, so its result has to be shown
      // elsewhere.
      void forgetPassword.forgetPasswordSendEmail(email);
      onClose();
    } else {
      // Leaves the dialog open, with the countdown in place of the link.
      newResendActivationBloc().add(
        new ResendActivationMailEvent(new LoginRequestModel(email, secret.current)),
      );
    }
  };

  return (
    <div
      className={styles.dialog}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="confirm-email-title"
      data-testid="confirm-email-dialog"
      data-mode={isForgetPassword ? 'forget-password' : 'activation'}
    >
      <div className={styles.dialogTop}>
        <button
          type="button"
          className={styles.iconButton}
          data-testid="confirm-email-close"
          aria-label={t('close_btn')}
          onClick={onClose}
        >
          <img src={assetUrl('assets/ic_lesson_close.svg')} width={20} height={20} alt="" />
        </button>
      </div>
      <button type="button" className={styles.mailPicture} onClick={onClose} aria-label={t('close_btn')}>
        <img src={assetUrl('assets/ic_email_message.svg')} width={170} height={150} alt="" />
      </button>
      <h2 id="confirm-email-title" className={styles.dialogTitle}>
        {t('confirm_the_email')}
      </h2>
      <p className={styles.dialogText} data-testid="confirm-email-text">
        {t(
          isForgetPassword
            ? 'we_are_waiting_to_confirm_email_change_password'
            : 'we_are_waiting_to_confirm_email',
        )}
      </p>
      <div className={styles.resendRow}>
        <button
          type="button"
          className={styles.question}
          data-testid="confirm-email-question"
          onClick={resend}
        >
          {t('didnt_get_message')}
        </button>
        {counting ? (
          <span className={styles.countdown} data-testid="confirm-email-countdown">
            {countdownText(secondsLeft)}
          </span>
        ) : (
          <button
            type="button"
            className={styles.inlineLink}
            data-testid="confirm-email-resend"
            onClick={resend}
          >
            {t('resend')}
          </button>
        )}
      </div>
    </div>
  );
}
