/*
 * Lays out a password page around the fields passed as children and reports back taps and form
 * submits through callbacks. It keeps no state of its own, so validation and navigation stay with
 * the page that uses it.
 */
import type { ReactNode } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { assetUrl, BackArrowIcon } from '@/core/presentation/widgets/icons';
import authStyles from '@/new/views/auth/auth_views.module.css';
import styles from './account_screens.module.css';

/** The frame of the password pages: the back bar, the logo and the form that `onSubmit` sends. */
export function PasswordPageFrame(props: {
  testId: string;
  backTestId: string;
  onBack: () => void;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const { t, isRtl } = useTranslation();
  return (
    <main className={styles.login} data-testid={props.testId}>
      <div className={styles.backBar}>
        <button
          type="button"
          className={styles.backButton}
          data-testid={props.backTestId}
          aria-label={t('back')}
          onClick={props.onBack}
        >
          <BackArrowIcon size={24} mirror={isRtl} />
        </button>
      </div>
      <div className={styles.column}>
        <img className={styles.logo} src={assetUrl('assets/svg/marketing/quorvane-new-logo.svg')} alt="" />
        <form
          className={authStyles.form}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new document,
            // losing what the page holds in memory. The form's noValidate also turns off the
            // browser's own field checks, so onSubmit runs even with invalid input.
            e.preventDefault();
            props.onSubmit();
          }}
        >
          {props.children}
        </form>
      </div>
    </main>
  );
}
