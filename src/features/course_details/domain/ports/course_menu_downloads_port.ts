import { token } from '@/platform/service_registry';

/** What the downloads area offers the course menu: its download-all, cancel-all and remove-all dialogs. */
export interface CourseMenuDownloads {
  downloadAll(lessonCount: number): Promise<void>;
  cancelAll(): Promise<void>;
  removeAll(courseId: number): Promise<void>;
}

export const courseMenuDownloadsPort = token<CourseMenuDownloads>('CourseMenuDownloads');
