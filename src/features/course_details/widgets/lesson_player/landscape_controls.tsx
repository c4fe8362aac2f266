/*
 * Draws the lesson player's control row, or a lock overlay in its place. The lock flag and
 * showLandscapeControls together choose between the full row, a single lock button and the
 * overlay. Every control works through the one registered VideoPlaylistPlayerController, which has
 * to be in the registry before any of this renders.
 */
import { useTranslation } from '@/core/localization/use_translation';
import { showMessage } from '@/core/presentation/constant/show_message';
import { Controllers } from '@/platform/reactive/controller_registry';
import { useRx } from '@/platform/reactive/react_bindings';
import { VideoPlaylistPlayerController } from '../../controllers/lesson_player/video_playlist_player_controller';
import styles from './lesson_player.module.css';

/**
 * Looked up again on each call instead of being kept, so a tap handler reaches the controller
 * registered at that moment.
 */
function player(): VideoPlaylistPlayerController {
  return Controllers.find(VideoPlaylistPlayerController);
}

/** Only the row runs right to left in both languages; each button's icon and text follow the app's direction. */
function useButtonDir(): 'rtl' | 'ltr' {
  return useTranslation().isRtl ? 'rtl' : 'ltr';
}

/** The next or previous lesson; disabled while the player is locked. */
function StepButton({ step }: { step: 'next' | 'previous' }) {
  const { t } = useTranslation();
  const dir = useButtonDir();
  const locked = useRx(player().isVideoLocked);
  const next = step === 'next';
  const icon = (
    <img src={next ? '/assets/ic_next.svg' : '/assets/ic_previous.svg'} alt="" width={20} height={20} />
  );
  // Next has its icon before the text and previous has it after, both in the direction set by dir.
  return (
    <button
      type="button"
      dir={dir}
      className={styles.landscapeButton}
      disabled={locked}
      onClick={() => {
        // The lessons that way have no video: say so rather than do nothing.
        if (player().stepHasNoVideo(step)) showMessage(t('no_available_video'), null, false);
        else if (next) player().playNextVideo();
        else player().playPreviousVideo();
      }}
    >
      {next && icon}
      {t(step)}
      {!next && icon}
    </button>
  );
}

/**
 * Shows the current track's height and leaves the choice of quality to the caller's onQuality.
 */
function QualityButton({ onQuality }: { onQuality: () => void }) {
  const { t } = useTranslation();
  const dir = useButtonDir();
  // A missing controller, engine or track ends up as 0, which the label shows as the word for
  // auto; a 720 track shows 720. Nothing here subscribes to the track, so the label catches up
  // only on the next render.
  const height = player().playlistController?.vistrelController?.currentTrack?.height ?? 0;
  return (
    <button type="button" dir={dir} className={styles.landscapeButton} onClick={onQuality}>
      <img src="/assets/ic_quality.svg" alt="" width={20} height={20} />
      {`${t('quality')} (${height ? height : t('auto')}) `}
    </button>
  );
}

/** A real number as it is written: 1.0 for normal speed, 1.25 as it stands. */
export function realText(n: number): string {
  // So 2 becomes "2.0", while 0.5 and 1.25 are left alone.
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * Opens the engine's own speed control instead of changing the speed here. Until the engine
 * exists, a tap does nothing.
 */
function SpeedButton() {
  const { t } = useTranslation();
  const dir = useButtonDir();
  const engine = player().playlistController?.vistrelController;
  const speed = engine?.videoPlayerController?.value.speed;
  return (
    <button
      type="button"
      dir={dir}
      className={styles.landscapeButton}
      onClick={() => engine?.setSpeedVisibility()}
    >
      <img src="/assets/ic_speed.svg" alt="" width={20} height={20} />
      {`${t('speed')} (${speed === undefined ? t('auto') : realText(speed)}x)`}
    </button>
  );
}

/**
 * The tap flips the lock instead of setting it. The full row stays up while the video is locked,
 * so there the same button also releases it.
 */
function UnLockedButton() {
  const { t } = useTranslation();
  const dir = useButtonDir();
  return (
    <button
      type="button"
      dir={dir}
      className={styles.landscapeButton}
      onClick={() => player().toggleLockVideo()}
    >
      <img src="/assets/ic_unlock.svg" alt="" width={20} height={20} />
      {t('lock')}
    </button>
  );
}

/**
 * Rendered only while the video is locked, so the toggle here works as an unlock.
 */
function LockedOverlay() {
  const { t } = useTranslation();
  return (
    <div className={styles.locked} data-testid="video-locked">
      <button type="button" className={styles.lockedBlock} onClick={() => player().toggleLockVideo()}>
        <img src="/assets/ic_lock_video.svg" alt="" width={28} height={28} />
        <span>{t('locked')}</span>
        <span>{t('unlock')}</span>
      </button>
    </div>
  );
}

/** The full-screen lesson row under the progress bar, or the locked overlay. */
export function LandscapeControls({
  showLandscapeControls,
  onQuality,
}: {
  showLandscapeControls: boolean;
  onQuality: () => void;
}) {
  // Subscribed before the early return, so the hook runs on every render and a lock change
  // switches the view.
  const locked = useRx(player().isVideoLocked);
  // The overlay needs both conditions. With showLandscapeControls true, a locked video keeps the
  // full row with its step buttons disabled; with it false and no lock, only the lock button
  // remains.
  if (locked && !showLandscapeControls) return <LockedOverlay />;
  return (
    <div data-testid="landscape-controls">
      <div className={styles.landscapeRow}>
        {showLandscapeControls ? (
          <>
            <StepButton step="next" />
            <SpeedButton />
            <QualityButton onQuality={onQuality} />
            <UnLockedButton />
            <StepButton step="previous" />
          </>
        ) : (
          <UnLockedButton />
        )}
      </div>
      {showLandscapeControls && <div style={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 12px)' }} />}
    </div>
  );
}
