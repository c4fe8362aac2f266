/*
 * Reads and saves a learner's course rating and turns each outcome into a state object. Both
 * readers, the page's stateless controller and the dialog's cubit, go through `readRating`, so
 * they treat failures alike. The save runs in its own cubit, which reports its outcome twice: as
 * an emitted state and as the returned boolean.
 */
import { loadingOverlay } from '@/core/presentation/widgets/loading_overlay';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { ScreenController } from '@/platform/reactive/controller_registry';
import { Cubit } from '@/platform/reactive/cubit';
import {
  CourseGetRatingRequestModel,
  CourseSubmitRatingRequestModel,
} from '../data/models/progress_rating_certificate_requests';
import type { CourseGetRatingResponseModel } from '../data/models/responses';
import type { CourseGetRatingUseCase, CourseSubmitRatingUseCase } from '../domain/use_cases/course_use_cases';

// ---- states

export class CourseGetRatingInitial {
  static readonly instance = new CourseGetRatingInitial();
}
export class CourseGetRatingLoading {}
export class CourseGetRatingLoaded {
  constructor(readonly response: CourseGetRatingResponseModel) {}
}
export class CourseGetRatingError {
  /**
   * One shared object stands for every failed read in this code, so it can be compared by
   * identity.
   */
  static readonly instance = new CourseGetRatingError('some_thing_went_wrong');
  constructor(readonly messageKey: string) {}
}
export type CourseGetRatingState =
  CourseGetRatingInitial | CourseGetRatingLoading | CourseGetRatingLoaded | CourseGetRatingError;

/**
 * These four classes have no members, so the type checker sees them as one shape; tell the states
 * apart with `instanceof`.
 */
export class CourseSubmitRatingInitial {}
export class CourseSubmitRatingLoading {}
export class CourseSubmitRatingLoaded {}
export class CourseSubmitRatingError {}
export type CourseSubmitRatingState =
  CourseSubmitRatingInitial | CourseSubmitRatingLoading | CourseSubmitRatingLoaded | CourseSubmitRatingError;

type RatingUseCase = Pick<CourseGetRatingUseCase, 'call'>;

/**
 * Maps a left and a thrown error to the same error state, so callers need no catch of their own.
 * Only the thrown one is recorded as a non-fatal; a left is an expected outcome and passes
 * quietly.
 */
async function readRating(useCase: RatingUseCase, courseId: number): Promise<CourseGetRatingState> {
  try {
    const result = await useCase.call(new CourseGetRatingRequestModel(courseId));
    return result.isRight() ? new CourseGetRatingLoaded(result.value) : CourseGetRatingError.instance;
  } catch (e) {
    recordNonFatal(debugLog, e);
    return CourseGetRatingError.instance;
  }
}

/** Reads the learner's rating of a course for the course page; keeps no state. */
export class CourseRatingController extends ScreenController {
  constructor(private readonly useCase: RatingUseCase) {
    super();
  }

  getCourseRating(courseId: number): Promise<CourseGetRatingState> {
    return readRating(this.useCase, courseId);
  }
}

/** The app-wide rating read that the already-rated dialog follows. */
export class CourseGetRatingCubit extends Cubit<CourseGetRatingState> {
  constructor(private readonly useCase: RatingUseCase) {
    super(CourseGetRatingInitial.instance);
  }

  /**
   * Loading is emitted before the read starts, and as `readRating` turns failures into a state,
   * the second emit also ends a failed load.
   */
  async getRating(courseId: number): Promise<void> {
    this.emit(new CourseGetRatingLoading());
    this.emit(await readRating(this.useCase, courseId));
  }
}

/** The app-wide rating save of the rating sheet. */
export class CourseSubmitRatingCubit extends Cubit<CourseSubmitRatingState> {
  constructor(private readonly useCase: Pick<CourseSubmitRatingUseCase, 'call'>) {
    super(new CourseSubmitRatingInitial());
  }

  /** Saves the rating; completes with whether it was saved, after the loading overlay is dismissed. */
  async submitRating(
    courseId: number,
    courseRate: number,
    mentorRate: number,
    feedback: string,
    overallRate: number,
  ): Promise<boolean> {
    // Mind the order: this method takes `feedback` before `overallRate`, the request takes them
    // the other way round. `submitRating(7, 4, 3, 'good', 3.5)` builds the request from 7, 4, 3,
    // 3.5, 'good'.
    const request = new CourseSubmitRatingRequestModel(
      courseId,
      courseRate,
      mentorRate,
      overallRate,
      feedback,
    );
    this.emit(new CourseSubmitRatingLoading());
    // Starts as false so that a throwing call, which skips the assignment, ends as not saved.
    let saved = false;
    try {
      saved = (await this.useCase.call(request)).isRight();
    } catch (e) {
      recordNonFatal(debugLog, e);
    }
    this.emit(saved ? new CourseSubmitRatingLoaded() : new CourseSubmitRatingError());
    // Reached after a failure as well, since the catch above swallows the error; otherwise a
    // failed save would leave the overlay up. The final state is already emitted by then.
    loadingOverlay.dismiss();
    return saved;
  }
}
