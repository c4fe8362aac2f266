// The payments area's route pages, loaded when first shown so that the first screen stays light.
import { lazy, Suspense } from 'react';
import type { PageProps } from '@/core/presentation/routes/page_props';
import { CircleLottieLoading } from '@/core/presentation/widgets/circle_lottie_loading';

const Status = lazy(async () => ({
  default: (await import('./subscription_status_screen')).SubscriptionStatusScreen,
}));
const Return = lazy(async () => ({ default: (await import('./payment_status_page')).PaymentStatusPage }));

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
