/*
 * Draws downloaded courses as a list row with a menu and as a small display card, plus the
 * placeholder for an empty list. Both course views get their picture from one cover component,
 * which derives the address from the course id and moves between shimmer, image and fallback logo.
 * The row also asks a cubit for the course's details and works out its lesson count from the state
 * that comes back. Deleting goes through the download controller first; the parent, the open sheet
 * and the learning screen's refresh follow once that has finished.
 */
import { useEffect, useMemo, useState } from 'react';
import { getIt } from '@/core/di/get_it';
import { useTranslation } from '@/core/localization/use_translation';
import { showMessage } from '@/core/presentation/constant/show_message';
import { useViewContext } from '@/core/presentation/constant/use_view_context';
import { CourseDownloadController } from '@/features/course_details/controllers/course_download_controller';
import type { DownloadedCourse } from '@/features/course_details/data/download/models/download_records';
import { GetDownloadedCourseDetailsCubit } from '@/features/course_details/manager/download/download_cubit';
import {
  GetDownloadedCourseDetailsLoaded,
  type GetDownloadedCourseDetailsState,
} from '@/features/course_details/manager/download/get_downloaded_course_details_state';
import { closeTopSheet, showActionsBottomSheet } from '@/features/course_details/widgets/actions_sheet';
import { appAccountProvider } from '@/features/profile/my_account_provider';
import { CreateEncryptionRequestBody } from '@/new/data/api/create_encryption_request_body';
import { CustomShimmer, shimmerShape } from '@/new/widgets/loading/shimmer/shimmer';
import { Controllers } from '@/platform/reactive/controller_registry';
import { useBlocState } from '@/platform/reactive/react_bindings';
import styles from '../downloads.module.css';

/**
 * The SVG is percent-encoded because the raw "#" of its fill colour would start a URL fragment and
 * cut the image short.
 */
const DELETE_ICON =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="#eb2027"><path d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zm13-15h-3.5l-1-1h-5l-1 1H5v2h14z"/></svg>',
  );

/**
 * Built by the first courseCover call and then shared by every cover, so importing this module
 * constructs nothing.
 */
let encryption: CreateEncryptionRequestBody | undefined;

/** The cover address of a course (the media host's image for its id). */
export function courseCover(courseId: number | undefined): string {
  encryption ??= new CreateEncryptionRequestBody();
  // An undefined id is sent as 0, so the image source is a string even for a record without an id.
  return encryption.createCourseImage(courseId ?? 0);
}

export function WarningIcon({ colour = '#9e9e9e', size = 20 }: { colour?: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden fill={colour}>
      <path d="M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z" />
    </svg>
  );
}

export function DoneIcon({ colour = '#4caf50', size = 16 }: { colour?: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden fill={colour}>
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
    </svg>
  );
}

/** The cover with a shimmer while it loads and the app logo when it cannot. */
export function CourseCover({
  courseId,
  expired = false,
}: {
  courseId: number | undefined;
  expired?: boolean;
}) {
  // Starts at 'loading' and moves to 'done' or 'failed'. The image stays mounted but transparent
  // while loading, since it has to be in the page for its events to fire. The fallback logo fires
  // onLoad as well, and the handler keeps 'failed' then: going to 'done' would put the course
  // address back in the source and request the broken image again.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  return (
    <div className={styles.cover}>
      {state === 'loading' && (
        <CustomShimmer fill>
          <div className={shimmerShape} style={{ position: 'absolute', inset: 0 }} />
        </CustomShimmer>
      )}
      <img
        alt=""
        src={state === 'failed' ? '/assets/quorvane.png' : courseCover(courseId)}
        onLoad={() => setState((s) => (s === 'failed' ? s : 'done'))}
        onError={() => setState('failed')}
        style={state === 'loading' ? { opacity: 0 } : undefined}
      />
      {expired && (
        <span className={styles.badge} data-testid="expired-badge">
          <WarningIcon colour="#eb2027" />
        </span>
      )}
    </div>
  );
}

