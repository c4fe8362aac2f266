import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { Cubit } from '@/platform/reactive/cubit';
import type { CourseOutlineLessons, CourseOutlineSections } from '../../data/models/course_content';
import { SubmitUserAnswersRequest } from '../../data/models/requests';
import type {
  ExamInfoResponse,
  PossibleAnswers,
  QuizDetails,
  QuizDetailsResponse,
  Questions,
} from '../../data/models/responses/exam_details_response';

// ---- states: no data, equal when of the same kind

export abstract class CourseExamSheetState {}
export class CourseExamSheetInitial extends CourseExamSheetState {}
export class CourseExamSheetExamInit extends CourseExamSheetState {}
export class CourseExamStarted extends CourseExamSheetState {}
export class CourseExamReset extends CourseExamSheetState {}
export class CourseExamActiveStepChanged extends CourseExamSheetState {}
export class CourseExamSelectedAnswer extends CourseExamSheetState {}
export class CourseExamCorrectAnswer extends CourseExamSheetState {}
export class CourseExamWrongAnswer extends CourseExamSheetState {}
export class CourseExamSkipAnswer extends CourseExamSheetState {}
/** A quiz check whose post failed: the step is open again and shows as not saved. */
export class CourseExamAnswerNotSaved extends CourseExamSheetState {}
export class ShowLoadingOn extends CourseExamSheetState {}
export class ShowLoadingOff extends CourseExamSheetState {}
export class IsAssessmentTakenBeforeChecker extends CourseExamSheetState {}

/** Step looks: 1 correct, 2 wrong, 3 skipped, 4 current, 5 not reached yet. */
export type StepStyle = 1 | 2 | 3 | 4 | 5;

export interface ExamStep {
  style: StepStyle;
  number: number;
}

/** What the sheet needs of the course page that opened it. */
export interface ExamSheetCourse {
  /** The quiz or assessment loaded last. */
  quizDetails(): QuizDetailsResponse | undefined;
  /** The learner's last assessment result. */
  examInfo(): ExamInfoResponse | undefined;
  outlineSections(): readonly CourseOutlineSections[];
  numberOfLessons(): number;
  /** The lesson whose quiz is open. */
  selectedLesson(): CourseOutlineLessons | undefined;
  /** Marks the quiz as completed for the page (it follows its own lesson meanwhile). */
  setQuizCompleted(): void;
  /** Reloads the outline of the course (and its lesson list). */
  reloadOutline(courseId: number): Promise<void>;
  /** Refreshes the assessment result after a submission (may show the success tip). */
  refreshExamInfo(): Promise<void>;
  /** Loads the assessment again; with the variant flag on a retake. */
  reloadAssessment(courseId: number, shouldReturnQuestionsVariantVal?: boolean): Promise<void>;
  /** Plays the lesson when it is not playing. */
  resumePlayer(): void;
}

/** What an operation needs of the view that called it: dialogs, the app-wide sender, closing. */
export interface ExamSheetContext {
  submitter: { submitAnswers(request: SubmitUserAnswersRequest): Promise<boolean> };
  showSendAnswersDialog(allAnswered: boolean): Promise<boolean | undefined>;
  showCloseQuizDialog(): Promise<boolean | undefined>;
  close(): void;
  mounted(): boolean;
}

/** Whether an entry of the list has the answer's id (ids, not records); false on any error. */
export function containsID(list: readonly PossibleAnswers[] | undefined, answer: PossibleAnswers): boolean {
  try {
    return (list ?? []).some((a) => a.id === answer.id);
  } catch {
    return false;
  }
}

const int = (n: number | undefined) => (n === undefined ? 0 : Math.trunc(n));

/**
 * The state of one exam sheet: the step shown, the choices made, the steps filed correct, wrong or
 * skipped, and the switch between the start page, the questions, the result summary and the review.
 * A lesson quiz checks each question on its own and posts the whole quiz at each check; an
 * assessment is answered in any order and sent once.
 */
export class CourseExamSheetCubit extends Cubit<CourseExamSheetState> {
  skippedSteps = new Set<number>();
  correctSteps = new Set<number>();
  wrongSteps = new Set<number>();
  /** Quiz steps whose check could not be saved; they are open again. */
  notSavedSteps = new Set<number>();
  selectedAnswers: PossibleAnswers[] = [];
  userAnswersByStep = new Map<number, PossibleAnswers[]>();
  activeStep = 0;
  startExamValue = false;
  showQuizSummary = false;
  isReviewMode = false;
  isLastQuestionAnswered = false;
  isLoading = false;
  /** The last assessment submission failed; the answers are still here to send again. */
  submissionFailed = false;
  /** Quiz posts run one after another, so the last check's post is the last one sent. */
  private quizPosts: Promise<void> = Promise.resolve();

