import { useRef, useState } from 'react';
import { useModalDialog } from '@/platform/system_ui/modal_dialog';
import { getIt } from '@/core/di/get_it';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { useTranslation } from '@/core/localization/use_translation';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { PrefillCouponEvent } from '../bloc/payment_subscription_event';
import type { PaymentHolders } from '../payment_services';
import styles from '../payments.module.css';
import { ConfirmPlan } from './confirm_plan';
import { PaymentSuccessPurchaseView } from './payment_success_purchase_view';
import { PaymentSubscriptionView, type SheetPages } from './payment_subscription_view';

export interface SubscriptionSheetArgs {
  sourcePageType: string;
  sourcePageName?: string;
  couponCode?: string;
  planId?: string;
}

/**
 * The subscription sheet: the plans page, the confirm page and the success page side by side,
 * moved only by code. It opens full height over the current page; the status screen opens above
 * it, so that going back from there returns to the page that placed the order.
 */
export function SubscriptionBottomSheet({
  holders,
  ...props
}: SubscriptionSheetArgs & { holders: PaymentHolders }) {
  const router = useAppRouter();
  const { isRtl } = useTranslation();
  const dir = isRtl ? 'rtl' : 'ltr';
  // Prepared once per opening: no coupon of an earlier visit is carried into this order.
  useState(() => {
    const b = holders.bloc;
    b.couponCode = '';
    if (props.couponCode !== undefined) b.add(new PrefillCouponEvent(props.couponCode, props.planId));
    return b;
  });
  const [page, setPage] = useState(0);
  const [confirmKey, setConfirmKey] = useState(0);
  const closed = useRef(false);
  const sheet = useRef<HTMLDivElement>(null);
  useModalDialog(sheet);
  const pages: SheetPages = {
    next: () => {
      setConfirmKey((k) => k + 1);
      setPage(1);
    },
    back: () => setPage(0),
    close: () => {
      if (closed.current) return;
      closed.current = true;
      router.pop();
    },
  };
  return (
    // The track of pages runs left to right in both languages, so the sheet does too: in a right-to-left
    // sheet the wide track would overflow to the left and the first page would lie off screen.
    <div ref={sheet} className={styles.sheet} data-testid="subscription-sheet" data-page={page} dir="ltr">
      <div className={styles.track} style={{ transform: `translateX(${-page * (100 / 3)}%)` }} dir="ltr">
        <div className={styles.slot} dir={dir}>
          {page === 0 && (
            <PaymentSubscriptionView
              holders={holders}
              pages={pages}
              sourcePageType={props.sourcePageType}
              couponCode={props.couponCode}
              planId={props.planId}
              sourcePageName={props.sourcePageName}
            />
          )}
        </div>
        <div className={styles.slot} dir={dir}>
          {page === 1 && <ConfirmPlan key={confirmKey} holders={holders} pages={pages} />}
        </div>
        <div className={styles.slot} dir={dir}>
          {page === 2 && <PaymentSuccessPurchaseView />}
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet as a page over the current one; settles when it closes. */
export async function showSubscriptionBottomSheet(
  args: SubscriptionSheetArgs,
  holders: PaymentHolders,
): Promise<void> {
  const router = getIt.get(AppRouter);
  await router.pushPage(() => <SubscriptionBottomSheet {...args} holders={holders} />);
}
