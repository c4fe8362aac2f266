/*
 * Draws a learner's course page as a column of carousels, with a goal tracker and an assigned list
 * added for organisation accounts. The screen component resolves its cubits when it mounts and
 * hands them down. A section's load calls a cubit, turns a missing response into a thrown error
 * and returns plain items, which a future builder renders as shimmer, cards or an empty view. The
 * section also watches the outcome of its load to decide whether the forward arrow shows.
 * Notifiers on the account rebuild section bodies from outside, and a mounted flag lets a slow tap
 * on a download notice that the page has gone.
 */
import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { getIt } from '@/core/di/get_it';
import { useTranslation } from '@/core/localization/use_translation';
import { Constant } from '@/core/presentation/constant/constant';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import {
  LearningScreenRoute,
  ViewAllAssignedCoursesScreenRoute,
  ViewAllCompeletedCoursesScreenRoute,
  ViewAllContinousCoursesScreenRoute,
  ViewAllDownloadedCoursesScreenRoute,
  ViewAllSavedCoursesScreenRoute,
} from '@/core/presentation/routes/routes';
import {
  type DownloadedCourse,
  PaginationModel,
} from '@/features/course_details/data/download/models/download_records';
import { ensureLaterBinding } from '@/features/course_details/binding/app_binding';
import { DownloadCubit } from '@/features/course_details/manager/download/download_cubit';
import { CourseMainScreenNavigator } from '@/features/course_details/widgets/course_main_screen_navigator';
import { DownloadCoursesListItem } from '@/features/downloads/presentation/widgets/downloaded_course_widgets';
import type { GoalModel } from '@/features/home/data/models/goal_model';
import type { PopularCourse } from '@/features/home/data/models/home_models';
import { HomeAssignedCourseItemWidget } from '@/features/home/presentation/widgets/home_assigned_courses';
import { useAccountListening } from '@/features/home/presentation/widgets/home_common';
import { HomeErrorWidget } from '@/features/home/presentation/widgets/home_error_widget';
import {
  SubscribeEntryWidget,
  subscribeEntryShown,
} from '@/features/payment_subscription/presentation/widgets/subscribe_entry_widget';
import { appAccountProvider, type MyAccountProvider } from '@/features/profile/my_account_provider';
import { CustomFutureBuilder } from '@/new/widgets/loading/custom_future_builder';
import { CustomInternetConnector } from '@/new/widgets/loading/custom_internet_connector';
import type { RefreshNotifier } from '@/new/widgets/loading/refresh_notifier';
import { Refreshable } from '@/new/widgets/loading/refreshable';
import { CustomShimmer, shimmerShape } from '@/new/widgets/loading/shimmer/shimmer';
import { EventName, QuorvaneAnalyticsModule, type SubmitOptions } from '@/quorvane_analytics_module';
import type { ContinuousCourseResponse } from '../../data/models/continuous_courses_models';
import type { SavedCourseResponse } from '../../data/models/saved_courses_models';
import {
  ViewAllAssignedCoursesCubit,
  ViewAllCompletedCoursesCubit,
  ViewAllContinuousCoursesCubit,
  ViewAllSavedCoursesCubit,
} from '../cubit/learning_list_cubits';
import { ProgressTrackerDetailsCubit } from '../cubit/progress_tracker_details_cubit';
import {
  CompletedCoursesListItem,
  ContinuousCoursesListItem,
  isFinished,
  SavedCoursesListItem,
} from '../widgets/learning_course_cards';
import { NoCoursesView } from '../widgets/no_courses_view';
import { openDownloadedCourse } from './open_downloaded_course';
import {
  CompanyWideProgressTrackerDetails,
  SelfWideProgressTrackerDetails,
} from '../widgets/progress_tracker_details';

/**
 * Fire and forget: callers do not wait for the event, and a rejected send is swallowed so that it
 * cannot surface as an unhandled rejection. Navigation that follows a submit therefore goes ahead
 * whatever happens to the event.
 */
