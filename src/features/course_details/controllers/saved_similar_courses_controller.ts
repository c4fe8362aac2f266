/*
 * Toggles a course's place in the saved list and keeps the caller's reactive flag in step with the
 * server. The toggle reads the flag to choose between adding and removing; each of these awaits
 * its request, and only on a true answer changes the flag and submits an analytics event. The
 * controller holds no saved state itself, as the flag belongs to the caller.
 */
import { getIt } from '@/core/di/get_it';
import { ScreenController } from '@/platform/reactive/controller_registry';
import type { Rx } from '@/platform/reactive/observable';
import { SavedCoursesRequestModel } from '../data/models/requests';
import { SaveCourseUseCase, UnSavingCourseUseCase } from '../domain/use_cases/course_use_cases';
import { coursePagePorts } from '../manager/course_page_ports';

/** Adds courses to and removes them from the learner's saved list. */
export class SavedSimilarCoursesController extends ScreenController {
  private readonly save: Pick<SaveCourseUseCase, 'call'>;
  private readonly unsave: Pick<UnSavingCourseUseCase, 'call'>;

  constructor(
    useCases: { save?: Pick<SaveCourseUseCase, 'call'>; unsave?: Pick<UnSavingCourseUseCase, 'call'> } = {},
  ) {
    super();
    // Each use case falls back to getIt by itself, so a caller may pass just one.
    this.save = useCases.save ?? getIt.get(SaveCourseUseCase);
    this.unsave = useCases.unsave ?? getIt.get(UnSavingCourseUseCase);
  }

  /**
   * The direction is chosen from the flag's value at the time of the call, before any request is
   * sent.
   */
  handleCourseInFavorites(
    courseId: number,
    saved: Rx<boolean>,
    instructorNames: string,
    courseTitle: string,
  ): Promise<boolean | undefined> {
    return saved.value
      ? this.deleteCourseFromFavorites(courseId, saved, instructorNames, courseTitle)
      : this.addCourseToFavorites(courseId, saved, courseTitle);
  }

  async addCourseToFavorites(
    courseId: number,
    saved: Rx<boolean>,
    courseTitle: string,
  ): Promise<boolean | undefined> {
    const answer = await this.saveSimilarCourse(courseId);
    // The flag moves after the answer, not before, so a failed request needs no rollback.
    if (answer === true) {
      saved.value = true;
      coursePagePorts().submitEvent('savedCourseAddedEvent', {
        eventValue: { course_id: courseId, course_title: courseTitle },
        allowMixpanelEvent: true,
      });
    }
    return answer;
  }

  async deleteCourseFromFavorites(
    courseId: number,
    saved: Rx<boolean>,
    instructorNames: string,
    courseTitle: string,
  ): Promise<boolean | undefined> {
    const answer = await this.deleteSimilarCourse(courseId);
    if (answer === true) {
      saved.value = false;
      coursePagePorts().submitEvent('savedCourseRemovedEvent', {
        eventValue: { course_id: courseId, course_title: courseTitle, instructor_name: instructorNames },
      });
    }
    return answer;
  }

  async saveSimilarCourse(courseId: number): Promise<boolean | undefined> {
    const result = await this.save.call(new SavedCoursesRequestModel(courseId, 1));
    // A failed call and an answer without data both give undefined; false means the server
    // answered with a false result.
    return result.isLeft() ? undefined : result.value.data?.result;
  }

  async deleteSimilarCourse(courseId: number): Promise<boolean | undefined> {
    const result = await this.unsave.call(new SavedCoursesRequestModel(courseId, 1));
    return result.isLeft() ? undefined : result.value.data?.result;
  }
}
