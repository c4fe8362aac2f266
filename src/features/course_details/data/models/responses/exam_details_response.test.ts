/*
 * Checks the JSON contract of the exam records in both directions, together with the two request
 * classes that go with them. Reading is tried on answers without details, on a nested quiz and on
 * values of a wrong type; writing is tried on key order, left-out keys and nulls. The submission
 * test joins the two, since the questions it sends are ones `QuizDetailsResponse.fromJson` has
 * just read.
 */
import { describe, expect, it } from 'vitest';
import { GetQuizRequest, SubmitUserAnswersRequest } from '../requests';
import { ShapeError } from '../json_reader';
import { ExamInfoResponse, QuizDetailsResponse } from './exam_details_response';

describe('exam records', () => {
  it('writes the quiz request keys in order, leaving out the unset optional ones', () => {
    // Compared as text because `toEqual` ignores key order. The order differs from the
    // constructor's: the arguments 12, 2, 1, '345' come out with `lessonId` ahead of `languageId`.
    expect(JSON.stringify(new GetQuizRequest(12, 2, 1, '345').toJson())).toBe(
      '{"courseId":12,"examType":2,"lessonId":"345","languageId":1}',
    );
    expect(JSON.stringify(new GetQuizRequest(12, 1, 2, undefined, true).toJson())).toBe(
      '{"courseId":12,"examType":1,"shouldReturnQuestionsVariant":true,"languageId":2}',
    );
  });

  // A null `data` and a missing one must look alike to callers: both leave the field undefined
  // instead of throwing.
  it.each([[{ data: null }], [{ success: true }]])('reads %j as an answer without details', (json) => {
    expect(QuizDetailsResponse.fromJson(json).data).toBeUndefined();
  });

  it('reads a quiz with its questions, choices, localizations and statistics', () => {
    const r = QuizDetailsResponse.fromJson({
      data: {
        id: 5,
        examType: 2,
        questions: [
          {
            id: 1,
            type: 2,
            localization: { '2': 'سؤال' },
            possibleAnswers: [{ id: 10, body: 'a', isCorrect: true, isUserAnswer: null }],
          },
        ],
        userExamStatistics: { correctAnsweredQuestions: { count: 4.0, questionsOrder: [1.0, 3] } },
      },
    });
    const q = r.data?.questions?.[0];
    // The input has key '2' alone, so the text for key '1' stays undefined and does not fall back
    // to the other language.
    expect(q?.localization?.englishText).toBeUndefined();
    expect(q?.localization?.arabicText).toBe('سؤال');
    // The JSON null is read as undefined, which keeps "not chosen yet" apart from false.
    expect(q?.possibleAnswers?.[0]?.isUserAnswer).toBeUndefined();
    expect(r.data?.userExamStatistics?.correctAnsweredQuestions).toMatchObject({
      count: 4,
      questionsOrder: [1, 3],
    });
    const copy = q?.possibleAnswers?.[0]?.copyWith(true);
    // `copyWith` must return a new object, so a record held elsewhere keeps its old flag.
    expect(copy).not.toBe(q?.possibleAnswers?.[0]);
    expect(copy?.toJson()).toEqual({
      id: 10,
      body: 'a',
      isCorrect: true,
      isUserAnswer: true,
      localization: null,
    });
  });

  // Neither value is converted: the text '59' is refused though it looks numeric, and `true` is
  // not taken as 1.
  it.each([[{ data: { percentage: '59' } }], [{ data: { trialsCount: true } }]])(
    'fails the whole read on a value of the wrong type: %j',
    (json) => {
      expect(() => ExamInfoResponse.fromJson(json)).toThrow(ShapeError);
    },
  );

  it('writes a submission in full, with null for an unset question list', async () => {
    const quiz = QuizDetailsResponse.fromJson({
      data: { questions: [{ id: 1, possibleAnswers: [{ id: 2 }] }] },
    });
    const full = await new SubmitUserAnswersRequest(1, 't', 2, 3, 1, quiz.data?.questions, 9).toJson();
    expect(Object.keys(full)).toEqual([
      'id',
      'title',
      'languageId',
      'courseId',
      'examType',
      'questions',
      'numOfLessons',
    ]);
    // Unset fields are sent as explicit nulls down to the choices, not left out as in the quiz
    // request.
    expect((full.questions as unknown[])[0]).toEqual({
      id: 1,
      title: null,
      body: null,
      score: null,
      order: null,
      type: null,
      isMandatory: null,
      possibleAnswers: [{ id: 2, body: null, isCorrect: null, isUserAnswer: null, localization: null }],
      isAnswered: null,
      localization: null,
    });
    expect((await new SubmitUserAnswersRequest(1, 't', 2, 3, 1, undefined, 9).toJson()).questions).toBeNull();
  });
});
