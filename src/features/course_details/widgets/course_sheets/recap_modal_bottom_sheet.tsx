/*
 * Shows how a learner's watching and score compare with the certificate limits, and offers the
 * next step: back to the lessons, a retake, a rating or the certificate. Opening the sheet starts
 * two cubit requests whose states drive everything drawn; the cards need both results, while the
 * certificate button depends on the limits response alone. A retake raises the page's shared
 * loading flag, loads the exam, closes this sheet and only then opens the next one. The set of
 * reported completions lives at module level, so closing and reopening the sheet does not send the
 * event again.
 */
import { useEffect, useState } from 'react';
import { getIt } from '@/core/di/get_it';
import { useTranslation } from '@/core/localization/use_translation';
import { t as translate } from '@/core/localization/translator';
import { CircleLottieLoading } from '@/core/presentation/widgets/circle_lottie_loading';
import { rootNavigatorContext } from '@/core/presentation/widgets/dialog_host';
import { RedButton } from '@/new/widgets/basic/red_button';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { Controllers } from '@/platform/reactive/controller_registry';
import { useBlocState, useRx } from '@/platform/reactive/react_bindings';
import {
  CourseCertificateCubit,
  CourseHasCertificateCubit,
  CourseHasCertificateLoading,
  CourseHasCertificateSuccess,
} from '../../controllers/course_certificate_cubits';
import { CourseMainController } from '../../controllers/course_main_controller';
import { CourseUserProgressAndScoreCubit } from '../../controllers/course_user_progress_and_score_cubit';
import {
  onTapOnExam,
  showEvaluation,
  showLoadedExamSheet,
} from '../../controllers/lesson_player/course_page_actions';
import {
  CourseUserProgressAndScoreLoaded,
  CourseUserProgressAndScoreLoading,
} from '../../data/models/progress_and_score';
import { coursePagePorts } from '../../manager/course_page_ports';
import type { CompletionSheetInput } from '../../mixin/course_more_mixin';
import { wholePercent, withPercent } from '../../utils/course_sheet_rules';
import { ImageViewerDialog } from './image_viewer_dialog';
import { GREEN, ORANGE, ProgressCard } from './progress_card';
import { CloseIcon, SheetPanel } from './sheet_parts';

/** Completions already reported, by user and course: the event goes once per completion. */
const reportedCompletions = new Set<string>();

