/*
 * Represents the progress of loading a downloaded course as four classes, of which the loaded one
 * carries data. The other three are structurally identical to the type checker, so tell them apart
 * with instanceof.
 */
import type { CourseSectionsLessonsModel } from '@/features/course_details/data/download/models/download_records';

export abstract class GetDownloadedCourseDetailsState {}
export class GetDownloadedCourseDetailsInitial extends GetDownloadedCourseDetailsState {}
export class GetDownloadedCourseDetailsLoading extends GetDownloadedCourseDetailsState {}
export class GetDownloadedCourseDetailsLoaded extends GetDownloadedCourseDetailsState {
  constructor(readonly courseSectionsLessonsModel: CourseSectionsLessonsModel) {
    super();
  }
}
export class GetDownloadedCourseDetailsError extends GetDownloadedCourseDetailsState {}
