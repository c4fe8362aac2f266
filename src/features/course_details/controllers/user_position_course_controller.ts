/*
 * Reports the lesson a user opened through a use case, inside a named trace, and publishes the
 * outcome as a reactive state. The use case's value is not kept: the state says only whether the
 * call succeeded, so callers watch userPositionState instead of a return value.
 */
import { getIt } from '@/core/di/get_it';
import { ScreenController } from '@/platform/reactive/controller_registry';
import { rx } from '@/platform/reactive/observable';
import { UserPositionAtCourseRequestModel } from '../data/models/requests';
import {
  UserPositionAtCourseError,
  UserPositionAtCourseLoaded,
  type UserPositionAtCourseState,
} from '../domain/entities/lesson_progress_states';
import { UserPositionAtCourseUseCase } from '../domain/use_cases/course_use_cases';
import { traced } from '../manager/traced';

/** Records which lesson the user opened in a course. */
export class UserPositionCourseController extends ScreenController {
  /**
   * Undefined until the first save has an outcome, then holds the latest one.
   */
  readonly userPositionState = rx<UserPositionAtCourseState | undefined>(undefined);

  /**
   * getIt is consulted only when no use case is passed.
   */
  constructor(
    private readonly useCase: Pick<UserPositionAtCourseUseCase, 'call'> = getIt.get(
      UserPositionAtCourseUseCase,
    ),
  ) {
    super();
  }

  async saveUserVideoProgressPosition(courseId: number, itemId: number, itemTypeId: number): Promise<void> {
    await traced(
      'save-user-position-trace',
      async () => {
        const result = await this.useCase.call(
          new UserPositionAtCourseRequestModel(courseId, itemId, itemTypeId),
        );
        this.userPositionState.value = result.isRight()
          ? new UserPositionAtCourseLoaded()
          : new UserPositionAtCourseError();
      },
      () => ({ 'course-id': String(courseId), 'itemType-id': String(itemTypeId) }),
    );
  }
}
