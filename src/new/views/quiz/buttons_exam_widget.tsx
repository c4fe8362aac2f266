/*
 * Draws the two buttons under a question or under the summary and connects them to the exam cubit.
 * The caller picks the mode, which decides the label and action of the main button; mode 5 also
 * replaces the back button with one that opens the answers. The cubit supplies the active step and
 * the review flag, and carries out each action.
 */
import { useTranslation } from '@/core/localization/use_translation';
import { Constant } from '@/core/presentation/constant/constant';
import {
  CourseExamSheetCubit,
  type ExamSheetContext,
} from '@/features/course_details/controllers/cubit/course_exam_sheet_cubit';
import type { PossibleAnswers } from '@/features/course_details/data/models/responses/exam_details_response';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { useBloc } from '@/platform/reactive/react_bindings';
import styles from './quiz.module.css';
import { QUIZ_GREY } from './quiz_step';

/** Modes: 1 next, 2 check, 3 exit (quiz's last step), 4 send or back to the result, 5 the summary's row. */
export type ButtonsMode = 1 | 2 | 3 | 4 | 5;

/** The row under a question: back (or "see answers" on the summary) and the step's main action. */
export function ButtonsExamWidget({
  mode,
  answers,
  context,
}: {
  mode: ButtonsMode;
  /**
   * Used only by modes 1 and 2, so the summary can pass an empty list.
   */
  answers: readonly PossibleAnswers[];
  context: ExamSheetContext;
}) {
  const { t } = useTranslation();
  const cubit = useBloc(CourseExamSheetCubit);
  // Steps count from 0, so the first step has nothing to go back to.
  const previousEnabled = cubit.activeStep > 0;
  // The asynchronous actions are started without being awaited; this handler catches their
  // rejections, which would otherwise go unhandled.
  const fail = (e: unknown) => recordNonFatal(debugLog, e);
  // Rebuilt on each render, so the closures hold the current answers and context, and mode 4's
  // label follows the review flag.
  const right: Record<ButtonsMode, [string, () => void]> = {
    1: [t('next'), () => cubit.moveToTheNextStep(context, answers)],
    2: [t('check_answer'), () => cubit.checkQuestionResult(context, answers)],
    3: [t('exit'), () => void cubit.onClosePressed(context).catch(fail)],
    4: [
      cubit.isReviewMode ? t('return_to_result') : t('send_answers'),
      () => void cubit.sendAnswersLogic(context).catch(fail),
    ],
    5: [t('retake_assessment'), () => void cubit.retake(Constant.assessmentRetakeFeatureEnabled).catch(fail)],
  };
  const [label, action] = right[mode];
  return (
    <div className={styles.buttons} data-testid="exam-buttons" data-mode={mode}>
      {mode === 5 ? (
        <button
          type="button"
          style={{ background: QUIZ_GREY }}
          data-testid="exam-see-answers"
          onClick={() => cubit.seeAnswersLogic()}
        >
          {t('see_answers')}
        </button>
      ) : (
        <button
          type="button"
          style={{ background: QUIZ_GREY, opacity: previousEnabled ? 1 : 0.4 }}
          disabled={!previousEnabled}
          data-testid="exam-previous"
          onClick={() => cubit.moveToThePreviousStep()}
        >
          {t('previous')}
        </button>
      )}
      <button type="button" style={{ background: '#EB2027' }} data-testid="exam-main-action" onClick={action}>
        {label}
      </button>
    </div>
  );
}
