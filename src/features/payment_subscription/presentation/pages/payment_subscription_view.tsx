/*
 * Lists the plans, takes a coupon and starts a subscription. Plans, payment methods and the
 * selected plan live on the bloc, which tapping a card changes directly, while the coupon text is
 * held here and shared with the coupon widget. Subscribing sends a guest to login, orders a free
 * plan at once and moves the sheet to its next page for any other plan. A loaded order has its
 * status checked before the status screen opens. Views, selections and free checkouts are reported
 * to analytics.
 */
import { useEffect, useRef, useState } from 'react';
import { getIt } from '@/core/di/get_it';
import { AppLocal } from '@/core/localization/app_local';
import { useTranslation } from '@/core/localization/use_translation';
import { showMessage } from '@/core/presentation/constant/show_message';
import { useViewContext } from '@/core/presentation/constant/use_view_context';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { LoginScreenRoute, SubscriptionStatusScreenRoute } from '@/core/presentation/routes/routes';
import { CircleLottieLoading } from '@/core/presentation/widgets/circle_lottie_loading';
import { MyAccountProvider } from '@/features/profile/my_account_provider';
import { RedButton } from '@/new/widgets/basic/red_button';
import { useNotifierValue } from '@/platform/reactive/change_notifier_provider';
import { useBlocState } from '@/platform/reactive/react_bindings';
import type { SubscriptionPlanModel } from '../../data/models/plan_models';
import { PaymentStatusEnum } from '../../domain/payment_status';
import { availableSubscriptionTypes, couponValues, planValues } from '../analytics_values';
import {
  GetPlansEvent,
  PayEvent,
  PrefillCouponEvent,
  ValidateCouponEvent,
} from '../bloc/payment_subscription_event';
import {
  GetPlansFailed,
  GetPlansLoaded,
  GetPlansLoading,
  PayFailed,
  PayLoaded,
  PayLoading,
} from '../bloc/payment_subscription_state';
import { PAGE_EVENT_SWITCHES, PaymentAnalyticsKey, type PaymentHolders } from '../payment_services';
import styles from '../payments.module.css';
import { CouponWidget } from '../widgets/coupon_widget';
import { LandingBenefitsSlider, LandingHeader } from '../widgets/landing_header';
import {
  isLongPlan,
  PaymentMethodsIconsList,
  SubscriptionAnnualPlanWidget,
  SubscriptionLoadingMethods,
  SubscriptionLoadingPlans,
  SubscriptionMonthlyPlanWidget,
} from '../widgets/plan_cards';

/** Moves the sheet between its pages. */
export interface SheetPages {
  /**
   * Called for a chosen plan that is not free, which still needs a payment method.
   */
  next(): void;
  back(): void;
  close(): void;
}

export interface PaymentSubscriptionViewProps {
  holders: PaymentHolders;
  pages: SheetPages;
  sourcePageType: string;
  /**
   * Undefined and empty differ: only undefined makes the page request the plans itself when it
   * opens, while an empty string counts as a given code.
   */
  couponCode?: string;
  planId?: string;
  sourcePageName?: string;
}

