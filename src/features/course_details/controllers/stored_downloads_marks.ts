import type { DownloadCoursePage } from './download_course_page';

/** The downloads stored when it was taken, to be deleted later. */
export interface StoredDownloads {
  /** Deletes them (videos and records); courses recorded and videos started since are left alone. */
  delete(): Promise<void>;
}

/** What has been recorded or started since a mark of the stored downloads was taken. */
interface DownloadsMark {
  readonly courses: Set<number>;
  readonly uris: Set<string>;
}

export interface StoredDownloadsMarksDeps {
  /** The ids of every stored course record. */
  readonly storedCourseIds: () => Promise<number[]>;
  /** The addresses of the videos on the native side. */
  readonly nativeUris: () => Promise<(string | undefined)[]>;
  /** Deletes a course's downloads and records, but the videos at the addresses to keep. */
  readonly deleteCourse: (courseId: number, keep: ReadonlySet<string>) => Promise<unknown>;
  readonly deleteVideo: (uri: string) => Promise<void>;
  /** Whether a video is queued or downloading. */
  readonly isQueued: (uri: string) => boolean;
}

/**
 * Marks of the stored downloads: each remembers the courses recorded and the videos started after
 * it was taken, so that deleting what it marked leaves downloads begun meanwhile alone.
 */
export class StoredDownloadsMarks {
  private readonly marks = new Set<DownloadsMark>();

  constructor(private readonly deps: StoredDownloadsMarksDeps) {}

  mark(): StoredDownloads {
    const mark: DownloadsMark = { courses: new Set(), uris: new Set() };
    this.marks.add(mark);
    return { delete: () => this.deleteMarked(mark) };
  }

  /** The open course and its lessons' videos are kept by every mark. */
  keepFromMarks(page: DownloadCoursePage | undefined): void {
    if (this.marks.size === 0 || !page) return;
    const id = page.courseDetailsItem?.id;
    if (typeof id === 'number') for (const mark of this.marks) mark.courses.add(Math.trunc(id));
    for (const section of page.outlineSections)
      for (const lesson of section.lessons ?? []) this.keepUriFromMarks(lesson.drmData?.src);
  }

  keepUriFromMarks(uri: string | undefined): void {
    if (!uri) return;
    for (const mark of this.marks) mark.uris.add(uri);
  }

  private async deleteMarked(mark: DownloadsMark): Promise<void> {
    // The mark stays in force while it deletes: a download started meanwhile is left alone too.
    try {
      for (const id of await this.deps.storedCourseIds()) {
        if (!mark.courses.has(id)) await this.deps.deleteCourse(id, mark.uris);
      }
      for (const uri of await this.deps.nativeUris()) {
        if (uri && !mark.uris.has(uri) && !this.deps.isQueued(uri)) await this.deps.deleteVideo(uri);
      }
    } finally {
      this.marks.delete(mark);
    }
  }
}
