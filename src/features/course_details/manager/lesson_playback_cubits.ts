// State holders of lesson playback that hold only their first state (the root view provides four).
import { Cubit } from '@/platform/reactive/cubit';
import {
  GetLessonProgressInitial,
  type GetLessonProgressState,
  LessonVideoProgressInitial,
  LessonVideoTimeInitial,
  type LessonVideoTimeState,
  UserPositionAtCourseInitial,
  type UserPositionAtCourseState,
  VideoPlayerInitial,
} from '../domain/entities/lesson_progress_states';

/**
 * Its state type is the initial class itself, not a wider state type, so a further state that does
 * not fit that class needs the type parameter widened first.
 */
export class VideoPlayerCubit extends Cubit<VideoPlayerInitial> {
  constructor() {
    super(new VideoPlayerInitial());
  }
}
export class LessonVideoTimeCubit extends Cubit<LessonVideoTimeState> {
  constructor() {
    super(new LessonVideoTimeInitial());
  }
}
/**
 * Holds the lesson progress state, whose initial instance it creates; it has no separate completed
 * state type.
 */
export class LessonCompletedCubit extends Cubit<GetLessonProgressState> {
  constructor() {
    super(new GetLessonProgressInitial());
  }
}
export class UserPositionAtCourseCubit extends Cubit<UserPositionAtCourseState> {
  constructor() {
    super(new UserPositionAtCourseInitial());
  }
}
/**
 * Typed by its initial class, as VideoPlayerCubit is, whereas the time and position cubits accept
 * a wider state type.
 */
export class LessonVideoProgressCubit extends Cubit<LessonVideoProgressInitial> {
  constructor() {
    super(new LessonVideoProgressInitial());
  }
}
