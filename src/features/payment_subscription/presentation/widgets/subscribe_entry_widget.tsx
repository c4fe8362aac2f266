import { getIt } from '@/core/di/get_it';
import { useTranslation } from '@/core/localization/use_translation';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { LoginScreenRoute } from '@/core/presentation/routes/routes';
import { planSheetPort } from '../../domain/ports/plan_sheet_port';
import styles from './subscribe_entry.module.css';

/**
 * The subscribe banner of the home, profile and learning screens: guests go to sign-in, everyone
 * else gets the plans sheet with the banner's page label as the source page's kind and name.
 */
export function SubscribeEntryWidget({
  title,
  subtitle,
  pageLabel,
  isGuest,
}: {
  title: string;
  subtitle: string;
  pageLabel: string;
  isGuest: boolean;
}) {
  const { t, isRtl } = useTranslation();
  const router = useAppRouter();
  const onTap = () => {
    if (isGuest) {
      void router.push(new LoginScreenRoute({ lastPath: 'splash' }));
      return;
    }
    getIt.get(planSheetPort).open({ sourcePageType: pageLabel, sourcePageName: pageLabel });
  };
  return (
    <section
      data-testid="subscribe-entry"
      className={styles.entry}
      style={{
        backgroundImage: `url(/assets/svg/subscription/${isRtl ? 'redirectAR' : 'redirectEN'}.svg)`,
        backgroundPosition: isRtl ? 'top right' : 'top left',
      }}
    >
      <h2 className={styles.entryTitle} style={{ fontSize: isRtl ? 16 : 20 }}>
        {title}
      </h2>
      <p className={styles.entrySubtitle} style={{ maxWidth: 'calc(100% / 2.1)' }}>
        {subtitle}
      </p>
      <button type="button" className={styles.pill} onClick={onTap} data-testid="subscribe-entry-button">
        {t('subscribe_nowww')}
        <img src={`/assets/svg/subscription/${isRtl ? 'arrowAr' : 'arrow'}.svg`} alt="" />
      </button>
    </section>
  );
}

/** The banner shows to users who are neither subscribed nor organisation learners, while the remote flag is on. */
export function subscribeEntryShown(
  account: { userInfo?: { subscribed?: boolean } | undefined; isB2B: boolean },
  entryPointsEnabled: boolean,
): boolean {
  return account.userInfo?.subscribed !== true && !account.isB2B && entryPointsEnabled;
}
