/*
 * Runs a course progress load on the shared cubit and hands the state it ends in back to the
 * caller.
 */
import { getIt } from '@/core/di/get_it';
import { ScreenController } from '@/platform/reactive/controller_registry';
import type {
  CourseUserProgressAndScoreResponseModel,
  CourseUserProgressAndScoreState,
} from '../data/models/progress_and_score';
import { CourseUserProgressAndScoreCubit } from './course_user_progress_and_score_cubit';

/** Loads the course progress through the app-wide progress-and-score state holder. */
export class CourseProgressController extends ScreenController {
  /**
   * The cubit comes from a function called at each load, so this controller can be built before
   * the cubit is registered, and a test can pass its own.
   */
  constructor(
    private readonly cubit: () => CourseUserProgressAndScoreCubit = () =>
      getIt.get(CourseUserProgressAndScoreCubit),
  ) {
    super();
  }

  async getCourseProgress(
    courseId: number,
    model?: CourseUserProgressAndScoreResponseModel,
  ): Promise<CourseUserProgressAndScoreState> {
    const cubit = this.cubit();
    await cubit.getUserProgressAndScoreCourse(courseId, model);
    return cubit.state;
  }
}