  constructor(private readonly course: ExamSheetCourse) {
    super(new CourseExamSheetInitial());
  }

  // ---- derived values

  get quizDetails(): QuizDetails | undefined {
    return this.course.quizDetails()?.data;
  }
  get allQuestions(): Questions[] {
    return this.quizDetails?.questions ?? [];
  }
  get questionsLength(): number {
    return this.allQuestions.length;
  }
  get currentQuestion(): Questions | undefined {
    return this.allQuestions[this.activeStep];
  }
  get isQuiz(): boolean {
    return this.quizDetails?.examType === 2;
  }
  get isAssessment(): boolean {
    return this.quizDetails?.examType === 1;
  }
  get isTheCurrentQuestionHasMultipleAnswers(): boolean {
    return this.currentQuestion?.type === 2;
  }
  get isThisQuestionHasAnsweredBefore(): boolean {
    return this.correctSteps.has(this.activeStep) || this.wrongSteps.has(this.activeStep);
  }
  get examInfoResponse(): ExamInfoResponse | undefined {
    return this.course.examInfo();
  }
  get isAssessmentTakenBefore(): boolean | undefined {
    return this.course.outlineSections().find((s) => s.isAssessmentTakenBefore !== undefined)
      ?.isAssessmentTakenBefore;
  }
  get steps(): ExamStep[] {
    return this.allQuestions.map((_, i) => ({ style: this.getStepStyle(i), number: i + 1 }));
  }
  recordOf(step: number): PossibleAnswers[] {
    return this.userAnswersByStep.get(step) ?? [];
  }

  private emitAgain(state: CourseExamSheetState): void {
    this.emit(new CourseExamSheetInitial());
    this.emit(state);
  }

  // ---- answer checks

  private currentCorrectAnswers(
    answers: readonly PossibleAnswers[] | undefined,
  ): PossibleAnswers[] | undefined {
    try {
      return answers?.filter((a) => a.isCorrect === true);
    } catch (e) {
      debugLog(`e ${String(e)} in getCurrentCorrectAnswer`);
      return undefined;
    }
  }

  private checkIfUserAnsweredCorrectly(question: Questions | undefined): boolean {
    if (!question) return false;
    const correct = this.currentCorrectAnswers(question.possibleAnswers) ?? [];
    const mine = question.possibleAnswers?.filter((a) => a.isUserAnswer === true) ?? [];
    if (correct.length !== mine.length) return false;
    return mine.every((a) => containsID(correct, a));
  }

  private checkIfSelectionContainsTheCorrectAnswers(answers: readonly PossibleAnswers[]): boolean {
    const correct = this.currentCorrectAnswers(answers) ?? [];
    for (const s of this.selectedAnswers) if (!correct.includes(s)) return false;
    return this.selectedAnswers.length >= correct.length;
  }

  getStepStyle(i: number): StepStyle {
    if (this.isQuiz || this.isReviewMode) {
      if (this.correctSteps.has(i)) return 1;
      if (this.wrongSteps.has(i)) return 2;
    }
    if (this.skippedSteps.has(i)) return 3;
    if (i === this.activeStep) return 4;
    return 5;
  }

  // ---- operations

