/*
 * Shows the chosen plan and the payment methods it can be paid with, and carries a placed order to
 * its next screen. The plan's methods and the country decide the rows; the selected row opens its
 * tile, where the phone tiles send the order to the bloc. The page listens to the bloc's states
 * and, once an order is loaded, uses the method stored on the bloc to choose between a status
 * check, a status screen and an outside payment page. That method must therefore be set before the
 * order is sent.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { getIt } from '@/core/di/get_it';
import { AppLocal } from '@/core/localization/app_local';
import { useTranslation } from '@/core/localization/use_translation';
import { showMessage } from '@/core/presentation/constant/show_message';
import { useViewContext } from '@/core/presentation/constant/use_view_context';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { SubscriptionStatusScreenRoute } from '@/core/presentation/routes/routes';
import { RedButton } from '@/new/widgets/basic/red_button';
import { useBlocState } from '@/platform/reactive/react_bindings';
import { type PaymentMethodName, PaymentMethodsEnum, type PayResponse } from '../../data/models/pay_models';
import type { SubscriptionPlanModel } from '../../data/models/plan_models';
import { PaymentStatusEnum } from '../../domain/payment_status';
import { availableSubscriptionTypes, couponValues, planValues } from '../analytics_values';
import { PayEvent } from '../bloc/payment_subscription_event';
import { PayFailed, PayLoaded, PayLoading } from '../bloc/payment_subscription_state';
import { isPhoneComplete, isPhoneStartValid, formatPhone } from '../logic/card_rules';
import { leaveForPayment, payLinkOf } from '../pay_link';
import {
  PAGE_EVENT_SWITCHES,
  PageAddressKey,
  PaymentAnalyticsKey,
  type PaymentHolders,
} from '../payment_services';
import styles from '../payments.module.css';
import { purchaseContextOf } from '../purchase_context';
import {
  BankCardEgyptRadioTile,
  CheckoutCardWidget,
  CreditDebitRow,
  type TileProps,
} from '../widgets/card_widgets';
import type { SheetPages } from './payment_subscription_view';

/**
 * Keyed by the numeric enum value; these names go into analytics and the row's data-method
 * attribute.
 */
const METHOD_LABEL: Record<number, string> = { 9: 'PAYMOB', 8: 'CHECKOUT', 4: 'FAWRY', 5: 'MOBILE_WALLET' };
/** The title of each method's tile, which names its radio too. */
const METHOD_TITLE: Record<PaymentMethodsEnum, string> = {
  [PaymentMethodsEnum.paymob]: 'card_payment_title',
  [PaymentMethodsEnum.checkout]: 'card_payment_title',
  [PaymentMethodsEnum.fawry]: 'fawry_payment_title',
  [PaymentMethodsEnum.mobileWallet]: 'vodafone_payment_title',
};

/** The rows the confirm page offers for the selected plan's methods. */
export function offeredRows(methods: readonly string[], isFromEgypt: boolean): PaymentMethodsEnum[] {
  // The order of the pushes is the order on screen. In Egypt, PAYMOB, FAWRY and MOBILE_WALLET
  // together give [9, 4, 5].
  const rows: PaymentMethodsEnum[] = [];
  // At most one card row is offered: CHECKOUT appears in Egypt only when PAYMOB is not among the
  // methods, and outside Egypt PAYMOB is ignored.
  if (isFromEgypt && methods.includes('PAYMOB')) rows.push(PaymentMethodsEnum.paymob);
  else if (methods.includes('CHECKOUT')) rows.push(PaymentMethodsEnum.checkout);
  if (isFromEgypt && methods.includes('FAWRY')) rows.push(PaymentMethodsEnum.fawry);
  if (isFromEgypt && methods.includes('MOBILE_WALLET')) rows.push(PaymentMethodsEnum.mobileWallet);
  return rows;
}

export function SubscriptionDetailsContainer({ plan }: { plan: SubscriptionPlanModel }) {
  const price = plan.price;
  // A plan without a price counts as not differing, so it gets neither the green price nor a
  // struck one.
  const differs = price !== undefined && price.price !== price.originalPrice;
  return (
    <div className={styles.summary} data-testid="plan-summary">
      <div>
        <p className={styles.summaryName}>{plan.name ?? ''}</p>
        <p className={styles.summaryDescription}>{plan.description ?? ''}</p>
      </div>
      <div style={{ textAlign: 'end' }}>
        <div className={`${styles.price} ${differs ? styles.priceGreen : ''}`} data-testid="summary-price">
          {`${price?.price ?? ''} ${price?.currency ?? ''}`}
        </div>
        {differs && (
          <div
            className={`${styles.price} ${styles.struck}`}
          >{`${price?.originalPrice ?? ''} ${price?.currency ?? ''}`}</div>
        )}
      </div>
    </div>
  );
}

