/*
 * Holds the quiz colours and draws two small marks: the stepper's step and the verdict on a
 * choice. Both are plain functions of their props, with no state, and expose their style as a data
 * attribute.
 */
import type { StepStyle } from '@/features/course_details/controllers/cubit/course_exam_sheet_cubit';
import styles from './quiz.module.css';

export const QUIZ_GREEN = '#2AAE38';
export const QUIZ_RED = '#EB2027';
export const QUIZ_YELLOW = '#FFD21E';
export const QUIZ_BLUE = '#0A8DB1';
export const QUIZ_GREY = '#3A3A3C';

/**
 * Styles 4 and 5 share their colours and differ only in content: 4 shows an image, while 5 shows
 * the number, as 3 does.
 */
const STEP_COLOURS: Record<StepStyle, { fill: string; border: string }> = {
  1: { fill: 'transparent', border: QUIZ_GREEN },
  2: { fill: 'transparent', border: QUIZ_RED },
  3: { fill: 'transparent', border: QUIZ_YELLOW },
  4: { fill: QUIZ_GREY, border: QUIZ_GREY },
  5: { fill: QUIZ_GREY, border: QUIZ_GREY },
};

/** The mark of one step of the stepper: right, wrong, skipped, current or not reached yet. */
export function QuizStep({ style, number }: { style: StepStyle; number: number }) {
  const c = STEP_COLOURS[style];
  return (
    <span
      className={styles.step}
      style={{ background: c.fill, borderColor: c.border }}
      data-testid={`quiz-step-${number}`}
      data-style={style}
    >
      {style === 1 ? (
        '✓'
      ) : style === 2 ? (
        '✕'
      ) : style === 4 ? (
        <img src="/assets/svg/step.svg" alt="" width={14} height={14} />
      ) : (
        number
      )}
    </span>
  );
}

/** A filled right (1) or wrong (2) mark; square for a several-answers question. */
export function AnswerMark({ style, square }: { style: 1 | 2; square: boolean }) {
  // The corners follow the selector this mark replaces: slightly rounded for a check box, fully
  // round for a radio.
  return (
    <span
      className={styles.mark}
      style={{ background: style === 1 ? QUIZ_GREEN : QUIZ_RED, borderRadius: square ? 4 : '50%' }}
      data-testid="answer-mark"
      data-style={style}
    >
      {style === 1 ? '✓' : '✕'}
    </span>
  );
}
