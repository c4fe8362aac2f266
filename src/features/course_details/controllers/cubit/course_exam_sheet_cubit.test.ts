/*
 * Drives `CourseExamSheetCubit` through whole attempts against a stubbed course and sheet context.
 * `setUp` builds both from a short list of questions, and the tests then start, choose, check,
 * move and send as the sheet would. The two groups mirror two modes: a lesson quiz (exam type 2)
 * posts at each check and marks steps at once, while an assessment (exam type 1) is sent as a
 * whole at the end and shows right and wrong only in review. Posted bodies are kept in order, so
 * tests can compare what was sent with what was chosen.
 */
import { describe, expect, it, vi } from 'vitest';
import { CourseOutlineLessons, CourseOutlineSections } from '../../data/models/course_content';
import { ExamInfoResponse, QuizDetailsResponse } from '../../data/models/responses/exam_details_response';
import { CourseExamSheetCubit, type ExamSheetContext, type ExamSheetCourse } from './course_exam_sheet_cubit';

/**
 * Shorthand for one question; whatever is left out gets a default in `quiz`: unanswered, type 1,
 * three choices, none chosen.
 */
interface Q {
  answered?: boolean;
  type?: number;
  /** Choice ids 1..n; the correct ones and those the learner chose. */
  correct: number[];
  chosen?: number[];
  n?: number;
}

/**
 * Goes through `fromJson`, so the cubit works on models parsed as they would be from an answer.
 * Question ids count from 100 and choice ids from 1: `{ correct: [1, 3] }` at index 0 becomes
 * question 100 with choices 1, 2 and 3, of which 1 and 3 are correct. An id above `n` in `correct`
 * or `chosen` matches no choice and is silently lost.
 */
function quiz(examType: number, qs: Q[]): QuizDetailsResponse {
  return QuizDetailsResponse.fromJson({
    data: {
      id: 9,
      title: 'Quiz',
      courseId: 300,
      examType,
      languageId: 1,
      questions: qs.map((q, i) => ({
        id: 100 + i,
        type: q.type ?? 1,
        isAnswered: q.answered ?? false,
        possibleAnswers: Array.from({ length: q.n ?? 3 }, (_, k) => ({
          id: k + 1,
          body: `c${k + 1}`,
          isCorrect: q.correct.includes(k + 1),
          isUserAnswer: (q.chosen ?? []).includes(k + 1),
        })),
      })),
    },
  });
}

/**
 * Leaving out `taken` keeps the section's flag undefined, which is a different case from false,
 * and leaving out `percentage` gives a null result, which differs from 0. `submit` decides whether
 * a post succeeds; without it they all do.
 */
function setUp(
  examType: number,
  qs: Q[],
  opts: { taken?: boolean; percentage?: number; submit?: (n: number) => boolean | Promise<boolean> } = {},
) {
  // Reassigned by `reloadAssessment`, which parses `qs` again. The cubit then gets fresh objects,
  // without anything written into the old ones, and with any change a test has made to the `qs`
  // array since.
  let data = quiz(examType, qs);
  const section = new CourseOutlineSections();
  section.isAssessmentTakenBefore = opts.taken;
  const lesson = new CourseOutlineLessons();
  const posted: unknown[] = [];
  const course: ExamSheetCourse = {
    quizDetails: () => data,
    examInfo: () => ExamInfoResponse.fromJson({ data: { percentage: opts.percentage ?? null } }),
    // The same section and lesson objects are handed out on each call, so tests can read back the
    // flags the cubit sets on them.
    outlineSections: () => [section],
    numberOfLessons: () => 4,
    selectedLesson: () => lesson,
    setQuizCompleted: vi.fn(),
    reloadOutline: vi.fn(async () => {}),
    refreshExamInfo: vi.fn(async () => {}),
    reloadAssessment: vi.fn(async () => {
      data = quiz(examType, qs);
    }),
    resumePlayer: vi.fn(),
  };
  const context: ExamSheetContext = {
    submitter: {
      submitAnswers: vi.fn(async (r) => {
        // The body is stored before `submit` is asked, so `n` is the number of the current post,
        // counted from 1, and failed posts are kept in `posted` too.
        posted.push(await r.toJson());
        return opts.submit ? opts.submit(posted.length) : true;
      }),
    },
    showSendAnswersDialog: vi.fn(async () => true),
    showCloseQuizDialog: vi.fn(async () => true),
    close: vi.fn(),
    mounted: () => true,
  };
  const cubit = new CourseExamSheetCubit(course);
  // Reads the current question at each call, so after a move it gives the new step's choices; a
  // list fetched before the move would belong to the old step.
  const choices = () => cubit.currentQuestion?.possibleAnswers ?? [];
  // Selects one id after another, as taps would. An id that isn't among the current choices
  // reaches the cubit as undefined.
  const choose = (...ids: number[]) => {
    for (const id of ids)
      cubit.selectAnswer(
        choices().find((c) => c.id === id),
        { isMultiAnswerQuestion: cubit.isTheCurrentQuestionHasMultipleAnswers },
      );
  };
  // A zero timeout fires after the pending microtasks have run, so a post that could go out
  // without further waiting has gone out by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { cubit, course, context, section, lesson, posted, choices, choose, settle };
}

