/*
 * Shows a modal sheet that lists the benefits of an account and offers sign-up. It holds no state
 * of its own: the button, an upward swipe and the system back each call a separate callback, and
 * the parent decides what follows, including whether the sheet stays mounted.
 */
import { useTranslation } from '@/core/localization/use_translation';
import { useModalDialog } from '@/platform/system_ui/modal_dialog';
import { assetUrl } from '@/core/presentation/widgets/icons';
import { VectorAnimation } from '@/core/presentation/widgets/vector_animation';
import styles from './clip_widgets.module.css';
import { useSwipeUp } from './swipe_up';

/** One benefit of an account: its title in the heaviest weight, then its description. */
export function BlockerPoint({ title, description }: { title: string; description: string }) {
  return (
    <div className={styles.point}>
      <img src={assetUrl('assets/svg/clips/blocker_icon.svg')} width={20} height={20} alt="" />
      <p>
        <span className={styles.pointTitle}>{title}</span>
        <span className={styles.pointDesc}>{description}</span>
      </p>
    </div>
  );
}

/**
 * Pairs of translation keys, title then description, drawn in this order. The title key doubles as
 * the React key, so it must be unique.
 */
const points: readonly (readonly [string, string])[] = [
  ['largestLibrary', 'largestLibraryDesc'],
  ['certificatesOfCompletion', 'certificatesOfCompletionDesc'],
  ['freeLessons', 'freeLessonsDesc'],
  ['quorvaneClips', 'quorvaneClipsDesc'],
];

/**
 * The guest's invitation to sign up, over the whole feed; a swipe up puts it away for good, the
 * system back closes it this time (`onBack`).
 */
export function ClipsBlockerBottomSheet({
  onSignUp,
  onSwipedAway,
  onBack,
}: {
  onSignUp: () => void;
  onSwipedAway: () => void;
  onBack: () => void;
}) {
  const { t } = useTranslation();
  // The hook's result is used twice: its `ref` tells `useModalDialog` which element is the dialog,
  // and the whole object is spread on that same element. Both must stay on the sheet's root, or
  // the swipe and the modal handling would concern different elements.
  const swipe = useSwipeUp<HTMLDivElement>(onSwipedAway);
  useModalDialog(swipe.ref, { onBack });
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby="clips-blocker-title"
      data-testid="clips-blocker-sheet"
      {...swipe}
    >
      <img src={assetUrl('assets/svg/marketing/quorvane-new-logo.svg')} height={40} alt="" />
      <h2 id="clips-blocker-title" className={styles.sheetTitle}>
        {t('StartYourEducationalLearningTrip')}
      </h2>
      <p className={styles.grey}>{t('CreateFreeAccountTodayAndEnjoy')}</p>
      <div className={styles.points}>
        {points.map(([title, description]) => (
          <BlockerPoint key={title} title={t(title)} description={t(description)} />
        ))}
      </div>
      <div className={styles.spacer} />
      <button type="button" className={styles.cta} data-testid="clips-blocker-sign-up" onClick={onSignUp}>
        {t('StartLearningForFree')}
      </button>
      <p className={styles.grey}>{t('ScrollToKeepWatching')}</p>
      <VectorAnimation path="/assets/swipeUp.json" style={{ width: 60, height: 60 }} />
    </div>
  );
}
