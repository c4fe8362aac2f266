/*
 * Draws the course page's title row and assembles the course menu from the state found when the
 * menu button is tapped. Counts over the outline's lessons, together with the ids in the disk
 * download queue, decide which download entries the menu gets. The entries then hand their work to
 * the downloads port, the share sheet or the save handler. The saved flag is one observable shared
 * by the bookmark icon, the menu label and the confirmation message.
 */
import { getIt } from '@/core/di/get_it';
import { useTranslation } from '@/core/localization/use_translation';
import { Constant } from '@/core/presentation/constant/constant';
import { showMessage } from '@/core/presentation/constant/show_message';
import { useViewContext } from '@/core/presentation/constant/use_view_context';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { Controllers } from '@/platform/reactive/controller_registry';
import type { Rx } from '@/platform/reactive/observable';
import { useRx } from '@/platform/reactive/react_bindings';
import { shareSheet } from '@/platform/share';
import { SavedSimilarCoursesController } from '../controllers/saved_similar_courses_controller';
import type { CourseOutlineSections } from '../data/models/course_content';
import { courseMenuDownloadsPort } from '../domain/ports/course_menu_downloads_port';
import { coursePagePorts } from '../manager/course_page_ports';
import { type ActionsSheetItem, closeTopSheet, showActionsBottomSheet } from './actions_sheet';
import { BookMarkIcon } from './book_mark_icon';
import styles from './course_page.module.css';
import { toggleSaved } from './saving';

export type { CourseMenuDownloads } from '../domain/ports/course_menu_downloads_port';

/** Lesson counts of the outline behind the menu's download entries. */
export function downloadCounts(
  sections: readonly CourseOutlineSections[],
  queuedIds: ReadonlySet<number>,
): { total: number; taken: number; queued: boolean } {
  // Three lessons with statuses 3, 0 and -1, the second one's id being in the queue, give total 3,
  // taken 2 and queued true. The menu then offers downloading, cancelling and removing together.
  let total = 0;
  let taken = 0;
  let queued = false;
  for (const s of sections) {
    for (const l of s.lessons ?? []) {
      total++;
      const status = l.downloadStatus.value;
      // Reads the observable's value once, without subscribing, so the counts are a snapshot. A
      // lesson can count as taken and also match the queue.
      if (status === 3 || status === 2 || status === -1) taken++;
      // A lesson without an id still counts in the total but cannot match the queue. One match is
      // enough, and nothing resets the flag.
      if (l.id !== undefined && queuedIds.has(l.id)) queued = true;
    }
  }
  return { total, taken, queued };
}

/**
 * What the menu entries need from the title row. The sections are a plain array fixed at the tap,
 * whereas saved is passed as the observable and read when the entries are built.
 */
export interface CourseMenuArgs {
  saved: Rx<boolean>;
  courseId: number;
  title: string;
  permanentLink: string;
  isGuest: boolean;
  instructorNames: string;
  outlineSections: readonly CourseOutlineSections[];
  isRtl: boolean;
  onSave: () => Promise<void>;
}

/** The course menu's entries, built at the moment of the tap. */
export function courseMenuItems(
  a: CourseMenuArgs,
  downloadsEnabled: boolean,
  queuedIds: ReadonlySet<number>,
): ActionsSheetItem[] {
  const { total, taken, queued } = downloadCounts(a.outlineSections, queuedIds);
  const items: ActionsSheetItem[] = [
    {
      icon: '/assets/svg/download/Icon_save.svg',
      labelKey: a.saved.value ? 'DeleteCourseFromFavorites' : 'AddCourseToFavorites',
      onTap: a.onSave,
    },
  ];
  // An empty outline gives 0 < 0, so no download entry is offered; the entry also goes once every
  // lesson is taken.
  if (downloadsEnabled && taken < total)
    items.push({
      icon: '/assets/svg/download/Icon_download_idle.svg',
      labelKey: 'download_lessons',
      onTap: () => getIt.get(courseMenuDownloadsPort).downloadAll(total),
    });
  // Pushed without a condition, so the menu holds at least the favourites entry and this one, even
  // with downloads turned off.
  items.push({
    icon: '/assets/svg/download/Icon_share.svg',
    labelKey: 'share',
    // The two parts are joined as they are, so any slash between them has to come from one of
    // them.
    onTap: () => shareSheet().share(Constant.basicAppCoursesDomain + a.permanentLink, a.title),
  });
  if (downloadsEnabled && queued)
    items.push({
      icon: '/assets/svg/download/Icon_close.svg',
      labelKey: 'CancelAllDownloads',
      onTap: () => getIt.get(courseMenuDownloadsPort).cancelAll(),
    });
  // One taken lesson is enough, so this entry and the download entry appear together while an
  // outline is partly taken.
  if (downloadsEnabled && taken > 0)
    items.push({
      icon: '/assets/svg/download/Icon_Delete.svg',
      labelKey: a.isRtl ? 'RemoveContentFromDownloadList' : 'RemoveFromDownloadList',
      onTap: () => getIt.get(courseMenuDownloadsPort).removeAll(a.courseId),
    });
  return items;
}

