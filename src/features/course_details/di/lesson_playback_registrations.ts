import type { ServiceRegistry } from '@/platform/service_registry';
import {
  LessonCompletedCubit,
  LessonVideoProgressCubit,
  LessonVideoTimeCubit,
  UserPositionAtCourseCubit,
  VideoPlayerCubit,
} from '../manager/lesson_playback_cubits';

/**
 * Lesson playback's entries of the service registry (one app-wide time, completion and position
 * holder), registered with the later binding: only the player uses them.
 */
export function registerLessonPlayback(getIt: ServiceRegistry): void {
  getIt.registerFactory(VideoPlayerCubit, () => new VideoPlayerCubit());
  getIt.registerFactory(LessonVideoProgressCubit, () => new LessonVideoProgressCubit());
  getIt.registerLazySingleton(LessonVideoTimeCubit, () => new LessonVideoTimeCubit());
  getIt.registerLazySingleton(LessonCompletedCubit, () => new LessonCompletedCubit());
  getIt.registerLazySingleton(UserPositionAtCourseCubit, () => new UserPositionAtCourseCubit());
}