function submit(name: EventName, options: SubmitOptions = {}): void {
  QuorvaneAnalyticsModule.instance.submitEvent(name, options).catch(() => undefined);
}

/** A list that could not be loaded: its section shows the error view with a retry. */
export class ListLoadFailed extends Error {
  /**
   * The name ends up in the message and nowhere else. The sections here pass the same word they
   * use as their own name, so 'saved' gives "The saved list could not be loaded".
   */
  constructor(what: string) {
    super(`The ${what} list could not be loaded`);
  }
}

/**
 * A record without an id is ignored, so a tap on it opens nothing. The check is strictly for
 * undefined, which means id 0 would still open. A missing name becomes an empty title, and the
 * account is read at the moment of the tap instead of being passed in by the card. The view-all
 * screens use this function too.
 */
export async function openLearningCourse(id: number | undefined, name: string | undefined): Promise<void> {
  if (id === undefined) return;
  await CourseMainScreenNavigator.push(id, name ?? '', appAccountProvider());
}

/**
 * The placeholder follows the shape of the section it stands in: a wide one gets three blocks of
 * 200 pixels with four bars under each, a narrow one three blocks of 140 with three bars.
 */
function CarouselShimmer({ wide }: { wide: boolean }) {
  return (
    <CustomShimmer>
      <div
        style={{ display: 'flex', gap: 8, padding: '0 8px', overflow: 'hidden' }}
        data-testid="section-shimmer"
      >
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ flex: 'none' }}>
            <span
              className={shimmerShape}
              style={{ display: 'block', width: wide ? 200 : 140, height: 150, borderRadius: 10 }}
            />
            {['a', 'b', 'c', 'd'].slice(0, wide ? 4 : 3).map((bar) => (
              <span
                key={bar}
                className={shimmerShape}
                style={{ display: 'block', width: '80%', height: 10, marginTop: 8 }}
              />
            ))}
          </div>
        ))}
      </div>
    </CustomShimmer>
  );
}

interface SectionProps<T> {
  name: string;
  titleKey: string;
  emptyTitleKey: string;
  emptyTextKey: string;
  /**
   * Must reject when the list could not be read. Resolving with an empty array means the learner
   * has no courses, and that shows the empty view and hides the arrow.
   */
  load: () => Promise<readonly T[]>;
  card: (item: T, index: number) => ReactNode;
  onViewAll: () => void;
  /**
   * Affects the loading placeholder alone; the real cards bring their own size.
   */
  wide: boolean;
  /**
   * Minimum height of the loaded carousel in pixels. Taller cards can still stretch the row.
   */
  height: number;
  /** Items that draw nothing; a list of only these still shows no empty view when `emptyWhenHidden` is off. */
  visible?: (item: T) => boolean;
  /** Reloads the body when it fires; the arrow keeps its state until the new load ends. */
  notifier?: RefreshNotifier;
}

