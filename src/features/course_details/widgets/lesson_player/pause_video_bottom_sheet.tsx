import { createPortal } from 'react-dom';
import { useTranslation } from '@/core/localization/use_translation';
import { RedButton } from '@/new/widgets/basic/red_button';
import styles from './lesson_player.module.css';

/**
 * The full-screen still-watching sheet. It is opened while the player fills the screen, so it is
 * drawn on the page's top layer, over the full-screen player, not inside the app's sheet layer.
 */
export function PauseVideoBottomSheet({ onContinue }: { onContinue: () => void }) {
  const { t } = useTranslation();
  const sheet = (
    <div className={styles.promptFull} data-testid="still-watching-sheet">
      <span>{t('AreYouStillWatching')}</span>
      <RedButton label={t('ContinueWatching')} onTap={onContinue} widthFactor={0.5} />
    </div>
  );
  return typeof document === 'undefined' ? sheet : createPortal(sheet, document.body);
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