/** The plans page: the plans, the coupon entry, the accepted methods and "Subscribe". */
export function PaymentSubscriptionView({
  holders,
  pages,
  sourcePageType,
  couponCode,
  planId,
  sourcePageName,
}: PaymentSubscriptionViewProps) {
  const { bloc, controller } = holders;
  const { t } = useTranslation();
  const router = useAppRouter();
  const context = useViewContext();
  const account = useNotifierValue(MyAccountProvider);
  const state = useBlocState(bloc);
  const analytics = getIt.get(PaymentAnalyticsKey);
  // Starts empty and changes only on a tap; until then the coupon widget is given the bloc's
  // selected plan id instead.
  const [selectedPlanId, setSelectedPlanId] = useState('');
  const [coupon, setCoupon] = useState(couponCode ?? '');
  // Exists only to force a render: assigning fields on the bloc emits no state by itself, so the
  // card highlight and the method icons could stay as they were.
  const [, rebuild] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // With a coupon code given, no plans are requested here; retry likewise uses the prefill event
    // while there are still no plans.
    if (couponCode === undefined) bloc.add(new GetPlansEvent());
    analytics.submit(
      'plansPageViewedEvent',
      {
        source_page_type: sourcePageType,
        source_page_name: sourcePageName ?? router.currentRouteName,
        source_page_url: router.currentPath,
      },
      PAGE_EVENT_SWITCHES,
    );
    // The plans are read when the timer fires, one second later, not when it is set, which gives
    // them time to arrive. If there are none by then, the event goes out without plan values.
    const timer = setTimeout(() => {
      const first = bloc.plans?.[0];
      analytics.submit(
        'subscriptionPlanSelectedEvent',
        {
          ...(first ? planValues(first) : {}),
          available_subscription_types: availableSubscriptionTypes(bloc.plans),
        },
        PAGE_EVENT_SWITCHES,
      );
    }, 1000);
    // Clearing the timer keeps a page closed within the first second from reporting a selection;
    // the flag stops a late status check from navigating.
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [bloc, analytics, couponCode, router, sourcePageName, sourcePageType]);

  // Order results: only the free order is placed from this page.
  useEffect(
    () =>
      bloc.subscribe((s) => {
        if (s instanceof PayFailed) showMessage(s.message, context, false);
        if (!(s instanceof PayLoaded)) return;
        // The screen is chosen from the controller's status, not from the order response, so
        // navigation has to wait for the check. A check that leaves no status is shown as failed.
        void controller.checkSubscription(new AppLocal().getLanguage(), s.response.orderId ?? '').then(() => {
          if (!mounted.current) return;
          void router.push(
            new SubscriptionStatusScreenRoute({
              status: controller.paymentStatus ?? PaymentStatusEnum.failed,
              // Only a Fawry outcome has a reference; a wallet outcome never shows an earlier one.
              frn:
                controller.paymentStatus === PaymentStatusEnum.inProgressFawry
                  ? controller.referenceNumber.value
                  : undefined,
            }),
          );
        });
      }),
    [bloc, controller, context, router],
  );

  // Selects a plan: the bloc is updated first, then the page rendered, and an entered coupon is
  // validated again because its result belongs to a particular plan.
  const tapPlan = (plan: SubscriptionPlanModel) => {
    setSelectedPlanId(plan.planId ?? '');
    bloc.selectedPlan = plan;
    // A copied list, so changes to the bloc's methods cannot alter the plan's own; a plan without
    // methods gives an empty list, which hides the icons.
    bloc.paymentMethods = [...(plan.paymentMethods ?? [])];
    bloc.getPaymentMethods();
    rebuild((n) => n + 1);
    if (coupon) {
      bloc.add(
        new ValidateCouponEvent({
          couponCode: coupon,
          countryCode: bloc.countryCode,
          planId: plan.planId,
          isSubscriptionPlan: true,
          validateCouponUserType: 1,
        }),
      );
    }
    analytics.submit(
      'subscriptionPlanSelectedEvent',
      { ...planValues(plan), available_subscription_types: availableSubscriptionTypes(bloc.plans) },
      PAGE_EVENT_SWITCHES,
    );
  };

  // The order of the checks matters: a guest is sent to login even with no plan chosen, and the
  // selected plan is read only once one is known to exist.
  const subscribe = () => {
    if (account.isGuest) {
      void router.push(new LoginScreenRoute({ lastPath: 'splash' }));
      return;
    }
    // Subscribing needs a plan.
    if (!bloc.hasSelectedPlan) {
      showMessage(t('please_select_package'), context, false);
      return;
    }
    const plan = bloc.selectedPlan;
    // Only an exact 0 is free. A plan whose price is missing compares undefined with 0 and goes on
    // to the confirm page.
    if (plan.price?.price === 0) {
      // No payment details are sent, as nothing has to be paid; the order result arrives through
      // the subscription above.
      bloc.add(new PayEvent({ planId: plan.planId, couponName: bloc.couponCode }));
      analytics.submit(
        'subscriptionCheckoutEvent',
        { ...planValues(plan), ...couponValues(bloc.couponCode), selected_payment_method: 'FREE' },
        PAGE_EVENT_SWITCHES,
      );
      return;
    }
    pages.next();
  };

  // Repeats the load that fits how the page was opened: the coupon prefill while a code was given
  // and no plans have arrived, otherwise the plain plans request.
  const retry = () => {
    if (couponCode !== undefined && bloc.plans === undefined)
      bloc.add(new PrefillCouponEvent(couponCode, planId));
    else bloc.add(new GetPlansEvent());
  };

  // Coupon checks and orders keep the cards the page built: only a plans load replaces them.
  const showsPlans =
    bloc.plans !== undefined && !(state instanceof GetPlansLoading) && !(state instanceof GetPlansFailed);
  const plans = bloc.plans ?? [];
  const selectedId = bloc.selectedPlan.planId;
  // Disables the subscribe button while an order runs, so repeated taps cannot place a second free
  // order.
  const inFlight = state instanceof PayLoading || bloc.orderInFlight;

  return (
    <div className={styles.page} data-testid="plans-page">
      <LandingHeader onClose={pages.close} />
      <div className={styles.scroll}>
        <LandingBenefitsSlider />
        {state instanceof GetPlansLoading && <SubscriptionLoadingPlans />}
        {state instanceof GetPlansFailed && (
          <div className={styles.errorBox} data-testid="plans-error">
            <span>{state.message}</span>
            <RedButton label={t('retry')} onTap={retry} widthFactor={0.5} />
          </div>
        )}
        {showsPlans && (
          <div className={styles.plans}>
            {plans.map((plan, i) => {
              // The duration picks the card: 31 counts as long and gets the annual card, while
              // 30.9 or no duration gets the monthly one.
              const Card = isLongPlan(plan) ? SubscriptionAnnualPlanWidget : SubscriptionMonthlyPlanWidget;
              return (
                <Card
                  key={plan.planId ?? i}
                  plan={plan}
                  isSelected={plan.planId !== undefined && plan.planId === selectedId}
                  onTap={() => tapPlan(plan)}
                />
              );
            })}
            <CouponWidget
              bloc={bloc}
              selectedPlanId={selectedPlanId || (selectedId ?? '')}
              initialCouponCode={couponCode}
              value={coupon}
              onChange={setCoupon}
              analytics={analytics}
            />
          </div>
        )}
        {state instanceof GetPlansLoading && <SubscriptionLoadingMethods />}
        {(state instanceof GetPlansLoaded || showsPlans) && bloc.paymentMethods.length > 0 && (
          <div className={styles.methods}>
            <span>{t('we_accept')}</span>
            <PaymentMethodsIconsList
              isFromEgypt={bloc.isFromEgypt}
              showAllMethods
              paymentMethods={bloc.paymentMethods}
            />
          </div>
        )}
      </div>
      <div className={styles.footer} data-testid="subscribe-button">
        <RedButton
          label={t('Subscribe')}
          onTap={subscribe}
          enabled={!(state instanceof GetPlansLoading) && !inFlight}
          widthFactor={0.9}
        />
      </div>
      {state instanceof PayLoading && (
        <div className={styles.overlay} data-testid="order-overlay">
          <CircleLottieLoading />
        </div>
      )}
    </div>
  );
}