/** A titled carousel with its forward arrow (shown once a load returned a course). */
function ListSection<T>({
  name,
  titleKey,
  emptyTitleKey,
  emptyTextKey,
  load,
  card,
  onViewAll,
  wide,
  height,
  visible,
  notifier,
}: SectionProps<T>) {
  // The arrow glyph points right, so right-to-left languages mirror it with a negative horizontal
  // scale.
  const { t, isRtl } = useTranslation();
  const [hasItems, setHasItems] = useState(false);
  // Wraps the caller's load so that one request feeds both parts of the section: the returned
  // items go to the body, and their count sets the arrow in the header.
  const loader = async () => {
    let items: readonly T[];
    try {
      items = await load();
    } catch (error) {
      // The arrow goes with the list: a failed refresh shows no list to open.
      setHasItems(false);
      // Thrown again so that the future builder still sees the failure. Swallowing it here would
      // leave no items to return and nothing to tell the body that the load failed.
      throw error;
    }
    // Counts what the load returned, before the visible filter runs in the body. If three courses
    // come back and the filter drops all three, the arrow shows above the empty view, since the
    // full list still has entries to open.
    setHasItems(items.length > 0);
    return items;
  };
  // Built apart from the header because only this part goes inside the Refreshable. The arrow
  // state lives in the section, outside the rebuilt area, so a refresh does not reset it.
  const body = (
    <Body
      name={name}
      load={loader}
      card={card}
      wide={wide}
      height={height}
      visible={visible}
      empty={[emptyTitleKey, emptyTextKey]}
    />
  );
  return (
    <section data-testid={`learning-${name}`} style={{ marginBottom: 32 }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px', marginBottom: 16 }}>
        <h2
          style={{
            flex: 1,
            margin: 0,
            fontSize: 18,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {t(titleKey)}
        </h2>
        {hasItems && (
          <button
            type="button"
            aria-label={`${t('explore_all')} ${t(titleKey)}`}
            data-testid={`learning-${name}-all`}
            onClick={onViewAll}
            style={{
              background: 'none',
              border: 0,
              // 44 wide to the touch; the margin keeps the arrow where it is drawn.
              paddingInline: 14,
              marginInline: -8,
              color: '#9E9E9E',
              fontSize: 20,
              cursor: 'pointer',
              transform: isRtl ? 'scaleX(-1)' : undefined,
            }}
          >
            ➜
          </button>
        )}
      </div>
      {notifier ? <Refreshable notifier={notifier} builder={() => body} /> : body}
    </section>
  );
}

/**
 * Turns the outcome of one load into a placeholder, a row of cards or the empty view. Both strings
 * in the empty pair are translation keys, title first and text second, and are translated here.
 */
function Body<T>({
  load,
  card,
  wide,
  height,
  visible,
  empty,
}: {
  name: string;
  load: () => Promise<readonly T[]>;
  card: (item: T, index: number) => ReactNode;
  wide: boolean;
  height: number;
  visible?: (item: T) => boolean;
  empty: [string, string];
}) {
  const { t } = useTranslation();
  return (
    <CustomFutureBuilder<readonly T[]>
      future={load}
      loadingBuilder={() => <CarouselShimmer wide={wide} />}
      dataBuilder={({ data }) => {
        const items = data ?? [];
        // Filtering comes before the empty check, so a list whose items are all filtered out gets
        // the empty view and not a blank row. The index given to a card is its position among the
        // shown items: with the first of three dropped, the second becomes index 0.
        const shown = visible ? items.filter(visible) : items;
        if (shown.length === 0)
          return (
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <NoCoursesView title={t(empty[0])} text={t(empty[1])} />
            </div>
          );
        return (
          <div
            data-testid="learning-carousel"
            style={{
              display: 'flex',
              overflowX: 'auto',
              padding: '0 8px',
              minHeight: height,
            }}
          >
            {shown.map((item, i) => card(item, i))}
          </div>
        );
      }}
    />
  );
}

function TrackerShimmer() {
  return (
    <CustomShimmer>
      <div style={{ margin: '0 16px 24px', padding: 16 }} data-testid="tracker-shimmer">
        {[40, 60].map((w) => (
          <span
            key={w}
            className={shimmerShape}
            style={{ display: 'block', width: `${w}%`, height: 12, marginBottom: 8 }}
          />
        ))}
        <div style={{ display: 'flex', gap: 4, margin: '8px 0' }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <span key={i} className={shimmerShape} style={{ flex: 1, height: 8 }} />
          ))}
        </div>
        {[0, 1, 2, 3, 4].map((i) => (
          <span
            key={i}
            className={shimmerShape}
            style={{ display: 'block', width: '90%', height: 10, marginTop: 8 }}
          />
        ))}
      </div>
    </CustomShimmer>
  );
}

/** The goal could not be read: the tracker shows the error view with its retry, not an empty goal. */
export class GoalReadFailed extends Error {
  constructor() {
    super('The weekly goal could not be read');
  }
}

/**
 * Reads the goal and picks one of two detail views by its owner type: 1 gives the company-wide
 * view, while any other value, or none, gives the learner's own. The same cubit goes on to the
 * chosen view, so it works with the instance that loaded the goal.
 */
function Tracker({ cubit }: { cubit: ProgressTrackerDetailsCubit }) {
  return (
    <CustomFutureBuilder<GoalModel | undefined>
      future={async () => {
        const goal = await cubit.getProgressTrackerLearnerGoal();
        // An undefined result has to become an error here. Passed on as data, it would fall
        // through to the learner's own view and look like a goal that was not set.
        if (goal === undefined) throw new GoalReadFailed();
        return goal;
      }}
      loadingBuilder={() => <TrackerShimmer />}
      dataBuilder={({ data }) =>
        data?.goalOwnerType === 1 ? (
          <CompanyWideProgressTrackerDetails cubit={cubit} goal={data} />
        ) : (
          <SelfWideProgressTrackerDetails cubit={cubit} goal={data ?? undefined} />
        )
      }
    />
  );
}

/**
 * The cubits the sections load from, gathered once per mounted screen so that re-renders keep
 * using the same instances.
 */
interface Holders {
  continuing: ViewAllContinuousCoursesCubit;
  completed: ViewAllCompletedCoursesCubit;
  saved: ViewAllSavedCoursesCubit;
  assigned: ViewAllAssignedCoursesCubit;
  /** Found once the downloads are bound, which happens after the first screen. */
  downloads: () => Promise<DownloadCubit>;
  tracker: ProgressTrackerDetailsCubit;
}

function LearningContent({
  account,
  holders,
  alive,
}: {
  account: MyAccountProvider;
  holders: Holders;
  /**
   * Passed as a ref and not as a plain boolean, because it is read after an asynchronous
   * connectivity check, when a value copied at render time could be out of date.
   */
  alive: RefObject<boolean>;
}) {
  const { t } = useTranslation();
  const router = useAppRouter();
  // Controls both the tracker and the assigned section. Guests are excluded explicitly, whatever
  // the organisation flag says.
  const b2b = !account.isGuest && account.isB2B;
  // Account and mounted state go in as functions because openDownloadedCourse reads them after its
  // connectivity check, not at the moment of the tap.
  const openDownloaded = (course: DownloadedCourse) =>
    openDownloadedCourse(course, {
      router,
      account: () => account,
      alive: () => alive.current,
      openOnline: (id, name, current) => CourseMainScreenNavigator.push(id, name, current),
    });
  // Makes a card clickable and lets the Enter key do the same. The key sits on this wrapper
  // because it is the outermost element the body places in its row, and the flex setting stops
  // cards from shrinking to fit, so the row scrolls instead.
  const tap = (onTap: () => void, key: string | number, child: ReactNode) => (
    <div
      key={key}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{ cursor: 'pointer', flex: 'none' }}
    >
      {child}
    </div>
  );
  return (
    <div style={{ paddingTop: 20 }}>
      {b2b && (
        <Refreshable
          notifier={account.trackerRefreshNotifier}
          builder={() => <Tracker cubit={holders.tracker} />}
        />
      )}
      <ListSection<ContinuousCourseResponse>
        notifier={account.coursesRefreshNotifier}
        name="continuing"
        titleKey="continue_from_where_you_left_off"
        emptyTitleKey="you_are_not_registered_for_any_course"
        emptyTextKey="start_registering_for_courses_to_begin_your_learning_journey"
        wide
        height={270}
        load={async () => {
          // The carousel asks for page 0 and nothing further; later pages belong to the screen
          // behind the arrow. A missing response is a failure, but a response without data or
          // items counts as an empty list. The saved and completed sections follow the same rule.
          const r = await holders.continuing.getContinuousCourses(0);
          if (!r) throw new ListLoadFailed('continuing');
          return r.data?.items ?? [];
        }}
        visible={(c) => !isFinished(c)}
        card={(c, i) =>
          tap(
            () => {
              // The event goes out before navigation starts and is not awaited. A course without
              // an id is reported with a null id, and the open call after it then does nothing.
              submit(EventName.courseResumedEvent, {
                eventValue: { course_id: c.id ?? null, course_title: c.name ?? '' },
                allowFirebaseEvents: true,
                allowMixpanelEvent: true,
              });
              void openLearningCourse(c.id, c.name);
            },
            c.id ?? `i${i}`,
            <ContinuousCoursesListItem course={c} />,
          )
        }
        onViewAll={() => void router.push(new ViewAllContinousCoursesScreenRoute())}
      />
      {Constant.downloadFeatureEnabled && (
        <ListSection<DownloadedCourse>
          notifier={account.coursesRefreshNotifier}
          name="downloads"
          titleKey="downloads"
          emptyTitleKey="noDownloads"
          emptyTextKey="noDownDes"
          wide
          height={225}
          load={async () => {
            // Waits for the later bindings first, since the download cubit cannot be resolved
            // before them. If binding fails, this load rejects and the section takes the error
            // path; a later load starts the binding again.
            const cubit = await holders.downloads();
            const r = await cubit.getAllDownloadedCourses(new PaginationModel(0, 5));
            if (!r) throw new ListLoadFailed('downloads');
            return r;
          }}
          card={(c, i) =>
            tap(() => void openDownloaded(c), c.id ?? `i${i}`, <DownloadCoursesListItem course={c} />)
          }
          onViewAll={() => void router.push(new ViewAllDownloadedCoursesScreenRoute())}
        />
      )}
      {b2b && (
        <ListSection<PopularCourse>
          notifier={account.coursesRefreshNotifier}
          name="assigned"
          titleKey="AssignedToYou"
          emptyTitleKey="NoTasksUntilNow"
          emptyTextKey="YouHaveNoTasksDescriptionText"
          wide
          height={240}
          load={async () => {
            // Unlike the carousels of resumed, saved and completed courses, this request takes no
            // page number, and its cards are not wrapped in the tap helper.
            const r = await holders.assigned.getAssignedCourses();
            if (!r) throw new ListLoadFailed('assigned');
            return r.data?.items ?? [];
          }}
          card={(c, i) => (
            <div key={String(c.id ?? `i${i}`)} style={{ flex: 'none' }}>
              <HomeAssignedCourseItemWidget course={c} />
            </div>
          )}
          onViewAll={() => void router.push(new ViewAllAssignedCoursesScreenRoute())}
        />
      )}
      <ListSection<SavedCourseResponse>
        notifier={account.coursesRefreshNotifier}
        name="saved"
        titleKey="saved_courses"
        emptyTitleKey="you_are_not_save_any_course"
        emptyTextKey="start_saving_courses"
        wide={false}
        height={240}
        load={async () => {
          const r = await holders.saved.getAllSavedCourses(0);
          if (!r) throw new ListLoadFailed('saved');
          return r.data?.items ?? [];
        }}
        card={(c, i) =>
          tap(
            () => void openLearningCourse(c.id, c.name),
            c.id ?? `i${i}`,
            <SavedCoursesListItem course={c} />,
          )
        }
        onViewAll={() => void router.push(new ViewAllSavedCoursesScreenRoute())}
      />
      <ListSection<ContinuousCourseResponse>
        name="completed"
        titleKey="completed_courses"
        emptyTitleKey="you_are_not_complete_any_course"
        emptyTextKey="start_completing_courses"
        wide={false}
        height={268}
        load={async () => {
          // This section is given no notifier, so firing the account's courses notifier reloads
          // the other lists and leaves this one as it is.
          const r = await holders.completed.getCompletedCourses(0);
          if (!r) throw new ListLoadFailed('completed');
          return r.data?.items ?? [];
        }}
        card={(c, i) =>
          tap(
            () => {
              // Goes to Firebase but not to Mixpanel, whereas the resumed-course event above goes
              // to both.
              submit(EventName.completedCourseCardViewedEvent, {
                eventValue: { course_id: c.id ?? null, course_title: c.name ?? '' },
                allowFirebaseEvents: true,
                allowMixpanelEvent: false,
              });
              void openLearningCourse(c.id, c.name);
            },
            c.id ?? `i${i}`,
            <CompletedCoursesListItem course={c} />,
          )
        }
        onViewAll={() => void router.push(new ViewAllCompeletedCoursesScreenRoute())}
      />
      {subscribeEntryShown(account, Constant.subscriptionEntryPointsEnabled) && (
        <div style={{ marginBottom: 24 }}>
          <SubscribeEntryWidget
            title={t('unlock_courses')}
            subtitle={t('subscribe_to_access')}
            pageLabel="learning"
            isGuest={account.isGuest}
          />
        </div>
      )}
    </div>
  );
}

