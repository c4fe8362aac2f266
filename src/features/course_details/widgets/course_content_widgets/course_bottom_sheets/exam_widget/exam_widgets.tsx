// The parts of the exam sheet: the start page, the stepper and the list of choices.
import { useEffect, useRef } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { RedButton } from '@/new/widgets/basic/red_button';
import { BasicQuestion, MultipleAnswersQuestion } from '@/new/views/quiz/answer_questions';
import { QUIZ_GREY, QuizStep } from '@/new/views/quiz/quiz_step';
import { scrollBehavior } from '@/platform/motion_preference';
import { useBloc } from '@/platform/reactive/react_bindings';
import {
  CourseExamSheetCubit,
  type ExamSheetContext,
} from '../../../../controllers/cubit/course_exam_sheet_cubit';

/**
 * The heading and the time part follow isAssessment, while the button's label follows isQuiz, so
 * the two flags are read separately. The button only calls startExamFunc; this widget keeps no
 * state of its own.
 */
export function StartExamWidget() {
  const { t } = useTranslation();
  const cubit = useBloc(CourseExamSheetCubit);
  const assessment = cubit.isAssessment;
  const count = cubit.quizDetails?.questions?.length;
  const time = cubit.examInfoResponse?.data?.allowedTime;
  // A missing count or time turns into empty text instead of "undefined". The template leaves a
  // space after the questions word, and trim removes it when no time part follows: 10 questions
  // give "10 questions", and an assessment of 30 minutes adds "| expected_test_time : 30 min",
  // with the keys translated.
  const line = `${count ?? ''} ${t('questions')} ${
    assessment ? `| ${t('expected_test_time')} : ${time ?? ''} ${t('min')}` : ''
  }`.trim();
  return (
    <div
      data-testid="exam-start"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, flex: 1 }}
    >
      <strong style={{ fontSize: 18 }}>{t(assessment ? 'postAssessment' : 'exam_model')}</strong>
      <span data-testid="exam-start-line">{line}</span>
      <span style={{ color: '#AEAEB2' }}>{t('exam_note')}</span>
      <div style={{ marginTop: 'auto' }}>
        <RedButton
          label={t(cubit.isQuiz ? 'start_exam' : 'start_assessment')}
          onTap={() => cubit.startExamFunc()}
        />
      </div>
    </div>
  );
}

/** One round mark per question, left to right in both languages; a tap jumps to that question. */
export function StepperWidget({ context }: { context: ExamSheetContext }) {
  const cubit = useBloc(CourseExamSheetCubit);
  const row = useRef<HTMLDivElement | null>(null);
  const active = cubit.activeStep;
  useEffect(() => {
    // Marks and connecting lines alternate among the row's children, so the mark of step i is
    // child 2 * i: step 3 is child 6. Rendering another element per question would break this
    // factor.
    const el = row.current?.children[active * 2] as HTMLElement | undefined;
    // The optional call lets the effect pass where the DOM has no scrollIntoView. Centring applies
    // to the horizontal axis; 'nearest' keeps vertical movement to what is needed.
    el?.scrollIntoView?.({ behavior: scrollBehavior(), inline: 'center', block: 'nearest' });
  }, [active]);
  // Step numbers serve as React keys, so they must not repeat; a tap passes the zero-based index,
  // not the number.
  const steps = cubit.steps;
  return (
    <div
      ref={row}
      dir="ltr"
      data-testid="exam-stepper"
      data-active={active}
      style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', overflowX: 'auto' }}
    >
      {steps.flatMap((s, i) => [
        <button
          key={`s${s.number}`}
          type="button"
          aria-label={String(s.number)}
          style={{
            background: 'none',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
            transition: 'transform 1s',
          }}
          onClick={() => cubit.onStepReached(context, i)}
        >
          <QuizStep style={s.style} number={s.number} />
        </button>,
        i < steps.length - 1 ? (
          <span key={`l${s.number}`} style={{ flex: '1 0 16px', height: 2, background: QUIZ_GREY }} />
        ) : null,
      ])}
    </div>
  );
}

export function AnswersBodyWidget() {
  const cubit = useBloc(CourseExamSheetCubit);
  // One flag for the whole question, so its choices are all rendered by the same component.
  const several = cubit.isTheCurrentQuestionHasMultipleAnswers;
  return (
    <div data-testid="exam-answers" data-several={several}>
      {(cubit.currentQuestion?.possibleAnswers ?? []).map((a, i) =>
        several ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: choices keep their place
          <MultipleAnswersQuestion key={`${a.id}-${i}`} answer={a} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: choices keep their place
          <BasicQuestion key={`${a.id}-${i}`} answer={a} />
        ),
      )}
    </div>
  );
}
