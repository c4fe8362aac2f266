/*
 * Wires lesson playback into the app: it builds the player controller with its ports and lists the
 * binding steps that register it. Registration is lazy, so the player and its progress controllers
 * come into being on the first find. The ports look up the page, downloads and local data when
 * called, which lets the player work while some of them are absent. The pause sheet's close
 * function is kept at module level, shared by the port that opens the sheet and the one that
 * closes it.
 */
import { getIt } from '@/core/di/get_it';
import { rootNavigatorContext } from '@/core/presentation/widgets/dialog_host';
import { Controllers } from '@/platform/reactive/controller_registry';
import { VistrelConstant } from '@/vistrel/src/controls/vistrel_constant';
import type { AppBindingEntry } from '../../binding/app_binding';
import { LocalDataSourceKey } from '../../data/download/local/local_data_source_key';
import { LessonPlayer } from '../../manager/lesson_player';
import { LandscapeControls } from '../../widgets/lesson_player/landscape_controls';
import { PauseVideoBottomSheet } from '../../widgets/lesson_player/pause_video_bottom_sheet';
import {
  PlayerMenuImage,
  SkipBackImage,
  SkipForwardImage,
  VideoCloseIcon,
  VideoCloseIconNoBorder,
  VideoFullscreenIcon,
} from '../../widgets/lesson_player/player_icons';
import { VideoPlayList } from '../../widgets/lesson_player/video_play_list';
import { setCoursePlayerArea } from '../../widgets/course_main_screen';
import { CourseDownloadController } from '../course_download_controller';
import { CourseMainController } from '../course_main_controller';
import { CourseProgressController } from '../course_progress_controller';
import { LessonOfflineProgressController } from '../lesson_offline_progress_controller';
import { LessonVideoProgressController } from '../lesson_video_progress_controller';
import { UserPositionCourseController } from '../user_position_course_controller';
import { registryPage, VideoPlaylistPlayerController } from './video_playlist_player_controller';

/**
 * Returns a lookup, not a controller. The registry is asked on every call, so a controller
 * registered after the player was built is still found, and an unregistered one gives undefined.
 */
const ifRegistered =
  <T,>(type: abstract new (...args: never[]) => T) =>
  (): T | undefined =>
    Controllers.isRegistered(type) ? Controllers.find(type) : undefined;

/**
 * Set while the pause sheet is built and cleared by closePauseSheet; undefined means there is
 * nothing to close.
 */
let closeSheet: (() => void) | undefined;

/** Builds the app-wide lesson player over the progress controllers, the page and the downloads. */
export function buildVideoPlaylistPlayerController(): VideoPlaylistPlayerController {
  // Both progress controllers are found at once, unlike the ports below, so they must be
  // registered before the player is first requested.
  return new VideoPlaylistPlayerController(
    Controllers.find(LessonVideoProgressController),
    Controllers.find(CourseProgressController),
    {
      page: registryPage(CourseMainController),
      offlineProgress: ifRegistered(LessonOfflineProgressController),
      downloads: ifRegistered(CourseDownloadController),
      localLessons: () =>
        getIt.isRegistered(LocalDataSourceKey) ? getIt.get(LocalDataSourceKey) : undefined,
      showPauseSheet(onContinue) {
        const context = rootNavigatorContext();
        // With no navigator context no sheet opens, and closeSheet keeps its previous value.
        if (!context) return;
        void context.showBottomSheet(
          (close) => {
            // Kept because the sheet cannot be dismissed by the barrier or by back. The continue
            // button runs the inactivity rule's callback, which calls closePauseSheet and then
            // resumes play.
            closeSheet = () => close();
            return <PauseVideoBottomSheet onContinue={onContinue} />;
          },
          // Only its continue button closes it: the inactivity pause ends there.
          { barrierDismissible: false, closesOnBack: false },
        );
      },
      closePauseSheet() {
        // Reached from the continue button and also when the page ends with the sheet open.
        // Clearing the function afterwards makes a repeated call do nothing.
        closeSheet?.();
        closeSheet = undefined;
      },
      views: {
        fullScreenIcon: <VideoFullscreenIcon />,
        closeIcon: <VideoCloseIcon />,
        closeIconNoBorder: <VideoCloseIconNoBorder />,
        menuImage: <PlayerMenuImage />,
        skipBack: <SkipBackImage />,
        skipForward: <SkipForwardImage />,
        // A function and not a ready element like the icons, since the controls depend on the show
        // value and quality callback passed in.
        landscapeControls: (show, onQuality) => (
          <LandscapeControls showLandscapeControls={show} onQuality={onQuality} />
        ),
      },
    },
  );
}

/** The initial binding's entries of lesson playback (each controller created on first find). */
export const lessonPlaybackBindingEntries: AppBindingEntry[] = [
  {
    step: 'LessonVideoProgressController',
    register: () =>
      Controllers.lazyPut(LessonVideoProgressController, () => new LessonVideoProgressController()),
  },
  {
    step: 'UserPositionCourseController',
    register: () =>
      Controllers.lazyPut(UserPositionCourseController, () => new UserPositionCourseController()),
  },
  {
    step: 'VideoPlaylistPlayerController',
    register: () => {
      // Only the factory is stored here. The LessonPlayer entry below resolves through this one,
      // so the page's narrow type and the full controller type lead to the same player and its
      // state.
      Controllers.lazyPut(VideoPlaylistPlayerController, buildVideoPlaylistPlayerController);
      // The course page drives the player through its narrow type.
      Controllers.lazyPut(LessonPlayer, () => Controllers.find(VideoPlaylistPlayerController));
      setCoursePlayerArea(() => <VideoPlayList />);
    },
  },
  {
    step: 'videoCloseIcon',
    register: () => {
      VistrelConstant.videoCloseIcon = <VideoCloseIcon />;
    },
  },
];
