/*
 * Shows the result of an assessment and the ways on from it. The counts in the boxes and the style
 * of each row both come from the statistics, but from separate fields, so nothing here forces them
 * to agree. Tapping a row asks the cubit to open the answers at that question, and the button row
 * in mode 5 offers the answers from the start or a retake.
 */
import { useTranslation } from '@/core/localization/use_translation';
import {
  CourseExamSheetCubit,
  type ExamSheetContext,
} from '@/features/course_details/controllers/cubit/course_exam_sheet_cubit';
import type { UserExamStatistics } from '@/features/course_details/data/models/responses/exam_details_response';
import { useBloc } from '@/platform/reactive/react_bindings';
import { ButtonsExamWidget } from './buttons_exam_widget';
import styles from './quiz.module.css';

/** 1 correct, 2 wrong, 3 skipped. */
export type ResultStyle = 1 | 2 | 3;

const IMAGES: Record<ResultStyle, string> = {
  1: '/assets/svg/true_answer.svg',
  2: '/assets/svg/wrong_answer.svg',
  3: '/assets/svg/yellow_answer.svg',
};
const LABELS: Record<ResultStyle, string> = {
  1: 'successful_answers',
  2: 'failed_answers',
  3: 'skipped_answers',
};

/** The style of question row i (from 0) by the gateway's statistics. */
export function rowStyle(statistics: UserExamStatistics | undefined, i: number): ResultStyle {
  // The orders count from 1 and i from 0, hence i + 1. With correct [1, 3, 4] and wrong [2], i = 1
  // looks for 2 and gives 2, while i = 4 looks for 5, finds it in neither and gives 3.
  const correct = statistics?.correctAnsweredQuestions?.questionsOrder;
  // Without the correct group every row counts as skipped, even one that the wrong group lists.
  if (!correct) return 3;
  if (correct.includes(i + 1)) return 1;
  if (statistics?.wrongAnsweredQuestions?.questionsOrder?.includes(i + 1)) return 2;
  return 3;
}

export function AnswersResultContainer({ style, count }: { style: ResultStyle; count: number }) {
  const { t } = useTranslation();
  return (
    <div className={styles.box} data-testid={`result-box-${style}`}>
      <img src={IMAGES[style]} alt="" width={24} height={24} />
      <strong data-testid="result-count">{count}</strong>
      <span>{t(LABELS[style])}</span>
    </div>
  );
}

/**
 * Returns a fragment, so the image and text become direct children of the row button that lays
 * them out.
 */
export function AnswerState({ style, number }: { style: ResultStyle; number: number }) {
  const { t } = useTranslation();
  return (
    <>
      <img src={IMAGES[style]} alt="" width={20} height={20} />
      <span>{`${t('question')} ${number}`}</span>
    </>
  );
}

/** An assessment's result: its score, the counts, one row per question and the review and retake. */
export function QuizSummary({
  percentage,
  questionsLength,
  statistics,
  context,
}: {
  /**
   * Undefined hides the score, while 0 is still shown. The fraction is cut off, not rounded: 59.9
   * reads 59%.
   */
  percentage: number | undefined;
  /**
   * Sets the number of rows; the statistics only style them.
   */
  questionsLength: number;
  /**
   * When undefined, the three counts fall back to 0 and each row to skipped.
   */
  statistics: UserExamStatistics | undefined;
  context: ExamSheetContext;
}) {
  const { t } = useTranslation();
  const cubit = useBloc(CourseExamSheetCubit);
  return (
    <div className={styles.summary} data-testid="quiz-summary">
      {percentage !== undefined && (
        <div style={{ padding: '0 16px', fontSize: 18, fontWeight: 600 }} data-testid="quiz-score">
          {`${t('test_score')}  ${Math.trunc(percentage)}%`}
        </div>
      )}
      <div className={styles.boxes}>
        <AnswersResultContainer style={1} count={statistics?.correctAnsweredQuestions?.count ?? 0} />
        <AnswersResultContainer style={2} count={statistics?.wrongAnsweredQuestions?.count ?? 0} />
        <AnswersResultContainer style={3} count={statistics?.notAnsweredQuestions?.count ?? 0} />
      </div>
      <div>
        {Array.from({ length: questionsLength }, (_, i) => {
          // The style takes the position from 0, but the test id and the visible number take it
          // from 1.
          const style = rowStyle(statistics, i);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: one row per question position
              key={i}
              type="button"
              className={styles.row}
              data-testid={`result-row-${i + 1}`}
              data-style={style}
              onClick={() => cubit.seeAnswersLogic({ step: i })}
            >
              <AnswerState style={style} number={i + 1} />
            </button>
          );
        })}
      </div>
      <ButtonsExamWidget mode={5} answers={[]} context={context} />
    </div>
  );
}
