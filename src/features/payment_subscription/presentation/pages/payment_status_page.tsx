import { useEffect } from 'react';
import { getIt } from '@/core/di/get_it';
import { AppLocal } from '@/core/localization/app_local';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { NavigationMainScreenRoute, SubscriptionStatusScreenRoute } from '@/core/presentation/routes/routes';
import { CircleLottieLoading } from '@/core/presentation/widgets/circle_lottie_loading';
import { debugLog } from '@/platform/debug_log';
import { PaymentStatusEnum } from '../../domain/payment_status';
import { PageAddressKey, type PaymentHolders } from '../payment_services';

/**
 * Where payment pages send the user back: the address is believed only when it is the configured
 * one and names the order just placed; then the order's status is checked and shown.
 */
export function PaymentStatusPage({ holders }: { holders: PaymentHolders }) {
  const router = useAppRouter();
  useEffect(() => {
    let live = true;
    const show = (status: PaymentStatusEnum, frn?: string) => {
      if (!live) return;
      router.replaceAll([
        new NavigationMainScreenRoute(),
        new SubscriptionStatusScreenRoute({ status, frn }),
      ]);
    };
    const { controller, returns } = holders;
    controller.returnReferenceNumber.value = '';
    const reading = returns.read(getIt.get(PageAddressKey).opened);
    if (reading.kind === 'rejected') {
      debugLog(`payment return refused: ${reading.reason}`);
      show(PaymentStatusEnum.failed);
      return;
    }
    if (reading.frn) controller.returnReferenceNumber.value = reading.frn;
    void controller.checkSubscription(new AppLocal().getLanguage(), reading.orderId).then(() => {
      const status = controller.paymentStatus ?? PaymentStatusEnum.failed;
      // A Fawry reference reached through the payment page is shown too.
      const frn =
        status === PaymentStatusEnum.inProgressFawry
          ? controller.referenceNumber.value || reading.frn
          : undefined;
      show(status, frn);
    });
    return () => {
      live = false;
    };
  }, [router, holders]);
  return (
    <div data-testid="payment-status-page" style={{ position: 'absolute', inset: 0 }}>
      <CircleLottieLoading />
    </div>
  );
}
