/*
 * Tests the exam sheet through its rendered output, with a real CourseExamSheetCubit on a stubbed
 * course. The course helper turns raw JSON into the models, renderSheet mounts the sheet under its
 * two providers and returns the cubit, and the tests then click and read by test id. The language
 * is a shared variable that the bound store reads on each call, so a test must set it before
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindLanguageCodeStore } from '@/core/localization/app_local';
import { englishUs } from '@/core/localization/locale';
import { appLocale } from '@/core/localization/translator';
import {
  CourseExamSheetCubit,
  type ExamSheetCourse,
} from '@/features/course_details/controllers/cubit/course_exam_sheet_cubit';
import {
  ExamInfoResponse,
  QuizDetailsResponse,
} from '@/features/course_details/data/models/responses/exam_details_response';
import { SubmitUserAnswerCubit } from '@/features/course_details/manager/exam/submit_user_answer_cubit';
import { CourseExamSheet } from '@/features/course_details/widgets/course_content_widgets/course_bottom_sheets/course_exam_sheet';
import { right } from '@/platform/either';
import { BlocProvider } from '@/platform/reactive/react_bindings';

// Replaces the animation with a bare span, so the loading state can be found without running the
// real one.
vi.mock('@/core/presentation/widgets/circle_lottie_loading', () => ({
  CircleLottieLoading: () => <span data-testid="circle-lottie-loading" />,
}));

let language = 'en';
// Resets the locale and language before each test, since both live outside the rendered tree and
// would carry over.
beforeEach(() => {
  appLocale.value = englishUs;
  language = 'en';
  bindLanguageCodeStore({ getLanguageCode: () => language, updateLanguageCode: async () => {} });
});
afterEach(() => {
  language = 'en';
});

/**
 * Builds the smallest course the sheet can work with: only the quiz and the percentage vary, and
 * the callbacks do nothing. An undefined quiz stands for an exam that is not loaded yet.
 */
function course(quiz: unknown, percentage?: number): ExamSheetCourse {
  const data = quiz === undefined ? undefined : QuizDetailsResponse.fromJson(quiz);
  return {
    quizDetails: () => data,
    // A missing percentage becomes null in the JSON, while 0 is kept, because ?? replaces only
    // null and undefined.
    examInfo: () => ExamInfoResponse.fromJson({ data: { percentage: percentage ?? null, allowedTime: 15 } }),
    outlineSections: () => [],
    numberOfLessons: () => 1,
    selectedLesson: () => undefined,
    setQuizCompleted: () => {},
    reloadOutline: async () => {},
    refreshExamInfo: async () => {},
    reloadAssessment: async () => {},
    resumePlayer: () => {},
  };
}

/**
 * The submitter always answers with success, so no test here depends on a network.
 */
function renderSheet(c: ExamSheetCourse) {
  const cubit = new CourseExamSheetCubit(c);
  const submitter = new SubmitUserAnswerCubit({ call: async () => right(true) });
  render(
    <BlocProvider value={submitter}>
      <BlocProvider value={cubit}>
        <CourseExamSheet close={() => {}} />
      </BlocProvider>
    </BlocProvider>,
  );
  return cubit;
}

const choice = (id: number, isCorrect: boolean) => ({ id, body: `c${id}`, isCorrect });

