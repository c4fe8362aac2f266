/*
 * Wires the download area into the app: registry entries run from the local data source through
 * repositories and use cases to the cubits, and ports and setters hand the same features to the
 * course page, account and storage code. The binding entries at the end start it all: the first
 * registers everything and then binds the download controller, the second binds the offline
 * progress controller. Registering also installs the process-wide hooks once and starts opening
 * the browser's player and database without waiting. Because hooks are installed before the
 * controllers are bound, they look the controller up at each call.
 */
import { deploymentSettings } from '@/config/deployment_settings';
import { getIt } from '@/core/di/get_it';
import { setAccountDownloads } from '@/features/authentication/di/register_authentication';
import {
  type StoredLesson,
  setCourseLocalStore,
} from '@/features/course_details/data/data_source/course_local_store';
import { DatabaseHelper } from '@/features/course_details/data/download/local/database_helper';
import { LocalDataSourceImpl } from '@/features/course_details/data/download/local/local_data_source';
import { LocalDataSourceKey } from '@/features/course_details/data/download/local/local_data_source_key';
import { DownloadedLesson } from '@/features/course_details/data/download/models/download_records';
import {
  DownloadRepositoryImpl,
  OfflineProgressRepositoryImpl,
} from '@/features/course_details/data/download/repositories/download_repository_impl';
import { SyncService } from '@/features/course_details/data/download/sync/sync_service';
import { CourseUserProgressAndScoreLoaded } from '@/features/course_details/data/models/progress_and_score';
import {
  DownloadRepository,
  OfflineProgressRepository,
} from '@/features/course_details/domain/repositories/download_repository';
import * as U from '@/features/course_details/domain/use_cases/download_use_cases';
import {
  DownloadCubit,
  GetDownloadedCourseDetailsCubit,
} from '@/features/course_details/manager/download/download_cubit';
import { handleUncaughtError } from '@/core/presentation/startup/uncaught_error_handler';
import {
  courseMenuDownloads,
  downloadedLessonLookup,
  installDownloadViews,
  lessonDownloadDialogs,
} from '@/features/downloads/presentation/install_download_views';
import { courseMenuDownloadsPort } from '../domain/ports/course_menu_downloads_port';
import { downloadedLessonLookupPort } from '../domain/ports/downloaded_lesson_lookup_port';
import { lessonDownloadDialogsPort } from '../domain/ports/lesson_download_dialogs_port';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { Controllers } from '@/platform/reactive/controller_registry';
import type { ServiceRegistry } from '@/platform/service_registry';
import {
  getLastTextureId,
  VideoPlayerPlatformInstance,
} from '@/vistrel/src/video_player/method_channel_video_player';
import { DownloadVideoList } from '@/vistrel/src/video_player/video_player_platform_interface';
import type { AppBindingEntry } from '../binding/app_binding';
import { courseDownloadsPort, type DownloadStatesTarget } from '../domain/ports/course_downloads_port';
import {
  CourseDownloadController,
  DownloadStatus,
  isDownloadUnderWay,
  lessonStatusOf,
} from '../controllers/course_download_controller';
import { CourseMainController } from '../controllers/course_main_controller';
import { installBrowserForegroundService } from '../controllers/data_sync_foreground_service';
import { type DownloadCoursePage, setDownloadCoursePage } from '../controllers/download_course_page';
import { LessonOfflineProgressController } from '../controllers/lesson_offline_progress_controller';
import { loadOfflineCourseDetails } from '../controllers/offline_course_loading';
import { isDownloadOf } from '../utils/download_match';

