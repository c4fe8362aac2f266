import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import styles from '../payments.module.css';

/** One benefit of the subscription: a picture and the key of its text. */
export interface PurchaseBenefitModel {
  readonly image: string;
  readonly textKey: string;
}

export const BENEFITS: readonly PurchaseBenefitModel[] = [
  { image: '/assets/svg/subscription/sub1.svg', textKey: 'fourth_subscribe_text' },
  { image: '/assets/svg/subscription/sub2.svg', textKey: 'first_subscribe_text' },
  { image: '/assets/svg/subscription/sub3.svg', textKey: 'third_subscribe_text' },
  { image: '/assets/svg/subscription/sub4.svg', textKey: 'second_subscribe_text' },
];

/** The sheet's header: a close icon at the left edge in both directions, and the centred title. */
export function LandingHeader({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <div className={styles.header} data-testid="landing-header">
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t('close_btn')}
        onClick={onClose}
        data-testid="sheet-close"
      >
        ✕
      </button>
      <h2 className={styles.headerTitle}>{t('select_your_subscription_plan')}</h2>
      <span style={{ width: 40 }} />
    </div>
  );
}

/** A swipe-only carousel of the benefits that wraps around both ways; reports the current page. */
export function SubscriptionBenefitsSlider({
  benefits,
  onPageChanged,
}: {
  benefits: readonly PurchaseBenefitModel[];
  onPageChanged: (index: number) => void;
}) {
  const { t, isRtl } = useTranslation();
  const [viewport, embla] = useEmblaCarousel({ loop: true, startIndex: 0, direction: isRtl ? 'rtl' : 'ltr' });
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => onPageChanged(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, onPageChanged]);
  return (
    <div className={styles.slideViewport} ref={viewport} data-testid="benefits-slider">
      <div className={styles.slideTrack}>
        {benefits.map((b) => (
          <div key={b.textKey} className={styles.slide}>
            <img src={b.image} alt="" />
            <span className={styles.slideText}>{t(b.textKey)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The benefits carousel and a bar per benefit, the current one red. */
export function LandingBenefitsSlider() {
  const [index, setIndex] = useState(0);
  return (
    <div className={styles.slider}>
      <SubscriptionBenefitsSlider benefits={BENEFITS} onPageChanged={setIndex} />
      <div className={styles.bars} data-testid="benefit-bars" data-current={index}>
        {BENEFITS.map((b, i) => (
          <span key={b.textKey} className={`${styles.bar} ${i === index ? styles.barOn : ''}`} />
        ))}
      </div>
    </div>
  );
}
