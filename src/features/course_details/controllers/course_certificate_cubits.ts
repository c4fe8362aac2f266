/*
 * Holds two cubits that turn a certificate request into states a view can follow: one reads a
 * course's certificate limits, the other asks for a certificate to be generated. Both go from
 * loading to either success or error, and a failure reaches listeners as the error state whether
 * the use case returns it or throws it.
 */
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { Cubit } from '@/platform/reactive/cubit';
import {
  CourseCertificateRequestModel,
  CourseHasCertificateRequestModel,
} from '../data/models/progress_rating_certificate_requests';
import type { CourseHasCertificateResponseModel } from '../data/models/responses';
import type {
  CourseCertificateUseCase,
  CourseHasCertificateUseCase,
} from '../domain/use_cases/course_use_cases';

/**
 * The states without fields look alike to TypeScript, so they are told apart at run time by their
 * class.
 */
export class CourseHasCertificateInitial {}
export class CourseHasCertificateLoading {}
export class CourseHasCertificateSuccess {
  constructor(readonly response: CourseHasCertificateResponseModel) {}
}
export class CourseHasCertificateError {}
export type CourseHasCertificateState =
  | CourseHasCertificateInitial
  | CourseHasCertificateLoading
  | CourseHasCertificateSuccess
  | CourseHasCertificateError;

export class CourseCertificateInitial {}
export class CourseCertificateLoading {}
export class CourseCertificateLoaded {}
export class CourseCertificateError {}
export type CourseCertificateState =
  CourseCertificateInitial | CourseCertificateLoading | CourseCertificateLoaded | CourseCertificateError;

/** The limits a course sets for a certificate, shared by the recap and graded sheets. */
export class CourseHasCertificateCubit extends Cubit<CourseHasCertificateState> {
  constructor(private readonly useCase: Pick<CourseHasCertificateUseCase, 'call'>) {
    super(new CourseHasCertificateInitial());
  }

  async getCourseProgressAndScoreLimits(courseId: number): Promise<void> {
    // Replaces an earlier success too, so limits already loaded leave the state while the next
    // request runs.
    this.emit(new CourseHasCertificateLoading());
    try {
      const result = await this.useCase.call(new CourseHasCertificateRequestModel(courseId));
      this.emit(
        result.isRight() ? new CourseHasCertificateSuccess(result.value) : new CourseHasCertificateError(),
      );
    } catch (e) {
      recordNonFatal(debugLog, e);
      this.emit(new CourseHasCertificateError());
    }
  }
}

/** A certificate generation; the image viewer follows it. */
export class CourseCertificateCubit extends Cubit<CourseCertificateState> {
  constructor(private readonly useCase: Pick<CourseCertificateUseCase, 'call'>) {
    super(new CourseCertificateInitial());
  }

  async courseCertificate(userName: string, courseId: number, instructorName: string): Promise<void> {
    // Built before the loading state and outside the try, so an error thrown here would reach the
    // caller and leave the state as it was.
    const request = new CourseCertificateRequestModel(userName, courseId, instructorName);
    this.emit(new CourseCertificateLoading());
    try {
      const result = await this.useCase.call(request);
      // The loaded state only says that the request succeeded; the result's value is not passed
      // on.
      this.emit(result.isRight() ? new CourseCertificateLoaded() : new CourseCertificateError());
    } catch (e) {
      recordNonFatal(debugLog, e);
      this.emit(new CourseCertificateError());
    }
  }
}
