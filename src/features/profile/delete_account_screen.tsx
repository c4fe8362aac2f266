/*
 * Shows the consequences of deleting an account and carries the deletion out. Typing the exact
 * word enables the button, whose tap runs `press`. That asks the controller to delete first and
 * clears the saved data only after a success, handing over the move to the guest home as a
 * callback. A failed deletion shows a message and leaves both the page and the saved data as they
 * were.
 */
import { useRef, useState } from 'react';
import { AppLocal } from '@/core/localization/app_local';
import { useTranslation } from '@/core/localization/use_translation';
import { AppBarWithBack } from '@/core/presentation/appbar/app_bar_with_back';
import type { PageProps } from '@/core/presentation/routes/page_props';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import type { PageRouteInfo } from '@/core/presentation/routes/routes';
import { Utils } from '@/core/utils/utils';
import { DeleteAccountController } from '@/features/authentication/presentation/controllers/delete_account_controller';
import { useMyAccountProvider } from '@/features/authentication/presentation/use_account_state';
import { useFlowContext } from '@/features/authentication/presentation/use_flow_context';
import { RedButton } from '@/new/widgets/basic';
import { Controllers } from '@/platform/reactive/controller_registry';
import styles from './profile.module.css';

/** The word to type: "حذف" when the stored language is Arabic, "DELETE" otherwise. */
export function confirmationWord(local: AppLocal = new AppLocal()): string {
  // The default argument builds a new `AppLocal` per call, and the field calls this on every
  // change, so the expected word follows the language stored at that moment.
  return local.getLanguage() === 2 ? 'حذف' : 'DELETE';
}

export function DeleteAccountText({ text }: { text: string }) {
  return (
    <div className={styles.bullet}>
      <span className={styles.bulletDot} />
      <span>{text}</span>
    </div>
  );
}

/** Deletes the account once the user typed the confirmation word. */
export function DeleteAccountScreen(_: PageProps) {
  const { t } = useTranslation();
  const router = useAppRouter();
  const account = useMyAccountProvider();
  const ctx = useFlowContext();
  // Holds just the outcome of the comparison, not the typed text. The match is exact: "delete" or
  // "DELETE " with a trailing blank leaves it false, and editing a correct word disables the
  // button again.
  const [confirmed, setConfirmed] = useState(false);
  // One deletion at a time: further taps wait for the running one and its wipe.
  const pressing = useRef(false);

  const press = async () => {
    // A ref changes at once, whereas state would still read false for a second tap handled before
    // the next render.
    if (pressing.current) return;
    pressing.current = true;
    try {
      const controller = Controllers.find(DeleteAccountController);
      const result = await controller.deleteAccount();
      // Right means deleted. Otherwise `value` is the message to show, and an empty one falls back
      // to the general error text. The return still passes through `finally`, so the user can try
      // again.
      if (!result.isRight()) {
        ctx.showMessage(result.value || t('some_thing_went_wrong'), false);
        return;
      }
      // The whole stack goes: the pages below still showed the deleted account.
      const wholeStack = { replace: (route: PageRouteInfo) => router.replaceAll([route]) };
      // Awaited so that `pressing` stays set until the wipe is over. The navigation helper is
      // given `wholeStack` in place of the router, which turns its `replace` into a replacement of
      // all pages.
      await controller.clearAllSavedData(() =>
        Utils.navigateToHomeAsGuestUser({ router: wholeStack, account }),
      );
    } finally {
      // Runs after success, failure or a throw alike; without it one failed attempt would block
      // the button until the page is mounted again.
      pressing.current = false;
    }
  };

  return (
    <main className={styles.page} data-testid="page-delete-account">
      <AppBarWithBack title={t('delete_account')} onBack={() => router.popUntilRoot()} />
      <div className={styles.deleteBody}>
        <p className={styles.deleteTitle}>{t('delete_account_title')}</p>
        <div className={styles.bullets}>
          {(
            [
              'delete_account_1',
              'delete_account_2',
              'delete_account_3',
              'delete_account_4',
              'delete_account_5',
            ] as const
          ).map((key) => (
            <DeleteAccountText key={key} text={t(key)} />
          ))}
        </div>
        <p className={styles.deleteTitle}>{t('delete_account_title2')}</p>
        <hr className={styles.settingsDivider} />
        <p className={styles.deleteTitle}>{t('delete_account_title3')}</p>
        <input
          className={styles.confirmField}
          data-testid="delete-account-confirmation"
          aria-label={t('delete_account_title3')}
          autoComplete="off"
          onChange={(e) => setConfirmed(e.target.value === confirmationWord())}
        />
        <div data-testid="delete-account-button" data-enabled={confirmed}>
          <RedButton label={t('delete_account')} enabled={confirmed} onTap={() => void press()} />
        </div>
      </div>
    </main>
  );
}
