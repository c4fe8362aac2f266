/*
 * Lets the user enter a coupon, has the bloc check it for the selected plan and shows the answer.
 * The text belongs to the parent, the messages to this component, and the coupon's acceptance to
 * the bloc's state, so cancelling has to reset all three. Apply adds an event; the answer returns
 * through a subscription that sets the messages and reports to analytics, and through the rendered
 * state that swaps apply for cancel.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { showMessage } from '@/core/presentation/constant/show_message';
import { useViewContext } from '@/core/presentation/constant/use_view_context';
import { ThreeBounce } from '@/new/widgets/basic/red_button';
import { useBlocState } from '@/platform/reactive/react_bindings';
import type { PaymentSubscriptionBloc } from '../bloc/payment_subscription_bloc';
import { CancelCouponEvent, ValidateCouponEvent } from '../bloc/payment_subscription_event';
import { ValidateCouponLoaded, ValidateCouponLoading } from '../bloc/payment_subscription_state';
import { planValues } from '../analytics_values';
import type { PaymentAnalytics } from '../controllers/subscription_controller';
import { PAGE_EVENT_SWITCHES } from '../payment_services';
import styles from '../payments.module.css';

export interface CouponWidgetProps {
  bloc: PaymentSubscriptionBloc;
  selectedPlanId: string;
  initialCouponCode: string | undefined;
  value: string;
  onChange: (text: string) => void;
  analytics: PaymentAnalytics;
}

/** The coupon entry: a toggle, the field and its apply or cancel action, and the answer's message. */
export function CouponWidget({
  bloc,
  selectedPlanId,
  initialCouponCode,
  value,
  onChange,
  analytics,
}: CouponWidgetProps) {
  const { t } = useTranslation();
  const context = useViewContext();
  const state = useBlocState(bloc);
  // Read once at mounting: any given code, even an empty one, opens the entry, and a later change
  // of the prop does not reopen it.
  const [shown, setShown] = useState(initialCouponCode !== undefined);
  const [failure, setFailure] = useState('');
  const [success, setSuccess] = useState('');
  // The subscription below outlives single renders and would otherwise keep the text and
  // visibility of the render that created it. Refreshing this ref on each render gives it current
  // values without subscribing again at every keystroke.
  const latest = useRef({ value, shown });
  latest.current = { value, shown };

  // The value returned by subscribe becomes the effect's cleanup, so it is called on unmount and
  // before subscribing again.
  useEffect(
    () =>
      bloc.subscribe((s) => {
        // An answer that arrives while the entry is folded sets no message and sends no analytics
        // event.
        if (!(s instanceof ValidateCouponLoaded) || !latest.current.shown) return;
        // Anything but an explicit true counts as a rejection, including an answer without data.
        const accepted = s.model.data?.valid === true;
        // A missing or blank error message falls back to the translated default: "  " trims to an
        // empty string, which the || passes over.
        const reason = accepted ? '' : s.model.error?.message?.trim() || t('in_valid_coupon');
        setFailure(reason);
        setSuccess(accepted ? t('valid_coupon') : '');
        analytics.submit(
          'couponCodeSubmittedEvent',
          {
            coupon_code_accepted: accepted ? 'true' : 'false',
            coupon_code_failure_reason: reason,
            coupon_code: latest.current.value,
            ...planValues(bloc.selectedPlan),
          },
          PAGE_EVENT_SWITCHES,
        );
      }),
    [bloc, analytics, t],
  );

  const loading = state instanceof ValidateCouponLoading;
  // Taken from the bloc's latest state, not from the success message, so it also holds for an
  // accepted coupon whose answer came while the entry was folded.
  const applied = state instanceof ValidateCouponLoaded && state.model.data?.valid === true;
  // An empty text is ignored silently, while a missing plan is explained to the user, because the
  // check is made for one particular plan and cannot be sent without its id.
  const apply = () => {
    if (!value) return;
    if (!selectedPlanId) {
      showMessage(t('please_select_package'), context, false);
      return;
    }
    bloc.add(
      new ValidateCouponEvent({
        couponCode: value,
        countryCode: bloc.countryCode,
        planId: selectedPlanId,
        isSubscriptionPlan: true,
        validateCouponUserType: 1,
      }),
    );
  };
  // Setting the text from code does not run the input's change handler, so the messages are
  // cleared and the cancel event is added here explicitly.
  const cancel = () => {
    setFailure('');
    setSuccess('');
    onChange('');
    bloc.add(new CancelCouponEvent());
  };
  // The subscriber fills one message and empties the other, so the two styles do not compete; with
  // neither set, the field keeps its plain border.
  const border = failure ? styles.couponFieldFailed : success ? styles.couponFieldOk : '';
  return (
    <div className={styles.coupon} data-testid="coupon">
      <button
        type="button"
        className={styles.couponToggle}
        onClick={() => setShown(!shown)}
        data-testid="coupon-toggle"
      >
        {t('have_a_coupon')}
      </button>
      {shown && (
        <>
          <div className={styles.couponRow}>
            <input
              className={`${styles.couponField} ${border}`}
              value={value}
              placeholder={t('enter_code')}
              disabled={loading}
              data-testid="coupon-field"
              enterKeyHint="done"
              onChange={(e) => {
                const text = e.target.value;
                // Both messages judged the previous text, so they go at the first edit.
                setFailure('');
                setSuccess('');
                onChange(text);
                // The applied coupon is the text as it was checked: another text withdraws it, so the
                // prices and the order never carry a coupon the field no longer shows.
                if (applied && text !== bloc.couponCode) bloc.add(new CancelCouponEvent());
              }}
              onKeyDown={(e) => {
                // While an input method is composing, Enter confirms the composed characters and
                // must not send a half-written code.
                if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                e.preventDefault();
                // Enter bypasses the button's disabled state, so the same conditions are tested
                // here to avoid a second check while one is running or already accepted.
                if (!applied && !loading) apply();
              }}
            />
            {applied ? (
              <button
                type="button"
                className={styles.couponAction}
                onClick={cancel}
                data-testid="coupon-cancel"
              >
                {t('cancel')}
              </button>
            ) : (
              <button
                type="button"
                className={`${styles.couponAction} ${value ? styles.couponActionArmed : ''}`}
                disabled={!value || loading}
                onClick={apply}
                data-testid="coupon-apply"
              >
                {loading ? <ThreeBounce /> : t('apply')}
              </button>
            )}
          </div>
          {failure && (
            <p className={styles.failure} data-testid="coupon-failure">
              {failure}
            </p>
          )}
          {success && (
            <p className={styles.success} data-testid="coupon-success">
              {success}
            </p>
          )}
        </>
      )}
    </div>
  );
}