/** The phone number field of the Fawry and wallet tiles: 01x-xxxx-xxxx, red while its start is wrong. */
export function PaymentPhoneNumberTextField({
  value,
  onChange,
}: {
  /**
   * The text as shown, dashes included; the dashes are stripped before the number is checked or
   * sent.
   */
  value: string;
  onChange: (v: string) => void;
}) {
  // An empty field counts as a right start, because every string starts with the empty one, so the
  // field is not red before typing begins.
  const valid = isPhoneStartValid(value);
  return (
    <input
      className={`${styles.field} ${valid ? '' : styles.fieldRed}`}
      type="tel"
      inputMode="tel"
      dir="ltr"
      placeholder="01x-xxxx-xxxx"
      value={value}
      maxLength={13}
      data-testid="phone-field"
      onChange={(e) => onChange(formatPhone(e.target.value))}
    />
  );
}

/**
 * Row for a method that needs a phone number. The header stays rendered and only the body depends
 * on the selection, so the typed number, held in this component, survives a switch to another row
 * and back.
 */
function PhoneTile({
  bloc,
  isSelected,
  onContinue,
  method,
  title,
  message,
  testId,
}: TileProps & { method: 'Fawry' | 'Mobile_Wallet'; title: string; message?: string; testId: string }) {
  const { t } = useTranslation();
  const state = useBlocState(bloc);
  const [phone, setPhone] = useState('');
  // Either sign blocks the button, so a second tap cannot place another order while one is
  // running. The state hook also makes the tile render again when the bloc's state changes.
  const busy = state instanceof PayLoading || bloc.orderInFlight;
  const pay = () => {
    // Set before the event is added: the page's listener reads this field when the order has
    // loaded, and a value left from another tile would send the user down the wrong branch.
    bloc.selectedPaymentMethod = method;
    // The number is sent without dashes: '010-1234-5678' goes out as '01012345678'. The button is
    // enabled only for a complete number, so no check is repeated here.
    bloc.add(
      new PayEvent({
        planId: bloc.selectedPlan.planId,
        couponName: bloc.couponCode,
        paymentDetails: { paymentMethod: method, phoneNumber: phone.replace(/-/g, '') },
      }),
    );
    onContinue();
  };
  return (
    <div data-testid={testId}>
      <CreditDebitRow
        bloc={bloc}
        method={method === 'Fawry' ? PaymentMethodsEnum.fawry : PaymentMethodsEnum.mobileWallet}
        title={title}
      />
      {isSelected && (
        <div className={styles.tileBody}>
          {message && <span>{message}</span>}
          <span className={styles.label}>{t('phone_number')}</span>
          <PaymentPhoneNumberTextField value={phone} onChange={setPhone} />
          <RedButton
            label={t('continue')}
            onTap={pay}
            enabled={isPhoneComplete(phone) && !busy}
            loading={busy}
          />
        </div>
      )}
    </div>
  );
}

