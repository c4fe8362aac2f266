// Lesson quizzes and course assessments of the stand-in gateway. The questions and their key live
// in fixtures/exams/exams.json; the learner's answers, attempts and results are kept in memory per
// user. Grading is the stand-in's own: it reads the chosen ids of each question against its key
// and ignores any correctness the client sends.
// POST <gateway>/__exams/reset forgets every answer and attempt; POST <gateway>/__exams/fail_quiz_posts
// with {"on": true} makes every lesson-quiz post fail (500) until it is switched off.
import { failure, fixture, ok, post, type Reply, type StandInRequest } from './types';

const GUEST_UUID = '0000-0000-0000-0000';

interface Texts {
  en: string;
  ar: string;
}
interface FixtureQuestion {
  id: number;
  type: number;
  text: Texts;
  answers: { id: number; text: Texts }[];
  /**
   * Ids of the right answers. There may be several, and a question counts as right when exactly
   * these are chosen.
   */
  correct: number[];
}
interface FixtureQuiz {
  id: number;
  title: string;
  questions: FixtureQuestion[];
}
interface FixtureAssessment {
  id: number;
  sectionId: number;
  title: string;
  allowedTime: number;
  trials: number;
  variants: FixtureQuestion[][];
}
/**
 * Quizzes are keyed by lesson id and assessments by course id, both as text. A quiz also has an id
 * of its own, which is what a submission names.
 */
interface ExamFixtures {
  quizzes: Record<string, FixtureQuiz>;
  assessments: Record<string, FixtureAssessment>;
}

/**
 * One graded submission. The variant is an index into the assessment's variants, and the three
 * lists hold question positions counted from 1, not question ids.
 */
interface Attempt {
  variant: number;
  chosen: Map<number, number[]>;
  percentage: number;
  correct: number[];
  wrong: number[];
  notAnswered: number[];
}

const exams = () => fixture('exams', 'exams') as ExamFixtures;

/** Quiz answers, by user and lesson: the chosen ids of each answered question. */
const quizAnswers = new Map<string, Map<number, number[]>>();
/** Assessment attempts, by user and course, the last one last. */
const attempts = new Map<string, Attempt[]>();
/** The variant last handed out, by user and course. */
const variants = new Map<string, number>();
let failQuizPosts = false;

/**
 * Reads a key from an untyped value and gives undefined for null or a non-object, so nested or
 * malformed bodies can be read without checks first.
 */
function field(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
}

/**
 * A missing token, an empty uuid and the guest id all count as not signed in, which the handlers
 * turn into a 401.
 */
function userOf(req: StandInRequest): string | undefined {
  const uuid = req.token?.uuid;
  return uuid && uuid !== GUEST_UUID ? uuid : undefined;
}

const lang = (req: StandInRequest): keyof Texts => (field(req.body, 'languageId') === 1 ? 'en' : 'ar');

/**
 * Order does not matter: [3, 1] matches [1, 3]. A partial choice such as [1] against [1, 3]
 * already fails on length.
 */
function sameSet(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((x) => b.includes(x));
}

/**
 * An undefined choice means the question is unanswered, while an empty list means it was answered
 * with nothing picked; the difference shows in isAnswered. The key goes out in isCorrect either
 * way.
 */
function questionRecord(q: FixtureQuestion, order: number, l: keyof Texts, chosen: number[] | undefined) {
  return {
    id: q.id,
    title: q.text[l],
    body: q.text[l],
    score: 1,
    order,
    type: q.type,
    isMandatory: true,
    isAnswered: chosen !== undefined,
    localization: { '1': q.text.en, '2': q.text.ar },
    possibleAnswers: q.answers.map((a) => ({
      id: a.id,
      body: a.text[l],
      isCorrect: q.correct.includes(a.id),
      isUserAnswer: (chosen ?? []).includes(a.id),
      localization: { '1': a.text.en, '2': a.text.ar },
    })),
  };
}

function statistics(a: Attempt | undefined) {
  if (!a) return null;
  const group = (list: number[]) => ({ questionsOrder: list, count: list.length });
  return {
    correctAnsweredQuestions: group(a.correct),
    wrongAnsweredQuestions: group(a.wrong),
    notAnsweredQuestions: group(a.notAnswered),
  };
}

