/*
 * Shows a course from its downloaded lessons: a player area on top, a title row, and three tabs.
 * The state lives in the shared CourseMainController, which the page reads through useRx
 * subscriptions; taps change the controller, and its new values bring the next render. The
 * controller is initialised when the page mounts with valid args and disposed of when it unmounts.
 * Only the content tab lists sections and lessons, while the other two show a notice whose reload
 * leads to the splash route. Deleting a lesson changes the list in place, and deleting the last
 * one removes the course's records and closes the page.
 */
import { type ComponentType, useEffect, useMemo, useReducer } from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { showMessage } from '@/core/presentation/constant/show_message';
import { setPortraitOrientation } from '@/core/presentation/constant/view_helpers';
import { useViewContext } from '@/core/presentation/constant/use_view_context';
import type { PageProps } from '@/core/presentation/routes/page_props';
import { DownloadedCourseDetailsRouteArgs } from '@/core/presentation/routes/route_args';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { SplashScreenRoute } from '@/core/presentation/routes/routes';
import { CircleLottieLoading } from '@/core/presentation/widgets/circle_lottie_loading';
import { CustomAlertDialog } from '@/core/presentation/widgets/custom_alert_dialog';
import { rootNavigatorContext } from '@/core/presentation/widgets/dialog_host';
import { scaffoldMessenger } from '@/core/presentation/widgets/snack_bar';
import { CourseDownloadController } from '@/features/course_details/controllers/course_download_controller';
import { CourseMainController } from '@/features/course_details/controllers/course_main_controller';
import { onTapOnLesson } from '@/features/course_details/controllers/lesson_player/course_page_actions';
import {
  CourseOutlineLessons,
  type CoursesSections,
  type OutlineCoursesLessons,
} from '@/features/course_details/data/models/course_content';
import { showActionsBottomSheet } from '@/features/course_details/widgets/actions_sheet';
import rowStyles from '@/features/course_details/widgets/course_content_widgets/content_lists.module.css';
import {
  formatDuration,
  SectionPanel,
} from '@/features/course_details/widgets/course_content_widgets/section_item';
import { TabItem } from '@/features/course_details/widgets/course_content_lists';
import { appAccountProvider } from '@/features/profile/my_account_provider';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { Controllers } from '@/platform/reactive/controller_registry';
import { useRx } from '@/platform/reactive/react_bindings';
import { screenProtection } from '@/platform/screen_protection';
import styles from '../downloads.module.css';
import { DeleteDialogue, showDownloadDialog } from '../widgets/download_dialogs';
import { DoneIcon, WarningIcon } from '../widgets/downloaded_course_widgets';
import { isOffline } from '../offline_check';

/** The lesson player's view on the offline page; the lesson player installs it. */
let OfflinePlayerArea: ComponentType<{ controller: CourseMainController }> = () => (
  <div
    style={{ width: '100%', aspectRatio: '16 / 9', background: '#000' }}
    data-testid="offline-player-area"
  />
);

/**
 * Replaces the view held in a module variable, which the page reads each time it renders. Nothing
 * tells a page that is already on screen, so the call belongs before the page opens; until then a
 * black 16:9 box is drawn.
 */
export function setDownloadedCoursePlayerArea(
  view: ComponentType<{ controller: CourseMainController }>,
): void {
  OfflinePlayerArea = view;
}

/**
 * Sections of these types get no expand icon. A section without a type is looked up as -1, which
 * is not in the set, so it does get one.
 */
const SECTION_TYPES_WITHOUT_EXPAND = new Set([2, 3, 4]);
/**
 * Also a member of the set above: the intro lacks the icon, and toggle refuses to expand it as
 * well.
 */
const INTRO = 2;

/** The notice of the about and more tabs, with a reload that goes back online through the splash. */
export function DownloadedCourseDetailsOfflineWidget() {
  const { t } = useTranslation();
  const router = useAppRouter();
  const view = useViewContext();
  const reload = async () => {
    const offline = await isOffline();
    // The connectivity read takes time, and the notice may be gone when it answers; neither the
    // message nor the navigation should follow then.
    if (!view.mounted) return;
    if (offline) {
      setTimeout(
        () =>
          scaffoldMessenger.showSnackBar({
            content: <div style={{ textAlign: 'center' }}>{t('no_internet_connection')}</div>,
            background: '#eb2027',
            durationMs: 3000,
            testId: 'offline-snack-bar',
          }),
        1000,
      );
      return;
    }
    // Replaces this page rather than stacking the splash on top of it, so the offline page does
    // not stay underneath.
    router.replace(new SplashScreenRoute());
  };
  return (
    <div className={styles.offline} data-testid="downloaded-course-offline">
      <svg width="80" height="80" viewBox="0 0 24 24" aria-hidden fill="#555">
        <path d="M23.6 8.4C20.7 5.9 16.5 4.3 12 4.3c-1.6 0-3.1.2-4.6.6L17.6 15zM3.3 2 2 3.3 4.1 5.4C2.7 6.2 1.4 7.2.4 8.4L12 21.7l3.6-4.1 3.1 3.1 1.3-1.3z" />
      </svg>
      <p className={styles.emptyTitle}>{t('YouAreOffline')}</p>
      <p className={styles.grey}>{t('YouAreNotConnectedToTheNetPleaseTryAgain')}</p>
      <button type="button" className={styles.redButton} onClick={() => void reload()}>
        {t('Reload')}
      </button>
    </div>
  );
}