/** The title area: the course name, the save toggle and the course menu. */
export function DetailsScreenTitle({
  title,
  saved,
  courseId,
  permanentLink,
  isGuest,
  instructorNames,
  outlineSections,
}: {
  title: string;
  saved: Rx<boolean>;
  courseId: number;
  itemType?: number;
  permanentLink: string;
  isGuest: boolean;
  instructorNames: string;
  /**
   * Only its value is read, and only on a tap, so a plain holder object serves as well as an
   * observable.
   */
  outlineSections: Rx<readonly CourseOutlineSections[]> | { value: readonly CourseOutlineSections[] };
}) {
  const { t, isRtl } = useTranslation();
  const view = useViewContext();
  // The returned value is not needed; the subscription redraws the title row when the flag
  // changes.
  useRx(saved);
  const handleCourseInFavorites = async () => {
    // Guests sign in first, from the menu as from the toggle.
    if (isGuest) {
      // Closes the menu before sign-in opens, so the menu does not stay open over or under it.
      closeTopSheet();
      coursePagePorts().openSignIn();
      return;
    }
    const answer = await toggleSaved(
      Controllers.find(SavedSimilarCoursesController),
      courseId,
      saved,
      instructorNames,
      title,
    );
    // The row may have been unmounted during the await. Any answer other than true leaves the menu
    // open and shows no message.
    if (!view.mounted || answer !== true) return;
    closeTopSheet();
    // Read after the toggle has finished, so the message follows the value the flag has by then,
    // not the one at the tap.
    showMessage(t(saved.value ? 'course_successfully_added' : 'course_successfully_removed'), view, true);
  };
  // The menu's arguments are gathered inside the click handler, so each opening sees the current
  // outline and download queue. Queue entries without a numeric id are filtered out, since the
  // counting matches lessons by number.
  return (
    <div className={styles.row} style={{ paddingInline: 12 }} data-testid="details-title">
      <h1
        className={styles.clamp3}
        // One line's height before the name comes (a page opened by its link), so nothing below moves.
        style={{ flex: 1, fontSize: 18, margin: 0, textAlign: 'start', minBlockSize: '1lh' }}
        data-testid="course-title"
      >
        {title.trim()}
      </h1>
      <BookMarkIcon
        saved={saved}
        courseId={courseId}
        isGuest={isGuest}
        title={title}
        instructorNames={instructorNames}
      />
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t('more')}
        data-testid="course-menu"
        onClick={() =>
          void showActionsBottomSheet(
            courseMenuItems(
              {
                saved,
                courseId,
                title,
                permanentLink,
                isGuest,
                instructorNames,
                outlineSections: outlineSections.value,
                isRtl,
                onSave: handleCourseInFavorites,
              },
              Constant.downloadFeatureEnabled,
              new Set(
                DiskRepo.instance.downloadQueue
                  .map((l) => l.id)
                  .filter((id): id is number => typeof id === 'number'),
              ),
            ),
          )
        }
      >
        <img src="/assets/svg/download/Icon_menu_dots.svg" alt="" width={27} height={27} />
      </button>
    </div>
  );
}