/** The ids chosen for each question of a submission that the question list holds. */
function chosenOf(body: unknown): Map<number, number[]> {
  // Entries without a numeric id, without an answer list or not marked isAnswered are skipped. An
  // answered question with no picks is kept with an empty list, and if an id occurs twice the
  // later entry wins.
  const out = new Map<number, number[]>();
  const questions = field(body, 'questions');
  if (!Array.isArray(questions)) return out;
  for (const q of questions) {
    const id = field(q, 'id');
    const answers = field(q, 'possibleAnswers');
    if (typeof id !== 'number' || field(q, 'isAnswered') !== true || !Array.isArray(answers)) continue;
    out.set(
      id,
      answers
        .filter((a) => field(a, 'isUserAnswer') === true)
        .map((a) => field(a, 'id'))
        .filter((x): x is number => typeof x === 'number'),
    );
  }
  return out;
}

const lastAttempt = (user: string, courseId: number) => attempts.get(`${user}:${courseId}`)?.at(-1);

/** Whether the user has sent the course's assessment (the outline's flag). */
export function assessmentTaken(user: string | undefined, courseId: number): boolean {
  return user !== undefined && lastAttempt(user, courseId) !== undefined;
}

/** Whether the user has answered every question of the lesson's quiz. */
export function quizCompleted(user: string | undefined, lessonId: number): boolean {
  const quiz = exams().quizzes[String(lessonId)];
  const answers = user ? quizAnswers.get(`${user}:${lessonId}`) : undefined;
  // Having an entry is enough, right or wrong, even one with an empty choice. A lesson without a
  // quiz, or a user who has sent nothing, gives false.
  return !!quiz && !!answers && quiz.questions.every((q) => answers.has(q.id));
}

function details(req: StandInRequest): Reply {
  const user = userOf(req);
  if (!user) return failure(401, 'sign in to take an exam');
  const courseId = Number(field(req.body, 'courseId'));
  const l = lang(req);
  if (field(req.body, 'examType') === 2) {
    // The lesson id may come as text or number: '901' and 901 both lead to the key "901".
    const lessonId = Number(field(req.body, 'lessonId'));
    const quiz = exams().quizzes[String(lessonId)];
    if (!quiz) return failure(404, 'the lesson has no quiz');
    const answers = quizAnswers.get(`${user}:${lessonId}`);
    return ok({
      success: true,
      data: {
        id: quiz.id,
        title: quiz.title,
        languageId: l === 'en' ? 1 : 2,
        courseId,
        examType: 2,
        questions: quiz.questions.map((q, i) => questionRecord(q, i + 1, l, answers?.get(q.id))),
        userExamStatistics: null,
      },
    });
  }
  const exam = exams().assessments[String(courseId)];
  if (!exam) return failure(404, 'the course has no assessment');
  const key = `${user}:${courseId}`;
  const last = lastAttempt(user, courseId);
  // The variant last handed out comes first, then that of the last attempt, then the first one. A
  // retake request moves one on and wraps round, so with two variants index 1 is followed by 0.
  let variant = variants.get(key) ?? last?.variant ?? 0;
  if (field(req.body, 'shouldReturnQuestionsVariant') === true)
    variant = (variant + 1) % exam.variants.length;
  // Must be stored before the reply goes out, since submit grades against this index and not
  // against anything the client sends.
  variants.set(key, variant);
  // Earlier choices and statistics appear only if the last attempt was made on this same variant;
  // otherwise the questions come back blank.
  const shown = last && last.variant === variant ? last : undefined;
  const questions = exam.variants[variant] ?? [];
  return ok({
    success: true,
    data: {
      id: exam.id,
      title: exam.title,
      languageId: l === 'en' ? 1 : 2,
      courseId,
      examType: 1,
      questions: questions.map((q, i) => questionRecord(q, i + 1, l, shown?.chosen.get(q.id))),
      userExamStatistics: statistics(shown),
    },
  });
}

