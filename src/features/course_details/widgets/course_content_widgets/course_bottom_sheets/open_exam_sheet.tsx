import { rootNavigatorContext } from '@/core/presentation/widgets/dialog_host';
import { showTipOfSuccessDialog } from '@/new/views/quiz/quiz_dialogs';
import { Controllers } from '@/platform/reactive/controller_registry';
import { BlocProvider } from '@/platform/reactive/react_bindings';
import type { ServiceRegistry } from '@/platform/service_registry';
import { CourseExamSheetCubit } from '../../../controllers/cubit/course_exam_sheet_cubit';
import { examSheetCourse } from '../../../controllers/cubit/exam_sheet_course';
import { CourseMainController } from '../../../controllers/course_main_controller';
import { LessonResourcesController } from '../../../controllers/lesson_resources_controller';
import { GetQuizUseCase, LessonResourcesUseCase } from '../../../domain/use_cases/course_use_cases';
import { appSubmitUserAnswerCubit } from '../../../manager/exam/app_submit_user_answer';
import { CourseExamSheet } from './course_exam_sheet';

function navigator() {
  const n = rootNavigatorContext();
  if (!n) throw new Error('no root view to open the exam sheet over');
  return n;
}

/**
 * Opens the exam sheet over the open course page with a new state holder and the app's answer
 * submitter (the same one every time); settles when it closes. Neither a tap outside nor a drag closes it: only its own controls do.
 */
export async function openExamSheet(getIt: ServiceRegistry): Promise<void> {
  const page = Controllers.find(CourseMainController);
  const resources = Controllers.findOrPut(
    LessonResourcesController,
    () => new LessonResourcesController(getIt.get(LessonResourcesUseCase), getIt.get(GetQuizUseCase)),
  );
  const submitter = getIt.get(appSubmitUserAnswerCubit);
  const cubit = new CourseExamSheetCubit(examSheetCourse(page, resources));
  try {
    await navigator().showBottomSheet<void>(
      (close) => (
        <BlocProvider value={submitter}>
          <BlocProvider value={cubit}>
            <CourseExamSheet close={() => close()} />
          </BlocProvider>
        </BlocProvider>
      ),
      { barrierDismissible: false },
    );
  } finally {
    await cubit.close();
  }
}

export function openTipOfSuccessDialog(): Promise<void> {
  return showTipOfSuccessDialog(navigator());
}
