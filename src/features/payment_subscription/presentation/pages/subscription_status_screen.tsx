/*
 * Turns the status in the route's arguments into a full-page result with a title, a message, an
 * animation and the buttons that fit the outcome. The raw status is first narrowed to a known
 * value, which then picks a row of texts from a table and decides which button group is drawn. No
 * order is queried here and nothing updates by itself, so a waiting page keeps waiting until the
 * user leaves it. Popping returns to the page below, while going home rebuilds or unwinds the
 * stack.
 */
import { useEffect } from 'react';
import { VectorAnimation } from '@/core/presentation/widgets/vector_animation';
import { useTranslation } from '@/core/localization/use_translation';
import type { SubscriptionStatusScreenRouteArgs } from '@/core/presentation/routes/route_args';
import type { PageProps } from '@/core/presentation/routes/page_props';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { SplashScreenRoute } from '@/core/presentation/routes/routes';
import { RedButton } from '@/new/widgets/basic/red_button';
import { PaymentStatusEnum } from '../../domain/payment_status';
import styles from '../payments.module.css';

/**
 * Each row holds a title key, a message key and an animation path, in the order the screen
 * destructures them. The lookup has no fallback, so a new status needs its own row here, or
 * destructuring undefined would throw.
 */
const CONTENT = {
  [PaymentStatusEnum.succeeded]: [
    'subscription_done',
    'subscription_done_message',
    '/assets/success_animation.json',
  ],
  [PaymentStatusEnum.failed]: ['operation_falied', 'operation_falied_msg', '/assets/faildSatetLotti.json'],
  [PaymentStatusEnum.inProgressFawry]: ['waiting_for_fawry', 'waiting_for_fawry_msg', '/assets/Pending.json'],
  [PaymentStatusEnum.isProgressWallet]: [
    'waiting_for_wallet',
    'waiting_for_wallet_msg',
    '/assets/Pending.json',
  ],
} as const;

/**
 * Maps a missing or unrecognised value to failed, so that a broken route argument cannot read as a
 * paid order. With no arguments at all, undefined is not among the enum's values and the failure
 * page shows.
 */
function statusOf(value: unknown): PaymentStatusEnum {
  return Object.values(PaymentStatusEnum).includes(value as PaymentStatusEnum)
    ? (value as PaymentStatusEnum)
    : PaymentStatusEnum.failed;
}

/** The outcome of an order, from the route's arguments alone. */
export function SubscriptionStatusScreen({ args, pageKey }: PageProps) {
  const { t } = useTranslation();
  const router = useAppRouter();
  // The system back leaves the screen in place: its buttons are the ways out.
  useEffect(() => router.setBackHandler(pageKey, () => false), [router, pageKey]);
  // The cast checks nothing at run time: the status is verified by the next step, while the
  // reference number is taken as it comes.
  const routeArgs = args as SubscriptionStatusScreenRouteArgs | undefined;
  const status = statusOf(routeArgs?.status);
  const frn = routeArgs?.frn ?? '';
  const [title, message, animation] = CONTENT[status];
  // True for the two pending statuses: inProgressFawry, for example, loops its animation at 140 by
  // 140, where a final outcome plays once at 200 by 200.
  const waiting =
    status === PaymentStatusEnum.inProgressFawry || status === PaymentStatusEnum.isProgressWallet;
  // Back to the start-up gate, which loads the user info with its subscription flag afresh.
  const backToHome = () => router.replaceAll([new SplashScreenRoute()]);
  // The three button conditions exclude each other, so one group shows for each status in the
  // table. Home after success or while waiting goes through the start-up gate; after a failure it
  // merely unwinds to the existing root page.
  return (
    <main className={styles.status} data-testid="subscription-status" data-status={status}>
      <div style={{ flex: 1 }} />
      <div className={styles.statusBody}>
        <VectorAnimation
          path={animation}
          loop={waiting}
          style={waiting ? { width: 140, height: 140 } : { width: 200, height: 200 }}
        />
        {!waiting && <div style={{ height: 40 }} />}
        <h1 className={styles.statusTitle} data-testid="status-title">
          {t(title)}
        </h1>
        <p className={styles.statusMessage}>{t(message)}</p>
        {status === PaymentStatusEnum.inProgressFawry && (
          <>
            <div style={{ height: 24, color: '#fff' }}>{t('reference_number')}</div>
            <div style={{ margin: '12px 0 20px', color: '#aeaeb2', fontSize: 14 }}>
              {t('reference_number_msg')}
            </div>
            <div className={styles.reference} data-testid="reference-number">
              {frn}
            </div>
          </>
        )}
      </div>
      <div style={{ flex: 2 }} />
      {status === PaymentStatusEnum.succeeded && (
        <div className={styles.buttons} data-testid="status-home">
          <RedButton label={t('start_your_education_journey')} onTap={backToHome} />
        </div>
      )}
      {waiting && (
        <div className={styles.buttons}>
          <div data-testid="status-home">
            <RedButton label={t('go_to_home')} onTap={backToHome} />
          </div>
          <button
            type="button"
            className={styles.outlined}
            onClick={() => router.pop()}
            data-testid="status-change-method"
          >
            {t('change-payment-method')}
          </button>
        </div>
      )}
      {status === PaymentStatusEnum.failed && (
        <div className={styles.buttons} style={{ gap: 16 }}>
          <div data-testid="status-retry">
            <RedButton label={t('retry_subscription')} onTap={() => router.pop()} />
          </div>
          <button
            type="button"
            className={styles.outlined}
            onClick={() => router.popUntilRoot()}
            data-testid="status-back-home"
          >
            {t('back_to_home')}
          </button>
        </div>
      )}
      <div style={{ height: 24 }} />
    </main>
  );
}