function result(req: StandInRequest): Reply {
  const user = userOf(req);
  if (!user) return failure(401, 'sign in to see a result');
  const courseId = Number(field(req.body, 'courseId'));
  const exam = exams().assessments[String(courseId)];
  if (!exam) return failure(404, 'the course has no assessment');
  const list = attempts.get(`${user}:${courseId}`) ?? [];
  const last = list.at(-1);
  // The first variant's length stands for the whole exam, so the variants need equal lengths for
  // fullMark to agree with userMark. Before the first attempt, percentage and userMark are left
  // out of the reply rather than sent as 0.
  const count = exam.variants[0]?.length ?? 0;
  return ok({
    success: true,
    data: {
      allowedTime: exam.allowedTime,
      numOfQuestions: count,
      remainingTrails: Math.max(0, exam.trials - list.length),
      ...(last ? { percentage: last.percentage, userMark: last.correct.length } : {}),
      fullMark: count,
      trialsCount: list.length,
    },
  });
}

function submit(req: StandInRequest): Reply {
  const user = userOf(req);
  if (!user) return failure(401, 'sign in to send answers');
  const courseId = Number(field(req.body, 'courseId'));
  const chosen = chosenOf(req.body);
  if (field(req.body, 'examType') === 2) {
    if (failQuizPosts) return failure(500, 'the quiz answers could not be saved');
    // The post names the quiz by its own id, but answers are stored under the lesson id, which is
    // the entry's key. details and quizCompleted look them up by that same key.
    const quiz = Object.entries(exams().quizzes).find(([, q]) => q.id === field(req.body, 'id'));
    if (!quiz) return failure(404, 'no such quiz');
    const key = `${user}:${quiz[0]}`;
    const answers = quizAnswers.get(key) ?? new Map<number, number[]>();
    // Answers of the quiz's own questions only; one answered before stays as it was.
    for (const q of quiz[1].questions) {
      const c = chosen.get(q.id);
      // An empty list is truthy, so a question answered with no picks is stored too and then stays
      // fixed.
      if (c && !answers.has(q.id)) answers.set(q.id, c);
    }
    quizAnswers.set(key, answers);
    return ok({ success: true, data: true });
  }
  const exam = exams().assessments[String(courseId)];
  if (!exam) return failure(404, 'the course has no assessment');
  const key = `${user}:${courseId}`;
  const list = attempts.get(key) ?? [];
  // Refused before grading, so a rejected post leaves the list and the last result unchanged.
  if (list.length >= exam.trials) return failure(400, 'no attempts left');
  const variant = variants.get(key) ?? 0;
  const questions = exam.variants[variant] ?? [];
  const attempt: Attempt = { variant, chosen, percentage: 0, correct: [], wrong: [], notAnswered: [] };
  questions.forEach((q, i) => {
    // Unlike in a quiz, a question sent as answered but with no picks is counted here as not
    // answered.
    const c = chosen.get(q.id) ?? [];
    if (c.length === 0) attempt.notAnswered.push(i + 1);
    else if (sameSet(c, q.correct)) attempt.correct.push(i + 1);
    else attempt.wrong.push(i + 1);
  });
  // The percentage is left unrounded, for example 1 * 100 / 3 = 33.33…; the check keeps an empty
  // variant from dividing by zero.
  attempt.percentage = questions.length ? (attempt.correct.length * 100) / questions.length : 0;
  attempts.set(key, [...list, attempt]);
  return ok({ success: true, data: true });
}

export const endpoints = [
  post('orchestrator', 'api/exams/details', details, { signed: true }),
  post('orchestrator', 'api/exams/result', result, { signed: true }),
  post('orchestrator', 'api/exams/submitUserAnswers', submit, { signed: true }),
  post('gateway', '__exams/fail_quiz_posts', (req) => {
    // Any value other than true, a missing one included, switches the failure off.
    failQuizPosts = field(req.body, 'on') === true;
    return ok({ ok: true, failQuizPosts });
  }),
  post('gateway', '__exams/reset', () => {
    // The variants must go along with the attempts, or the next details call would continue from
    // the variant handed out before the reset.
    quizAnswers.clear();
    attempts.clear();
    variants.clear();
    failQuizPosts = false;
    return ok({ ok: true });
  }),
];
