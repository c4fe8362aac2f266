import { type ComponentType, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { getIt } from '@/core/di/get_it';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { useTranslation } from '@/core/localization/use_translation';
import { setPortraitOrientation } from '@/core/presentation/constant/view_helpers';
import { useScale } from '@/core/presentation/use_scale';
import { rootNavigatorContext } from '@/core/presentation/widgets/dialog_host';
import { CustomShimmer, shimmerShape } from '@/new/widgets/loading/shimmer/shimmer';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { performanceService } from '@/platform/performance';
import { Controllers } from '@/platform/reactive/controller_registry';
import { Obx, useRx } from '@/platform/reactive/react_bindings';
import { screenProtection } from '@/platform/screen_protection';
import { CourseMainController } from '../controllers/course_main_controller';
import { CourseUserProgressAndScoreLoading } from '../data/models/progress_and_score';
import { downloadedLessonLookupPort } from '../domain/ports/downloaded_lesson_lookup_port';
import { coursePagePorts } from '../manager/course_page_ports';
import { CallToActionButton } from './call_to_action_button';
import { CourseAboutView } from './course_about_widgets/course_about_view';
import { mentorLine } from './course_about_widgets/course_about_logic';
import {
  CourseContentCurriculumList,
  CourseContentError,
  CourseContentOutlineList,
  CourseContentShimmer,
  TabItem,
} from './course_content_lists';
import styles from './course_page.module.css';
import { CourseMoreView } from './course_more_view';
import { CourseProgressPlaceholder, CourseProgressWidget } from './course_progress_widget';
import { DetailsScreenTitle } from './details_screen_title';

export interface CourseMainScreenProps {
  courseId: number;
  isB2B: boolean;
  subscribed: boolean;
  isGuest: boolean;
  courseName?: string | undefined;
  /** The app router's entry of the course route: the system back there asks `onCoursePageBack`. */
  routeKey?: string | undefined;
}

/** The player area; the lesson player installs its own view here. */
let PlayerArea: ComponentType<{ controller: CourseMainController }> = function PlayerPlaceholder({
  controller,
}) {
  const loading = useRx(controller.player.isLoadingVideos);
  return (
    <div className={styles.player} data-testid="player-area">
      {loading && (
        <CustomShimmer>
          <span className={shimmerShape} style={{ display: 'block', width: '100%', aspectRatio: '16 / 9' }} />
        </CustomShimmer>
      )}
    </div>
  );
};

export function setCoursePlayerArea(view: ComponentType<{ controller: CourseMainController }>): void {
  PlayerArea = view;
}

export function CourseNetworkErrorWidget({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  const s = useScale();
  return (
    <div className={styles.center} data-testid="course-offline">
      <img
        src="/assets/svg/marketing/quorvane-new-logo.svg"
        alt=""
        style={{ width: s.w(110), objectFit: 'cover' }}
      />
      <img src="/assets/svg/no_internet.svg" alt="" style={{ width: s.w(120), height: s.w(120) }} />
      <div style={{ height: s.h(64) }} />
      <div style={{ fontWeight: 700, fontSize: 20 }}>{t('no_internet_connection')}</div>
      <div style={{ height: s.h(32) }} />
      <button type="button" className={styles.outlined} onClick={onRetry}>
        {t('try_again')}
      </button>
    </div>
  );
}

/**
 * Whether the progress row's place is kept while the course has not come yet (before its load
 * and during it): a subscriber's course page shows the row, and the tabs below it stay put when
 * the course arrives. A load that ends without the course gives the place back.
 */
export function reservesProgressRow(
  isGuest: boolean,
  subscribed: boolean,
  loadEnded: boolean,
  controller: Pick<CourseMainController, 'courseDetails' | 'detailsLoadFailed' | 'contentLoadFailed'>,
): boolean {
  return (
    !isGuest &&
    subscribed &&
    !loadEnded &&
    controller.courseDetails.value.data === undefined &&
    !controller.detailsLoadFailed.value &&
    !controller.contentLoadFailed.value
  );
}

function TabView({ controller }: { controller: CourseMainController }) {
  const index = useRx(controller.selectedTabIndex);
  const details = useRx(controller.courseDetails);
  const loading = useRx(controller.isLoading);
  const failed = useRx(controller.contentLoadFailed);
  const courseId = useRx(controller.courseId);
  useRx(controller.isPurchased);
  useRx(controller.isLogged);
  useRx(controller.isSubscribed);
  useRx(controller.isFreeCourse);
  useRx(controller.isEnrollmentTypeOne);
  if (index === 0)
    return <CourseAboutView course={details.data?.items?.[0]} courseId={courseId} controller={controller} />;
  if (index === 1) {
    if (failed) return <CourseContentError onRetry={() => void controller.retry()} />;
    if (loading) return <CourseContentShimmer />;
    return controller.showOutlineContent ? (
      <CourseContentOutlineList controller={controller} />
    ) : (
      <div>
        <CourseContentCurriculumList controller={controller} />
        <div style={{ height: 50 }} />
      </div>
    );
  }
  if (index === 2) return <CourseMoreView controller={controller} />;
  return null;
}

/** Leaving the page: the home, tracker and learning lists reload; the player stops its work. */
export async function onCoursePageBack(
  controller: CourseMainController,
  landscape: boolean,
): Promise<boolean> {
  // In full screen the back action only leaves full screen; the page stays open.
  if (controller.player.leaveFullScreen()) return false;
  const ports = coursePagePorts();
  ports.homeRefresh()?.refresh();
  ports.accountProvider().trackerRefreshNotifier.refresh();
  controller.courseProgressChanged();
  if (landscape) {
    // The first back in landscape returns to portrait; with the player locked it does nothing.
    if (!controller.isVideoLocked) setPortraitOrientation();
    return false;
  }
  try {
    await controller.cancelVideoWork();
  } catch (e) {
    recordNonFatal(debugLog, e);
  }
  return true;
}

/**
 * Watches the playing lesson on its own, so that a lesson switch re-renders this and not the page:
 * a lesson that failed to play and is available offline gets the playback error dialog, since its
 * downloaded copy cannot play either.
 */
function OfflineCopyErrorDialog({ controller }: { controller: CourseMainController }) {
  const { t } = useTranslation();
  const connected = useRx(controller.isConnected);
  const hasVideoError = useRx(controller.player.hasVideoError);
  const currentLessonId = useRx(controller.currentLessonId);
  useEffect(() => {
    if (!connected || !hasVideoError || currentLessonId === 0) return;
    void getIt
      .get(downloadedLessonLookupPort)
      .isAvailableOffline(currentLessonId)
      .then((broken) => {
        if (!broken) return;
        void rootNavigatorContext()?.showDialog((close) => (
          <div role="alertdialog" data-testid="playback-error" className={styles.playbackErrorDialog}>
            <h2>{t('PlaybackError')}</h2>
            <p>{t('playbackerrordes')}</p>
            <button type="button" onClick={() => close()}>
              {t('ok')}
            </button>
          </div>
        ));
      });
  }, [connected, hasVideoError, currentLessonId, t]);

  return null;
}

/** The course page: player, title, progress, the three tabs, and the call to action. */
export function CourseMainScreen({
  courseId,
  isB2B,
  subscribed,
  isGuest,
  courseName,
  routeKey,
}: CourseMainScreenProps) {
  const s = useScale();
  const controller = useMemo(() => Controllers.find(CourseMainController), []);
  const landscape = s.screenWidth > s.screenHeight;
  const connected = useRx(controller.isConnected);
  const [, setTick] = useState(0);
  // Whether the course's load has run and ended (read where the progress row's place is kept).
  const loadingSeen = useRef(false);
  const loadEnded = () => {
    if (controller.isLoading.value) loadingSeen.current = true;
    return loadingSeen.current && !controller.isLoading.value;
  };

  useEffect(() => {
    const trace = performanceService().newTrace('CourseMainScreenRoute TRACEROUTE');
    void trace.start().catch(() => {});
    // The page's body may come after the load has started (or ended): it is seen here as well.
    const watchLoading = controller.isLoading.subscribe((v) => {
      if (v) loadingSeen.current = true;
    });
    void controller
      .onInitCourseDetails(courseId, isB2B, isGuest, subscribed)
      .catch((e: unknown) => recordNonFatal(debugLog, e));
    controller.courseProgressState.value = new CourseUserProgressAndScoreLoading();
    void screenProtection().enable();
    const unsubscribe = controller.tabController.index.subscribe(() => setTick((n) => n + 1));
    return () => {
      unsubscribe();
      watchLoading();
      void screenProtection().disable();
      controller.disposeControllers();
      void trace.stop().catch(() => {});
    };
  }, [controller, courseId, isB2B, isGuest, subscribed]);

  // The page's frame and its player come in the first commit; the rest of the page follows in a
  // transition, which React renders in short slices, so that opening the page is no one long task.
  const [bodyShown, setBodyShown] = useState(false);
  useEffect(() => {
    startTransition(() => setBodyShown(true));
  }, []);

  const landscapeNow = useRef(landscape);
  landscapeNow.current = landscape;
  useEffect(() => {
    if (!routeKey || !getIt.isRegistered(AppRouter)) return;
    return getIt
      .get(AppRouter)
      .setBackHandler(routeKey, () => onCoursePageBack(controller, landscapeNow.current));
  }, [routeKey, controller]);

  if (!connected)
    return (
      <div className={styles.page} data-testid="course-page" data-course-id={courseId}>
        <CourseNetworkErrorWidget onRetry={() => void controller.retry()} />
      </div>
    );

  return (
    <div
      className={styles.page}
      data-testid="course-page"
      data-course-id={courseId}
      onPointerUp={() => controller.player.restartUserActivityTimer()}
    >
      <OfflineCopyErrorDialog controller={controller} />
      <div style={{ position: 'relative' }}>
        {/* The player's own close icon leaves the page; the system back goes through the back handler. */}
        <PlayerArea controller={controller} />
      </div>
      {!landscape && (
        <div
          className={styles.scroll}
          ref={(el) => {
            // The sync button scrolls this view (to the top, or to the current lesson).
            controller.scrollController.jumpToView = el
              ? (offset) => {
                  el.scrollTop = offset;
                }
              : undefined;
          }}
          onScroll={(e) => controller.scrollController.report(e.currentTarget.scrollTop)}
          data-testid="course-scroll"
        >
          {bodyShown && (
            <CoursePageBody
              controller={controller}
              {...{ courseId, courseName, isGuest, subscribed, loadEnded }}
            />
          )}
        </div>
      )}
      <div className={styles.actionRow}>
        {bodyShown && <CallToActionButton controller={controller} portrait={!landscape} />}
      </div>
    </div>
  );
}

/** The scrolling part of the course page: title, progress, the tabs and the shown tab. */
function CoursePageBody({
  controller,
  courseId,
  courseName,
  isGuest,
  subscribed,
  loadEnded,
}: {
  controller: CourseMainController;
  courseId: number;
  courseName: string | undefined;
  isGuest: boolean;
  subscribed: boolean;
  loadEnded: () => boolean;
}) {
  const { t } = useTranslation();
  const s = useScale();
  return (
    <>
      <div style={{ height: 12 }} />
      <Obx>
        {() => {
          const item = controller.courseDetails.value.data?.items?.[0];
          // A similar course opened in place: the title, save toggle and menu are that course's.
          const shown = controller.courseId.value;
          const own = shown === undefined || shown <= 0 || shown === courseId;
          return (
            <DetailsScreenTitle
              title={(own && courseName) || item?.name || ''}
              saved={controller.isSaved}
              courseId={own ? courseId : shown}
              itemType={1}
              permanentLink={item?.permanentLink ?? ''}
              isGuest={isGuest}
              instructorNames={mentorLine(item?.mentors)}
              outlineSections={controller.outlineSections}
            />
          );
        }}
      </Obx>
      <div style={{ height: s.h(8) }} />
      <Obx>
        {() =>
          controller.showOutlineContent ? (
            <CourseProgressWidget controller={controller} />
          ) : reservesProgressRow(isGuest, subscribed, loadEnded(), controller) ? (
            <CourseProgressPlaceholder />
          ) : null
        }
      </Obx>
      <div className={styles.divider} />
      <Obx>
        {() => (
          <div className={styles.tabs} role="tablist" style={{ height: s.h(42) }}>
            {['about_course', 'content', 'more'].map((key, i) => (
              <TabItem
                key={key}
                label={t(key)}
                selected={controller.selectedTabIndex.value === i}
                onTap={() => controller.tabController.animateTo(i)}
              />
            ))}
          </div>
        )}
      </Obx>
      <TabView controller={controller} />
      <div style={{ height: 50 }} />
      <div style={{ height: 'env(safe-area-inset-bottom, 0)' }} />
      <div style={{ height: 64 }} />
    </>
  );
}