/** The download area's entries of the service registry (each a factory). */
export function registerDownloads(getIt: ServiceRegistry): void {
  // A factory in form only: it returns the one shared helper, so each lookup reaches the same
  // database object that initializeDownloads opens.
  getIt.registerFactory(DatabaseHelper, () => DatabaseHelper.instance);
  getIt.registerFactory(LocalDataSourceKey, () => new LocalDataSourceImpl());
  getIt.registerFactory(DownloadRepository, () => new DownloadRepositoryImpl(getIt.get(LocalDataSourceKey)));
  getIt.registerFactory(
    OfflineProgressRepository,
    () => new OfflineProgressRepositoryImpl(getIt.get(LocalDataSourceKey)),
  );
  // A function rather than a value, so the repository is looked up when a use case is built and
  // each use case gets its own.
  const repo = () => getIt.get(DownloadRepository);
  getIt.registerFactory(
    U.DeleteAllDownloadedLessonsUseCase,
    () => new U.DeleteAllDownloadedLessonsUseCase(repo()),
  );
  getIt.registerFactory(U.DeleteAllDownloadsUseCase, () => new U.DeleteAllDownloadsUseCase(repo()));
  getIt.registerFactory(U.DownloadCourseUseCase, () => new U.DownloadCourseUseCase(repo()));
  getIt.registerFactory(U.DownloadLessonUseCase, () => new U.DownloadLessonUseCase(repo()));
  getIt.registerFactory(U.DownloadSectionUseCase, () => new U.DownloadSectionUseCase(repo()));
  getIt.registerFactory(U.GetAllDownloadedCoursesUseCase, () => new U.GetAllDownloadedCoursesUseCase(repo()));
  getIt.registerFactory(U.GetAllDownloadedLessonsUseCase, () => new U.GetAllDownloadedLessonsUseCase(repo()));
  getIt.registerFactory(U.GetCourseContentUseCase, () => new U.GetCourseContentUseCase(repo()));
  getIt.registerFactory(U.GetLessonByIdUseCase, () => new U.GetLessonByIdUseCase(repo()));
  getIt.registerFactory(U.UpdateLessonUseCase, () => new U.UpdateLessonUseCase(repo()));
  getIt.registerFactory(
    U.CheckLessonIfDownloadedBeforeUseCase,
    () => new U.CheckLessonIfDownloadedBeforeUseCase(),
  );
  getIt.registerFactory(U.DeleteLessonUseCase, () => new U.DeleteLessonUseCase());
  getIt.registerFactory(DownloadCubit, () => {
    getIt.get(U.DeleteLessonUseCase);
    getIt.get(U.CheckLessonIfDownloadedBeforeUseCase);
    // The use cases are passed by position, so a new one has to go in the place the cubit's
    // constructor expects.
    return new DownloadCubit(
      getIt.get(U.DownloadLessonUseCase),
      getIt.get(U.GetAllDownloadedLessonsUseCase),
      getIt.get(U.DownloadCourseUseCase),
      getIt.get(U.DownloadSectionUseCase),
      getIt.get(U.GetAllDownloadedCoursesUseCase),
      getIt.get(U.UpdateLessonUseCase),
      getIt.get(U.GetCourseContentUseCase),
      getIt.get(U.DeleteAllDownloadedLessonsUseCase),
      getIt.get(U.GetLessonByIdUseCase),
      getIt.get(U.DeleteAllDownloadsUseCase),
    );
  });
  getIt.registerFactory(
    GetDownloadedCourseDetailsCubit,
    () => new GetDownloadedCourseDetailsCubit(getIt.get(U.GetCourseContentUseCase)),
  );
  getIt.registerLazySingleton(lessonDownloadDialogsPort, () => lessonDownloadDialogs);
  getIt.registerSingleton(courseMenuDownloadsPort, courseMenuDownloads);
  getIt.registerSingleton(downloadedLessonLookupPort, downloadedLessonLookup);
  // The course page leaves its offline load and its download-state sync to this area.
  getIt.registerLazySingleton(courseDownloadsPort, () => ({
    // The controller is looked up inside the callback, when a course is actually loaded, because
    // it isn't bound yet while this port is registered.
    loadOfflineCourse: (target) =>
      loadOfflineCourseDetails(target, (id) => downloadController().getDownloadedCourse(id)),
    syncDownloadStates: (target) => syncOutlineDownloadStates(target),
  }));
  // Runs on each registration but does its work only the first time; the registry entries above
  // are made anew for each registry.
  installDownloadServices();
  // Start-up's download step: nothing waits for it; a failed open reaches the uncaught-error handler.
  void initializeDownloads().catch((e: unknown) => handleUncaughtError(e));
}

/**
 * Looked up at each call and never kept: the hooks that use it are installed before the controller
 * is bound, and a kept reference would outlive a reset of Controllers.
 */
function downloadController(): CourseDownloadController {
  return Controllers.find(CourseDownloadController);
}

/** The open course page, as the download controller reads and writes it. */
function coursePageAdapter(page: CourseMainController): DownloadCoursePage {
  // Getters rather than copied values, so the download controller sees the page as it is at the
  // moment of reading, even if the course or outline has changed since.
  return {
    get openCourseId() {
      // A missing or negative id means no open course, while 0 counts as an id: -1 gives
      // undefined, 0 gives 0.
      const id = page.courseId.value;
      return id !== undefined && id >= 0 ? id : undefined;
    },
    get courseDetailsItem() {
      return page.firstCourseItem;
    },
    get outlineSections() {
      return page.outlineSections.value;
    },
    get watchedPercent() {
      // The percentage exists only in the loaded state; any other state gives undefined rather
      // than 0, so unknown can't be taken for unwatched.
      const state = page.courseProgressState.value;
      return state instanceof CourseUserProgressAndScoreLoaded ? state.model.watchedPercent : undefined;
    },
    updateLessonStatusInOutlineSectionsList(lessonId, status, progress) {
      for (const section of page.outlineSections.value) {
        // The search goes on after a match, so a lesson listed in two sections is updated in both.
        // An id that isn't in the outline changes nothing.
        for (const lesson of section.lessons ?? []) {
          if (lesson.id !== lessonId) continue;
          lesson.downloadStatus.value = status;
          lesson.downloadProgress.value = progress;
        }
      }
    },
  };
}

