/*
 * Renders subscription plans as selectable cards, together with the accepted-payment pictures and
 * the grey-out blocks shown while plans or methods load. No selection is kept here: a card draws
 * itself from `isSelected` and reports a tap through `onTap`, so the parent must feed the new
 * choice back. Both card shapes share `Price`, which takes its text and its struck-through part
 * from the helpers above it. The caller picks the shape; `isLongPlan` answers which one fits a
 * duration.
 */
import { useTranslation } from '@/core/localization/use_translation';
import { CustomShimmer } from '@/new/widgets/loading/shimmer/shimmer';
import type { SubscriptionPlanModel } from '../../data/models/plan_models';
import styles from '../payments.module.css';

/** The price as received, a blank and the currency; always left to right. */
export function priceText(plan: SubscriptionPlanModel): string {
  // The blank stays even when a part is missing: 99.5 and "EGP" give "99.5 EGP", while a plan
  // without a price object gives a single blank.
  return `${plan.price?.price ?? ''} ${plan.price?.currency ?? ''}`;
}

/** The struck-through original price shows when its whole part differs from the price's. */
export function showsOriginal(plan: SubscriptionPlanModel): boolean {
  // The empty object stands in for a missing price, so both values come out undefined and the
  // result is false instead of a throw.
  const { price, originalPrice } = plan.price ?? {};
  // Only whole parts count: 99.99 against 99 shows nothing, 99.99 against 100 shows the original.
  // The test is for difference, so a lower original shows too.
  return (
    price !== undefined && originalPrice !== undefined && Math.trunc(price) !== Math.trunc(originalPrice)
  );
}

/** A plan longer than 30 days (whole days) gets the long card. */
export const isLongPlan = (plan: SubscriptionPlanModel): boolean => Math.trunc(plan.duration ?? 0) > 30;

interface CardProps {
  plan: SubscriptionPlanModel;
  onTap: () => void;
  isSelected: boolean;
}

function Price({ plan }: { plan: SubscriptionPlanModel }) {
  return (
    <span className={styles.price}>
      {priceText(plan)}
      {showsOriginal(plan) && <span className={styles.struck}>{plan.price?.originalPrice}</span>}
    </span>
  );
}

export function SubscriptionAnnualPlanWidget({ plan, onTap, isSelected }: CardProps) {
  return (
    <button
      type="button"
      className={`${styles.card} ${isSelected ? styles.cardSelected : ''}`}
      onClick={onTap}
      data-testid="plan-card"
      data-plan-id={plan.planId}
      data-selected={isSelected}
      aria-pressed={isSelected}
    >
      {plan.discountMessage ? <div className={styles.banner}>{plan.discountMessage}</div> : null}
      <div className={styles.cardBody}>
        <div style={{ minWidth: 0 }}>
          <div className={styles.planName}>{plan.name}</div>
          {plan.subtitle ? <div className={styles.subtitle}>{plan.subtitle}</div> : null}
        </div>
        <Price plan={plan} />
      </div>
    </button>
  );
}

/**
 * The short shape has no place for `discountMessage` or `subtitle`; a plan carrying them shows
 * neither here.
 */
export function SubscriptionMonthlyPlanWidget({ plan, onTap, isSelected }: CardProps) {
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.shortCard} ${isSelected ? styles.cardSelected : ''}`}
      onClick={onTap}
      data-testid="plan-card"
      data-plan-id={plan.planId}
      data-selected={isSelected}
      aria-pressed={isSelected}
    >
      <span className={styles.planName}>{plan.name}</span>
      <Price plan={plan} />
    </button>
  );
}

const ICON = '/assets/svg/subscription';

/** The accepted-payment pictures; in Egypt Meeza (and, for all methods, Fawry and the wallet), else Mada. */
export function paymentIcons(
  isFromEgypt: boolean,
  showAllMethods: boolean,
  methods: readonly string[],
): string[] {
  // The array is built anew on each call, so the pushes below cannot leak into a later result.
  const icons = [`${ICON}/master.svg`, `${ICON}/visa.svg`];
  // Leaves before `methods` is read: outside Egypt neither `showAllMethods` nor the list changes
  // the result.
  if (!isFromEgypt) return [...icons, `${ICON}/mada.svg`];
  icons.push(`${ICON}/meeza.svg`);
  // Codes match exactly, in upper case. Egypt with all methods and ["FAWRY"] gives master, visa,
  // meeza, fawry, in that order.
  if (showAllMethods && methods.includes('FAWRY')) icons.push(`${ICON}/fawry.svg`);
  if (showAllMethods && methods.includes('MOBILE_WALLET')) icons.push(`${ICON}/vodafone.png`);
  return icons;
}

/** Local payment services' pictures are named in the app's language (Fawry by its method's title). */
const BRAND_KEYS: Readonly<Record<string, string>> = {
  fawry: 'fawry_payment_title',
  vodafone: 'vodafone_cash',
};

export function PaymentMethodsIconsList({
  isFromEgypt,
  showAllMethods,
  paymentMethods,
}: {
  isFromEgypt: boolean;
  showAllMethods: boolean;
  paymentMethods: readonly string[];
}) {
  const { t } = useTranslation();
  return (
    <span className={styles.icons} data-testid="payment-icons">
      {paymentIcons(isFromEgypt, showAllMethods, paymentMethods).map((src) => {
        // The file name without its extension is the lookup key: ".../vodafone.png" gives
        // "vodafone", hence the text of "vodafone_cash"; "visa" has no entry and is used as the
        // alt text itself. Renaming a picture therefore means changing its key in `BRAND_KEYS`.
        const name = src.split('/').pop()?.split('.')[0] ?? '';
        const key = BRAND_KEYS[name];
        return <img key={src} src={src} alt={key ? t(key) : name} />;
      })}
    </span>
  );
}

export function SubscriptionLoadingPlans() {
  return (
    <div data-testid="plans-loading" className={styles.plans}>
      <CustomShimmer>
        <div style={{ width: '95vw', maxWidth: 356, height: 120, borderRadius: 10, background: '#fff' }} />
      </CustomShimmer>
      <CustomShimmer>
        <div style={{ width: '95vw', maxWidth: 356, height: 60, borderRadius: 10, background: '#fff' }} />
      </CustomShimmer>
    </div>
  );
}

export function SubscriptionLoadingMethods() {
  return (
    <div data-testid="methods-loading" className={styles.plans}>
      <CustomShimmer>
        <div style={{ width: '95vw', maxWidth: 356, height: 50, borderRadius: 10, background: '#fff' }} />
      </CustomShimmer>
    </div>
  );
}
