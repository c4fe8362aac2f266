// The payments area's entries of the service registry, and the ports it provides to the course
// page, the subscribe banners and the sign-in flow. The holders themselves (payment_holders.ts)
// come in a chunk of their own, fetched when a payments page or check first needs them.
import { couponSheetPort } from '@/features/deep_link/domain/deep_link_ports';
import { Deferred } from '@/core/di/deferred';
import { adOrderPort } from '@/features/authentication/domain/ports/ad_order_port';
import { subscriptionSheetPort } from '@/features/course_details/domain/ports/subscription_sheet_port';
import { BrowserPageAddress } from '@/platform/page_address';
import type { ServiceRegistry } from '@/platform/service_registry';
import { analytics } from '@/quorvane_analytics_module/analytics';
import { planSheetPort } from '../domain/ports/plan_sheet_port';
import type { SubscriptionSheetArgs } from '../presentation/pages/subscription_bottom_sheet';
import { PageAddressKey, PaymentAnalyticsKey, PaymentHoldersKey } from '../presentation/payment_services';

export function registerPayments(getIt: ServiceRegistry): void {
  // Set while the sheet is on its way (its code loading): further taps then open no second one.
  let opening = false;
  /** The sheet's code and the holders it works with are fetched side by side. */
  const openSheet = async (args: SubscriptionSheetArgs): Promise<void> => {
    if (opening) return;
    opening = true;
    let shown: Promise<void>;
    try {
      const [{ showSubscriptionBottomSheet }, holders] = await Promise.all([
        import('../presentation/pages/subscription_bottom_sheet'),
        getIt.get(PaymentHoldersKey).get(),
      ]);
      shown = showSubscriptionBottomSheet(args, holders);
    } finally {
      opening = false;
    }
    await shown;
  };
  getIt.registerSingleton(couponSheetPort, {
    open: (couponCode, planId) =>
      openSheet({ sourcePageType: 'deepLink', sourcePageName: 'deepLink', couponCode, planId }),
  });
  getIt.registerLazySingleton(PaymentAnalyticsKey, () => ({
    submit: (name, values, switches) => void analytics.submitEvent(name, { eventValue: values, ...switches }),
  }));
  getIt.registerSingleton(
    PaymentHoldersKey,
    new Deferred('PaymentHolders', () =>
      import('./payment_holders').then((m) => m.createPaymentHolders(getIt)),
    ),
  );

  // The page address is read now, before the router rewrites it.
  const opened = typeof document !== 'undefined' ? new BrowserPageAddress() : null;
  if (opened) getIt.registerSingleton(PageAddressKey, opened);

  getIt.registerLazySingleton(subscriptionSheetPort, () => ({
    open: (sourcePageType, courseTitle) => openSheet({ sourcePageType, sourcePageName: courseTitle }),
  }));
  getIt.registerLazySingleton(planSheetPort, () => ({
    open: ({ sourcePageType, sourcePageName }) => void openSheet({ sourcePageType, sourcePageName }),
  }));
  getIt.registerLazySingleton(adOrderPort, () => ({
    handOver: async (order) => {
      const { controller } = await getIt.get(PaymentHoldersKey).get();
      await controller.getSubscriptionOrderDetails(order);
    },
  }));
}
