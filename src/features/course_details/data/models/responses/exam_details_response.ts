// Records of the exam calls: the quiz or assessment with its questions, the learner's last result,
// and the statistics of a graded attempt. Every field is optional; a value of another JSON type
// than the field's fails the whole read (`ShapeError`).
import { asObject, bool, int, intList, type JsonObject, list, num, obj, orNull, str } from '../json_reader';

/**
 * The JSON keys are '1' for the English text and '2' for the Arabic one; `fromJson` and `toJson`
 * must keep the same pairing or the languages swap.
 */
export class Localization {
  englishText?: string;
  arabicText?: string;

  static fromJson(j: JsonObject): Localization {
    const l = new Localization();
    l.englishText = str(j, '1');
    l.arabicText = str(j, '2');
    return l;
  }

  toJson(): JsonObject {
    return { '1': orNull(this.englishText), '2': orNull(this.arabicText) };
  }
}

export class PossibleAnswers {
  id?: number;
  body?: string;
  isCorrect?: boolean;
  /**
   * Undefined means no value was given, which differs from false; `toJson` writes the first as
   * null and the second as false.
   */
  isUserAnswer?: boolean;
  localization?: Localization;

  static fromJson(j: JsonObject): PossibleAnswers {
    const a = new PossibleAnswers();
    a.id = num(j, 'id');
    a.body = str(j, 'body');
    a.isCorrect = bool(j, 'isCorrect');
    a.isUserAnswer = bool(j, 'isUserAnswer');
    // The reader is handed over unbound, so it must keep naming its class rather than use `this`;
    // the same holds for the other nested readers in these records.
    a.localization = obj(j, 'localization', Localization.fromJson);
    return a;
  }

  /** A new choice record like this one, with the given user flag. */
  copyWith(isUserAnswer: boolean | undefined): PossibleAnswers {
    // Builds a fresh record and leaves this one untouched. The flag is taken as passed, so
    // undefined clears it instead of keeping the old value: a choice flagged true and copied with
    // undefined has no flag.
    const a = new PossibleAnswers();
    a.id = this.id;
    a.body = this.body;
    a.isCorrect = this.isCorrect;
    a.isUserAnswer = isUserAnswer;
    // Shared with the source record, not cloned: changing the texts through one copy changes them
    // in the other.
    a.localization = this.localization;
    return a;
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      body: orNull(this.body),
      isCorrect: orNull(this.isCorrect),
      isUserAnswer: orNull(this.isUserAnswer),
      localization: this.localization ? this.localization.toJson() : null,
    };
  }
}

/**
 * One question with its choices, used both for reading a quiz and for sending answers back, since
 * the submission writes its questions in this same shape.
 */
export class Questions {
  id?: number;
  title?: string;
  body?: string;
  score?: number;
  order?: number;
  /** 2: several answers may be correct; any other value: one answer. */
  type?: number;
  isMandatory?: boolean;
  /**
   * Undefined when the answer had no list, which is kept apart from an empty list.
   */
  possibleAnswers?: PossibleAnswers[];
  isAnswered?: boolean;
  localization?: Localization;

  static fromJson(j: JsonObject): Questions {
    const q = new Questions();
    q.id = num(j, 'id');
    q.title = str(j, 'title');
    q.body = str(j, 'body');
    q.score = num(j, 'score');
    q.order = num(j, 'order');
    q.type = num(j, 'type');
    q.isMandatory = bool(j, 'isMandatory');
    // Each choice goes through its own reader, so a wrong type in one choice throws out of the
    // question and the quiz around it too.
    q.possibleAnswers = list(j, 'possibleAnswers', PossibleAnswers.fromJson);
    q.isAnswered = bool(j, 'isAnswered');
    q.localization = obj(j, 'localization', Localization.fromJson);
    return q;
  }

  /**
   * Writes all ten keys in a fixed set, null where unset. An empty `possibleAnswers` stays `[]`,
   * while a missing one becomes null, so the two remain distinct after a round trip.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      body: orNull(this.body),
      score: orNull(this.score),
      order: orNull(this.order),
      type: orNull(this.type),
      isMandatory: orNull(this.isMandatory),
      possibleAnswers: this.possibleAnswers ? this.possibleAnswers.map((a) => a.toJson()) : null,
      isAnswered: orNull(this.isAnswered),
      localization: this.localization ? this.localization.toJson() : null,
    };
  }
}

/**
 * One group of a graded attempt, for example `{ count: 2, questionsOrder: [1, 3] }` for the first
 * and third questions.
 */
export class AnsweredQuestions {
  /** 1-based positions of the questions in this group. */
  questionsOrder?: number[];
  /**
   * Read separately from `questionsOrder` and not checked against its length, so do not assume
   * that the two agree.
   */
  count?: number;

  static fromJson(j: JsonObject): AnsweredQuestions {
    const a = new AnsweredQuestions();
    // The positions and the count use the integer readers, while the other numeric fields of these
    // records go through `num`.
    a.questionsOrder = intList(j, 'questionsOrder');
    a.count = int(j, 'count');
    return a;
  }

  toJson(): JsonObject {
    return { questionsOrder: orNull(this.questionsOrder), count: orNull(this.count) };
  }
}

/**
 * Splits an attempt into correct, wrong and unanswered questions. Each group is optional by
 * itself, so code that reads one must allow for its absence.
 */
export class UserExamStatistics {
  correctAnsweredQuestions?: AnsweredQuestions;
  wrongAnsweredQuestions?: AnsweredQuestions;
  notAnsweredQuestions?: AnsweredQuestions;