/** Posts settle in microtasks; the bound only matters on a very busy machine. */
const WAIT = { timeout: 10_000 };

const styles = (c: CourseExamSheetCubit) => c.steps.map((s) => s.style);

describe('CourseExamSheetCubit, lesson quiz', () => {
  // A quiz with an answered question skips the start page: the exam counts as started although
  // `startExamFunc` was never called.
  it('reopens at the questions with the earlier steps marked', () => {
    const t = setUp(2, [{ answered: true, correct: [1], chosen: [1] }, { correct: [2] }, { correct: [3] }]);
    t.cubit.initQuizExam();
    expect(t.cubit.startExamValue).toBe(true);
    expect(styles(t.cubit)).toEqual([1, 3, 3]);
  });

  // Step 1 was answered with choice 2 where 1 is correct, so it is filed as wrong; step 0 lies
  // before it without an answer and therefore counts as passed over.
  it('files step 0 as skipped when the only answered question comes later', () => {
    const t = setUp(2, [{ correct: [1] }, { answered: true, correct: [1], chosen: [2] }]);
    t.cubit.initQuizExam();
    expect(t.cubit.skippedSteps.has(0)).toBe(true);
    expect(t.cubit.wrongSteps.has(1)).toBe(true);
  });

  // The order of choosing doesn't matter, so 3 then 1 is right. A part of the set, a set with a
  // wrong member and the full set plus one extra choice are all wrong.
  it('checks a several-answers question: right only with exactly the correct set', () => {
    const cases: [number[], 'right' | 'wrong'][] = [
      [[1, 3], 'right'],
      [[3, 1], 'right'],
      [[1], 'wrong'],
      [[1, 2], 'wrong'],
      [[1, 2, 3], 'wrong'],
    ];
    for (const [ids, expected] of cases) {
      const t = setUp(2, [{ type: 2, correct: [1, 3] }, { correct: [1] }]);
      t.cubit.initQuizExam();
      t.cubit.startExamFunc();
      t.choose(...ids);
      t.cubit.checkQuestionResult(t.context, t.choices());
      expect(t.cubit.correctSteps.has(0), `${ids}`).toBe(expected === 'right');
      expect(t.cubit.wrongSteps.has(0), `${ids}`).toBe(expected === 'wrong');
    }
  });

  // Choice 1 would have been correct, but in a lesson quiz only a check records an answer. Moving
  // on without one leaves nothing selected and posts nothing.
  it('drops an unchecked selection on "next" and files the step as skipped', () => {
    const t = setUp(2, [{ correct: [1] }, { correct: [1] }]);
    t.cubit.initQuizExam();
    t.cubit.startExamFunc();
    t.choose(1);
    t.cubit.moveToTheNextStep(t.context, t.choices());
    expect(t.cubit.activeStep).toBe(1);
    expect(t.cubit.selectedAnswers).toEqual([]);
    expect(styles(t.cubit)).toEqual([3, 4]);
    expect(t.context.submitter.submitAnswers).not.toHaveBeenCalled();
  });

  it('posts the whole quiz at each check, one post after another, and completes the lesson', async () => {
    const order: string[] = [];
    let release: () => void = () => {};
    // The first post hangs until `release` is called, while the second logs itself as soon as it
    // is submitted. If the posts overlapped, 'second sent' would come first in `order`.
    const t = setUp(2, [{ correct: [1] }, { correct: [2] }], {
      submit: (n) =>
        n === 1
          ? new Promise<boolean>((r) => {
              release = () => {
                order.push('first done');
                r(true);
              };
            })
          : (() => {
              order.push('second sent');
              return true;
            })(),
    });
    t.cubit.initQuizExam();
    t.cubit.startExamFunc();
    t.choose(1);
    t.cubit.checkQuestionResult(t.context, t.choices());
    t.cubit.moveToTheNextStep(t.context, t.choices());
    t.choose(3);
    t.cubit.checkQuestionResult(t.context, t.choices());
    await t.settle();
    // Both checks are made by now, yet only one body was sent: the second waits for the first to
    // finish.
    expect(t.posted).toHaveLength(1);
    release();
    await vi.waitFor(() => expect(t.posted).toHaveLength(2), WAIT);
    expect(order).toEqual(['first done', 'second sent']);
    // The last post carries both checks.
    const last = t.posted[1] as {
      questions: { isAnswered: boolean; possibleAnswers: { id: number; isUserAnswer: boolean }[] }[];
    };
    expect(last.questions.map((q) => q.isAnswered)).toEqual([true, true]);
    expect(last.questions[1]?.possibleAnswers.filter((a) => a.isUserAnswer).map((a) => a.id)).toEqual([3]);
    await vi.waitFor(() => expect(t.course.reloadOutline).toHaveBeenCalledWith(300), WAIT);
    expect(t.lesson.isUserAnsweredAllQuizQuestions).toBe(true);
    expect(t.course.setQuizCompleted).toHaveBeenCalled();
    // Step 0 was checked with the correct choice and shows 1; step 1 was checked with choice 3
    // instead of 2 and shows 2.
    expect(styles(t.cubit)).toEqual([1, 2]);
  });

  it('still sends the checks queued behind one whose outline reload fails', async () => {
    const t = setUp(2, [{ correct: [1] }, { correct: [2] }]);
    // Every outline reload rejects here. The posts run in a chain, and an error that escaped from
    // one link would keep the later ones from being sent.
    vi.mocked(t.course.reloadOutline).mockRejectedValue(new Error('outline without data'));
    t.cubit.initQuizExam();
    t.cubit.startExamFunc();
    t.choose(1);
    t.cubit.checkQuestionResult(t.context, t.choices());
    t.cubit.moveToTheNextStep(t.context, t.choices());
    t.choose(2);
    t.cubit.checkQuestionResult(t.context, t.choices());
    await vi.waitFor(() => expect(t.posted).toHaveLength(2), WAIT);
  });

  // Only the first post fails. The check of step 0 is then taken back in full: its mark, its
  // recorded choice and the question's answered flag. Otherwise the next post, which carries the
  // whole quiz, would include an answer the learner was told is not saved.
  it('opens a step again as not saved when its post fails, and leaves it out of the next post', async () => {
    const t = setUp(2, [{ correct: [1] }, { correct: [2] }], { submit: (n) => n !== 1 });
    t.cubit.initQuizExam();
    t.cubit.startExamFunc();
    t.choose(1);
    t.cubit.checkQuestionResult(t.context, t.choices());
    await vi.waitFor(() => expect(t.cubit.notSavedSteps.has(0)).toBe(true), WAIT);
    expect(t.cubit.correctSteps.has(0)).toBe(false);
    expect(t.cubit.recordOf(0)).toEqual([]);
    expect(t.cubit.currentQuestion?.isAnswered).toBe(false);
    t.cubit.moveToTheNextStep(t.context, t.choices());
    t.choose(2);
    t.cubit.checkQuestionResult(t.context, t.choices());
    await vi.waitFor(() => expect(t.posted).toHaveLength(2), WAIT);
    const second = t.posted[1] as { questions: { isAnswered: boolean }[] };
    expect(second.questions.map((q) => q.isAnswered)).toEqual([false, true]);
    // The second post succeeded, but step 0 is still unanswered, so the lesson is not complete and
    // the outline stays as it is.
    expect(t.course.reloadOutline).not.toHaveBeenCalled();
  });

  // The checks of a lesson quiz are posted as they are made, so closing needs no question; the
  // player resumes afterwards.
  it('closes without asking', async () => {
    const t = setUp(2, [{ correct: [1] }]);
    t.cubit.initQuizExam();
    t.cubit.startExamFunc();
    await t.cubit.onClosePressed(t.context);
    expect(t.context.showCloseQuizDialog).not.toHaveBeenCalled();
    expect(t.context.close).toHaveBeenCalled();
    expect(t.course.resumePlayer).toHaveBeenCalled();
  });
});