/**
 * Joins two numbers with a dot and swaps them for right-to-left languages, so that the pair still
 * reads in the right order there.
 */
function positionText(first: number, second: number, rtl: boolean): string {
  return rtl ? `${second}.${first}` : `${first}.${second}`;
}

/** The lesson's leading icon, drawn with the course page's images (done offline has its own). */
function LessonIcon({ lesson, selected }: { lesson: OutlineCoursesLessons; selected: boolean }) {
  // With light set, the filter first turns the drawing black and then inverts it to white, leaving
  // transparent parts as they are. This lets a dark icon show on a dark background without a
  // second image.
  const image = (src: string, icon: string, light = false) => (
    <img
      src={src}
      alt=""
      width={22}
      height={22}
      data-icon={icon}
      style={light ? { filter: 'brightness(0) invert(1)' } : undefined}
    />
  );
  // The order of these checks is the priority. A selected lesson shows the playing icon even when
  // it is completed, and isCompleted wins over isCompletedOffline when both are set; the dashed
  // circle is left for lessons with none of the three.
  if (selected) return image('/assets/svg/download/Red_Icon_lesson_playing.svg', 'playing');
  if (lesson.isCompleted) return image('/assets/ic_lesson_checked_circle.svg', 'completed');
  if (lesson.isCompletedOffline)
    return (
      <svg
        width={22}
        height={22}
        viewBox="0 0 24 24"
        aria-hidden
        fill="#9e9e9e"
        data-icon="completed-offline"
      >
        <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z" />
      </svg>
    );
  return image('/assets/ic_lesson_dashed_circle.svg', 'not-watched', true);
}

