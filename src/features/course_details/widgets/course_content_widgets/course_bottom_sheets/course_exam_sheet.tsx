/*
 * Shows an exam or quiz as a sheet with four faces: loading, start, questions and summary. The
 * cubit holds all progress; the sheet starts it on mount, renders again whenever its version
 * changes and reads its fields directly. Child widgets and the closing path share one context
 * object, which carries the answer submitter, the dialogs, the route's `close` and a mounted
 * check. The close icon and the system back both go through `onClosePressed`, and failures there
 * are recorded as non-fatal.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { CircleLottieLoading } from '@/core/presentation/widgets/circle_lottie_loading';
import { rootNavigatorContext } from '@/core/presentation/widgets/dialog_host';
import { ButtonsExamWidget, type ButtonsMode } from '@/new/views/quiz/buttons_exam_widget';
import { localizedText } from '@/new/views/quiz/localized_text';
import { QuestionTitle } from '@/new/views/quiz/question_title';
import { showCloseQuizDialog, showSendAnswersDialog } from '@/new/views/quiz/quiz_dialogs';
import { QuizSummary } from '@/new/views/quiz/quiz_summary';
import { debugLog } from '@/platform/debug_log';
import { recordNonFatal } from '@/platform/crash_reporter';
import { useBloc, useBlocState } from '@/platform/reactive/react_bindings';
import { addBackLayer } from '@/platform/system_ui/system_back';
import {
  CourseExamSheetCubit,
  type ExamSheetContext,
} from '../../../controllers/cubit/course_exam_sheet_cubit';
import { SubmitUserAnswerCubit } from '../../../manager/exam/submit_user_answer_cubit';
import { CloseIcon, SheetPanel } from '../../course_sheets/sheet_parts';
import { AnswersBodyWidget, StartExamWidget, StepperWidget } from './exam_widget/exam_widgets';

/**
 * Looked up when a dialog is about to open, not when the sheet renders, so a missing root view
 * throws at that moment. Within this module the name hides the browser's global `navigator`.
 */
function navigator() {
  const n = rootNavigatorContext();
  if (!n) throw new Error('no root view to open a dialog over');
  return n;
}

/** The exam or quiz sheet over the nearest `CourseExamSheetCubit`; it closes its own route. */
export function CourseExamSheet({ close }: { close: () => void }) {
  const { t } = useTranslation();
  const cubit = useBloc(CourseExamSheetCubit);
  const submitter = useBloc(SubmitUserAnswerCubit);
  // Every notified state rebuilds the sheet; the views read the holder's fields.
  useBlocState(cubit, () => cubit.version);
  // A ref rather than state: work that finishes late can read the current value through the
  // context, and changing it triggers no render.
  const mounted = useRef(true);
  // Memoised because the back layer's effect depends on it: a new object on every render would
  // remove and add that layer each time. This holds as long as the caller passes a stable `close`.
  const context = useMemo<ExamSheetContext>(
    () => ({
      submitter,
      showSendAnswersDialog: (all) => showSendAnswersDialog(navigator(), all),
      showCloseQuizDialog: () => showCloseQuizDialog(navigator()),
      close,
      mounted: () => mounted.current,
    }),
    [submitter, close],
  );
  useEffect(() => {
    // Set again here because the ref outlives an effect's cleanup. When the effect runs a second
    // time, for another cubit or under React's strict mode, the flag would otherwise stay false.
    // `initQuizExam` is called again on such a run too.
    mounted.current = true;
    cubit.initQuizExam();
    return () => {
      mounted.current = false;
    };
  }, [cubit]);
  useEffect(() => cubit.subscribe((s) => debugLog(`state is ${s.constructor.name}`)), [cubit]);
  // The system back does what the close icon does: an assessment under way asks before it is left.
  useEffect(
    () =>
      addBackLayer(
        () => () => void cubit.onClosePressed(context).catch((e: unknown) => recordNonFatal(debugLog, e)),
      ),
    [cubit, context],
  );

  // Missing details count as loading even when the cubit's flag is off, so the faces below are not
  // drawn without them.
  const loading = !cubit.quizDetails || cubit.isLoading;
  const question = cubit.currentQuestion;
  const answers = question?.possibleAnswers ?? [];
  // `activeStep` counts from 0: with 5 questions, step 4 is the last, as 4 + 1 equals 5.
  const last = cubit.activeStep + 1 === cubit.questionsLength;
  // A quiz with a selected answer gets 2, even on its last question. Otherwise the last question
  // gives 3 for a quiz and 4 for an assessment, and earlier ones give 1. An assessment therefore
  // never gets 2: on step 1 of 5 with an answer selected it still has 1.
  const mode: ButtonsMode =
    cubit.selectedAnswers.length > 0 && cubit.isQuiz ? 2 : last ? (cubit.isQuiz ? 3 : 4) : 1;
  // `data-face` and the content test the same flags in the same order: loading first, then the
  // summary, then `startExamValue`. Keep the two in step; the summary must come before the
  // questions, or it would stay hidden whenever both flags are set.
  return (
    <SheetPanel testId="exam-sheet" top={60}>
      <div
        data-testid="exam-sheet-body"
        data-face={
          loading
            ? 'loading'
            : cubit.showQuizSummary
              ? 'summary'
              : cubit.startExamValue
                ? 'questions'
                : 'start'
        }
        data-kind={cubit.isAssessment ? 'assessment' : 'quiz'}
        style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      >
        {loading ? (
          <div style={{ margin: 'auto' }} data-testid="exam-loading">
            <CircleLottieLoading />
          </div>
        ) : (
          <>
            <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', gap: 8 }}>
              <strong style={{ flex: 1, fontSize: 17 }} data-dialog-title>
                {t(cubit.isAssessment ? 'postAssessment' : 'exam_model')}
              </strong>
              <CloseIcon
                testId="exam-close"
                onTap={() =>
                  void cubit.onClosePressed(context).catch((e: unknown) => recordNonFatal(debugLog, e))
                }
              />
            </div>
            <hr style={{ margin: 0, border: 0, borderTop: '1px solid #3A3A3C' }} />
            <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
              {cubit.showQuizSummary ? (
                <QuizSummary
                  percentage={cubit.examInfoResponse?.data?.percentage}
                  questionsLength={cubit.questionsLength}
                  statistics={cubit.quizDetails?.userExamStatistics}
                  context={context}
                />
              ) : cubit.startExamValue ? (
                <div data-testid="exam-questions" data-step={cubit.activeStep}>
                  <StepperWidget context={context} />
                  <QuestionTitle
                    text={question ? localizedText(question) : ''}
                    number={cubit.activeStep + 1}
                  />
                  <AnswersBodyWidget />
                  {cubit.notSavedSteps.has(cubit.activeStep) && (
                    <p
                      style={{ margin: '4px 16px', color: '#EB2027', fontSize: 13 }}
                      role="alert"
                      data-testid="answer-not-saved"
                    >
                      {t('answer_not_saved')}
                    </p>
                  )}
                  {cubit.submissionFailed && (
                    <p
                      style={{ margin: '4px 16px', color: '#EB2027', fontSize: 13 }}
                      role="alert"
                      data-testid="answers-not-sent"
                    >
                      {t('error')}
                    </p>
                  )}
                  <ButtonsExamWidget mode={mode} answers={answers} context={context} />
                </div>
              ) : (
                <StartExamWidget />
              )}
            </div>
          </>
        )}
      </div>
    </SheetPanel>
  );
}
