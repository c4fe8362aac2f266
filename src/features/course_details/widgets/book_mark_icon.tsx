/*
 * Draws the bookmark button of a course and handles its tap. The saved observable is shared with
 * the caller: the icon, label and pressed state follow it, and the tap hands it to toggleSaved
 * together with the registered controller. The callback and the toast come after a successful
 * answer.
 */
import { useTranslation } from '@/core/localization/use_translation';
import { showMessage } from '@/core/presentation/constant/show_message';
import { useViewContext } from '@/core/presentation/constant/use_view_context';
import { Controllers } from '@/platform/reactive/controller_registry';
import type { Rx } from '@/platform/reactive/observable';
import { useRx } from '@/platform/reactive/react_bindings';
import { SavedSimilarCoursesController } from '../controllers/saved_similar_courses_controller';
import { coursePagePorts } from '../manager/course_page_ports';
import { toggleSaved } from './saving';
import styles from './course_page.module.css';

export interface BookMarkIconProps {
  saved: Rx<boolean>;
  courseId: number;
  isGuest: boolean;
  title: string;
  instructorNames: string;
  /** Told the new saved state after a successful add or removal. */
  onSavedChanged?: (saved: boolean) => void;
}

/** The save toggle: guests go to sign-in; others add or remove the course and see a toast. */
export function BookMarkIcon({
  saved,
  courseId,
  isGuest,
  title,
  instructorNames,
  onSavedChanged,
}: BookMarkIconProps) {
  const { t } = useTranslation();
  // This is the value of the current render, used for drawing; the tap handler reads saved.value
  // again, because the state may have changed during its await.
  const isSaved = useRx(saved);
  const view = useViewContext();
  return (
    <button
      type="button"
      className={styles.iconButton}
      style={{ width: 24, height: 24, alignItems: 'center', justifyContent: 'center' }}
      aria-label={t(isSaved ? 'DeleteCourseFromFavorites' : 'AddCourseToFavorites')}
      aria-pressed={isSaved}
      data-testid={`bookmark-${courseId}`}
      onClick={async () => {
        // Returns before the controller lookup, so a guest's tap changes nothing.
        if (isGuest) {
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
        // Any answer other than true ends the tap without a callback or a toast.
        if (answer !== true) return;
        // Runs even when the button has left the page meanwhile; the toast needs the view and is
        // skipped then.
        onSavedChanged?.(saved.value);
        if (view.mounted)
          showMessage(
            t(saved.value ? 'course_successfully_added' : 'course_successfully_removed'),
            view,
            true,
          );
      }}
    >
      <img
        src={isSaved ? '/assets/ic_bookmark_filled.svg' : '/assets/svg/download/Icon_save.svg'}
        alt=""
        width={20}
        height={20}
        style={{ filter: isSaved ? undefined : 'grayscale(1)' }}
      />
    </button>
  );
}