  initQuizExam({ reset = false, seeAnswers = false }: { reset?: boolean; seeAnswers?: boolean } = {}): void {
    debugLog('in init exam');
    if (!seeAnswers && this.isAssessment) {
      let taken = this.isAssessmentTakenBefore;
      if (taken === undefined) {
        const percentage = this.examInfoResponse?.data?.percentage;
        taken = percentage !== undefined && Math.trunc(percentage) >= 0;
      }
      debugLog(`isAssessmentTakenBeforeChecker ${taken}`);
      this.showQuizSummary = taken;
    }
    if (this.isAssessment && !seeAnswers && this.isAssessmentTakenBefore === false) {
      this.isLoading = false;
      this.resetData();
      this.emit(new ShowLoadingOff());
      return;
    }
    if (reset) this.showQuizSummary = false;
    this.emit(new CourseExamSheetInitial());
    if (!this.quizDetails) return;
    let answeredMet = false;
    this.allQuestions.forEach((q, i) => {
      this.userAnswersByStep.set(i, []);
      if (q.isAnswered !== true) {
        if (q.isAnswered === false && (this.correctSteps.size > 0 || this.wrongSteps.size > 0)) {
          this.skippedSteps.add(i);
          this.emit(new CourseExamSkipAnswer());
        }
        return;
      }
      this.startExamValue = true;
      this.emit(new CourseExamStarted());
      const whole = this.checkIfUserAnsweredCorrectly(q);
      for (const choice of q.possibleAnswers ?? []) {
        if (choice.isUserAnswer !== true) continue;
        if (whole) {
          this.correctSteps.add(i);
          this.recordOf(i).push(choice);
          this.userAnswersByStep.set(i, this.recordOf(i));
          this.emit(new CourseExamCorrectAnswer());
        } else if (choice.isCorrect === false || q.type === 2) {
          this.wrongSteps.add(i);
          this.recordOf(i).push(choice);
          this.userAnswersByStep.set(i, this.recordOf(i));
          this.emit(new CourseExamWrongAnswer());
        }
      }
      answeredMet = true;
    });
    if (!this.wrongSteps.has(0) && !this.correctSteps.has(0) && answeredMet && this.isQuiz)
      this.skippedSteps.add(0);
    this.emit(new CourseExamSheetExamInit());
  }

  startExamFunc(): void {
    this.emit(new CourseExamSheetInitial());
    this.startExamValue = true;
    this.emit(new CourseExamStarted());
  }

  selectAnswer(answer: PossibleAnswers | undefined, { isMultiAnswerQuestion = false } = {}): void {
    this.emit(new CourseExamSheetInitial());
    if (this.isReviewMode) return;
    const record = this.userAnswersByStep.get(this.activeStep);
    if (!answer) {
      this.selectedAnswers = [];
      if (this.isAssessment && record) this.userAnswersByStep.set(this.activeStep, []);
      this.emit(new CourseExamSelectedAnswer());
      return;
    }
    if (this.isQuiz) {
      if (isMultiAnswerQuestion) this.selectedAnswers.push(answer);
      else this.selectedAnswers = [answer];
    }
    if (this.isAssessment) {
      if (record) {
        if (!isMultiAnswerQuestion) {
          this.selectedAnswers = [];
          record.length = 0;
        }
        this.selectedAnswers.push(answer);
        record.push(answer);
      } else {
        this.selectedAnswers.push(answer);
      }
      this.skippedSteps.delete(this.activeStep);
      if (this.activeStep + 1 === this.questionsLength) this.isLastQuestionAnswered = true;
    }
    this.emit(new CourseExamSelectedAnswer());
  }

  removeAnswer(answer: PossibleAnswers): void {
    this.emit(new CourseExamSheetInitial());
    if (this.isAssessment) {
      const record = this.userAnswersByStep.get(this.activeStep);
      if (record) {
        const at = record.indexOf(answer);
        if (at >= 0) record.splice(at, 1);
      }
    }
    const at = this.selectedAnswers.indexOf(answer);
    if (at >= 0) this.selectedAnswers.splice(at, 1);
    this.emit(new CourseExamSelectedAnswer());
  }

  checkQuestionResult(context: ExamSheetContext, answers: readonly PossibleAnswers[]): void {
    const step = this.activeStep;
    if (this.selectedAnswers.length > 0) {
      for (const a of this.selectedAnswers) a.isUserAnswer = true;
      if (this.checkIfSelectionContainsTheCorrectAnswers(answers)) {
        this.emit(new CourseExamCorrectAnswer());
        this.correctSteps.add(step);
      } else {
        this.emit(new CourseExamWrongAnswer());
        this.wrongSteps.add(step);
      }
      this.userAnswersByStep.set(step, [...this.selectedAnswers]);
      if (this.isQuiz) this.queueQuizPost(context, step);
      this.selectedAnswers = [];
      this.emit(new CourseExamSheetInitial());
      debugLog(`state ${this.state.constructor.name}`);
    } else {
      if (!this.correctSteps.has(step) && !this.wrongSteps.has(step)) this.skippedSteps.add(step);
      this.emit(new CourseExamSkipAnswer());
    }
  }

  moveToTheNextStep(context: ExamSheetContext, answers: readonly PossibleAnswers[]): void {
    this.emit(new CourseExamStarted());
    if (this.isAssessment) this.checkQuestionResult(context, answers);
    else if (this.isQuiz && !this.correctSteps.has(this.activeStep) && !this.wrongSteps.has(this.activeStep))
      this.skippedSteps.add(this.activeStep);
    debugLog(`activeStep ${this.activeStep}, questionsLength ${this.questionsLength}`);
    if (this.activeStep + 1 < this.questionsLength) this.activeStep++;
    this.selectedAnswers = [];
    this.emit(new CourseExamActiveStepChanged());
  }

