/*
 * Draws the two card payment tiles and the card form behind one of them, and turns a tap on pay
 * into an event for the shared bloc. A selected tile shows its body; the provider-page tile sends
 * its order directly, while the checkout tile shows a form that validates before it sends. After
 * the event is added, onContinue tells the parent to go on, without waiting for the order's
 * outcome. Progress comes back through the bloc's state, which the paying components subscribe to
 * and use to block the button while an order runs.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { showMessage } from '@/core/presentation/constant/show_message';
import { useViewContext } from '@/core/presentation/constant/use_view_context';
import { rootNavigatorContext } from '@/core/presentation/widgets/dialog_host';
import { RedButton } from '@/new/widgets/basic/red_button';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { useBlocState } from '@/platform/reactive/react_bindings';
import { PaymentMethodsEnum } from '../../data/models/pay_models';
import type { PaymentSubscriptionBloc } from '../bloc/payment_subscription_bloc';
import { PayEvent, PayWithPayCheckoutEvent } from '../bloc/payment_subscription_event';
import { PayLoading } from '../bloc/payment_subscription_state';
import {
  cvvLength,
  formatCardNumber,
  formatExpiry,
  digitsOnly,
  validateCardNumber,
  validateCVV,
  validateExpiryDate,
  validateNameOnCard,
} from '../logic/card_rules';
import styles from '../payments.module.css';
import { PaymentMethodsIconsList } from './plan_cards';

/**
 * The parent owns the selection and passes it in as isSelected. onContinue is called after the pay
 * event has been added, and is not reached when validation stops the payment.
 */
export interface TileProps {
  bloc: PaymentSubscriptionBloc;
  isSelected: boolean;
  onContinue: () => void;
}

/** The title row that all four method tiles share: the title and the method's picture. */
export function CreditDebitRow({
  bloc,
  method,
  title,
}: {
  bloc: PaymentSubscriptionBloc;
  method: PaymentMethodsEnum;
  title: string;
}) {
  const { t } = useTranslation();
  // Fawry and the mobile wallet have a picture of their own; any other method, including the two
  // card tiles below, gets the list of card icons, chosen from the bloc's country flag and payment
  // methods.
  let icon: ReactNode;
  if (method === PaymentMethodsEnum.fawry)
    // The title beside it names the method.
    icon = <img src="/assets/svg/subscription/fawry.svg" alt="" />;
  else if (method === PaymentMethodsEnum.mobileWallet)
    icon = <img src="/assets/svg/subscription/vodafone.png" alt={t('vodafone_cash')} />;
  else
    icon = (
      <PaymentMethodsIconsList
        isFromEgypt={bloc.isFromEgypt}
        showAllMethods={false}
        paymentMethods={bloc.paymentMethods}
      />
    );
  return (
    <div className={styles.tileTitle}>
      <span>{title}</span>
      {icon}
    </div>
  );
}

/** The card paid on the provider's page: orders with the method "Paymob". */
export function BankCardEgyptRadioTile({ bloc, isSelected, onContinue }: TileProps) {
  const { t } = useTranslation();
  const state = useBlocState(bloc);
  // The method is written to the bloc before the event is added, so code that reads
  // selectedPaymentMethod while handling the event already finds this tile's choice and not an
  // earlier one. The same name also travels in the payment details.
  const pay = () => {
    bloc.selectedPaymentMethod = 'Paymob';
    bloc.add(
      new PayEvent({
        planId: bloc.selectedPlan.planId,
        couponName: bloc.couponCode,
        paymentDetails: { paymentMethod: 'Paymob' },
      }),
    );
    onContinue();
  };
  // Either signal is enough to block the button. If the latest state is of another kind but
  // orderInFlight is still true, busy stays true, and the button shows loading and refuses a
  // second order.
  const busy = state instanceof PayLoading || bloc.orderInFlight;
  return (
    <div data-testid="tile-paymob">
      <CreditDebitRow bloc={bloc} method={PaymentMethodsEnum.paymob} title={t('card_payment_title')} />
      {isSelected && (
        <div className={styles.tileBody}>
          <span>{t('card_payment_msg')}</span>
          <RedButton label={t('continue')} onTap={pay} loading={busy} enabled={!busy} />
        </div>
      )}
    </div>
  );
}

/** The card entered in the app and tokenised by the card gateway: orders with the method "Checkout". */
export function CheckoutCardWidget({ bloc, isSelected, onContinue }: TileProps) {
  // The form is mounted only while the tile is selected, so choosing another method discards the
  // card texts typed so far, and selecting this tile again starts with an empty form.
  const { t } = useTranslation();
  return (
    <div data-testid="tile-checkout">
      <CreditDebitRow bloc={bloc} method={PaymentMethodsEnum.checkout} title={t('card_payment_title')} />
      {isSelected && (
        <div className={styles.tileBody}>
          <CardForm bloc={bloc} onContinue={onContinue} />
        </div>
      )}
    </div>
  );
}