/** The confirm page: the chosen plan and one selectable row per payment method. */
export function ConfirmPlan({ holders, pages }: { holders: PaymentHolders; pages: SheetPages }) {
  const { bloc, controller, returns } = holders;
  const { t, isRtl } = useTranslation();
  const router = useAppRouter();
  const context = useViewContext();
  // The starting selection depends on the country alone and is also what the back button restores.
  const initial = bloc.isFromEgypt ? PaymentMethodsEnum.paymob : PaymentMethodsEnum.checkout;
  const [selectedMethod, setSelectedMethod] = useState<number>(initial);
  const analytics = getIt.get(PaymentAnalyticsKey);
  // Tells the asynchronous status check whether the page is still there. It is a ref because the
  // callback must see the current value, not the one from the render that started it.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run: the cleanup clears it, and the effect reruns when a dependency such
    // as the translator changes, not only on mount.
    shown.current = true;
    const checkout = (method: string) =>
      analytics.submit(
        'subscriptionCheckoutEvent',
        {
          ...planValues(bloc.selectedPlan),
          ...couponValues(bloc.couponCode),
          selected_payment_method: method,
        },
        PAGE_EVENT_SWITCHES,
      );
    // Leaves for the payment page only with both a usable link and an order id; otherwise a
    // message is shown and the user stays here. The order id goes along with the purchase details,
    // since the return address is later matched against the order placed.
    const openPayPage = (response: PayResponse) => {
      const link = payLinkOf(response.link);
      if (!link || !response.orderId) {
        showMessage(t('url_not_valid'), context, false);
        return;
      }
      leaveForPayment(
        link,
        { orderId: response.orderId, purchase: purchaseContextOf(bloc) },
        { returns, page: getIt.get(PageAddressKey) },
      );
    };
    // A failed order only shows its message. States other than a loaded order end at the second
    // check, so coupon or plan changes cause no navigation.
    const unsubscribe = bloc.subscribe((s) => {
      if (s instanceof PayFailed) showMessage(s.message, context, false);
      if (!(s instanceof PayLoaded)) return;
      const method: PaymentMethodName | '' = bloc.selectedPaymentMethod;
      if (method === 'Fawry') {
        checkout('FAWRY');
        // A missing order id becomes an empty string, and the status check below receives that
        // same value.
        bloc.orderId = s.response.orderId ?? '';
        void controller.checkSubscription(new AppLocal().getLanguage(), bloc.orderId).then(() => {
          // The check may finish after the user has left; without this test a status screen would
          // be pushed over whatever they opened since.
          if (!shown.current) return;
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
      } else if (method === 'Mobile_Wallet') {
        // Only a link containing 'vcheckout' leads to a payment page. A missing link also takes
        // the first branch, as the optional call gives undefined, and shows the wallet order as in
        // progress.
        if (!s.response.link?.includes('vcheckout')) {
          void router.push(new SubscriptionStatusScreenRoute({ status: PaymentStatusEnum.isProgressWallet }));
        } else {
          openPayPage(s.response);
        }
        checkout('MOBILE_WALLET');
      } else {
        // Every method other than Fawry and the wallet ends here, and any name but 'Checkout' is
        // reported as PAYMOB. The event is submitted before the page may be left for the payment
        // address.
        checkout(method === 'Checkout' ? 'CHECKOUT' : 'PAYMOB');
        openPayPage(s.response);
      }
    });
    // Unsubscribing stops later states from being handled twice after a rerun; clearing the flag
    // stops a status check already under way from navigating.
    return () => {
      shown.current = false;
      unsubscribe();
    };
  }, [bloc, controller, returns, analytics, context, router, t]);

  // Passed to the tiles as onContinue. It only reports the selected method and places no order;
  // the phone tiles call it right after adding their own pay event.
  const fireAnyEvent = () => {
    const plan = bloc.selectedPlan;
    analytics.submit(
      'paymentMethodSelectedEvent',
      {
        ...planValues(plan),
        available_subscription_types: bloc.plans ? availableSubscriptionTypes(bloc.plans) : undefined,
        available_payment_methods: [...(plan.paymentMethods ?? [])],
        selected_payment_method: METHOD_LABEL[selectedMethod] ?? 'Unknown',
      },
      PAGE_EVENT_SWITCHES,
    );
  };

  const back = () => {
    setSelectedMethod(initial);
    pages.back();
  };

  const rows = offeredRows(bloc.paymentMethods, bloc.isFromEgypt);
  const tile = (method: PaymentMethodsEnum): ReactNode => {
    // Comparing with the single selected value keeps at most one tile open.
    const props: TileProps = { bloc, isSelected: selectedMethod === method, onContinue: fireAnyEvent };
    switch (method) {
      case PaymentMethodsEnum.paymob:
        return <BankCardEgyptRadioTile {...props} />;
      case PaymentMethodsEnum.checkout:
        return <CheckoutCardWidget {...props} />;
      case PaymentMethodsEnum.fawry:
        return (
          <PhoneTile
            {...props}
            method="Fawry"
            title={t('fawry_payment_title')}
            message={t('fawry_payment_msg')}
            testId="tile-fawry"
          />
        );
      case PaymentMethodsEnum.mobileWallet:
        return (
          <PhoneTile
            {...props}
            method="Mobile_Wallet"
            title={t('vodafone_payment_title')}
            testId="tile-wallet"
          />
        );
    }
  };

  return (
    <div className={styles.page} data-testid="confirm-page">
      <div className={styles.header}>
        <span style={{ width: 40 }} />
        <h2 className={styles.headerTitle}>{t('confirm_subscription_plan')}</h2>
        <button
          type="button"
          className={styles.iconButton}
          onClick={back}
          aria-label={t('Back')}
          data-testid="confirm-back"
        >
          {new AppLocal().getLanguage() === 2 ? '‹' : '›'}
        </button>
      </div>
      <div className={styles.scroll}>
        <SubscriptionDetailsContainer plan={bloc.selectedPlan} />
        <div className={styles.methodsBox} data-testid="methods-box">
          {rows.map((method, i) => (
            <div key={method}>
              {i > 0 && <div className={styles.rowDivider} />}
              <div
                className={styles.row}
                dir={isRtl ? 'rtl' : 'ltr'}
                data-testid="method-row"
                data-method={METHOD_LABEL[method]}
                onClick={(e) => {
                  // Clicks on controls inside the open tile bubble up to the row; they end here
                  // because the row is already selected. In a closed row the same click goes on
                  // and selects it.
                  if ((e.target as HTMLElement).closest('input,button,form') && selectedMethod === method)
                    return;
                  setSelectedMethod(method);
                }}
              >
                <input
                  type="radio"
                  className={styles.radio}
                  style={isRtl ? { right: 8 } : { left: 8 }}
                  name="payment-method"
                  checked={selectedMethod === method}
                  onChange={() => setSelectedMethod(method)}
                  aria-label={t(METHOD_TITLE[method])}
                />
                {tile(method)}
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
