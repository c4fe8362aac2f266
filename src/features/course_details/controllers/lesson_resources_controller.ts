import { AppLocal } from '@/core/localization/app_local';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { ScreenController } from '@/platform/reactive/controller_registry';
import { rx } from '@/platform/reactive/observable';
import { GetQuizRequest, LessonResourcesRequestModel } from '../data/models/requests';
import type { LessonResourcesResponseModel, QuizDetailsResponse } from '../data/models/responses';
import type { GetQuizUseCase, LessonResourcesUseCase } from '../domain/use_cases/course_use_cases';

/** A lesson's attachments and the quiz or assessment loaded last. */
export class LessonResourcesController extends ScreenController {
  /** The attachments of the lesson loaded last; the resources sheet shows it. */
  readonly resources = rx<LessonResourcesResponseModel | undefined>(undefined);
  /** The quiz or assessment loaded last; the exam sheet runs its data. */
  readonly quizDetails = rx<QuizDetailsResponse | undefined>(undefined);

  constructor(
    private readonly resourcesUseCase: Pick<LessonResourcesUseCase, 'call'>,
    private readonly quizUseCase: Pick<GetQuizUseCase, 'call'>,
    private readonly languageId: () => number = () => new AppLocal().getLanguage(),
  ) {
    super();
  }

  /** Loads a lesson's attachments; true when they arrived. */
  async lessonResources(lessonId: number): Promise<boolean> {
    try {
      const result = await this.resourcesUseCase.call(new LessonResourcesRequestModel(lessonId));
      if (!result.isRight()) return false;
      this.resources.value = result.value;
      return true;
    } catch (e) {
      recordNonFatal(debugLog, e);
      return false;
    }
  }

  /** Loads a lesson quiz or the course assessment; true when it arrived. */
  async lessonQuizInfo(
    courseId: number,
    lessonId: number | undefined,
    examType: number,
    options: { shouldReturnQuestionsVariantVal?: boolean } = {},
  ): Promise<boolean> {
    // A lesson quiz never asks for question variants.
    const request =
      lessonId !== undefined
        ? new GetQuizRequest(courseId, examType, this.languageId(), String(lessonId))
        : new GetQuizRequest(
            courseId,
            examType,
            this.languageId(),
            undefined,
            options.shouldReturnQuestionsVariantVal,
          );
    try {
      const result = await this.quizUseCase.call(request);
      if (!result.isRight()) return false;
      this.quizDetails.value = result.value;
      return true;
    } catch (e) {
      recordNonFatal(debugLog, e);
      return false;
    }
  }
}
