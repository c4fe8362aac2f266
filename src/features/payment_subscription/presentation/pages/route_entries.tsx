// The payments area's route pages, loaded when first shown so that the first screen stays light.
import { lazy, Suspense } from 'react';
import { getIt } from '@/core/di/get_it';
import type { PageProps } from '@/core/presentation/routes/page_props';
import { CircleLottieLoading } from '@/core/presentation/widgets/circle_lottie_loading';
import { PaymentHoldersKey } from '../payment_services';

const Status = lazy(async () => ({
  default: (await import('./subscription_status_screen')).SubscriptionStatusScreen,
}));
// The return page checks the order as soon as it shows: its code and the holders come side by side.
const Return = lazy(async () => {
  const [{ PaymentStatusPage }, holders] = await Promise.all([
    import('./payment_status_page'),
    getIt.get(PaymentHoldersKey).get(),
  ]);
  return { default: () => <PaymentStatusPage holders={holders} /> };
});

export function SubscriptionStatusRoutePage(props: PageProps) {
  return (
    <Suspense fallback={<CircleLottieLoading />}>
      <Status {...props} />
    </Suspense>
  );
}

export function PaymentStatusRoutePage() {
  return (
    <Suspense fallback={<CircleLottieLoading />}>
      <Return />
    </Suspense>
  );
}
