/*
 * Holds the dialogs that confirm deleting, cancelling and starting downloads, together with the
 * operations behind them. Each dialog fills one shared layout, whose action button closes the
 * dialog and the sheet below it and then starts the operation without waiting for it. The
 * operations share the CourseDownloadController and the download queue kept in DiskRepo. Those
 * that cut the queue ask the controller to go on with it only after the entries are gone.
 */
import type { ReactNode } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { showMessage } from '@/core/presentation/constant/show_message';
import { rootNavigatorContext } from '@/core/presentation/widgets/dialog_host';
import { appAccountProvider } from '@/features/profile/my_account_provider';
import {
  CourseDownloadController,
  DownloadStatus,
} from '@/features/course_details/controllers/course_download_controller';
import { downloadCoursePage } from '@/features/course_details/controllers/download_course_page';
import type { CourseOutlineLessons } from '@/features/course_details/data/models/course_content';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { t } from '@/core/localization/translator';
import { Controllers } from '@/platform/reactive/controller_registry';
import styles from '../downloads.module.css';

/**
 * Looked up on each call, so importing this module does not require a registered controller.
 */
function controller(): CourseDownloadController {
  return Controllers.find(CourseDownloadController);
}

/**
 * The cast only tells TypeScript which lesson type the queue holds; nothing is converted at run
 * time.
 */
function queue(): CourseOutlineLessons[] {
  return (DiskRepo.instance as unknown as DiskRepo<CourseOutlineLessons>).downloadQueue;
}

/**
 * Compares by object, not by id, so the caller must pass the entry it found in the queue; another
 * object for the same lesson would remove nothing. The queue is replaced by a new array, not
 * edited.
 */
function removeQueued(lesson: CourseOutlineLessons): void {
  const disk = DiskRepo.instance as unknown as DiskRepo<CourseOutlineLessons>;
  disk.downloadQueue = disk.downloadQueue.filter((l) => l !== lesson);
}

/** The dialog and the actions sheet beneath it. */
function closeDialogAndSheet(): void {
  const nav = rootNavigatorContext();
  // The first call closes the dialog and the second the sheet under it, so the dialogs count on
  // having been opened over a sheet. Without a navigator both calls do nothing.
  nav?.closeTop();
  nav?.closeTop();
}

interface LayoutProps {
  /**
   * The title, action and dismiss texts are given as translation keys, while the message arrives
   * already translated because some dialogs build it from parts.
   */
  titleKey: string;
  message: string;
  actionKey: string;
  actionColour?: 'red' | 'blue';
  dismissKey: string;
  /** Runs once the dialog and the sheet beneath it are closed. */
  onConfirm: () => void;
  /**
   * Nothing is closed before this runs. The dialogs here pass their own close function, so
   * dismissing leaves the sheet open.
   */
  onDismiss: () => void;
  testId: string;
}

