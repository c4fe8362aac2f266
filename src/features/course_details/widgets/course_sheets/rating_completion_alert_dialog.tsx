/*
 * Tells a learner that the course is already rated and shows the overall stars without letting
 * them be changed. It opens with the rate handed in, asks CourseGetRatingCubit for the current one
 * and swaps it in when it arrives. On leaving, it has the page controller restore screen
 * protection.
 */
import { useEffect, useState } from 'react';
import { getIt } from '@/core/di/get_it';
import { useTranslation } from '@/core/localization/use_translation';
import { Controllers } from '@/platform/reactive/controller_registry';
import { CourseMainController } from '../../controllers/course_main_controller';
import { CourseGetRatingCubit, CourseGetRatingLoaded } from '../../controllers/course_rating_controller';
import type { RatingDialogInput } from '../../mixin/course_more_mixin';
import { CloseIcon, pictureAddresses, RemotePicture, SHEET_BACKGROUND, StarRatingBar } from './sheet_parts';

/** The read-only dialog of a learner who has rated the course already. */
export function RatingCompletionAlertDialog({
  courseId,
  courseTitle,
  overallRate,
  close,
}: RatingDialogInput) {
  const { t } = useTranslation();
  // The rate handed in fills the stars at once, so the dialog never waits for the request.
  const [rate, setRate] = useState(overallRate);

  useEffect(() => {
    const cubit = getIt.get(CourseGetRatingCubit);
    // Subscribing comes before getRating so that no state emitted by the request is missed.
    const unsubscribe = cubit.subscribe((state) => {
      // Other states, and an answer without data or overall rate, give undefined and leave the
      // shown stars alone; a rate of 0 still counts as an answer.
      const refreshed = state instanceof CourseGetRatingLoaded ? state.response.data?.overallRate : undefined;
      if (refreshed !== undefined) setRate(refreshed);
    });
    void cubit.getRating(courseId);
    // Unsubscribing keeps a late answer from setting the state of a closed dialog. The cleanup
    // also runs when courseId changes, before the new request starts.
    return () => {
      unsubscribe();
      void Controllers.find(CourseMainController).more.restoreScreenProtection();
    };
  }, [courseId]);

  return (
    <div
      role="alertdialog"
      data-testid="rating-done-dialog"
      style={{
        width: '85%',
        background: SHEET_BACKGROUND,
        color: '#FDFCFF',
        borderRadius: 12,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
        <CloseIcon onTap={close} icon="/assets/ic_lesson_close.svg" />
      </div>
      <h3 style={{ margin: 0, textAlign: 'center' }}>{t('you_already_evaluate_this_course_before')}</h3>
      <RemotePicture
        src={pictureAddresses().createCourseImage(courseId)}
        fallback="/assets/svg/marketing/quorvane-new-logo.svg"
        style={{ width: 240, height: 135, borderRadius: 8, overflow: 'hidden' }}
      />
      <div>{courseTitle}</div>
      <StarRatingBar value={rate} mode="inert" />
    </div>
  );
}
