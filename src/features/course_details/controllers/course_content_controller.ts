import { getIt } from '@/core/di/get_it';
import { ScreenController } from '@/platform/reactive/controller_registry';
import type { CourseCurriculumSections, CourseOutlineData } from '../data/models/course_content';
import type { CourseUserProgressAndScoreResponseModel } from '../data/models/progress_and_score';
import { CourseCurriculumRequestModel, CourseOutlineRequestModel } from '../data/models/requests';
import { CourseCurriculumUseCase, CourseOutlineUseCase } from '../domain/use_cases/course_use_cases';

/** A loaded outline with the learner's progress. */
export interface OutlineWithProgress {
  courseUserProgressAndScoreResponseModel: CourseUserProgressAndScoreResponseModel | undefined;
  outlineData: CourseOutlineData;
}

/** The answer holds no data: a loaded page with nothing to list is a failed load. */
export class EmptyContentError extends Error {
  constructor(what: string) {
    super(`${what} answer holds no data`);
    this.name = 'EmptyContentError';
  }
}

/** Loads a course's outline or curriculum. */
export class CourseContentController extends ScreenController {
  private readonly outline: Pick<CourseOutlineUseCase, 'call'>;
  private readonly curriculum: Pick<CourseCurriculumUseCase, 'call'>;

  constructor(
    useCases: {
      outline?: Pick<CourseOutlineUseCase, 'call'>;
      curriculum?: Pick<CourseCurriculumUseCase, 'call'>;
    } = {},
  ) {
    super();
    this.outline = useCases.outline ?? getIt.get(CourseOutlineUseCase);
    this.curriculum = useCases.curriculum ?? getIt.get(CourseCurriculumUseCase);
  }

  /** The outline and progress, or none on failure; an answer without data throws `EmptyContentError`. */
  async getOutLineCourses(
    courseId: number,
    customCode: string | undefined,
  ): Promise<OutlineWithProgress | undefined> {
    const result = await this.outline.call(
      new CourseOutlineRequestModel(courseId, customCode || undefined, 2),
    );
    if (result.isLeft()) return undefined;
    const data = result.value.data;
    if (!data) throw new EmptyContentError('outline');
    return {
      courseUserProgressAndScoreResponseModel: result.value.courseUserProgressAndScoreResponseModel,
      outlineData: data,
    };
  }

  /** The curriculum's sections, or none on failure; an answer without data throws `EmptyContentError`. */
  async getCourseCurriculum(courseId: number): Promise<CourseCurriculumSections[] | undefined> {
    const result = await this.curriculum.call(new CourseCurriculumRequestModel(courseId, 2));
    if (result.isLeft()) return undefined;
    const data = result.value.data;
    if (!data) throw new EmptyContentError('curriculum');
    return data.sections ?? [];
  }
}
