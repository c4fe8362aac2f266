/*
 * Shows the profile tab through a connectivity switch: the body for the online case, and for the
 * offline case a page that is handed a route back to this same screen. The body reads the account
 * and derives from it the picture, the name, the subscription prompt and whether the bottom button
 * logs in or out. The subscription widget and the offline page are looked up by port during
 * render, so this code names no concrete widget for them. Failures of the language switch and of
 * the version lookup go to nonFatal and are not shown to the user.
 */
import { useEffect, useState } from 'react';
import { getIt } from '@/core/di/get_it';
import { useTranslation } from '@/core/localization/use_translation';
import { Constant } from '@/core/presentation/constant/constant';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { LoginScreenRoute, ProfileScreenRoute } from '@/core/presentation/routes/routes';
import { useScale } from '@/core/presentation/use_scale';
import { assetUrl } from '@/core/presentation/widgets/icons';
import { accountServices } from '@/features/authentication/presentation/account_services';
import { useMyAccountProvider } from '@/features/authentication/presentation/use_account_state';
import { CustomInternetConnector } from '@/new/widgets/loading/custom_internet_connector';
import { packageInfo } from '@/platform/package_info';
import { offlinePagePort } from './domain/ports/offline_page_port';
import { subscriptionEntryPort } from './domain/ports/subscription_entry_port';
import { switchAppLanguage } from './language_switch';
import { LogOutAlertDialog } from './log_out_alert_dialog';
import styles from './profile.module.css';
import { SettingsListView } from './settings_list_view';

const PLACEHOLDER = 'assets/images/test_image2.png';

function UserPicture({ address }: { address: string }) {
  const s = useScale();
  // Once a load error sets this, the placeholder stays for the life of the component. The caller
  // uses the address as key, so a new address remounts the component and gets its own try.
  const [failed, setFailed] = useState(false);
  // An empty address is falsy and goes straight to the placeholder. If the placeholder fails to
  // load too, the flag is already true and the source stays the same, so no retry loop starts.
  const src = address && !failed ? address : assetUrl(PLACEHOLDER);
  return (
    <img
      className={styles.picture}
      data-testid="profile-picture"
      data-placeholder={src === assetUrl(PLACEHOLDER)}
      src={src}
      width={s.w(120)}
      height={s.w(120)}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The button names the language it switches to: "english" in a right-to-left session, otherwise
 * "arabic". The current direction is passed on, and the switch derives its target from it. The
 * click handler does not wait for the result, so the catch is what keeps a failed switch from
 * becoming an unhandled rejection.
 */
function LanguageRow() {
  const { t, isRtl } = useTranslation();
  const s = useScale();
  return (
    <div className={styles.languageRow}>
      <img src={assetUrl('assets/ic_language.svg')} width={s.w(20)} height={s.w(20)} alt="" />
      <span className={styles.languageLabel}>{t('language')}</span>
      <button
        type="button"
        className={styles.languageLink}
        data-testid="profile-language"
        onClick={() =>
          void switchAppLanguage(isRtl, accountServices().analytics).catch((e: unknown) =>
            accountServices().nonFatal(e),
          )
        }
      >
        {t(isRtl ? 'english' : 'arabic')}
      </button>
    </div>
  );
}

function ProfileBody() {
  const { t } = useTranslation();
  const account = useMyAccountProvider();
  const router = useAppRouter();
  // Stays empty until the package info arrives, and also when the lookup fails; the version label
  // is shown in either case.
  const [version, setVersion] = useState('');
  const [logoutOpen, setLogoutOpen] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup below, so a version that arrives after unmount is dropped instead of
    // being set on a component that is gone.
    let live = true;
    packageInfo().then(
      (info) => {
        if (live) setVersion(info.version);
      },
      (e: unknown) => accountServices().nonFatal(e),
    );
    return () => {
      live = false;
    };
  }, []);

  // All three conditions must hold. Missing user info counts as not subscribed, because undefined
  // !== true, so a guest without it can still get the prompt, while an organisation account does
  // not.
  const showPrompt =
    account.userInfo?.subscribed !== true &&
    !account.isB2B &&
    Constant.subscriptionEntryPointsEnabled === true;
  // The capital letter matters: JSX reads a lower-case tag as a plain HTML element, and this value
  // is a component.
  const { SubscribeEntry } = getIt.get(subscriptionEntryPort);

  return (
    <div className={styles.page} data-testid="page-profile">
      <header className={styles.appBar}>
        <h1 className={styles.appBarTitle}>{t('settings')}</h1>
      </header>
      <div className={styles.scroll}>
        <div className={styles.top}>
          <UserPicture key={account.userImage ?? ''} address={account.userImage ?? ''} />
          {account.isGuest ? null : (
            <div className={styles.userName} data-testid="profile-name">
              {account.username}
            </div>
          )}
          {showPrompt ? (
            <SubscribeEntry
              title={t('invest')}
              subtitle={t('gain_access')}
              pageLabel="profile"
              isGuest={account.isGuest}
            />
          ) : null}
          <LanguageRow />
          <hr className={styles.settingsDivider} />
          <SettingsListView />
        </div>
        <div className={styles.bottom}>
          {account.isGuest ? (
            <button
              type="button"
              className={styles.loginButton}
              data-testid="profile-login"
              onClick={() => router.replace(new LoginScreenRoute({ lastPath: 'profile' }))}
            >
              {t('log_in')}
            </button>
          ) : (
            <button
              type="button"
              className={styles.logoutLink}
              data-testid="profile-logout"
              onClick={() => {
                // Sent on the click, before the dialog asks anything, so it counts attempts and
                // not completed log-outs. It is not awaited, and a slow analytics call does not
                // hold back the dialog.
                void accountServices().analytics.submitEvent('logoutClickedEvent', {
                  allowMixpanelEvent: true,
                });
                setLogoutOpen(true);
              }}
            >
              {t('log_out')}
            </button>
          )}
          <div className={styles.version} data-testid="profile-version">{`${t('version')}  ${version}`}</div>
        </div>
      </div>
      {logoutOpen ? <LogOutAlertDialog onClose={() => setLogoutOpen(false)} /> : null}
    </div>
  );
}

/** The profile tab: who is signed in, the language, the settings, log-in or log-out, the version. */
export function ProfileScreen() {
  // Resolved on each render before either builder is used, so the port is needed even while the
  // device is online.
  const { OfflinePage } = getIt.get(offlinePagePort);
  return (
    <CustomInternetConnector
      onlineBuilder={() => <ProfileBody />}
      offlineBuilder={() => <OfflinePage retryRoute={new ProfileScreenRoute()} />}
    />
  );
}
