/*
 * Calls the exam handlers directly, with no server in between, and checks what one signed-in user
 * sees after sending answers. A test fetches questions, turns them into a submission with chosen
 * ids, posts it and reads the outcome through a later call. The handlers keep their state in
 * module memory, so the order of posts within a test matters. The course page's endpoints are
 * included because the outline reports quiz completion.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { endpoints as coursePage } from './course_page';
import { endpoints } from './exams';
import type { StandInRequest } from './types';

/**
 * The endpoint is found by its path alone; the '/' in the request plays no part in the choice. The
 * default uuid differs from the guest id, for which the exam handlers would answer 401.
 */
const call = async (path: string, body: unknown, uuid = '5b1f0c52-0000-4000-8000-000000000002') => {
  const e = [...endpoints, ...coursePage].find((x) => x.path === path);
  if (!e) throw new Error(path);
  const r: StandInRequest = {
    method: 'POST',
    path: '/',
    params: {},
    query: new URLSearchParams(),
    headers: { host: '127.0.0.1:1' },
    body,
    token: { sender: 's', receiver: 'r', timestamp: 't', platform: '00', uuid },
  };
  return e.handler(r);
};

interface Q {
  id: number;
  isAnswered: boolean;
  possibleAnswers: { id: number; isCorrect: boolean; isUserAnswer: boolean }[];
}
const questionsOf = async (body: unknown) =>
  ((await call('api/exams/details', body)).json as { data: { questions: Q[] } }).data.questions;

/** A submission choosing the given ids per question, every answer claimed correct. */
const answering = (questions: Q[], picks: number[][]) =>
  questions.map((q, i) => ({
    ...q,
    isAnswered: true,
    possibleAnswers: q.possibleAnswers.map((a) => ({
      ...a,
      isCorrect: true,
      isUserAnswer: (picks[i] ?? []).includes(a.id),
    })),
  }));

describe('exams stand-in', () => {
  beforeEach(async () => {
    // Both tests use the same user and course, so answers left by one could change the other.
    await call('__exams/reset', null);
  });

  it('grades an assessment from its own key, counts attempts and hands out another variant on a retake', async () => {
    const qs = await questionsOf({ courseId: 209, examType: 1, languageId: 1 });
    // Question 1 gets the right id, question 2 a wrong one and question 3 none, so the mark is 1
    // of 3, or 33.33 percent.
    await call('api/exams/submitUserAnswers', {
      id: 61,
      courseId: 209,
      examType: 1,
      questions: answering(qs, [[1], [1], []]),
    });
    const result = (await call('api/exams/result', { courseId: 209, examId: 99 })).json as {
      data: Record<string, number>;
    };
    expect(result.data).toMatchObject({ trialsCount: 1, remainingTrails: 2, userMark: 1 });
    expect(result.data.percentage).toBeCloseTo(33.33, 1);
    const again = (await call('api/exams/details', { courseId: 209, examType: 1, languageId: 1 })).json as {
      data: { userExamStatistics: Record<string, { questionsOrder: number[] }> };
    };
    expect(again.data.userExamStatistics.correctAnsweredQuestions?.questionsOrder).toEqual([1]);
    expect(again.data.userExamStatistics.wrongAnsweredQuestions?.questionsOrder).toEqual([2]);
    expect(again.data.userExamStatistics.notAnsweredQuestions?.questionsOrder).toEqual([3]);
    const variant = await questionsOf({
      courseId: 209,
      examType: 1,
      shouldReturnQuestionsVariant: true,
      languageId: 1,
    });
    expect(variant[0]?.id).not.toBe(qs[0]?.id);
    expect(variant.every((q) => !q.isAnswered)).toBe(true);
  });

  it('keeps quiz answers, marks the lesson done once all are in, and fails posts on the switch', async () => {
    const body = { courseId: 209, examType: 2, lessonId: '901', languageId: 2 };
    const qs = await questionsOf(body);
    await call('__exams/fail_quiz_posts', { on: true });
    // The switch is tested before anything is stored, so this failed post leaves question 1 open
    // for the next one.
    expect(
      (
        await call('api/exams/submitUserAnswers', {
          id: 51,
          examType: 2,
          questions: answering(qs, [[2]]).slice(0, 1),
        })
      ).status,
    ).toBe(500);
    await call('__exams/fail_quiz_posts', { on: false });
    // Question 2 goes back as it was served, with isAnswered false, and is therefore not recorded.
    await call('api/exams/submitUserAnswers', {
      id: 51,
      examType: 2,
      questions: [answering(qs, [[2]])[0], qs[1]],
    });
    const after = await questionsOf(body);
    expect(after.map((q) => q.isAnswered)).toEqual([true, false]);
    // Question 1 is sent again but keeps its first answer; question 2 completes the quiz.
    await call('api/exams/submitUserAnswers', {
      id: 51,
      examType: 2,
      questions: answering(qs, [[2], [1, 3]]),
    });
    const outline = (await call('api/courses/outline', { entityId: 209 })).json as {
      data: { sections: { lessons: { id: number; isUserAnsweredAllQuizQuestions?: boolean }[] }[] };
    };
    expect(outline.data.sections[0]?.lessons[0]?.isUserAnsweredAllQuizQuestions).toBe(true);
  });
});