describe('CourseExamSheetCubit, assessment', () => {
  // Holds four questions, so the steps run from 0 to 3. Only step 1 takes several answers.
  const three: Q[] = [{ correct: [1] }, { type: 2, correct: [1, 2] }, { correct: [3] }, { correct: [2] }];

  // The server's question is answered in all four cases, so stored answers alone never open the
  // summary. The outline flag decides when it is set; without it any result counts, and 0 must not
  // be mistaken for a missing one.
  it.each<[string, { taken?: boolean; percentage?: number }, boolean]>([
    ['the outline flag false, even with answers on the server', { taken: false }, false],
    ['the outline flag true', { taken: true }, true],
    ['no flag and a result of 0 %', { percentage: 0 }, true],
    ['no flag and no result', {}, false],
  ])('opens with %s', (_, opts, summary) => {
    const t = setUp(1, [{ answered: true, correct: [1], chosen: [1] }], opts);
    t.cubit.initQuizExam();
    expect(t.cubit.showQuizSummary).toBe(summary);
    if (opts.taken === false) {
      expect(t.cubit.startExamValue).toBe(false);
      expect(t.cubit.recordOf(0)).toEqual([]);
    }
  });

  // Step 0 is skipped by moving on without a choice, and choosing after going back undoes that.
  // The jump from step 0 to 3 then files the steps in between, 1 and 2, but neither the step left
  // with a choice nor the one reached.
  it('unskips a step once chosen on, and files skipped steps on a jump', () => {
    const t = setUp(1, three, { taken: false });
    t.cubit.initQuizExam();
    t.cubit.startExamFunc();
    t.cubit.moveToTheNextStep(t.context, t.choices());
    expect(t.cubit.skippedSteps.has(0)).toBe(true);
    t.cubit.moveToThePreviousStep();
    // Choice 2 is wrong for this question, which makes the later style check meaningful: the step
    // must not show as wrong yet.
    t.choose(2);
    expect(t.cubit.skippedSteps.has(0)).toBe(false);
    t.cubit.onStepReached(t.context, 3);
    expect([...t.cubit.skippedSteps].sort()).toEqual([1, 2]);
    // No marks before a result: right and wrong show only in review.
    expect(styles(t.cubit)).toEqual([5, 3, 3, 4]);
  });

  // Three moves lead to step 3, which is left without a choice. Sending files it as skipped, and
  // the dialog gets false because not every step has an answer.
  it('sends with the "complete" dialog when the last step has no choice', async () => {
    const t = setUp(1, three, { taken: false });
    t.cubit.initQuizExam();
    t.cubit.startExamFunc();
    for (let i = 0; i < 3; i++) {
      t.choose(1);
      t.cubit.moveToTheNextStep(t.context, t.choices());
    }
    await t.cubit.sendAnswersLogic(t.context);
    expect(t.context.showSendAnswersDialog).toHaveBeenCalledWith(false);
    expect(t.cubit.skippedSteps.has(3)).toBe(true);
  });

  // Steps 0, 1 and 3 get the choices 1, then 1 and 2, then 2, while step 2 is passed over. The
  // last step has a choice this time, so the false given to the dialog comes from the gap in the
  // middle.
  it('submits every question with exactly its recorded choices, then shows the summary', async () => {
    const t = setUp(1, three, { taken: false });
    t.cubit.initQuizExam();
    t.cubit.startExamFunc();
    t.choose(1);
    t.cubit.moveToTheNextStep(t.context, t.choices());
    t.choose(1, 2);
    t.cubit.moveToTheNextStep(t.context, t.choices());
    t.cubit.moveToTheNextStep(t.context, t.choices());
    t.choose(2);
    await t.cubit.sendAnswersLogic(t.context);
    expect(t.context.showSendAnswersDialog).toHaveBeenCalledWith(false);
    const body = t.posted[0] as {
      examType: number;
      numOfLessons: number;
      questions: { isAnswered: boolean; possibleAnswers: { id: number; isUserAnswer: boolean }[] }[];
    };
    expect(body.examType).toBe(1);
    expect(body.numOfLessons).toBe(4);
    expect(
      body.questions.map((q) => q.possibleAnswers.filter((a) => a.isUserAnswer).map((a) => a.id)),
    ).toEqual([[1], [1, 2], [], [2]]);
    // Unlike a lesson quiz post, an assessment marks every question as answered, including the
    // skipped step 2, whose list of chosen ids is empty.
    expect(body.questions.every((q) => q.isAnswered)).toBe(true);
    expect(t.course.refreshExamInfo).toHaveBeenCalled();
    expect(t.course.reloadAssessment).toHaveBeenCalledWith(300);
    expect(t.cubit.showQuizSummary).toBe(true);
    expect(t.cubit.isLoading).toBe(false);
    expect(t.section.isAssessmentTakenBefore).toBe(true);
  });

  // The attempt is already stored when the refresh rejects, so the reload, the summary and the
  // taken flag must still follow, and loading must end.
  it('shows the summary of a submitted attempt even when refreshing the result fails', async () => {
    const t = setUp(1, [{ correct: [1] }], { taken: false });
    vi.mocked(t.course.refreshExamInfo).mockRejectedValueOnce(new Error('no score limit'));
    t.cubit.initQuizExam();
    t.cubit.startExamFunc();
    t.choose(1);
    await t.cubit.sendAnswersLogic(t.context);
    expect(t.course.reloadAssessment).toHaveBeenCalledWith(300);
    expect(t.cubit.showQuizSummary).toBe(true);
    expect(t.cubit.isLoading).toBe(false);
    expect(t.section.isAssessmentTakenBefore).toBe(true);
  });

  it('keeps the questions when the submission fails', async () => {
    const t = setUp(1, [{ correct: [1] }], { taken: false, submit: () => false });
    t.cubit.initQuizExam();
    t.cubit.startExamFunc();
    t.choose(1);
    await t.cubit.sendAnswersLogic(t.context);
    expect(t.context.showSendAnswersDialog).toHaveBeenCalledWith(true);
    expect(t.cubit.showQuizSummary).toBe(false);
    expect(t.cubit.isLoading).toBe(false);
    expect(t.cubit.startExamValue).toBe(true);
    // Said, not silent; sending again clears it.
    expect(t.cubit.submissionFailed).toBe(true);
    // Replaces the failing submitter for the next call only, so the same attempt can be sent again
    // without choosing anew.
    vi.mocked(t.context.submitter.submitAnswers).mockResolvedValueOnce(true);
    await t.cubit.sendAnswersLogic(t.context);
    expect(t.cubit.submissionFailed).toBe(false);
    expect(t.cubit.showQuizSummary).toBe(true);
  });

  // The first attempt ends with its last step answered. After the retake only step 0 gets a
  // choice, so a last-step answer carried over from the first attempt would wrongly pass true to
  // the dialog.
  it('does not count the last step as answered after a retake', async () => {
    const t = setUp(1, [{ correct: [1] }, { correct: [1] }], { taken: false });
    t.cubit.initQuizExam();
    t.cubit.startExamFunc();
    t.choose(1);
    t.cubit.moveToTheNextStep(t.context, t.choices());
    t.choose(1);
    expect(t.cubit.isLastQuestionAnswered).toBe(true);
    await t.cubit.sendAnswersLogic(t.context);
    await t.cubit.retake(true);
    // Looks at the last call because the submission has already reloaded once, without the second
    // argument.
    expect(t.course.reloadAssessment).toHaveBeenLastCalledWith(300, true);
    expect(t.cubit.showQuizSummary).toBe(false);
    expect(t.cubit.activeStep).toBe(0);
    t.choose(1);
    t.cubit.moveToTheNextStep(t.context, t.choices());
    await t.cubit.sendAnswersLogic(t.context);
    expect(t.context.showSendAnswersDialog).toHaveBeenLastCalledWith(false);
  });

  // In review a selection is ignored, and `sendAnswersLogic` only leads back to the summary, with
  // no dialog, so the sheet can call the same method from the last step in both modes.
  it('reviews read-only from the summary and goes back to it from the last step', async () => {
    const t = setUp(
      1,
      [
        { answered: true, correct: [1], chosen: [1] },
        { answered: true, correct: [1], chosen: [2] },
      ],
      {
        taken: true,
      },
    );
    t.cubit.initQuizExam();
    t.cubit.seeAnswersLogic({ step: 1 });
    expect(t.cubit.isReviewMode).toBe(true);
    expect(styles(t.cubit)).toEqual([1, 2]);
    t.cubit.selectAnswer(t.choices()[0]);
    expect(t.cubit.selectedAnswers).toEqual([]);
    await t.cubit.sendAnswersLogic(t.context);
    expect(t.cubit.showQuizSummary).toBe(true);
    expect(t.context.showSendAnswersDialog).not.toHaveBeenCalled();
  });

  it('reviews a step as the gateway graded it, also when its answer was changed after it was left', async () => {
    // Kept in a variable because the reload parses this same array: replacing its entries changes
    // what comes back after the submission, while a new array would go unnoticed.
    const qs: Q[] = [{ correct: [1] }, { correct: [1] }];
    const t = setUp(1, qs, { taken: false });
    t.cubit.initQuizExam();
    t.cubit.startExamFunc();
    t.choose(1);
    t.cubit.moveToTheNextStep(t.context, t.choices());
    t.cubit.moveToThePreviousStep();
    // Step 0 is first left with the correct choice 1 and then changed to the wrong 2. The review
    // has to show it as wrong, so a mark remembered from the first time it was left must not win.
    t.choose(2);
    t.cubit.moveToTheNextStep(t.context, t.choices());
    t.choose(1);
    // What the gateway keeps of the attempt, as the assessment reloads after the submission.
    qs[0] = { answered: true, correct: [1], chosen: [2] };
    qs[1] = { answered: true, correct: [1], chosen: [1] };
    await t.cubit.sendAnswersLogic(t.context);
    t.cubit.seeAnswersLogic();
    expect(styles(t.cubit)).toEqual([2, 1]);
  });

  // The dialog stub confirms, so the sheet closes in both cases; what differs is whether the
  // learner was asked, which happens only once there is an attempt to lose.
  it.each([
    ['from the start page', false, 0],
    ['once started', true, 1],
  ])('asks before closing only an assessment in progress (%s)', async (_, started, asks) => {
    const t = setUp(1, three, { taken: false });
    t.cubit.initQuizExam();
    if (started) t.cubit.startExamFunc();
    await t.cubit.onClosePressed(t.context);
    expect(t.context.showCloseQuizDialog).toHaveBeenCalledTimes(asks);
    expect(t.context.close).toHaveBeenCalled();
  });
});