/** The My Courses tab: the learner's lists and, for organisation learners, the progress tracker. */
export function LearningScreen() {
  const { t } = useTranslation();
  const account = useAccountListening();
  // The empty dependency list resolves the cubits on the first render and keeps them until the
  // screen unmounts. The download cubit is the exception: it stays behind a function and is looked
  // up when its section first loads.
  const holders = useMemo<Holders>(() => {
    let downloads: Promise<DownloadCubit> | undefined;
    return {
      continuing: getIt.get(ViewAllContinuousCoursesCubit),
      completed: getIt.get(ViewAllCompletedCoursesCubit),
      saved: getIt.get(ViewAllSavedCoursesCubit),
      assigned: getIt.get(ViewAllAssignedCoursesCubit),
      downloads: () => {
        // The promise itself is cached, not the resolved cubit, so calls that arrive while binding
        // is still running share one attempt instead of starting another.
        downloads ??= ensureLaterBinding()
          .then(() => getIt.get(DownloadCubit))
          .catch((error: unknown) => {
            // Forgets the failed attempt. Otherwise each retry would get the same rejected promise
            // back and the downloads section could not recover while the screen stays mounted. The
            // handler runs after the assignment above has finished, so this reset is not
            // overwritten.
            downloads = undefined;
            throw error;
          });
        return downloads;
      },
      tracker: getIt.get(ProgressTrackerDetailsCubit),
    };
  }, []);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount, not just in the initial value, because React may run the cleanup and
    // then the effect again on the same instance, as Strict Mode does in development. Without this
    // line the flag would stay false and tapped downloads would open nothing.
    alive.current = true;
    return () => {
      // From here on, a tap still waiting for its connectivity answer gives up instead of opening
      // a page over whatever the learner moved to.
      alive.current = false;
    };
  }, []);
  // Tied to mounting, so refreshes and account changes do not send it again. It sits above the
  // guest return, so a guest opening the tab is reported as well.
  useEffect(() => {
    submit(EventName.myLearningPageOpenedEvent, { allowFirebaseEvents: true, allowMixpanelEvent: true });
  }, []);
  // Guests get an empty page and no list is requested. The return has to stay below the hooks,
  // because React needs the same hooks in the same order on each render, including the one where a
  // guest becomes a signed-in learner.
  if (account.isGuest) return <div data-testid="page-learning" />;
  return (
    <div data-testid="page-learning" style={{ height: '100%', overflowY: 'auto', color: '#FDFCFF' }}>
      <CustomInternetConnector
        onlineBuilder={() => (
          <>
            <header style={{ padding: '12px 16px' }}>
              <h1 style={{ margin: 0, fontSize: 20 }}>{t('learning')}</h1>
            </header>
            <LearningContent account={account} holders={holders} alive={alive} />
          </>
        )}
        offlineBuilder={() => <HomeErrorWidget retryRoute={new LearningScreenRoute()} />}
      />
    </div>
  );
}