/** The outline's download states from the native list and the queue; restarts a stalled queue. */
export async function syncOutlineDownloadStates(page: DownloadStatesTarget): Promise<void> {
  const text = await VideoPlayerPlatformInstance.instance.getDownloadData(getLastTextureId());
  // Thrown before any lesson is touched, so a missing answer leaves the outline as it was instead
  // of passing for an empty download list.
  if (text === undefined) throw new Error('the native side gave no download list');
  const list = DownloadVideoList.fromJson(text);
  const queued = new Set(DiskRepo.instance.downloadQueue.map((l) => l.id));
  const lessons = page.outlineSections.value.flatMap((s) => s.lessons ?? []);
  // Queue first, native list second: a lesson found in both ends with the native state, as the
  // later write wins. A lesson found in neither keeps the status it had.
  for (const lesson of lessons)
    if (queued.has(lesson.id)) lesson.downloadStatus.value = DownloadStatus.queued;
  for (const d of list.downloads) {
    // Native downloads are matched by the lesson's source, not its id, and without stopping at the
    // first hit, so lessons that share a source all take the state.
    for (const lesson of lessons) {
      const src = lesson.drmData?.src;
      if (!isDownloadOf(d, src)) continue;
      lesson.downloadStatus.value = lessonStatusOf(d.downloadState);
    }
  }
  // Restarts only when the native list has entries and none is under way. With three entries, all
  // finished, the queue starts; with one of them still running, or with an empty list, it doesn't.
  // The start isn't awaited, so the sync ends without it.
  if (list.downloads.length > 0 && !list.downloads.some((d) => isDownloadUnderWay(d.downloadState))) {
    void downloadController().startDownloadingFromQueue();
  }
}

/** The download controller reads the open course from the course page's controller. */
export function installCoursePageAdapter(): void {
  // The function is evaluated at each read, so it follows the course page's controller as it comes
  // and goes. The check comes before the lookup so that having no course page gives undefined.
  setDownloadCoursePage(() =>
    Controllers.isRegistered(CourseMainController)
      ? coursePageAdapter(Controllers.find(CourseMainController))
      : undefined,
  );
}

/**
 * Kept at module level because the hooks below are global, while registerDownloads may run again
 * with another registry.
 */
let installed = false;

/** Hands the download side to the areas that reach it through their own ports (once per process). */
function installDownloadServices(): void {
  if (installed) return;
  installed = true;
  installDownloadViews();
  setCourseLocalStore(() => {
    const local = new LocalDataSourceImpl();
    return {
      getCourseById: (id) => local.getCourseById(id),
      getLessonById: (id) => local.getLessonById(id),
      // Callers may pass a plain stored lesson, but the local data source is given a
      // DownloadedLesson: an instance goes through unchanged, anything else is wrapped first.
      updateLesson: (lesson: StoredLesson) =>
        local.updateLesson(
          lesson instanceof DownloadedLesson ? lesson : new DownloadedLesson(lesson as never),
        ),
    };
  });
  setAccountDownloads({
    syncOfflineProgress: () => SyncService.syncLessonsWithBackend(),
    deleteAllDownloads: () => downloadController().deleteAllDownloads(),
    // Being async, it turns a failed controller lookup into a rejected promise, which the caller
    // handles like any other failure.
    storedDownloads: async () => downloadController().markStoredDownloads(),
    deleteOfflineProgress: async () => {
      const local = new LocalDataSourceImpl();
      // The full list is read before the first deletion, and records are then deleted one after
      // the other. A record without a lesson id is skipped, as deletion goes by that id.
      for (const p of await local.getAllLessonOfflineProgress()) {
        if (p.lessonId !== undefined) await local.deleteLessonOfflineProgress(p.lessonId);
      }
    },
  });
  // Gives null while no download controller is bound; otherwise the lookup creates the controller
  // if this is its first use.
  DiskRepo.downloadExpiryReporter = () =>
    Controllers.isRegistered(CourseDownloadController) ? downloadController() : null;
  installCoursePageAdapter();
}

/**
 * Start-up's download step, not awaited: the browser's download side (the player's offline storage
 * and the foreground-service channel) and the database open.
 */
export async function initializeDownloads(): Promise<void> {
  // Without a window or IndexedDB, as in a plain Node process, this resolves at once and neither
  // loads the player code nor opens the database.
  if (typeof window === 'undefined' || typeof indexedDB === 'undefined') return;
  const { installBrowserNativePlayer } = await import(
    '@/platform/native_channel/browser/install_browser_native_player'
  );
  installBrowserNativePlayer(deploymentSettings());
  installBrowserForegroundService();
  // Awaited so that a failed open rejects this function's promise, which registerDownloads passes
  // to the uncaught-error handler.
  await DatabaseHelper.instance.openOstrelDataBase();
}

/** The initial binding's entries of the download controllers (created on first find). */
export const downloadBindingEntries: AppBindingEntry[] = [
  {
    step: 'CourseDownloadController',
    // Registration comes first so that the controller's registry entries exist before anything can
    // find it. Binding stores only the constructor call; the controller is made at the first find.
    register: () => {
      registerDownloads(getIt);
      Controllers.lazyPut(CourseDownloadController, () => new CourseDownloadController());
    },
  },
  {
    step: 'LessonOfflineProgressController',
    // Bound without touching the registry, as the entry before it has already registered the
    // download area.
    register: () =>
      Controllers.lazyPut(LessonOfflineProgressController, () => new LessonOfflineProgressController()),
  },
];
