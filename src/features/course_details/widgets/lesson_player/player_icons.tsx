/*
 * Draws the player's close, full-screen, menu and skip images, and holds the shared routine behind
 * both close buttons. The buttons differ in their picture and in the flag they pass to
 * closePlayer, which decides whether the course's progress is announced as changed. closePlayer
 * looks the player up in the controller registry on each tap, so the icons need no props. The
 * remaining images carry no handler and rely on the control around them for taps and for an
 * accessible name.
 */
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { Controllers } from '@/platform/reactive/controller_registry';
import { useTranslation } from '@/core/localization/use_translation';
import { VideoPlaylistPlayerController } from '../../controllers/lesson_player/video_playlist_player_controller';
import { CourseMainController } from '../../controllers/course_main_controller';
import { coursePagePorts } from '../../manager/course_page_ports';
import { CourseMainScreenNavigator } from '../course_main_screen_navigator';
import styles from './lesson_player.module.css';

/**
 * Measured at each call, so a rotation counts at the next tap. A square window is not landscape,
 * and neither is an environment without a window.
 */
const isLandscape = () => typeof window !== 'undefined' && window.innerWidth > window.innerHeight;

/** Leaves full screen in landscape; otherwise closes the course page and refreshes the lists. */
export function closePlayer(refreshLearningLists: boolean): void {
  // The registry lookups sit inside the try as well, so a controller that cannot be found is
  // reported rather than thrown out of the click handler.
  try {
    const player = Controllers.find(VideoPlaylistPlayerController);
    const engine = player.playlistController?.vistrelController;
    // Without an engine there is nothing to toggle, so the page is closed even in landscape. With
    // one, the early return keeps the course page open and none of the refreshes below run.
    if ((isLandscape() || player.isFullScreen.value) && engine) {
      engine.toggleFullScreen();
      return;
    }
    // Closes the course route too, not only the page drawn over it.
    CourseMainScreenNavigator.close();
    const ports = coursePagePorts();
    ports.homeRefresh()?.refresh();
    ports.accountProvider().trackerRefreshNotifier.refresh();
    player.onClose();
    // Last on purpose of order: the player has already been told to close when the course
    // controller is looked up.
    if (refreshLearningLists) Controllers.find(CourseMainController).courseProgressChanged();
  } catch (e) {
    // A failure skips the steps after it but undoes none before it; the route may already be
    // closed.
    recordNonFatal(debugLog, e);
  }
}

export function VideoCloseIcon() {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={t('close_btn')}
      data-testid="video-close"
      onClick={() => closePlayer(true)}
    >
      <img src="/assets/ic_circle_close.svg" alt="" width={28} height={28} />
    </button>
  );
}

export function VideoCloseIconNoBorder() {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={t('close_btn')}
      onClick={() => closePlayer(false)}
    >
      <span aria-hidden style={{ fontSize: 22, lineHeight: 1 }}>
        ×
      </span>
    </button>
  );
}

export function VideoFullscreenIcon() {
  return <img src="/assets/svg/expand_icon.svg" alt="" width={22} height={22} />;
}

/** The overflow button's image. */
export function PlayerMenuImage() {
  return <img src="/assets/menu_icon.svg" alt="" width={25} height={25} style={{ display: 'block' }} />;
}

/** A skip image: 45 square with 12 around it, shrunk to fit a smaller slot. */
function SkipImage({ src, testId }: { src: string; testId: string }) {
  // With border-box the padding is part of the 69: 69 - 2 × 12 leaves 45 for the picture. In a
  // slot 50 wide the box becomes 50 and the picture 26.
  return (
    <div style={{ width: 69, maxWidth: '100%', aspectRatio: '1', padding: 12, boxSizing: 'border-box' }}>
      <img
        src={src}
        alt=""
        data-testid={testId}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}

export function SkipBackImage() {
  return <SkipImage src="/assets/skip_back.svg" testId="skip-back-image" />;
}

export function SkipForwardImage() {
  return <SkipImage src="/assets/skip_forward.svg" testId="skip-forward-image" />;
}
