/*
 * Shows one or two cards with a course's required limits inside a sheet panel. On mount it asks a
 * cubit for the limits of `courseId`, and the cubit's state then decides whether each card is a
 * loader, a filled card or nothing. The title, close icon and bottom button don't depend on that
 * state, so the sheet can be closed while loading or when no limits arrive.
 */
import { useEffect, useState } from 'react';
import { getIt } from '@/core/di/get_it';
import { useTranslation } from '@/core/localization/use_translation';
import { CircleLottieLoading } from '@/core/presentation/widgets/circle_lottie_loading';
import { RedButton } from '@/new/widgets/basic/red_button';
import { Controllers } from '@/platform/reactive/controller_registry';
import { useBlocState } from '@/platform/reactive/react_bindings';
import {
  CourseHasCertificateCubit,
  CourseHasCertificateLoading,
  CourseHasCertificateSuccess,
} from '../controllers/course_certificate_cubits';
import { CourseMainController } from '../controllers/course_main_controller';
import type { CompletionSheetInput } from '../mixin/course_more_mixin';
import { wholePercent, withPercent } from '../utils/course_sheet_rules';
import { ProgressCard, RED } from './course_sheets/progress_card';
import { CloseIcon, SheetPanel } from './course_sheets/sheet_parts';

/** How the course is graded: the watching and score limits a certificate needs. */
export function CourseGradedModalBottomSheet({ courseId, hasAssessment, close }: CompletionSheetInput) {
  const { t } = useTranslation();
  const cubit = getIt.get(CourseHasCertificateCubit);
  const state = useBlocState(cubit);
  const [started, setStarted] = useState(false);

  // The cleanup runs however the sheet is closed, and also before a new request when `courseId`
  // changes.
  useEffect(() => {
    void cubit.getCourseProgressAndScoreLimits(courseId);
    // The first render happens before this effect, so the state read there predates this request;
    // until the flag is set the cards show the loader instead of that state.
    setStarted(true);
    return () => {
      void Controllers.find(CourseMainController).more.restoreScreenProtection();
    };
  }, [cubit, courseId]);

  // Both cards read the same cubit state, so with an assessment two loaders show at once; without
  // one, only the watching card is drawn.
  const card = (kind: 'watching' | 'score') => {
    if (!started || state instanceof CourseHasCertificateLoading) return <CircleLottieLoading />;
    // Any state other than loading or success leaves the card out, with no message in its place.
    if (!(state instanceof CourseHasCertificateSuccess)) return null;
    const watching = kind === 'watching';
    const limit = wholePercent(watching ? state.response.progressLimit : state.response.scoreLimit);
    return (
      <ProgressCard
        testId={`graded-${kind}`}
        titleKey={watching ? 'WatchingProgress' : 'AssessmentScore'}
        value={limit}
        description={
          watching
            ? withPercent(t('PleaseAchievePercentageToGetCertification'), '_progressValue', limit)
            : withPercent(t('PleaseAchievePercentageOfAssessment'), '_assessmentValue', limit)
        }
        color={RED}
        badge={watching ? '/assets/svg/watching_progress.svg' : '/assets/svg/assessment_progress.svg'}
      />
    );
  };

  return (
    <SheetPanel testId="graded-sheet" top={60}>
      <div
        style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <CloseIcon onTap={close} />
        </div>
        <h3 style={{ margin: 0, textAlign: 'center' }}>{t('HowCourseGraded')}</h3>
        {card('watching')}
        {hasAssessment && card('score')}
        <div style={{ height: 80, flex: '0 0 auto' }} />
      </div>
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 16,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <RedButton label={t('GotIt')} widthFactor={0.9} onTap={close} />
      </div>
    </SheetPanel>
  );
}