/**
 * A controlled input that keeps no text of its own: onChange hands the raw text to the parent,
 * which may reshape it before passing it back as value. The error must already be translated; null
 * draws neither the message nor the error style. Without ltr the field inherits the page's
 * direction.
 */
function Field({
  label,
  value,
  error,
  onChange,
  inputMode,
  hint,
  ltr,
  testId,
  suffix,
  autoComplete,
}: {
  label: string;
  value: string;
  error: string | null;
  onChange: (v: string) => void;
  inputMode: 'text' | 'numeric' | 'decimal';
  hint?: string;
  ltr?: boolean;
  testId: string;
  suffix?: ReactNode;
  autoComplete: string;
}) {
  return (
    <label className={styles.fieldBlock}>
      <span className={styles.label}>{label}</span>
      <span className={styles.withIcon}>
        <input
          className={`${styles.field} ${error ? styles.fieldError : ''}`}
          value={value}
          inputMode={inputMode}
          placeholder={hint}
          dir={ltr ? 'ltr' : undefined}
          data-testid={testId}
          autoComplete={autoComplete}
          onChange={(e) => onChange(e.target.value)}
        />
        {suffix}
      </span>
      {error && (
        <span className={styles.errorText} data-testid={`${testId}-error`}>
          {error}
        </span>
      )}
    </label>
  );
}

/**
 * The card form when the card gateway draws the number, expiry and code fields itself: the app
 * holds only the holder's name.
 */
function HostedCardForm({ bloc, onContinue }: { bloc: PaymentSubscriptionBloc; onContinue: () => void }) {
  const { t } = useTranslation();
  const context = useViewContext();
  const state = useBlocState(bloc);
  const [holder, setHolder] = useState('');
  const [autoValidate, setAutoValidate] = useState(false);
  // Stays false until the gateway's fields are in place, and the pay button needs it, so nobody
  // can pay while the slots are still empty.
  const [mounted, setMounted] = useState(false);
  const number = useRef<HTMLDivElement>(null);
  const expiry = useRef<HTMLDivElement>(null);
  const cvv = useRef<HTMLDivElement>(null);
  // Mounting waits for an effect because the refs are null during the first render and are filled
  // only once React has put the slots into the page.
  useEffect(() => {
    if (!number.current || !expiry.current || !cvv.current) return;
    bloc
      .mountCardFields({ number: number.current, expiry: expiry.current, cvv: cvv.current })
      .then(() => setMounted(true))
      .catch((e: unknown) => {
        // The failure is both recorded and shown to the user. Since mounted is not set on this
        // path, a form whose first mount failed keeps its pay button disabled.
        recordNonFatal(debugLog, e);
        showMessage(t('error'), context, false);
      });
  }, [bloc, context, t]);
  const error = validateNameOnCard(holder);
  const busy = state instanceof PayLoading || bloc.orderInFlight;
  // The first attempt with an invalid name only turns on the error text and sends nothing; from
  // then on the message follows each keystroke.
  const pay = () => {
    if (error) {
      setAutoValidate(true);
      return;
    }
    // The arguments are number, holder, expiry and code. The three empty ones stand for values
    // that the gateway's own fields hold, so only the trimmed name travels in the event.
    bloc.add(new PayWithPayCheckoutEvent('', holder.trim(), '', ''));
    onContinue();
  };
  // Called as a plain function, not used as a component: a component defined inside this render
  // would be a new type each time, so React would replace the div and lose the fields the gateway
  // had drawn in it.
  const slot = (label: string, ref: RefObject<HTMLDivElement | null>, testId: string) => (
    <div className={styles.fieldBlock}>
      <span className={styles.label}>{label}</span>
      <div ref={ref} className={styles.field} data-testid={testId} />
    </div>
  );
  return (
    <div data-testid="card-form" data-hosted="true">
      <Field
        label={t('card_holder')}
        value={holder}
        error={autoValidate && error ? t(error) : null}
        onChange={setHolder}
        inputMode="text"
        ltr
        testId="card-holder"
        autoComplete="cc-name"
      />
      {slot(t('card_num'), number, 'card-number-slot')}
      <div className={styles.formRow}>
        {slot(t('exp_date'), expiry, 'card-expiry-slot')}
        {slot(t('cvv'), cvv, 'card-cvv-slot')}
      </div>
      <div data-testid="card-pay">
        <RedButton label={t('subscribe')} onTap={pay} enabled={mounted && !busy} loading={busy} />
      </div>
    </div>
  );
}

/**
 * The card form. Its texts live only in this form's state and go to the state holder's card
 * event when paying; they are never logged or stored.
 */
export function CardForm(props: { bloc: PaymentSubscriptionBloc; onContinue: () => void }) {
  // The two forms are different component types, so if the flag changed between renders, React
  // would mount the other form with empty state instead of carrying texts over.
  return props.bloc.cardFieldsHosted ? <HostedCardForm {...props} /> : <AppCardForm {...props} />;
}

