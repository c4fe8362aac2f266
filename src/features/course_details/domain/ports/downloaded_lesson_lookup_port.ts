import { token } from '@/platform/service_registry';

/** Whether a lesson's download is complete (a failed play of one means that copy cannot play either). */
export interface DownloadedLessonLookup {
  isAvailableOffline(lessonId: number): Promise<boolean>;
}

export const downloadedLessonLookupPort = token<DownloadedLessonLookup>('DownloadedLessonLookup');
