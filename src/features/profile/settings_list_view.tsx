/*
 * Renders the settings rows for the current account and carries out what a tap on a row does. The
 * account picks the list, and each item's title then serves as translation key, test id, React
 * key, event lookup key and navigation case. The row components only draw and call back; the list
 * view holds the decisions. A tap first reports its analytics event, if there is one, and then
 * goes to a dedicated screen or opens the item's link in the web page screen.
 */
import { Fragment } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import {
  DeleteAccountScreenRoute,
  DownloadingSettingsScreenRoute,
  WebPageScreenRoute,
} from '@/core/presentation/routes/routes';
import { useScale } from '@/core/presentation/use_scale';
import { assetUrl } from '@/core/presentation/widgets/icons';
import { accountServices } from '@/features/authentication/presentation/account_services';
import { useMyAccountProvider } from '@/features/authentication/presentation/use_account_state';
import styles from './profile.module.css';
import {
  arabicAddress,
  getGuestSettingsList,
  getLoggedSettingsList,
  type SettingsModel,
  settingsItemEvents,
  TRAILING_ICON,
} from './settings_list';

export function SettingTitle({ titleKey }: { titleKey: string }) {
  const { t } = useTranslation();
  return <span className={styles.settingTitle}>{t(titleKey)}</span>;
}

/** The arrow at the end of a row, pointing toward the end of the line. */
export function SettingTrailingIcon({ icon = TRAILING_ICON }: { icon?: string }) {
  const { isRtl } = useTranslation();
  const s = useScale();
  // The image is used as it is in right-to-left text and mirrored with scaleX(-1) otherwise, so an
  // icon passed in has to be drawn pointing left.
  return (
    <img
      className={styles.trailing}
      src={assetUrl(icon)}
      width={s.w(16)}
      height={s.w(16)}
      alt=""
      style={isRtl ? undefined : { transform: 'scaleX(-1)' }}
    />
  );
}

/**
 * An empty icon string leaves out the leading image, while the title and the trailing arrow are
 * drawn in any case.
 */
export function SettingItem({
  onTap,
  icon,
  trailingIcon,
  titleKey,
}: {
  onTap: () => void;
  icon: string;
  trailingIcon: string;
  titleKey: string;
}) {
  const s = useScale();
  return (
    <button type="button" className={styles.settingItem} data-testid={`setting-${titleKey}`} onClick={onTap}>
      {icon ? <img src={assetUrl(icon)} width={s.w(20)} height={s.w(20)} alt="" /> : null}
      <SettingTitle titleKey={titleKey} />
      <SettingTrailingIcon icon={trailingIcon} />
    </button>
  );
}

/** The settings items of the signed-in user or the guest. */
export function SettingsListView() {
  const { isRtl } = useTranslation();
  const account = useMyAccountProvider();
  const router = useAppRouter();
  // Worked out on every render and kept in no state, so a change of account shows up with the next
  // render.
  const settingsList = account.isGuest ? getGuestSettingsList() : getLoggedSettingsList(account.isB2B);

  const open = (item: SettingsModel) => {
    // Titles without an entry, such as delete_account and DownloadingSettings, give undefined here
    // and send no event.
    const event = settingsItemEvents[item.title];
    if (event) void accountServices().analytics.submitEvent(event, { allowMixpanelEvent: true });
    // This title and the next one carry no link, so they have to be handled before the link check
    // below, which would otherwise end the tap without any navigation.
    if (item.title === 'delete_account') {
      void router.push(new DeleteAccountScreenRoute());
      return;
    }
    if (item.title === 'DownloadingSettings') {
      void router.push(new DownloadingSettingsScreenRoute());
      return;
    }
    if (!item.link) return;
    // An address with the path /en/about is opened as /ar/about in a right-to-left session; the
    // support page's asset path does not parse as a URL and passes through unchanged.
    const url = isRtl ? arabicAddress(item.link) : item.link;
    void router.push(new WebPageScreenRoute({ url, title: item.title, protectScreen: false }));
  };

  return (
    <div className={styles.settingsList} data-testid="settings-list">
      {settingsList.map((item, i) => (
        <Fragment key={item.title}>
          {i > 0 ? <hr className={styles.settingsDivider} /> : null}
          <SettingItem
            onTap={() => open(item)}
            icon={item.icon}
            trailingIcon={item.trailingIcon}
            titleKey={item.title}
          />
        </Fragment>
      ))}
    </div>
  );
}