function AppCardForm({ bloc, onContinue }: { bloc: PaymentSubscriptionBloc; onContinue: () => void }) {
  const { t, locale } = useTranslation();
  const state = useBlocState(bloc);
  const [holder, setHolder] = useState('');
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvv, setCvv] = useState('');
  // Off until the first rejected attempt, so that a form just opened does not complain about
  // fields the user has not reached yet.
  const [autoValidate, setAutoValidate] = useState(false);
  // Recomputed from the current texts on each render, with null meaning valid. The code is checked
  // together with the number because its length depends on the card: a code typed earlier is not
  // cut again when the number changes, but it is judged against the new number.
  const errors = {
    holder: validateNameOnCard(holder),
    number: validateCardNumber(number),
    expiry: validateExpiryDate(expiry),
    cvv: validateCVV(cvv, number),
  };
  const shown = (key: string | null) => (autoValidate && key ? t(key) : null);
  const busy = state instanceof PayLoading || bloc.orderInFlight;
  const pay = () => {
    // One invalid field is enough to stop the payment; all four errors then become visible
    // together, not one per attempt.
    if (Object.values(errors).some((e) => e !== null)) {
      setAutoValidate(true);
      return;
    }
    // Catches what is thrown while the event is being added or onContinue runs; a failure that
    // arises later, asynchronously, does not pass through here. If add throws, onContinue is
    // skipped and the form stays open with its texts.
    try {
      // The field's grouping spaces are display only and are removed here, so "1234 5678" is sent
      // as "12345678". Expiry and code go out just as the field shows them.
      bloc.add(new PayWithPayCheckoutEvent(number.replace(/\s/g, ''), holder.trim(), expiry, cvv));
      onContinue();
    } catch (e) {
      recordNonFatal(debugLog, e);
    }
  };
  // Opens the explanation in the root navigator's dialog layer; without a root navigator the tap
  // does nothing. The picture is the Arabic one for language code "ar" and the English one for any
  // other.
  const help = () =>
    void rootNavigatorContext()?.showDialog((close) => (
      <div
        style={{
          background: '#252525',
          borderRadius: 12,
          padding: 16,
          margin: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 16,
        }}
        data-testid="cvv-help"
      >
        <button
          type="button"
          className={styles.iconButton}
          onClick={() => close()}
          aria-label={t('close_btn')}
        >
          ✕
        </button>
        <span style={{ color: '#fdfcff', alignSelf: 'stretch' }}>{t('cvv_description')}</span>
        <img
          src={`/assets/svg/subscription/${locale.languageCode === 'ar' ? 'cvv_ar' : 'cvv_en'}.png`}
          alt=""
          style={{ maxWidth: '100%' }}
        />
      </div>
    ));
  // Number, expiry and code pass through their formatters before being stored, so state holds the
  // shaped text, and the code is cut to the length the current number allows. The help button
  // inside has type "button", which keeps it from submitting the form.
  return (
    <form
      data-testid="card-form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // app's state.
        e.preventDefault();
        pay();
      }}
    >
      <Field
        label={t('card_holder')}
        value={holder}
        error={shown(errors.holder)}
        onChange={setHolder}
        inputMode="text"
        ltr
        testId="card-holder"
        autoComplete="cc-name"
      />
      <Field
        label={t('card_num')}
        value={number}
        error={shown(errors.number)}
        onChange={(v) => setNumber(formatCardNumber(v))}
        inputMode="decimal"
        ltr
        testId="card-number"
        autoComplete="cc-number"
      />
      <div className={styles.formRow}>
        <Field
          label={t('exp_date')}
          value={expiry}
          error={shown(errors.expiry)}
          onChange={(v) => setExpiry(formatExpiry(v))}
          inputMode="numeric"
          hint={t('mm/yy')}
          testId="card-expiry"
          autoComplete="cc-exp"
        />
        <Field
          label={t('cvv')}
          value={cvv}
          error={shown(errors.cvv)}
          onChange={(v) => setCvv(digitsOnly(v, cvvLength(number)))}
          inputMode="numeric"
          testId="card-cvv"
          autoComplete="cc-csc"
          suffix={
            <button
              type="button"
              className={styles.fieldIcon}
              onClick={help}
              aria-label={t('cvv')}
              data-testid="cvv-info"
            >
              {/* Drawn, not a font glyph: the bundled fonts have no circled letters. */}
              <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
                <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
                <rect x="11" y="10" width="2" height="7" rx="1" fill="currentColor" />
                <circle cx="12" cy="7" r="1.3" fill="currentColor" />
              </svg>
            </button>
          }
        />
      </div>
      <div data-testid="card-pay">
        <RedButton label={t('subscribe')} onTap={pay} enabled={!busy} loading={busy} />
      </div>
    </form>
  );
}
