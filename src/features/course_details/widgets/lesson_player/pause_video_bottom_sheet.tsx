import { useTranslation } from '@/core/localization/use_translation';
import { RedButton } from '@/new/widgets/basic/red_button';
import styles from './lesson_player.module.css';

/** The full-screen still-watching sheet. */
export function PauseVideoBottomSheet({ onContinue }: { onContinue: () => void }) {
  const { t } = useTranslation();
  return (
    <div className={styles.promptFull} data-testid="still-watching-sheet">
      <span>{t('AreYouStillWatching')}</span>
      <RedButton label={t('ContinueWatching')} onTap={onContinue} widthFactor={0.5} />
    </div>
  );
}

/** The portrait still-watching prompt over the player. */
export function StillWatchingPrompt({ onContinue }: { onContinue: () => void }) {
  const { t } = useTranslation();
  return (
    <div className={styles.prompt} data-testid="still-watching">
      <span>{t('AreYouStillWatching')}</span>
      <RedButton label={t('ContinueWatching')} onTap={onContinue} widthFactor={0.6} />
    </div>
  );
}