/** The learner's watching progress and score against the certificate limits, and the certificate. */
export function RecapModalBottomSheet({
  courseId,
  courseTitle,
  instructorName,
  hasQuiz,
  hasAssessment,
  close,
}: CompletionSheetInput) {
  const { t } = useTranslation();
  const page = Controllers.find(CourseMainController);
  const limitsCubit = getIt.get(CourseHasCertificateCubit);
  const progressCubit = getIt.get(CourseUserProgressAndScoreCubit);
  const limits = useBlocState(limitsCubit);
  const progress = useBlocState(progressCubit);
  const busy = useRx(page.isLoading);
  // False for the first render, before the effect below has asked for this course, so whatever
  // state the cubits hold at that point is not drawn as this course's result.
  const [started, setStarted] = useState(false);
  // Read once on mount, so the rating section cannot appear or vanish while the sheet is open,
  // even if the page's value changes.
  const [ratingEnabled] = useState(() => page.isCourseRatingEnabled);
  const account = coursePagePorts().accountProvider();
  const uuid = account.uuid ?? '';

  // Neither request is awaited: their results arrive as cubit states through the two useBlocState
  // subscriptions above. Both get the same courseId, so a changed course asks for both again.
  useEffect(() => {
    void limitsCubit.getCourseProgressAndScoreLimits(courseId);
    void progressCubit.getUserProgressAndScoreCourse(courseId);
    setStarted(true);
    return () => {
      // Runs when the sheet unmounts, and also before the effect runs again for changed
      // dependencies.
      void page.more.restoreScreenProtection();
    };
  }, [courseId, limitsCubit, progressCubit, page]);

  const success = started && limits instanceof CourseHasCertificateSuccess ? limits.response : undefined;
  const loadedProgress =
    started && progress instanceof CourseUserProgressAndScoreLoaded ? progress.model : undefined;
  // Covers only the waiting states. A request that ended in any state other than success or
  // loading makes this false while its result above stays undefined.
  const cardsLoading =
    !started ||
    limits instanceof CourseHasCertificateLoading ||
    progress instanceof CourseUserProgressAndScoreLoading;
  // Taken from the response's own flag, not from the percentages compared in the cards. The strict
  // comparison keeps the button disabled while there is no response.
  const canGenerate = success?.canGenerateCertificate === true;

  useEffect(() => {
    if (!canGenerate) return;
    // For user "u1" and course 42 the key is "u1:42", so another user or another course on the
    // same running app is still reported.
    const key = `${uuid}:${courseId}`;
    if (reportedCompletions.has(key)) return;
    // Marked before the event is sent, so a rerun of this effect, for instance after a changed
    // courseTitle, finds the key and stops.
    reportedCompletions.add(key);
    coursePagePorts().submitEvent('courseCompletionMarkedEvent', {
      eventValue: { course_id: courseId, course_title: courseTitle },
      allowMixpanelEvent: true,
      allowBrazeEvent: true,
      allowAppsFlyerEvent: false,
    });
  }, [canGenerate, uuid, courseId, courseTitle]);

  const cards = () => {
    if (success && loadedProgress) {
      // Progress and limits go through the same conversion, so the card's value, colour, text and
      // button all rest on the same numbers. With w = 70 and W = 80 the card is orange, names 80
      // as the goal and offers the way back to the lessons; at w = 80 it turns green, because
      // reaching the limit exactly is enough. The score card compares s with S in the same way.
      const w = wholePercent(loadedProgress.watchedPercent);
      const s = wholePercent(loadedProgress.scorePercent);
      const W = wholePercent(success.progressLimit);
      const S = wholePercent(success.scoreLimit);
      return (
        <>
          <ProgressCard
            testId="recap-watching"
            titleKey="WatchingProgress"
            value={w}
            description={
              w < W
                ? withPercent(t('PleaseAchievePercentageToGetCertification'), '_progressValue', W)
                : t('you_can_get_your_certificate_when_you_have_completed_one_hundred_of_your_lessons')
            }
            color={w < W ? ORANGE : GREEN}
            badge="/assets/svg/watching_progress.svg"
            warningKey={w < W ? 'YourWatchingScoreNotEnoughForCertificateWatchAgain' : undefined}
          >
            {w < W && <RedButton label={t('WatchCourseContent')} onTap={close} />}
          </ProgressCard>
          {(hasQuiz || hasAssessment) && (
            <ProgressCard
              testId="recap-score"
              titleKey="AssessmentScore"
              value={s}
              description={withPercent(t('PleaseAchievePercentageOfAssessment'), '_assessmentValue', S)}
              color={s < S ? ORANGE : GREEN}
              badge="/assets/svg/assessment_progress.svg"
              warningKey={s < S ? 'AssessmentScoreIsNotEnoughToGenerateCertificate' : undefined}
            >
              {s < S && page.more.hasExamSheet && (
                <RedButton
                  label={t('retake_assessment')}
                  loading={busy}
                  onTap={() => void retake(page, close)}
                />
              )}
            </ProgressCard>
          )}
        </>
      );
    }
    // When loading is over but one of the results is missing, no card is drawn; the heading and
    // the certificate button below still are.
    return cardsLoading ? <CircleLottieLoading /> : null;
  };

  return (
    <SheetPanel testId="recap-sheet" top={60}>
      <div
        data-testid="recap-content"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <CloseIcon onTap={close} />
        </div>
        {started && limits instanceof CourseHasCertificateLoading ? (
          <CircleLottieLoading />
        ) : (
          <div style={{ textAlign: 'center' }}>
            <h3 style={{ margin: 0 }}>{t('YourProgressOverview')}</h3>
            <p style={{ color: '#AEAEB2' }}>{t('CheckYourWatchingAndAssessmentScores')}</p>
          </div>
        )}
        {cards()}
        {ratingEnabled && (
          <section
            data-testid="recap-evaluation"
            style={{ background: '#2C2C2E', borderRadius: 12, padding: 16, textAlign: 'center' }}
          >
            <h4 style={{ margin: 0 }}>{t('evaluate_course_and_mentor')}</h4>
            <p style={{ color: '#AEAEB2' }}>{t('tell_us_about_what_do_you_about_course')}</p>
            <button
              type="button"
              data-testid="recap-evaluate"
              onClick={() => void showEvaluation(page).catch((e: unknown) => recordNonFatal(debugLog, e))}
              style={{
                height: 40,
                width: '100%',
                background: 'none',
                color: '#FDFCFF',
                border: '1px solid #FDFCFF',
                borderRadius: 8,
                cursor: 'pointer',
              }}
            >
              {t('evaluate_course')}
            </button>
          </section>
        )}
      </div>
      {/* Below the scrolling content, not over it: the content's end scrolls clear of the button. */}
      <div
        data-testid="recap-certificate"
        style={{ flex: '0 0 auto', padding: '8px 0 16px', display: 'flex', justifyContent: 'center' }}
      >
        <RedButton
          label={t('Issuance_of_the_certificate')}
          widthFactor={0.9}
          enabled={canGenerate}
          onTap={() => generateCertificate(courseId, uuid, account.username ?? '', instructorName)}
        />
      </div>
    </SheetPanel>
  );
}

/**
 * Starts the certificate request and opens the picture dialog at once, without waiting for the
 * request. The learner's and instructor's names go only to the request; the dialog is given just
 * the course and user ids.
 */
function generateCertificate(courseId: number, uuid: string, userName: string, instructorName: string): void {
  void getIt.get(CourseCertificateCubit).courseCertificate(userName, courseId, instructorName);
  // Opened from the root navigator and not from this sheet, which stays open underneath. Without a
  // root context no dialog appears, though the request has already gone out.
  void rootNavigatorContext()?.showDialog(
    (close) => <ImageViewerDialog courseId={courseId} uuid={uuid} close={() => close()} />,
    // The picture has no title of its own to name the dialog.
    { barrierDismissible: false, label: translate('course_completion_certificate') },
  );
}

/** Re-takes the course assessment: loads it, closes the recap and opens the exam sheet. */
async function retake(page: CourseMainController, close: () => void): Promise<void> {
  // The same flag that the sheet reads as busy, so the retake button shows its loading state from
  // here until the finally block.
  page.isLoading.value = true;
  try {
    // Takes the first section of type 4. If the outline has none, the method returns with the
    // recap still open, and the finally block still clears the flag.
    const assessment = page.outlineSections.value.find((s) => s.type === 4);
    if (!assessment) return;
    // Loading comes before closing, so a failed load leaves the recap on screen for another try.
    const loaded = await onTapOnExam(page, undefined, { examId: assessment.id });
    close();
    // Awaited so that a failure while showing the sheet also reaches the catch below; by then the
    // recap is already closed.
    await showLoadedExamSheet(page, loaded);
  } catch (e) {
    // The caller drops this promise, so an error has to end here or it would become an unhandled
    // rejection.
    recordNonFatal(debugLog, e);
  } finally {
    page.isLoading.value = false;
  }
}
