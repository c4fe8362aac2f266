import type { ServiceRegistry } from '@/platform/service_registry';
import { examsPort } from '../domain/ports/exams_port';
import {
  CurrentRatingUseCase,
  ExamScoreUseCase,
  LessonQuizUseCase,
  SubmitUserRatingUseCase,
} from '../domain/use_cases/exam/idle_exam_use_cases';
import {
  ExamInfoUseCase,
  GetQuizUseCase,
  SubmitUserAnswerUseCase,
} from '../domain/use_cases/course_use_cases';
import { ChoseAnswerCubit } from '../manager/chose_answer/chose_answer_cubit';
import {
  CheckAnswerCubit,
  CurrentRatingCubit,
  GetExamInfoCubit,
  GetQuizCubit,
  LessonQuizCubit,
  StepperCubit,
  SubmitUserRatingCubit,
} from '../manager/exam/idle_exam_cubits';
import { appSubmitUserAnswerCubit } from '../manager/exam/app_submit_user_answer';
import { SubmitUserAnswerCubit } from '../manager/exam/submit_user_answer_cubit';
import { CourseDetailsRepositoryKey } from './course_details_registrations';

/**
 * The exams area's entries: its use cases and state holders (the exam use cases are the course
 * page's). Registered with the later binding, as the exam sheet opens only over the course page.
 */
export function registerExams(getIt: ServiceRegistry): void {
  const repo = () => getIt.get(CourseDetailsRepositoryKey);
  for (const UseCase of [LessonQuizUseCase, ExamScoreUseCase, CurrentRatingUseCase, SubmitUserRatingUseCase])
    getIt.registerFactory(UseCase, () => new UseCase(repo()));
  getIt.registerFactory(
    SubmitUserAnswerCubit,
    () => new SubmitUserAnswerCubit(getIt.get(SubmitUserAnswerUseCase)),
  );
  getIt.registerLazySingleton(LessonQuizCubit, () => new LessonQuizCubit(getIt.get(LessonQuizUseCase)));
  getIt.registerFactory(GetQuizCubit, () => new GetQuizCubit(getIt.get(GetQuizUseCase)));
  getIt.registerFactory(GetExamInfoCubit, () => new GetExamInfoCubit(getIt.get(ExamInfoUseCase)));
  getIt.registerFactory(CurrentRatingCubit, () => new CurrentRatingCubit(getIt.get(CurrentRatingUseCase)));
  getIt.registerFactory(
    SubmitUserRatingCubit,
    () => new SubmitUserRatingCubit(getIt.get(SubmitUserRatingUseCase)),
  );
  getIt.registerFactory(StepperCubit, () => new StepperCubit());
  getIt.registerFactory(ChoseAnswerCubit, () => new ChoseAnswerCubit());
  getIt.registerFactory(CheckAnswerCubit, () => new CheckAnswerCubit());
  // One answer submitter for the whole app: every exam sheet is given this one (open_exam_sheet.tsx).
  getIt.registerLazySingleton(appSubmitUserAnswerCubit, () => getIt.get(SubmitUserAnswerCubit));
  // The course page's quiz and assessment entries open the exam sheet through this port.
  getIt.registerLazySingleton(examsPort, () => ({
    async showExamSheet() {
      const { openExamSheet } = await import(
        '../widgets/course_content_widgets/course_bottom_sheets/open_exam_sheet'
      );
      await openExamSheet(getIt);
    },
    async showTipOfSuccessDialog() {
      const { openTipOfSuccessDialog } = await import(
        '../widgets/course_content_widgets/course_bottom_sheets/open_exam_sheet'
      );
      await openTipOfSuccessDialog();
    },
  }));
}
