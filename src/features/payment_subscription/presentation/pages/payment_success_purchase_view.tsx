/*
 * Draws a confirmation with a header, two texts, an animation that plays once and a button. It
 * takes no props and reads no order state, so whoever shows it must already know that the purchase
 * succeeded.
 */
import { VectorAnimation } from '@/core/presentation/widgets/vector_animation';
import { useTranslation } from '@/core/localization/use_translation';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { RedButton } from '@/new/widgets/basic/red_button';
import styles from '../payments.module.css';

/** The sheet's success page; both its close icon and its button return to the first route. */
export function PaymentSuccessPurchaseView() {
  const { t } = useTranslation();
  const router = useAppRouter();
  // Unwinds the whole route stack instead of popping once: a single pop would close the sheet and
  // uncover the page beneath it, which need not be the first route.
  const home = () => router.popUntilRoot();
  return (
    <div className={styles.page} data-testid="success-page">
      <div className={styles.header}>
        <button type="button" className={styles.iconButton} onClick={home} aria-label={t('close_btn')}>
          ✕
        </button>
        <h2 className={styles.headerTitle}>{t('select_your_subscription_plan')}</h2>
      </div>
      <div className={styles.statusBody} style={{ marginTop: '15vh', textAlign: 'center' }}>
        <h3 className={styles.statusTitle}>{t('subscription_done')}</h3>
        <p className={styles.statusMessage}>{t('subscription_done_message')}</p>
        <VectorAnimation
          path="/assets/success_animation.json"
          loop={false}
          style={{ width: 200, height: 200 }}
        />
      </div>
      <div style={{ flex: 1 }} />
      <div className={styles.footer}>
        <RedButton label={t('start_your_education_journey')} onTap={home} widthFactor={0.8} />
      </div>
    </div>
  );
}