describe('the exam sheet', () => {
  it('shows only the loading animation, without its header, while no exam is loaded', () => {
    renderSheet(course(undefined));
    expect(screen.getByTestId('circle-lottie-loading')).toBeTruthy();
    expect(screen.queryByTestId('exam-close')).toBeNull();
  });

  // Follows one question through its whole cycle: no choice, a choice, cleared, chosen again,
  // checked. With a single question the first step is also the last, so the main button reads
  // "Exit" whenever there is nothing to check.
  it('on a quiz\'s last step turns "Next" into "Check Answer" with a choice, back when it is switched off, then "Exit"', () => {
    renderSheet(
      course({
        data: { examType: 2, questions: [{ id: 1, possibleAnswers: [choice(1, true), choice(2, false)] }] },
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Start Exam' }));
    const main = () => screen.getByTestId('exam-main-action').textContent;
    expect(main()).toBe('Exit');
    // The active step is 0, so there is no step to go back to.
    expect((screen.getByTestId('exam-previous') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('answer-2'));
    expect(main()).toBe('Check Answer');
    // Tapping the chosen selector again clears the choice.
    fireEvent.click(screen.getByTestId('answer-2').querySelector('[data-testid="answer-radio"]') as Element);
    // Also proves that the selector's click does not reach the button around it, which would have
    // selected choice 2 again.
    expect(main()).toBe('Exit');
    fireEvent.click(screen.getByTestId('answer-2'));
    act(() => fireEvent.click(screen.getByTestId('exam-main-action')));
    expect(screen.getByTestId('answer-2').dataset.look).toBe('wrong');
    // Choice 1 was never tapped; it turns right because checking reveals the correct answer.
    expect(screen.getByTestId('answer-1').dataset.look).toBe('right');
    expect(main()).toBe('Exit');
  });

  // The question has a body and an English text but no Arabic one. Once a localization exists the
  // body is no longer a fallback, so the expected text is empty and not "body".
  it('shows a localized text in the app language, empty when that language is missing', () => {
    language = 'ar';
    renderSheet(
      course({
        data: {
          examType: 2,
          questions: [
            { id: 1, body: 'body', localization: { '1': 'English' }, possibleAnswers: [choice(1, true)] },
          ],
        },
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Start Exam' }));
    expect(screen.getByTestId('question-text').textContent).toBe('');
  });

  it("summarises a result by the gateway's statistics", () => {
    // Five questions against correct [1, 3, 4], wrong [2] and unanswered [5], so each of the three
    // styles appears at least once.
    const questions = [1, 2, 3, 4, 5].map((id) => ({ id, possibleAnswers: [choice(1, true)] }));
    const cubit = renderSheet(
      course(
        {
          data: {
            examType: 1,
            questions,
            userExamStatistics: {
              correctAnsweredQuestions: { questionsOrder: [1, 3, 4], count: 3 },
              wrongAnsweredQuestions: { questionsOrder: [2], count: 1 },
              notAnsweredQuestions: { questionsOrder: [5], count: 1 },
            },
          },
        },
        59.9,
      ),
    );
    expect(cubit.showQuizSummary).toBe(true);
    // 59.9 must be cut to 59, not rounded to 60.
    expect(screen.getByTestId('quiz-score').textContent).toBe('Test Score  59%');
    // Takes the first run of digits from each box, so the label beside the count does not matter.
    expect(
      [1, 2, 3].map((s) => screen.getByTestId(`result-box-${s}`).textContent?.match(/\d+/)?.[0]),
    ).toEqual(['3', '1', '1']);
    expect([1, 2, 3, 4, 5].map((n) => screen.getByTestId(`result-row-${n}`).dataset.style)).toEqual([
      '1',
      '2',
      '1',
      '1',
      '3',
    ]);
    expect(screen.getByTestId('exam-see-answers').textContent).toBe('See Answers');
  });

  // Guards two edge cases: a score of 0 must not be taken for a missing one, and a missing correct
  // group must override the wrong group.
  it('opens on the result at 0 %, and without a correct group marks every row skipped', () => {
    renderSheet(
      course(
        {
          data: {
            examType: 1,
            questions: [{ id: 1 }, { id: 2 }],
            userExamStatistics: { wrongAnsweredQuestions: { questionsOrder: [1], count: 1 } },
          },
        },
        0,
      ),
    );
    expect(screen.getByTestId('quiz-score').textContent).toBe('Test Score  0%');
    // Question 1 is listed as wrong, yet its row is expected to be 3.
    expect([1, 2].map((n) => screen.getByTestId(`result-row-${n}`).dataset.style)).toEqual(['3', '3']);
  });
});
