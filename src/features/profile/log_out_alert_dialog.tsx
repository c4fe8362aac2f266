import { useRef, useState } from 'react';
import { useModalDialog } from '@/platform/system_ui/modal_dialog';
import { createPortal } from 'react-dom';
import { useTranslation } from '@/core/localization/use_translation';
import { guestAuthData } from '@/new/data/memory/auth_data';
import { useBlocState } from '@/platform/reactive/react_bindings';
import { accountServices } from '@/features/authentication/presentation/account_services';
import { LogoutLoading } from '@/features/authentication/presentation/cubits/logout_cubit';
import { useFlowContext } from '@/features/authentication/presentation/use_flow_context';
import {
  useAuthCubit,
  useLogoutCubit,
  useMyAccountProvider,
} from '@/features/authentication/presentation/use_account_state';
import styles from './profile.module.css';

/**
 * Asks a signed-in user to confirm the log-out. The device is returned to the guest session only
 * once the gateway has freed it; a failed log-out is reported and changes nothing.
 */
export function LogOutAlertDialog({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const logout = useLogoutCubit();
  const auth = useAuthCubit();
  const account = useMyAccountProvider();
  const ctx = useFlowContext();
  const state = useBlocState(logout);
  const [sending, setSending] = useState(false);
  const busy = sending || state instanceof LogoutLoading;
  const dialog = useRef<HTMLDivElement>(null);
  // The system back closes it as "cancel" does, without the event; not while the log-out runs, whose
  // end opens the sign-in screen from here.
  useModalDialog(dialog, { onBack: busy ? null : onClose });

  const cancel = () => {
    void accountServices().analytics.submitEvent('logoutCanceledEvent', { allowMixpanelEvent: true });
    onClose();
  };

  const confirm = async () => {
    if (busy) return;
    const s = accountServices();
    void s.analytics.submitEvent('logoutConfirmedEvent', {
      allowMixpanelEvent: true,
      allowAppsFlyerEvent: true,
    });
    setSending(true);
    try {
      // Progress watched offline goes to the gateway while the user's session still holds.
      await s.downloads.syncOfflineProgress().catch((e: unknown) => s.nonFatal(e));
      const outcome = await logout.deviceLogout(ctx);
      if (outcome === 'failed') {
        ctx.showMessage(t('some_thing_went_wrong'), false);
        return;
      }
      void s.downloads.deleteAllDownloads().catch((e: unknown) => s.nonFatal(e));
      // The guest session is written after the wipe, so that the wipe cannot erase it.
      void logout.followUp.then(() => auth.logOut()).catch((e: unknown) => s.nonFatal(e));
      void account.update(guestAuthData());
      void Promise.resolve(s.analytics.reset()).catch((e: unknown) => s.nonFatal(e));
    } finally {
      setSending(false);
    }
  };

  // Drawn over the whole app (tab bar included), not inside the tab page that opened it.
  return createPortal(
    <div ref={dialog} className={styles.scrim} data-testid="logout-dialog">
      <div
        className={`${styles.dialog} ${busy ? styles.inert : ''}`}
        role="alertdialog"
        aria-modal="true"
        aria-busy={busy}
      >
        <h2 className={styles.title}>{t('log_out')}</h2>
        <p className={styles.message}>{t('are_you_want_log_out_from_quorvane')}</p>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} data-testid="logout-cancel" onClick={cancel}>
            {t('cancel')}
          </button>
          <span className={styles.split} />
          <button
            type="button"
            className={styles.confirm}
            data-testid="logout-confirm"
            onClick={() => void confirm()}
          >
            {busy ? (
              <span className={styles.spinner} role="progressbar" aria-label={t('loading')} />
            ) : (
              t('log_out')
            )}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
