import {
  type AppStateHolderName,
  type HolderType,
  registerAppStateHolder,
} from '@/core/presentation/app_state_holders';
import type { Cubit } from '@/platform/reactive/cubit';
import type { ServiceRegistry } from '@/platform/service_registry';
import {
  LessonCompletedCubit,
  LessonVideoProgressCubit,
  LessonVideoTimeCubit,
  UserPositionAtCourseCubit,
  VideoPlayerCubit,
} from '../manager/lesson_playback_cubits';

function provide<S>(
  getIt: ServiceRegistry,
  name: AppStateHolderName,
  type: abstract new (...args: never[]) => Cubit<S>,
): void {
  // The root view holds its state holders by class; their state types differ.
  registerAppStateHolder({
    name,
    type: type as unknown as HolderType,
    create: () => getIt.get(type) as unknown as Cubit<unknown>,
  });
}

/** Lesson playback's entries of the service registry, and its app-wide state holders. */
export function registerLessonPlayback(getIt: ServiceRegistry): void {
  getIt.registerFactory(VideoPlayerCubit, () => new VideoPlayerCubit());
  getIt.registerFactory(LessonVideoProgressCubit, () => new LessonVideoProgressCubit());
  getIt.registerLazySingleton(LessonVideoTimeCubit, () => new LessonVideoTimeCubit());
  getIt.registerLazySingleton(LessonCompletedCubit, () => new LessonCompletedCubit());
  getIt.registerLazySingleton(UserPositionAtCourseCubit, () => new UserPositionAtCourseCubit());
  provide(getIt, 'VideoPlayerCubit', VideoPlayerCubit);
  provide(getIt, 'LessonVideoTimeCubit', LessonVideoTimeCubit);
  provide(getIt, 'LessonCompletedCubit', LessonCompletedCubit);
  provide(getIt, 'UserPositionAtCourseCubit', UserPositionAtCourseCubit);
}
