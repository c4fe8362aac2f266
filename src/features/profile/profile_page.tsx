/*
 * Renders a placeholder page with an optional subscription prompt and, for an account that is not
 * a guest, a button that opens the log-out dialog. The account from the provider feeds both
 * optional parts, and one local flag mounts or unmounts the dialog.
 */
import { useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { PlaceholderPage } from '@/core/presentation/routes/placeholder_page';
import { Constant } from '@/core/presentation/constant/constant';
import { useMyAccountProvider } from '@/features/authentication/presentation/use_account_state';
import {
  SubscribeEntryWidget,
  subscribeEntryShown,
} from '@/features/payment_subscription/presentation/widgets/subscribe_entry_widget';
import { LogOutAlertDialog } from './log_out_alert_dialog';
import styles from './profile.module.css';

/** The profile tab until its own screen lands: its title and, for a signed-in user, the log-out link. */
export function ProfilePage() {
  const { t } = useTranslation();
  const account = useMyAccountProvider();
  // The dialog is mounted only while this is true, so closing it discards its state and the next
  // opening starts afresh.
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.page}>
      <PlaceholderPage titleKey="Profile" testId="page-profile" />
      {subscribeEntryShown(account, Constant.subscriptionEntryPointsEnabled) && (
        <SubscribeEntryWidget
          title={t('invest')}
          subtitle={t('gain_access')}
          pageLabel="profile"
          isGuest={account.isGuest}
        />
      )}
      {account.isGuest ? null : (
        <button
          type="button"
          className={styles.logoutLink}
          data-testid="profile-logout"
          onClick={() => setOpen(true)}
        >
          {t('log_out')}
        </button>
      )}
      {open ? <LogOutAlertDialog onClose={() => setOpen(false)} /> : null}
    </div>
  );
}
