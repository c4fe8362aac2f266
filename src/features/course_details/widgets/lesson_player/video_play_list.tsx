/*
 * Chooses what fills the player area from the controller's observable state. An empty source list
 * shows a shimmer or a message, a filled list that is not ready shows nothing, and otherwise the
 * playlist engine is mounted with the still-watching prompt over it. The mounted engine's state is
 * handed back to the controller through its playlist key object.
 */
import { useTranslation } from '@/core/localization/use_translation';
import { CustomShimmer, shimmerShape } from '@/new/widgets/loading/shimmer/shimmer';
import { Controllers } from '@/platform/reactive/controller_registry';
import { useRx } from '@/platform/reactive/react_bindings';
import { VistrelPlaylist } from '@/vistrel/src/playlist/vistrel_playlist';
import { VideoPlaylistPlayerController } from '../../controllers/lesson_player/video_playlist_player_controller';
import { withAppSettings } from './engine_host_settings';
import styles from './lesson_player.module.css';
import { StillWatchingPrompt } from './pause_video_bottom_sheet';
import { VideoCloseIcon } from './player_icons';

/** The course page's player area: the lesson playlist, its loading and empty states, the prompt. */
export function VideoPlayList({ player }: { player?: VideoPlaylistPlayerController }) {
  const { t } = useTranslation();
  const controller = player ?? Controllers.find(VideoPlaylistPlayerController);
  // These hooks all run before the early returns below, because React needs the same hooks in the
  // same order on every render.
  const sources = useRx(controller.dataSourceList);
  const ready = useRx(controller.isPlaylistReady);
  const loading = useRx(controller.isLoadingVideos);
  const prompt = useRx(controller.showStillWatchingPrompt);
  const key = controller.vistrelPlaylistStateKey;
  // Emptiness is tested before readiness, so the ready flag has no effect without sources. The
  // close button is drawn here because no playlist is mounted in this state.
  if (sources.length === 0) {
    return (
      <div className={styles.empty} data-testid="player-empty">
        {loading ? (
          <CustomShimmer>
            <span className={shimmerShape} style={{ display: 'block', width: 375, height: 200 }} />
          </CustomShimmer>
        ) : (
          <span>{t('no_available_video')}</span>
        )}
        <div className={styles.corner}>
          <VideoCloseIcon />
        </div>
      </div>
    );
  }
  if (!ready) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div className={styles.area} data-testid="lesson-player">
      <VistrelPlaylist
        key={key.generation}
        ref={(state) => {
          // The inline callback is new on each render, so React calls it with null and then with
          // the state again; it also gets null on unmount. Code reading key.current must accept
          // null. A changed generation remounts the playlist.
          key.current = state;
        }}
        dataSources={controller.dataSourceList}
        configuration={withAppSettings(controller.vistrelConfiguration)}
        playlistConfiguration={controller.vistrelPlaylistConfiguration}
      />
      {prompt && <StillWatchingPrompt onContinue={() => controller.continueWatching()} />}
    </div>
  );
}