  static fromJson(j: JsonObject): UserExamStatistics {
    const s = new UserExamStatistics();
    s.correctAnsweredQuestions = obj(j, 'correctAnsweredQuestions', AnsweredQuestions.fromJson);
    s.wrongAnsweredQuestions = obj(j, 'wrongAnsweredQuestions', AnsweredQuestions.fromJson);
    s.notAnsweredQuestions = obj(j, 'notAnsweredQuestions', AnsweredQuestions.fromJson);
    return s;
  }

  /**
   * An absent group makes the optional call undefined, and `?? null` turns that into a written
   * null; without it `JSON.stringify` would drop the key.
   */
  toJson(): JsonObject {
    return {
      correctAnsweredQuestions: this.correctAnsweredQuestions?.toJson() ?? null,
      wrongAnsweredQuestions: this.wrongAnsweredQuestions?.toJson() ?? null,
      notAnsweredQuestions: this.notAnsweredQuestions?.toJson() ?? null,
    };
  }
}

export class QuizDetails {
  id?: number;
  title?: string;
  languageId?: number;
  courseId?: number;
  /** 1 course assessment, 2 lesson quiz. */
  examType?: number;
  questions?: Questions[];
  userExamStatistics?: UserExamStatistics;

  static fromJson(j: JsonObject): QuizDetails {
    const d = new QuizDetails();
    d.id = num(j, 'id');
    d.title = str(j, 'title');
    d.languageId = num(j, 'languageId');
    d.courseId = num(j, 'courseId');
    d.examType = num(j, 'examType');
    // Builds the tree from the top down: quiz, then questions, then choices, then their
    // localizations. No partial quiz is returned when a nested read throws.
    d.questions = list(j, 'questions', Questions.fromJson);
    d.userExamStatistics = obj(j, 'userExamStatistics', UserExamStatistics.fromJson);
    return d;
  }

  /** The JSON map, delivered as a future. */
  toJson(): Promise<JsonObject> {
    // `toJsonNow` runs before the promise is made, so an error in it is thrown directly at the
    // caller and not delivered as a rejection.
    return Promise.resolve(this.toJsonNow());
  }

  /**
   * The synchronous form that `toJson` wraps. `QuizDetailsResponse.toJson` calls this one because
   * it is synchronous itself; using `toJson` there would place a promise inside the map.
   */
  toJsonNow(): JsonObject {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      languageId: orNull(this.languageId),
      courseId: orNull(this.courseId),
      examType: orNull(this.examType),
      questions: this.questions ? this.questions.map((q) => q.toJson()) : null,
      userExamStatistics: this.userExamStatistics?.toJson() ?? null,
    };
  }
}

export class QuizDetailsResponse {
  data?: QuizDetails;

  /**
   * Takes the undecoded answer, so `asObject` has to check it before `data` can be looked up. Both
   * `{ data: null }` and `{ success: true }` give a response whose `data` is undefined, which
   * callers must handle.
   */
  static fromJson(v: unknown): QuizDetailsResponse {
    const r = new QuizDetailsResponse();
    r.data = obj(asObject(v), 'data', QuizDetails.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return { data: this.data ? this.data.toJsonNow() : null };
  }
}

export class ExamInfo {
  /** Expected time of the assessment, in minutes. */
  allowedTime?: number;
  numOfQuestions?: number;
  /**
   * The spelling matches the JSON key that is read and written; renaming the key in one place
   * alone would leave the field unset or change the output.
   */
  remainingTrails?: number;
  /** The learner's score in per cent; absent before a first attempt. */
  percentage?: number;
  userMark?: number;
  fullMark?: number;
  trialsCount?: number;

  static fromJson(j: JsonObject): ExamInfo {
    const e = new ExamInfo();
    e.allowedTime = num(j, 'allowedTime');
    e.numOfQuestions = num(j, 'numOfQuestions');
    e.remainingTrails = num(j, 'remainingTrails');
    // Must be a JSON number: the text '59' throws a `ShapeError`, unlike the amounts of the
    // subscription records, which accept numeric texts.
    e.percentage = num(j, 'percentage');
    e.userMark = num(j, 'userMark');
    e.fullMark = num(j, 'fullMark');
    e.trialsCount = num(j, 'trialsCount');
    return e;
  }

  /**
   * Keeps zero apart from unset: a `percentage` of 0 is a result, while null says that there is
   * none.
   */
  toJson(): JsonObject {
    return {
      allowedTime: orNull(this.allowedTime),
      numOfQuestions: orNull(this.numOfQuestions),
      remainingTrails: orNull(this.remainingTrails),
      percentage: orNull(this.percentage),
      userMark: orNull(this.userMark),
      fullMark: orNull(this.fullMark),
      trialsCount: orNull(this.trialsCount),
    };
  }
}

export class ExamInfoResponse {
  data?: ExamInfo;

  static fromJson(v: unknown): ExamInfoResponse {
    const r = new ExamInfoResponse();
    // Missing details leave `data` undefined, but a wrong type inside them, such as `trialsCount:
    // true`, fails the entire read.
    r.data = obj(asObject(v), 'data', ExamInfo.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return { data: this.data ? this.data.toJson() : null };
  }
}

/** A record type the lesson resources controller keeps an empty observable of. */
export class LessonQuizResponseModel {}