/** Lesson records of the content that belong to one of its sections and are downloaded. */
export function downloadedLessonCount(state: GetDownloadedCourseDetailsState): number {
  // Before the details are loaded, or when loading ends in another state, the count is 0 and the
  // row leaves its count line out.
  if (!(state instanceof GetDownloadedCourseDetailsLoaded)) return 0;
  const content = state.courseSectionsLessonsModel;
  // With sections 1 and 2, and offline lessons in sections 1, 2 and 9, the result is 2: the lesson
  // of section 9 has no matching section and is dropped.
  const sections = new Set(content.sections.map((s) => s.id));
  // The strict comparison leaves out lessons whose offline flag is missing as well as those where
  // it is false.
  return content.lessons.filter((l) => sections.has(l.sectionId) && l.offlineAvailable === true).length;
}

/** One row of the downloads list. */
export function DownloadedCourseItem({
  course,
  isExpired,
  onDeleted,
  onTap,
}: {
  course: DownloadedCourse;
  /**
   * Decided by the parent. It adds the badge to the cover and blocks the menu, while a tap on the
   * row still calls onTap.
   */
  isExpired: boolean;
  /**
   * Runs after the deletion has finished, and only if the view is still mounted by then.
   */
  onDeleted: () => void;
  onTap: () => void;
}) {
  const { t } = useTranslation();
  const view = useViewContext();
  // Looked up once per mounted row, so a re-render keeps the same cubit and does not set off the
  // loading effect again.
  const cubit = useMemo(() => getIt.get(GetDownloadedCourseDetailsCubit), []);
  const state = useBlocState(cubit);
  useEffect(() => {
    // Runs again when the row is given another course id; without an id nothing is requested.
    if (course.id !== undefined) void cubit.downloadCourseAllInfo(course.id);
  }, [cubit, course.id]);
  const count = downloadedLessonCount(state);

  const openMenu = () => {
    // An expired course gets a message in place of the sheet, so its lessons cannot be deleted
    // from this menu.
    if (isExpired) {
      showMessage(t('DownloadsWaningMessage'), view, false);
      return;
    }
    void showActionsBottomSheet(
      [
        {
          icon: DELETE_ICON,
          labelKey: 'DeleteDownloadedLessons',
          // The steps run in order after the awaited deletion. If it rejects, the parent is not
          // told, the sheet is not closed here and no refresh is asked for.
          onTap: async () => {
            if (course.id !== undefined)
              await Controllers.find(CourseDownloadController).deletedDownloadedLessons(course.id);
            // The view may have been unmounted during the wait; the callback, the sheet and the
            // refresh are then left alone.
            if (!view.mounted) return;
            onDeleted();
            closeTopSheet();
            appAccountProvider().learningRefresh.refresh();
          },
        },
      ],
      course.title,
    );
  };

  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      data-testid={`downloaded-course-${course.id}`}
    >
      <CourseCover courseId={course.id} expired={isExpired} />
      <div className={styles.cardText}>
        <p className={styles.title2}>{course.title}</p>
        <p className={styles.oneLine}>{course.instructorName}</p>
        {count > 0 && (
          <div className={styles.count} data-testid="downloaded-lesson-count">
            <DoneIcon /> {count} {t('DownloadedLessons')}
          </div>
        )}
      </div>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t('more')}
        data-testid="downloaded-course-menu"
        onClick={(e) => {
          // The button sits inside the clickable card, so without this a click on the menu would
          // also reach the card and run onTap.
          e.stopPropagation();
          openMenu();
        }}
      >
        ⋮
      </button>
    </div>
  );
}

export function EmptyDownloadsWidget() {
  const { t } = useTranslation();
  return (
    <div className={styles.empty} data-testid="empty-downloads">
      <svg width="96" height="96" viewBox="0 0 24 24" aria-hidden fill="#444">
        <path d="M5 20h14v-2H5zM19 9h-4V3H9v6H5l7 7z" />
      </svg>
      <p className={styles.emptyTitle}>{t('downloaded_videos')}</p>
      <p className={styles.grey}>{t('downloaded_videos_message')}</p>
    </div>
  );
}

/** The small card of a downloaded course in the learning screen's carousel (display only). */
export function DownloadCoursesListItem({ course }: { course: DownloadedCourse }) {
  // The cover is given no expired flag, so its default of false applies and this card shows no
  // badge.
  return (
    <div className={styles.smallCard} data-testid={`download-courses-list-item-${course.id}`}>
      <CourseCover courseId={course.id} />
      <p className={styles.fade}>{course.title}</p>
      <p className={styles.oneLine}>{course.instructorName}</p>
    </div>
  );
}