  moveToThePreviousStep(): void {
    if (this.activeStep <= 0) return;
    this.emit(new CourseExamStarted());
    this.activeStep--;
    this.selectedAnswers = [];
    this.emit(new CourseExamActiveStepChanged());
  }

  onStepReached(context: ExamSheetContext, index: number): void {
    this.emit(new CourseExamStarted());
    if (this.isAssessment) this.checkQuestionResult(context, this.currentQuestion?.possibleAnswers ?? []);
    this.activeStep = index;
    for (let i = this.activeStep - 1; i >= 0; i--) {
      debugLog(String(i));
      if (!this.wrongSteps.has(i) && !this.correctSteps.has(i)) this.skippedSteps.add(i);
    }
    this.selectedAnswers = [];
    this.emit(new CourseExamActiveStepChanged());
  }

  async sendAnswersLogic(context: ExamSheetContext): Promise<void> {
    const last = this.allQuestions[this.questionsLength - 1];
    if (!last || this.currentQuestion?.id !== last.id) return;
    if (this.isReviewMode) {
      this.showQuizSummary = true;
      this.isReviewMode = false;
      this.emit(new IsAssessmentTakenBeforeChecker());
      return;
    }
    this.isReviewMode = false;
    if (this.isAssessment) {
      // The last step counts as answered only while it holds a choice.
      if (this.isLastQuestionAnswered && this.recordOf(this.activeStep).length > 0)
        this.skippedSteps.delete(this.activeStep);
      else this.skippedSteps.add(this.activeStep);
    }
    this.emitAgain(new CourseExamSkipAnswer());
    const allAnswered = this.skippedSteps.size === 0;
    const send = await context.showSendAnswersDialog(allAnswered);
    if (send === true) await this.submitAnswers(context);
  }

  private buildRequest(questions: Questions[] | undefined): SubmitUserAnswersRequest {
    const d = this.quizDetails;
    return new SubmitUserAnswersRequest(
      int(d?.id),
      d?.title ?? '0',
      int(d?.languageId),
      int(d?.courseId),
      int(d?.examType),
      questions,
      this.course.numberOfLessons(),
    );
  }

  private async submitAnswers(context: ExamSheetContext): Promise<void> {
    this.isLoading = true;
    this.submissionFailed = false;
    this.emit(new ShowLoadingOn());
    const request = this.buildRequest(this.getAllUpdatedQuestions());
    void request.toJson().then((j) => debugLog(`submitUserAnswersRequest ${JSON.stringify(j)}`));
    this.selectedAnswers = [];
    try {
      const ok = await context.submitter.submitAnswers(request);
      this.submissionFailed = !ok;
      if (ok) {
        // The answers are in: a result refresh that fails (or its tip's rule) does not undo that.
        await this.course.refreshExamInfo().catch((e: unknown) => recordNonFatal(debugLog, e));
        await this.course.reloadAssessment(int(this.quizDetails?.courseId));
        this.showQuizSummary = true;
        const section = this.course.outlineSections().find((s) => s.isAssessmentTakenBefore !== undefined);
        if (section) section.isAssessmentTakenBefore = true;
      }
    } finally {
      this.isLoading = false;
      this.emit(new ShowLoadingOff());
    }
  }

  /**
   * Marks the checked step in the quiz's own question list and queues its post behind the earlier
   * ones. A post that fails opens the step again and shows it as not saved.
   */
  private queueQuizPost(context: ExamSheetContext, step: number): void {
    const question = this.allQuestions[step];
    if (!question) return;
    const wasAnswered = question.isAnswered;
    const chosen = [...this.selectedAnswers];
    question.isAnswered = true;
    question.possibleAnswers = (question.possibleAnswers ?? []).map((a) =>
      chosen.includes(a) ? a.copyWith(true) : a,
    );
    this.notSavedSteps.delete(step);
    this.quizPosts = this.quizPosts.then(async () => {
      // Built when its turn comes, from the quiz as it stands then.
      const request = this.buildRequest(this.allQuestions);
      void request.toJson().then((j) => debugLog(`submitUserAnswersRequest ${JSON.stringify(j)}`));
      let ok = false;
      try {
        ok = await context.submitter.submitAnswers(request);
      } catch {
        ok = false;
      }
      if (!ok) {
        this.undoQuizCheck(step, question, wasAnswered);
        return;
      }
      if (this.allQuestions.every((q) => q.isAnswered === true) && this.isQuiz) {
        this.course.setQuizCompleted();
        const lesson = this.course.selectedLesson();
        if (lesson) lesson.isUserAnsweredAllQuizQuestions = true;
        // A reload that fails must not stop the posts queued behind this one.
        await this.course
          .reloadOutline(int(this.quizDetails?.courseId))
          .catch((e: unknown) => recordNonFatal(debugLog, e));
      }
    });
  }

