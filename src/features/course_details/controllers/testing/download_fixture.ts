/*
 * Provides in-memory fakes for the parts the download controller talks to and assembles them into
 * one fixture. The native fake keeps a list of items and a log of calls, the page fake records
 * status updates, and the repository runs on a test database, so a test covers the path from the
 * controller down to stored records. A test drives the native side through report, waits with
 * settle, then inspects the returned parts.
 */
import {
  GetDownloadedCourseDetailsCubit,
  DownloadCubit,
} from '@/features/course_details/manager/download/download_cubit';
import { DownloadRepositoryImpl } from '@/features/course_details/data/download/repositories/download_repository_impl';
import { testDatabase } from '@/features/course_details/data/download/testing/test_database';
import { CourseDetailsModelItems } from '@/features/course_details/data/models/course_details_response';
import {
  CourseOutlineLessons,
  CourseOutlineSections,
  DRMData,
} from '@/features/course_details/data/models/course_content';
import * as uc from '@/features/course_details/domain/use_cases/download_use_cases';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import type { StreamSubscription } from '@/platform/native_channel/broadcast_stream';
import { StreamController } from '@/platform/native_channel/broadcast_stream';
import { PlatformException } from '@/platform/native_channel/platform_exception';
import { MemoryPreferences } from '@/platform/preferences';
import { MemorySecureStorage } from '@/platform/secure_storage';
import type { DataSource } from '@/vistrel/src/video_player/video_player_platform_interface';
import { DownloadVideoList } from '@/vistrel/src/video_player/video_player_platform_interface';
import { CourseDownloadController, type NativeDownloads } from '../course_download_controller';
import type { DownloadCoursePage } from '../download_course_page';

export interface NativeItem {
  uri: string;
  downloadState: number;
  downloadPercentage: number;
}

/** A native download side in memory: keeps items, records calls, sends events on demand. */
export class FakeDownloadNative implements NativeDownloads {
  /**
   * Calls are logged before a planned failure is thrown, so a failed attempt appears here too.
   */
  readonly calls: { method: string; uri?: string; source?: DataSource }[] = [];
  items: NativeItem[] = [];
  /**
   * Keyed by the names used in the call log, such as 'delete_all'; listing the downloads does not
   * consult it.
   */
  failNext: Partial<Record<string, Error>> = {};
  /**
   * Makes the listing answer undefined, which differs from the text '[]' given for an empty list.
   */
  noList = false;
  private readonly events = new StreamController<DownloadVideoList>();

  /**
   * Throws the planned error once: the entry is removed first, so a retry does not meet it again.
   * Callers run this before they change the items, so a planned failure leaves the list as it was.
   */
  private take(method: string): void {
    const e = this.failNext[method];
    if (e) {
      delete this.failNext[method];
      throw e;
    }
  }

  async download(_t: number | undefined, source: DataSource): Promise<void> {
    this.calls.push({ method: 'download', uri: source.uri, source });
    this.take('download');
    const uri = source.uri ?? '';
    // State 3 is what this fake treats as finished; a video in any other state may be requested
    // again and starts over at 0 percent.
    if (this.items.some((i) => i.uri === uri && i.downloadState === 3)) {
      throw new PlatformException('already Downloaded', 'This video is already downloaded');
    }
    // Dropping the old entry first keeps one item per address; the new one goes to the end.
    this.items = [
      ...this.items.filter((i) => i.uri !== uri),
      { uri, downloadState: 0, downloadPercentage: 0 },
    ];
  }

  async getDownloadData(): Promise<string | undefined> {
    this.calls.push({ method: 'download_data' });
    return this.noList ? undefined : JSON.stringify(this.items);
  }

  async deleteDownloadedVideo(_t: number | undefined, uri: string): Promise<unknown> {
    this.calls.push({ method: 'delete', uri });
    this.take('delete');
    this.items = this.items.filter((i) => i.uri !== uri);
    return null;
  }

  async deleteAllDownloadedVideo(): Promise<boolean> {
    this.calls.push({ method: 'delete_all' });
    this.take('delete_all');
    this.items = [];
    return true;
  }

  async cancelDownloadedVideo(_t: number | undefined, uri: string): Promise<unknown> {
    this.calls.push({ method: 'cancel', uri });
    this.take('cancel');
    this.items = this.items.filter((i) => i.uri !== uri);
    return null;
  }

  videoDownloadEventsFor() {
    return {
      listen: (onData?: (v: DownloadVideoList) => void, onError?: (e: unknown) => void): StreamSubscription =>
        this.events.stream.listen(onData, onError),
    };
  }