/** The frame of every download dialog: its action closes the dialog and the sheet, then confirms. */
function DownloadDialogLayout(p: LayoutProps): ReactNode {
  const { t } = useTranslation();
  const colour = p.actionColour ?? 'red';
  return (
    <div className={styles.dialog} role="alertdialog" aria-label={t(p.titleKey)} data-testid={p.testId}>
      <h2 className={styles.dialogTitle}>{t(p.titleKey)}</h2>
      <p className={styles.dialogMessage}>{p.message}</p>
      <div className={styles.divider} />
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.textButton} ${colour === 'red' ? styles.red : styles.blue}`}
          onClick={() => {
            // Must come before onConfirm, because closing acts on whatever is on top; a dialog
            // opened by onConfirm would otherwise be closed in its place.
            closeDialogAndSheet();
            p.onConfirm();
          }}
          data-testid="dialog-action"
        >
          {t(p.actionKey)}
        </button>
        <div className={styles.vdivider} />
        <button
          type="button"
          className={styles.textButton}
          onClick={p.onDismiss}
          data-testid="dialog-dismiss"
        >
          {t(p.dismissKey)}
        </button>
      </div>
    </div>
  );
}

/** The dialog that removes one lesson from the downloads (a downloaded copy or a running download). */
function DeleteFromDownloadsLayout({
  testId,
  close,
  onConfirm,
}: {
  testId: string;
  close: () => void;
  onConfirm: () => void;
}) {
  const { t } = useTranslation();
  return (
    <DownloadDialogLayout
      testId={testId}
      titleKey="delete_from_downloads"
      message={t('SureToDeleteThisContentFromDownloads')}
      actionKey="delete"
      dismissKey="cancel"
      onDismiss={close}
      onConfirm={onConfirm}
    />
  );
}

/** Deletes one downloaded lesson. */
export function DeleteDialogue({
  lesson,
  onDeleted,
  close,
}: {
  lesson: CourseOutlineLessons;
  onDeleted?: () => void;
  close: () => void;
}) {
  return (
    <DeleteFromDownloadsLayout
      testId="delete-dialogue"
      close={close}
      onConfirm={() => {
        // The layout does not wait for the deletion. The callback runs only after it has
        // succeeded, so the page never drops a lesson whose deletion failed.
        void (async () => {
          await controller().deleteDownloadedLessonVideo(lesson);
          onDeleted?.();
        })();
      }}
    />
  );
}

/** Cancels one lesson's download (or deletes it when it finished meanwhile). */
export async function cancelLessonDownload(lesson: CourseOutlineLessons): Promise<void> {
  const c = controller();
  // Searched by id, since the lesson passed in may be a different object from the one in the
  // queue.
  const entry = queue().find((l) => l.id === lesson.id);
  if (!entry) {
    await c.deleteDownloadedLessonVideo(lesson);
    return;
  }
  // The download is cancelled before its file is deleted, and the entry leaves the queue before
  // the queue is started again; otherwise the same lesson could be picked up once more.
  await c.cancelDownload(lesson);
  await c.deleteDownloadedLessonVideo(lesson);
  removeQueued(entry);
  void c.startDownloadingFromQueue();
}

export function CancelDownloadDialogue({
  lesson,
  close,
}: {
  lesson: CourseOutlineLessons;
  close: () => void;
}) {
  return (
    <DeleteFromDownloadsLayout
      testId="cancel-download-dialogue"
      close={close}
      onConfirm={() => void cancelLessonDownload(lesson)}
    />
  );
}

/** Cancels the running download and takes the open course's lessons off the queue. */
export async function cancelAllDownloads(): Promise<void> {
  const c = controller();
  // The first entry is treated as the running download, so it alone needs cancelling and its file
  // deleted. An empty queue skips this step.
  const head = queue()[0];
  if (head) {
    await c.cancelDownload(head);
    await c.deleteDownloadedLessonVideo(head);
    removeQueued(head);
  }
  // The other entries are only taken off the queue. If it holds A1, A2 and B1 while course A is
  // open, A1 is cancelled above, A2 is dropped here and B1 remains for the restart. Without an
  // open course page the loop has nothing to visit.
  for (const section of downloadCoursePage()?.outlineSections ?? []) {
    for (const lesson of section.lessons ?? []) {
      // The queue is read afresh for each lesson, because removeQueued replaces the array.
      const entry = queue().find((l) => l.id === lesson.id);
      if (!entry) continue;
      lesson.downloadStatus.value = DownloadStatus.notDownloaded;
      removeQueued(entry);
    }
  }
  void c.startDownloadingFromQueue();
}

export function CancelDownloadingLessonsDialogue({ close }: { close: () => void }) {
  const { t } = useTranslation();
  return (
    <DownloadDialogLayout
      testId="cancel-downloading-lessons-dialogue"
      titleKey="CancelAllTheDownloads"
      message={t('sureCancelALl')}
      actionKey="confirm"
      dismissKey="back"
      onDismiss={close}
      onConfirm={() => void cancelAllDownloads()}
    />
  );
}

/** Removes a course's downloads and records; the open outline shows its lessons not downloaded. */
export async function removeCourseDownloads(courseId: number, mounted: () => boolean): Promise<void> {
  const c = controller();
  // The stored downloads go first; if that fails, the outline below keeps its state.
  await c.deletedDownloadedLessons(courseId);
  for (const section of downloadCoursePage()?.outlineSections ?? []) {
    for (const lesson of section.lessons ?? []) {
      // Status, path and availability are reset together, so a lesson does not point to a deleted
      // file while showing as not downloaded.
      lesson.downloadStatus.value = DownloadStatus.notDownloaded;
      lesson.offlineFilePath = undefined;
      lesson.offlineAvailable = false;
    }
  }
  void c.downloadedCourseDeletedEvent(courseId);
  // Passed as a function so that the question is asked now, after the deletion, and not when the
  // user confirmed.
  if (mounted()) appAccountProvider().learningRefresh.refresh();
}

export function DeleteAllDownloadedLessonsDialogue({
  courseId,
  close,
}: {
  courseId: number;
  close: () => void;
}) {
  const { t } = useTranslation();
  return (
    <DownloadDialogLayout
      testId="delete-all-downloaded-lessons-dialogue"
      titleKey="RemoveFromDownloadList"
      message={t('SureToRemoveThisContentFromTheDownloadList')}
      actionKey="Remove"
      dismissKey="cancel"
      onDismiss={close}
      onConfirm={() => void removeCourseDownloads(courseId, () => rootNavigatorContext() !== null)}
    />
  );
}

/** Records the open course and queues every lesson not yet downloaded, unless Wi-Fi only forbids it. */
export async function downloadAllLessons(): Promise<void> {
  const c = controller();
  // Checked before anything is recorded or queued, so a refusal only shows a message.
  if (!(await c.downloadAllowedOnCurrentNetwork())) {
    // Uses the translator's plain function, because hooks work only inside components; the dialogs
    // use the hook's t instead.
    showMessage(t('DownloadingIsAvailableWithWifiOnly'), null, false);
    return;
  }
  await c.addCourseSectionsLessonsToOstrel({ addLessonsToDownloadingQueue: true });
}

export function DownloadAllLessonsConfirmDialog({
  lessonsCount,
  close,
}: {
  /**
   * Only shown in the message; the download itself does not receive this number.
   */
  lessonsCount: number;
  close: () => void;
}) {
  const { t } = useTranslation();
  return (
    <DownloadDialogLayout
      testId="download-all-lessons-dialog"
      titleKey="DownloadTheList"
      message={`${t('AreYouSureToDownload')} ${lessonsCount} ${t('Lessons?')}`}
      actionKey="Download"
      actionColour="blue"
      dismissKey="cancel"
      onDismiss={close}
      onConfirm={() => void downloadAllLessons()}
    />
  );
}

/** Shows one of the dialogs over the actions sheet; a tap outside does not close it. */
export function showDownloadDialog(build: (close: () => void) => ReactNode): Promise<unknown> {
  // When there is no navigator nothing is shown, and a resolved promise is returned so that
  // callers can wait on the result either way.
  return (
    rootNavigatorContext()?.showDialog((close) => build(() => close()), { barrierDismissible: false }) ??
    Promise.resolve()
  );
}