/** The offline course page: the lesson player over the course's downloaded content. */
export function DownloadedCourseDetails({ args, pageKey }: PageProps) {
  const { t, isRtl } = useTranslation();
  const router = useAppRouter();
  const view = useViewContext();
  const controller = useMemo(() => Controllers.find(CourseMainController), []);
  const downloads = useMemo(() => Controllers.find(CourseDownloadController), []);
  // Forces a render after a lesson object was changed in place, which React cannot notice by
  // itself.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Args of another type leave this undefined; the effect below then starts nothing and the page
  // renders null.
  const a = args instanceof DownloadedCourseDetailsRouteArgs ? args : undefined;
  const courseId = a?.courseId;

  // Starts the course and the screen protection together and undoes both on unmount. The args are
  // compared by identity, so a new args object, even with equal values, disposes of the
  // controllers and initialises the course again.
  useEffect(() => {
    if (!a) return;
    void controller.onInitCourseDetails(a.courseId, a.isB2bUser, a.isGuest, a.isSubscribedUser);
    void screenProtection().enable();
    return () => {
      void screenProtection().disable();
      controller.disposeControllers();
    };
  }, [a, controller]);

  // The system back: refused while the player is locked; otherwise portrait again in landscape, or
  // the player's work stopped in portrait, and the page closes.
  useEffect(
    () =>
      router.setBackHandler(pageKey, async () => {
        if (controller.isVideoLocked) return false;
        // Landscape is judged by the window's shape: 800 by 400 takes this branch, while 400 by
        // 800, or a square window, goes on to stop the player's work.
        if (window.innerWidth > window.innerHeight) {
          setPortraitOrientation();
          return true;
        }
        // A failure to stop the player is recorded and then ignored. The handler still returns
        // true, so a player error cannot keep the user on this page.
        try {
          await controller.cancelVideoWork();
        } catch (e) {
          recordNonFatal(debugLog, e);
        }
        return true;
      }),
    [router, pageKey, controller],
  );

  // These subscriptions and the effect after them must stay above the early return further down,
  // because React needs the same hooks in the same order on each render.
  const loading = useRx(controller.isLoading);
  const title = useRx(controller.courseTitle);
  const tab = useRx(controller.tabController.index);
  const sections = useRx(controller.offlineSections);
  const openIds = useRx(controller.expandedSectionIds);
  const selectedId = useRx(controller.currentLessonId);
  const assessmentLoading = useRx(controller.isCourseExamLoading);
  const videoError = useRx(controller.player.hasVideoError);

  // Answers a video error on the selected lesson. The dialog appears only when the lesson has a
  // download record, so an error without one stays silent here.
  useEffect(() => {
    if (!videoError || !selectedId) return;
    // The lookup may resolve after the error has cleared, another lesson was selected or the page
    // closed. The cleanup sets this to false, so no dialog opens for a lesson that is no longer
    // current.
    let live = true;
    void downloads.getDownloadedLesson(selectedId).then((record) => {
      if (!live || !record) return;
      void rootNavigatorContext()?.showDialog((close) => (
        <CustomAlertDialog
          title={t('PlaybackError')}
          message={t('playbackerrordes')}
          actionLabel={t('ok')}
          onAction={() => close()}
        />
      ));
    });
    return () => {
      live = false;
    };
  }, [videoError, selectedId, downloads, t]);

  // Besides covering wrong args, this narrows courseId to a defined value for the handlers below.
  if (!a || courseId === undefined) return null;

  const toggle = (section: CoursesSections) => {
    // Sections do not react while the exam is loading, and a section without an id cannot be kept
    // in the list of open ids.
    if (assessmentLoading || section.id === undefined) return;
    // A section with no downloaded lessons would open onto nothing, so it stays closed.
    if (!section.outlineDownloadedlessons?.length) return;
    if (section.type === INTRO) return;
    const ids = controller.expandedSectionIds;
    // Several sections can be open at once. With 4 and 7 open, tapping section 7 leaves only 4,
    // and tapping section 9 gives 4, 7 and 9. The list belongs to the controller, and the page
    // sees the change through openIds.
    if (ids.value.includes(section.id)) ids.removeWhere((id) => id === section.id);
    else ids.push(section.id);
  };

  // Runs once the dialog has finished deleting the video, and decides whether the page still has
  // anything to show.
  const afterDelete = async (lesson: OutlineCoursesLessons) => {
    // The lesson is the same object that sits in offlineSections, so clearing the field changes
    // the shared list directly. No new list is assigned, which is why refresh has to announce the
    // change.
    lesson.videoData = undefined;
    controller.offlineSections.refresh();
    // A lesson counts as downloaded while it has a video source. With two such lessons, deleting
    // the first leaves one and the page stays; deleting the second leaves none and the course
    // itself is removed.
    const left = controller.offlineSections.value.some((s) =>
      (s.outlineDownloadedlessons ?? []).some((l) => !!l.videoData?.src),
    );
    if (left) {
      rebuild();
      return;
    }
    await downloads.deletedDownloadedLessons(courseId);
    // The page may have been closed during the removal, and a pop would then take away a different
    // page.
    if (!view.mounted) return;
    router.pop();
    appAccountProvider().learningRefresh.refresh();
  };

  const openLessonMenu = (lesson: OutlineCoursesLessons, section: CoursesSections, pos: string) => {
    void showActionsBottomSheet(
      [
        {
          icon: '/assets/ic_failed.svg',
          labelKey: 'delete_from_downloads',
          onTap: () => {
            // The delete dialog needs a CourseOutlineLessons, so the row's lesson is converted for
            // it. The callback still receives the original lesson, because that is the object the
            // page's list holds.
            const outline = CourseOutlineLessons.fromOutlineCoursesLessons(lesson);
            // Filled in from the section that holds the row, so the converted lesson carries its
            // section's id.
            outline.sectionId = section.id;
            outline.offlineFilePath = undefined;
            void showDownloadDialog((close) => (
              <DeleteDialogue lesson={outline} close={close} onDeleted={() => void afterDelete(lesson)} />
            ));
          },
        },
      ],
      `${pos} ${lesson.title ?? ''}`,
    );
  };

  const tapLesson = (lesson: OutlineCoursesLessons) => {
    // A lesson without a video source has nothing to play offline, so the tap explains this and
    // never reaches the player.
    if (!lesson.videoData?.src) {
      showMessage(t('LessonNotDownloadedYet'), view, false);
      return;
    }
    // A lesson without an id is ignored, since the player action is given the lesson by its id; a
    // missing type or video id is replaced by a default.
    if (lesson.id !== undefined)
      void onTapOnLesson(controller, lesson.id, lesson.type ?? 0, lesson.videoId ?? '');
  };

  /** The system back gesture: refused while the player is locked; stops the player's work first. */
  const back = async () => {
    // Serves the arrow button beside the title. Unlike the handler registered with the router, it
    // has no landscape step and has to pop the page itself.
    if (controller.isVideoLocked) return;
    try {
      await controller.cancelVideoWork();
    } catch (e) {
      recordNonFatal(debugLog, e);
    }
    // Stopping the player is awaited, so the page can already be gone here; popping without this
    // check could close the page beneath it.
    if (view.mounted) router.pop();
  };

  return (
    <main className={styles.screen} data-testid="page-downloaded-course">
      {loading ? (
        <div className={styles.center}>
          <CircleLottieLoading />
        </div>
      ) : (
        <div className={styles.body}>
          <OfflinePlayerArea controller={controller} />
          {/* Beside the title, not over the player, whose corners hold its own controls. */}
          <div className={styles.titleRow}>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={t('back')}
              data-testid="downloaded-course-back"
              onClick={() => void back()}
            >
              {isRtl ? '→' : '←'}
            </button>
            <h1 className={styles.courseTitle} data-testid="downloaded-course-title">
              {title}
            </h1>
          </div>
          <div className={styles.divider} />
          <div className={styles.tabs} role="tablist">
            {(['about_course', 'content', 'more'] as const).map((key, i) => (
              <TabItem
                key={key}
                label={t(key)}
                selected={tab === i}
                onTap={() => controller.tabController.animateTo(i)}
              />
            ))}
          </div>
          {tab === 1 ? (
            <div data-testid="downloaded-sections">
              {sections.map((section, si) => {
                // A section without an id is never open, which matches toggle, where such a
                // section is ignored.
                const open = section.id !== undefined && openIds.includes(section.id);
                // Numbered as on the course page: the intro and the summary take no number.
                const sectionNumber = section.order ?? si + 1;
                return (
                  <SectionPanel
                    key={section.id ?? si}
                    section={section}
                    sectionNumber={sectionNumber}
                    open={open}
                    hasIcon={!SECTION_TYPES_WITHOUT_EXPAND.has(section.type ?? -1)}
                    onExpansion={assessmentLoading ? undefined : () => toggle(section)}
                    onIntro={() => {
                      // The intro does not expand, so its own callback only sets the shared scroll
                      // offset back to the top.
                      controller.lessonItemScrollOffset.value = 0;
                    }}
                    onHeaderPosition={() => undefined}
                  >
                    {(section.outlineDownloadedlessons ?? []).map((lesson, li) => {
                      const selected = lesson.id === selectedId;
                      // The same test as in tapLesson and afterDelete, so the icon, the tap and
                      // the check for remaining lessons agree on what is downloaded.
                      const downloaded = !!lesson.videoData?.src;
                      // Lessons are counted from 1 within their section. For section 3 and its
                      // second lesson li is 1, which gives "3.2", or "2.3" in a right-to-left
                      // language.
                      const pos = positionText(sectionNumber, li + 1, isRtl);
                      return (
                        <div
                          key={lesson.id ?? li}
                          role="button"
                          tabIndex={0}
                          className={`${rowStyles.row} ${selected ? rowStyles.highlighted : ''}`}
                          data-testid={`downloaded-lesson-${lesson.id}`}
                          data-selected={selected}
                          onClick={() => tapLesson(lesson)}
                          onKeyDown={(e) => e.key === 'Enter' && tapLesson(lesson)}
                        >
                          <LessonIcon lesson={lesson} selected={selected} />
                          <span className={rowStyles.rowMain}>
                            <span className={rowStyles.title2}>
                              {pos} {lesson.title}
                            </span>
                            <span className={rowStyles.sub}>{formatDuration(lesson.duration, t)}</span>
                          </span>
                          <button
                            type="button"
                            className={styles.iconButton}
                            title={downloaded ? undefined : t('LessonNotDownloadedYet')}
                            data-testid="downloaded-lesson-action"
                            onClick={(e) => {
                              // The button sits inside the clickable row. Without this the click
                              // would reach the row too and start the lesson while its menu opens.
                              e.stopPropagation();
                              if (!downloaded) showMessage(t('LessonNotDownloadedYet'), view, false);
                              else
                                openLessonMenu(lesson, section, positionText(li + 1, sectionNumber, isRtl));
                            }}
                          >
                            {downloaded ? <DoneIcon colour="#9e9e9e" /> : <WarningIcon />}
                          </button>
                        </div>
                      );
                    })}
                  </SectionPanel>
                );
              })}
            </div>
          ) : (
            <DownloadedCourseDetailsOfflineWidget />
          )}
        </div>
      )}
    </main>
  );
}
