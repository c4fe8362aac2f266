import { useTranslation } from '@/core/localization/use_translation';
import { VectorAnimation } from '@/core/presentation/widgets/vector_animation';
import styles from './clip_widgets.module.css';
import { useSwipeUp } from './swipe_up';

/** The hint over the first clips: swipe up to see more; a swipe up puts it away. */
export function FirstClipsOverlay({ onDismissed }: { onDismissed: () => void }) {
  const { t } = useTranslation();
  const swipe = useSwipeUp<HTMLDivElement>(onDismissed);
  return (
    <div className={styles.hint} data-testid="clips-swipe-hint" {...swipe}>
      <VectorAnimation path="/assets/swipeUp.json" style={{ width: 120, height: 120 }} />
      <span className={styles.hintTitle}>{t('swipeUp')}</span>
      <span>{t('swipeUpDesc')}</span>
    </div>
  );
}