  private undoQuizCheck(step: number, question: Questions, wasAnswered: boolean | undefined): void {
    question.isAnswered = wasAnswered;
    question.possibleAnswers = (question.possibleAnswers ?? []).map((a) => {
      a.isUserAnswer = false;
      return a;
    });
    this.correctSteps.delete(step);
    this.wrongSteps.delete(step);
    this.userAnswersByStep.set(step, []);
    this.notSavedSteps.add(step);
    this.emitAgain(new CourseExamAnswerNotSaved());
  }

  /** The questions a graded attempt sends; none on any error (the request then carries null). */
  private getAllUpdatedQuestions(): Questions[] | undefined {
    try {
      if (this.isQuiz) {
        const q = this.currentQuestion;
        if (q) {
          q.isAnswered = true;
          q.possibleAnswers = (q.possibleAnswers ?? []).map((a) =>
            this.selectedAnswers.includes(a) ? a.copyWith(true) : a,
          );
        }
        return this.quizDetails?.questions;
      }
      if (this.isAssessment) {
        const out: Questions[] = [];
        for (const [i, record] of [...this.userAnswersByStep.entries()].sort((a, b) => a[0] - b[0])) {
          const q = this.allQuestions[i];
          if (!q) continue;
          q.possibleAnswers = (q.possibleAnswers ?? []).map((a) => a.copyWith(false));
          q.isAnswered = true;
          q.possibleAnswers = q.possibleAnswers.map((a) => (containsID(record, a) ? a.copyWith(true) : a));
          out.push(q);
        }
        return out;
      }
      return undefined;
    } catch (e) {
      debugLog(`error in getAllUpdatedQuestions ${String(e)}`);
      return undefined;
    }
  }

  seeAnswersLogic({ step = 0 }: { step?: number } = {}): void {
    this.showQuizSummary = false;
    this.isReviewMode = true;
    this.activeStep = step;
    // The review marks the attempt as the gateway keeps it, not as it was filed while answering (a
    // step changed after it was left is in both sets, and would show as right).
    this.correctSteps.clear();
    this.wrongSteps.clear();
    this.initQuizExam({ seeAnswers: true });
  }

  restartTheExam(): void {
    this.resetData({ startExamValue: true });
    // A retake starts with no answer on the last step either.
    this.isLastQuestionAnswered = false;
    for (const q of this.allQuestions) for (const a of q.possibleAnswers ?? []) a.isUserAnswer = false;
    this.initQuizExam({ reset: true });
  }

  resetData({ startExamValue = false }: { startExamValue?: boolean } = {}): void {
    this.startExamValue = startExamValue;
    this.activeStep = 0;
    this.selectedAnswers = [];
    this.skippedSteps.clear();
    this.correctSteps.clear();
    this.wrongSteps.clear();
    this.notSavedSteps.clear();
    this.submissionFailed = false;
    this.userAnswersByStep = new Map(this.allQuestions.map((_, i) => [i, []]));
    this.showQuizSummary = false;
    this.isReviewMode = false;
    this.emit(new CourseExamReset());
  }

  async onClosePressed(context: ExamSheetContext): Promise<void> {
    if (!this.isAssessment) {
      this.resetData();
      this.course.resumePlayer();
      context.close();
      return;
    }
    if (this.isReviewMode || this.showQuizSummary || !this.startExamValue) {
      context.close();
      return;
    }
    const leave = await context.showCloseQuizDialog();
    if (leave !== true) return;
    this.resetData();
    this.course.resumePlayer();
    if (context.mounted()) context.close();
  }

  /** The summary's retake: the assessment again (another variant when retakes are on), from step 0. */
  async retake(retakeFeatureEnabled: boolean): Promise<void> {
    await this.course.reloadAssessment(
      int(this.quizDetails?.courseId),
      retakeFeatureEnabled ? true : undefined,
    );
    this.restartTheExam();
  }
}
