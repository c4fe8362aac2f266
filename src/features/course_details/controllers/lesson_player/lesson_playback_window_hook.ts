// Lesson playback's hook for the developer console and the end-to-end tests: opens a course page
// by id, as a course card does, and tells the lesson player's state.
import { appAccountProvider } from '@/features/profile/my_account_provider';
import { Controllers } from '@/platform/reactive/controller_registry';
import { VideoPlaylistPlayerController } from './video_playlist_player_controller';

export function installLessonPlaybackWindowHook(): void {
  if (typeof window === 'undefined' || '__lessonPlayback' in window) return;
  Object.defineProperty(window, '__lessonPlayback', {
    value: Object.freeze({
      async open(courseId: number): Promise<void> {
        const { CourseMainScreenNavigator } = await import('../../widgets/course_main_screen_navigator');
        void CourseMainScreenNavigator.push(courseId, undefined, appAccountProvider());
      },
      state() {
        const p = Controllers.find(VideoPlaylistPlayerController);
        return {
          currentLessonId: p.currentLessonId.value,
          isPlaying: p.isPlaying.value,
          isVideoReady: p.isVideoReady.value,
          showStillWatchingPrompt: p.showStillWatchingPrompt.value,
          userActivityTicks: p.userActivityTicks,
        };
      },
    }),
  });
}