  /** Sets the item's state and reports it (as the native side reports one item per event). */
  report(uri: string, downloadState: number | string, downloadPercentage: number | string): void {
    // The cast lets strings pass where numbers are declared, so tests can feed either form; the
    // stored list then holds the same form that the event was built from.
    const item = { uri, downloadState, downloadPercentage } as unknown as NativeItem;
    this.items = [...this.items.filter((i) => i.uri !== uri), item];
    this.events.add(DownloadVideoList.fromJson(JSON.stringify([item])));
  }

  /**
   * Addresses in request order, including repeated and failed requests.
   */
  started(): string[] {
    return this.calls.filter((c) => c.method === 'download').map((c) => c.uri ?? '');
  }
}

/**
 * The default address contains the id, so lessons with different ids get different videos.
 */
export function outlineLesson(id: number, src: string | undefined = `https://stream/${id}/master.m3u8`) {
  const l = new CourseOutlineLessons();
  l.id = id;
  l.title = `Lesson ${id}`;
  l.duration = 60;
  if (src !== undefined) l.drmData = new DRMData({ src });
  return l;
}

export function outlineSection(id: number, lessons: CourseOutlineLessons[]) {
  const s = new CourseOutlineSections();
  s.id = id;
  s.title = `Section ${id}`;
  s.lessons = lessons;
  return s;
}

export class FakeCoursePage implements DownloadCoursePage {
  openCourseId: number | undefined = 1;
  courseDetailsItem: CourseDetailsModelItems | undefined;
  outlineSections: CourseOutlineSections[] = [];
  watchedPercent: number | undefined = 40;
  /**
   * Each entry is lesson id, status, progress, in that order.
   */
  readonly updates: [number, number, number][] = [];

  constructor(courseId = 1, sections: CourseOutlineSections[] = []) {
    this.openCourseId = courseId;
    const item = new CourseDetailsModelItems();
    item.id = courseId;
    item.name = `Course ${courseId}`;
    this.courseDetailsItem = item;
    this.outlineSections = sections;
  }

  updateLessonStatusInOutlineSectionsList(lessonId: number, status: number, progress: number): void {
    this.updates.push([lessonId, status, progress]);
  }
}

export async function downloadFixture(page: FakeCoursePage = new FakeCoursePage()) {
  const db = testDatabase();
  const repo = new DownloadRepositoryImpl(db.local);
  // A new cubit per call over the one repository: cubits do not share an instance, but they see
  // the same records.
  const cubit = () =>
    new DownloadCubit(
      new uc.DownloadLessonUseCase(repo),
      new uc.GetAllDownloadedLessonsUseCase(repo),
      new uc.DownloadCourseUseCase(repo),
      new uc.DownloadSectionUseCase(repo),
      new uc.GetAllDownloadedCoursesUseCase(repo),
      new uc.UpdateLessonUseCase(repo),
      new uc.GetCourseContentUseCase(repo),
      new uc.DeleteAllDownloadedLessonsUseCase(repo),
      new uc.GetLessonByIdUseCase(repo),
      new uc.DeleteAllDownloadsUseCase(repo),
    );
  const disk = new DiskRepo<CourseOutlineLessons>(async () => ({
    secureStorage: new MemorySecureStorage(),
    sharedPreferences: new MemoryPreferences(),
  }));
  // Awaited here so that the controller starts with a disk that is ready.
  await disk.ensureInitialized();
  const native = new FakeDownloadNative();
  const events: { name: string; values: Record<string, unknown> }[] = [];
  const controller = new CourseDownloadController({
    native: () => native,
    disk: () => disk,
    downloads: cubit,
    courseDetails: () => new GetDownloadedCourseDetailsCubit(new uc.GetCourseContentUseCase(repo)),
    coursePage: () => page,
    analytics: () => ({
      async submitEvent(name, options = {}) {
        events.push({ name, values: (options.eventValue ?? {}) as Record<string, unknown> });
      },
    }),
  });
  // The database handles are spread in, and the same native, disk and page objects the controller
  // uses are returned, so tests can set up and inspect them directly.
  return { ...db, controller, native, disk, page, events, cubit };
}

/** Lets pending promise chains run. */
export async function settle(rounds = 20): Promise<void> {
  // A zero timeout yields to the event loop, so promise callbacks already queued finish before the
  // next round; several rounds cover chains that cross such turns themselves.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
