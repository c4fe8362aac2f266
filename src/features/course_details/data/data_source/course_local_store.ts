// What the outline call needs of the local store of downloaded courses. The downloads area
// installs its store here; until then no course counts as downloaded.

export interface StoredLesson {
  isCompleted?: boolean | null;
}

export interface CourseLocalStore {
  /** The downloaded course with that id, or none. */
  getCourseById(courseId: number): Promise<unknown>;
  /** The first downloaded lesson with that id, or none. */
  getLessonById(lessonId: number): Promise<StoredLesson | null | undefined>;
  /** Stores the lesson over the stored one with the same id. */
  updateLesson(lesson: StoredLesson): Promise<boolean>;
}

class NoDownloads implements CourseLocalStore {
  async getCourseById(): Promise<unknown> {
    return undefined;
  }
  async getLessonById(): Promise<undefined> {
    return undefined;
  }
  async updateLesson(): Promise<boolean> {
    return false;
  }
}

let current: () => CourseLocalStore = () => new NoDownloads();

export function courseLocalStore(): CourseLocalStore {
  return current();
}

export function setCourseLocalStore(factory: (() => CourseLocalStore) | undefined): void {
  current = factory ?? (() => new NoDownloads());
}
