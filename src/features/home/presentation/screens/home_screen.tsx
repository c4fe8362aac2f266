import { getIt } from '@/core/di/get_it';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useTranslation } from '@/core/localization/use_translation';
import { Constant } from '@/core/presentation/constant/constant';
import type { CoursePageLoader } from '@/core/presentation/routes/route_args';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import {
  HomeScreenRoute,
  ViewAllAssignedCoursesScreenRoute,
  ViewAllCoursesSectionScreenRoute,
} from '@/core/presentation/routes/routes';
import { useScale } from '@/core/presentation/use_scale';
import { Utils } from '@/core/utils/utils';
import type { ContinuousCourseResponse } from '@/features/learning/data/models/continuous_courses_models';
import { LearningServicesKey } from '@/features/learning/di/register_learning';
import { SubscribeEntryWidget } from '@/features/payment_subscription/presentation/widgets/subscribe_entry_widget';
import type { MyAccountProvider } from '@/features/profile/my_account_provider';
import { CustomFutureBuilder } from '@/new/widgets/loading/custom_future_builder';
import { CustomInternetConnector } from '@/new/widgets/loading/custom_internet_connector';
import { GeneralErrorView } from '@/new/widgets/loading/loading_error_views';
import { recordNonFatal } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { afterNextPaint } from '@/platform/after_next_paint';
import { Controllers } from '@/platform/reactive/controller_registry';
import { useRx } from '@/platform/reactive/react_bindings';
import type { GoalModel } from '../../data/models/goal_model';
import type { MarketingCourse, PopularCourse } from '../../data/models/home_models';
import { HomeController } from '../controllers/home_controller';
import { ContinuousListWidget } from '../widgets/continuous_list_widget';
import { HomeBannerWidget } from '../widgets/home_banner_widget';
import { HomeCategoriesWidget } from '../widgets/home_categories_widget';
import { logoAsset, useAccountListening } from '../widgets/home_common';
import {
  HomeCarouselListWidget,
  HomeMarketingDynamicCoursesList,
  HomeMostViewsListWidget,
} from '../widgets/home_course_rows';
import { homeDeepLinkPort } from '../../domain/ports/home_deep_link_port';
import { HomeErrorWidget } from '../widgets/home_error_widget';
import { prepareCourseOpen } from '../widgets/open_course';
import { afterFirstScreen } from '@/core/presentation/startup/after_first_screen';
import { marketingPages } from '../widgets/marketing_pages';
import type { HomeListName } from '../view_all_lists';
import {
  _buildCarouselShimmer,
  _buildProgressTrackerShimmer,
  BannerShimmer,
  CategoriesShimmer,
} from '../widgets/home_shimmers';

const controller = () => Controllers.find(HomeController);

/** A section whose request failed is left out; the failure is still logged as a non-fatal error. */
function LeftOut({ section }: { section: string }) {
  useEffect(() => {
    recordNonFatal(debugLog, new Error(`home section "${section}" left out: its request failed`));
  }, [section]);
  return null;
}

/** A module fetched when first asked for (again after a failed fetch), and kept once it came. */
function moduleLoader<M>(load: () => Promise<M>) {
  let loading: Promise<M> | undefined;
  let loaded: M | undefined;
  return {
    get(): Promise<M> {
      loading ??= load().then(
        (m) => {
          loaded = m;
          return m;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => loaded,
  };
}

// The organisation learner's sections (the weekly goal, the assigned courses) fetch their code beside
// their data, and show once both are in; nobody else's first screen carries that code.
const goalCards = moduleLoader(() =>
  Promise.all([
    import('@/features/learning/presentation/widgets/weekly_goal_cards'),
    getIt.get(LearningServicesKey).get(),
  ]).then(([m]) => m),
);
const assignedRow = moduleLoader(() => import('../widgets/home_assigned_courses'));

// ---------------------------------------------------------------- sections

// ---------------------------------------------------------------- the sections' outcomes

type SectionOutcome = 'shown' | 'empty' | 'failed';

/** How long the sections that have their answers wait for the others, from the first answer. */
export const sectionsHeldMs = 400;

/**
 * Counts how the sections' loads ended. A failed section is left out, but when every section of
 * the page failed (the gateway down or answering nonsense) nothing would be left: the page then
 * shows one error view whose retry loads every section again.
 *
 * The sections' answers are handed on together, once every section has its answer (or, at the
 * latest, `sectionsHeldMs` after the first one came): the page is then built in one go instead of
 * once more for each answer that comes.
 */
class SectionTally {
  private readonly outcomes = new Map<string, SectionOutcome | 'pending'>();
  private release: (() => void) | undefined;
  private released: Promise<void> | undefined;
  constructor(
    private readonly onAllFailed: () => void,
    /** Every section tracked so far has ended. */
    private readonly onAllSettled: () => void = () => {},
    private readonly holdMs = sectionsHeldMs,
  ) {}

  track<T>(name: string, load: () => Promise<readonly T[] | undefined>): Promise<readonly T[] | undefined> {
    this.outcomes.set(name, 'pending');
    return load().then(
      (data) => {
        this.settle(
          name,
          data === undefined || data === null ? 'failed' : data.length === 0 ? 'empty' : 'shown',
        );
        return this.together().then(() => data);
      },
      (error: unknown) => {
        this.settle(name, 'failed');
        return this.together().then(() => {
          throw error;
        });
      },
    );
  }

  /** Resolves when the answers that have come are handed on. */
  private together(): Promise<void> {
    if (!this.released) {
      this.released = new Promise<void>((resolve) => {
        this.release = resolve;
      });
      setTimeout(() => this.release?.(), this.holdMs);
    }
    if ([...this.outcomes.values()].every((o) => o !== 'pending')) this.release?.();
    return this.released;
  }

  private settle(name: string, outcome: SectionOutcome): void {
    this.outcomes.set(name, outcome);
    const all = [...this.outcomes.values()];
    if (all.length > 0 && all.every((o) => o === 'failed')) this.onAllFailed();
    if (all.every((o) => o !== 'pending')) this.onAllSettled();
  }
}

const SectionTallyContext = createContext<SectionTally | null>(null);

function useTracked<T>(
  name: string,
  load: () => Promise<readonly T[] | undefined>,
): () => Promise<readonly T[] | undefined> {
  const tally = useContext(SectionTallyContext);
  return tally ? () => tally.track(name, load) : load;
}

/**
 * Home's sections are built in stages, in page order: the banner (stage 0) as soon as its answer is
 * handed on, then the first rows of cards under it, then the lower sections in two more stages, each
 * stage right after the previous one has been drawn. A section keeps its placeholder until its stage
 * comes, so that no single task builds, lays out and paints the whole page, and the banner is not
 * held up by the rest of it.
 */
interface Staging {
  /** The last stage built. */
  readonly shown: number;
  /** A section of that stage waits for it; the returned function says it waits no more. */
  readonly wait: (stage: number) => () => void;
}

const StagingContext = createContext<Staging>({ shown: Number.POSITIVE_INFINITY, wait: () => () => {} });

/**
 * Its content (when given) once its stage is built, its placeholder till then. The section's loading
 * view is the same element without content, so that the placeholder stays in the page (is not built
 * again) while the section waits for its stage.
 */
function Staged({
  stage,
  placeholder,
  children,
}: {
  stage: number;
  placeholder: () => ReactNode;
  children?: ReactNode;
}) {
  const { shown, wait } = useContext(StagingContext);
  const waiting = children !== undefined && stage > shown;
  useEffect(() => (waiting ? wait(stage) : undefined), [waiting, stage, wait]);
  return <>{waiting || children === undefined ? placeholder() : children}</>;
}

/** A list section: its loader once when created; nothing for none or an empty list. */
function ListSection<T>({
  name,
  load,
  placeholder,
  build,
  stage,
}: {
  name: string;
  load: () => Promise<readonly T[] | undefined>;
  placeholder: () => ReactNode;
  build: (items: readonly T[]) => ReactNode;
  /** When it is built, once its answer is handed on (0: with the first screen). */
  stage: number;
}) {
  const tracked = useTracked(name, load);
  return (
    <div data-section={name} style={{ display: 'contents' }}>
      <CustomFutureBuilder
        future={tracked}
        loadingBuilder={() => <Staged stage={stage} placeholder={placeholder} />}
        dataBuilder={({ data }) => {
          if (data === undefined || data === null) return <LeftOut section={name} />;
          return data.length === 0 ? null : (
            <Staged stage={stage} placeholder={placeholder}>
              {build(data)}
            </Staged>
          );
        }}
      />
    </div>
  );
}

interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

function isListenable(v: unknown): v is Listenable {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as Listenable).addListener === 'function' &&
    typeof (v as Listenable).removeListener === 'function'
  );
}

/** Builds its content anew (so its sections load again) each time the notifier fires. */
function RefreshOn({ notifier, children }: { notifier: unknown; children: () => ReactNode }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!isListenable(notifier)) return;
    const listener = () => setCount((c) => c + 1);
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier]);
  return (
    <div key={count} style={{ display: 'contents' }}>
      {children()}
    </div>
  );
}

function useControllerRefresh(): HomeController['refreshNotifier'] {
  const notifier = controller().refreshNotifier;
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.value,
  );
  return notifier;
}

function WeeklyGoalSection() {
  return (
    <div data-section="weeklyGoal" style={{ display: 'contents' }}>
      <CustomFutureBuilder<GoalModel | undefined>
        future={() =>
          Promise.all([controller().getProgressTrackerLearnerGoal(), goalCards.get()]).then(([goal]) => goal)
        }
        loadingBuilder={_buildProgressTrackerShimmer}
        dataBuilder={({ data }) => {
          const cards = goalCards.loaded();
          if (!data || !cards) return null;
          return data.goalOwnerType === 1 ? (
            <cards.CompanyWideProgressTracker controller={controller()} goal={data} />
          ) : (
            <cards.SelfWideProgressTracker controller={controller()} goal={data} />
          );
        }}
      />
    </div>
  );
}

function ContinueWatchingSection() {
  const { t } = useTranslation();
  const notifier = useControllerRefresh();
  return (
    <div key={notifier.value.getTime()} style={{ display: 'contents' }}>
      <ListSection<ContinuousCourseResponse>
        name="continueWatching"
        stage={1}
        load={() => controller().getContinuousCourses()}
        placeholder={_buildCarouselShimmer}
        build={(courses) => {
          const left = courses.filter((c) => c.actualProgress !== 100);
          return left.length === 0 ? null : (
            <ContinuousListWidget courses={left} title={t('continue_from_where_you_left_off')} />
          );
        }}
      />
    </div>
  );
}

type HomeLoader = (page: number) => Promise<readonly PopularCourse[] | undefined>;

/** The first page asked for once while it is on its way: the banner and the new-courses row share it. */
function useSharedFirstPage(loader: HomeLoader): HomeLoader {
  const inFlight = useRef<ReturnType<HomeLoader> | undefined>(undefined);
  return useCallback(
    (page: number) => {
      if (page !== 0) return loader(page);
      inFlight.current ??= loader(0).finally(() => {
        inFlight.current = undefined;
      });
      return inFlight.current;
    },
    [loader],
  );
}

function useViewAll() {
  const router = useAppRouter();
  const { t } = useTranslation();
  return {
    // The entry keeps the list's name, so that a reload shows the grid again.
    grid: (titleKey: string, list: HomeListName, loader: HomeLoader) => () =>
      void router.push(
        new ViewAllCoursesSectionScreenRoute({ title: t(titleKey), itemsInitFuture: loader }, { list }),
      ),
    marketing: (title: string, courses: readonly MarketingCourse[]) =>
      void router.push(
        new ViewAllCoursesSectionScreenRoute<MarketingCourse>({
          title,
          mainCoursesInitFuture: marketingPages(courses) as CoursePageLoader<MarketingCourse>,
        }),
      ),
  };
}

function CourseRowSection({
  name,
  titleKey,
  loader,
  stage,
}: {
  name: HomeListName;
  titleKey: string;
  loader: HomeLoader;
  stage: number;
}) {
  const { t } = useTranslation();
  const viewAll = useViewAll();
  return (
    <ListSection<PopularCourse>
      name={name}
      stage={stage}
      load={() => loader(0)}
      placeholder={_buildCarouselShimmer}
      build={(items) => (
        <HomeCarouselListWidget
          items={items}
          title={t(titleKey)}
          onViewAll={viewAll.grid(titleKey, name, loader)}
          testId={`home-${name}`}
        />
      )}
    />
  );
}

/** Loaders found on the controller each time they run. */
const loaders = {
  newCourses: (page: number) => controller().getNewCourses(page),
  mostViewed: (page: number) => controller().getMostViewedCourses(page),
  featured: (page: number) => controller().getFeaturedCourses(page),
  popular: (page: number) => controller().getPopularCourses(page),
  free: (page: number) => controller().getFreeCourses(page),
  private: (page: number) => controller().getPrivateCourses(page),
};

const categoriesShimmer = () => <CategoriesShimmer />;

async function loadCategories() {
  const categories = await controller().getCategories();
  // The decoration needs the list: a failed request shows the section's error view.
  if (!categories) throw new Error('The category list could not be loaded');
  return Utils.convertCategoryDataToWithBG(
    categories.map((c) => ({ id: c.id, name: c.name ?? null, permanentLink: c.permanentLink ?? null })),
    true,
  );
}

/** The sections, or one error view with a retry when every one of them failed. */
function HomeSections({ account }: { account: MyAccountProvider }) {
  // A link's course page on its way over home, or showing over it.
  const held = useRx(getIt.get(homeDeepLinkPort).opensCourse);
  const [attempt, setAttempt] = useState(0);
  const [allFailed, setAllFailed] = useState(false);
  const [settled, setSettled] = useState(false);
  const tally = useRef<SectionTally | null>(null);
  const made = useRef(-1);
  if (made.current !== attempt) {
    made.current = attempt;
    tally.current = new SectionTally(
      () => setAllFailed(true),
      () => setSettled(true),
    );
  }
  // A home taken away before its lists came (the offline page in its place, the app on another
  // page) does not hold that work back either.
  useEffect(() => {
    const home = Controllers.isRegistered(HomeController) ? controller() : null;
    return () => home?.firstScreenShown();
  }, []);
  if (allFailed)
    return (
      <div data-testid="home-failed" style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
        <GeneralErrorView
          onRetry={() => {
            setAllFailed(false);
            setAttempt((a) => a + 1);
          }}
        />
      </div>
    );
  return (
    <SectionTallyContext.Provider value={tally.current}>
      <Stages key={attempt} settled={settled} held={held}>
        <HomeContent account={account} />
      </Stages>
    </SectionTallyContext.Provider>
  );
}

/** The stage of the first rows of cards: with the banner, what the first screen shows. */
const firstRowsStage = 1;

/**
 * Hands its sections their stages (its content is built again only for a new stage's sections), and
 * says when the first screen shows: once every section has ended and the banner and the first rows
 * show what they loaded.
 */
function Stages({ settled, held, children }: { settled: boolean; held: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(0);
  // The stage of each section waiting for its stage (all above the one shown).
  const waiting = useRef<number[]>([]);
  const pending = useRef<unknown>(null);
  const told = useRef(false);
  const holding = useRef(held);
  holding.current = held;
  // A section that starts to wait is built in the next task (the first rows right after the banner);
  // each stage after it once the one before has been drawn. Not a transition: the covers' loads that
  // come meanwhile would start its build over again. Nothing is built while home is held.
  const schedule = useCallback((soon?: boolean) => {
    if (holding.current || pending.current || waiting.current.length === 0) return;
    const build = () => {
      pending.current = null;
      // None left waiting (Infinity): whatever comes later is built at once.
      setShown(Math.min(...waiting.current));
    };
    pending.current = soon ? setTimeout(build, 0) : afterNextPaint(build);
  }, []);
  const wait = useCallback(
    (stage: number) => {
      waiting.current.push(stage);
      schedule(true);
      return () => void waiting.current.splice(waiting.current.indexOf(stage), 1);
    },
    [schedule],
  );
  // Each stage built lets the next one come.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new stage is a new round
  useEffect(() => schedule(), [shown, schedule]);
  // Home let go goes on from the stage it was at, in the next task.
  useEffect(() => {
    if (!held) schedule(true);
  }, [held, schedule]);
  // Once the sections show what they loaded (or their failures), the start-up work that waits for
  // the first screen may run. It is told after a frame, so that a section whose answer came with
  // the last one is found waiting for its stage too. Held, home is not what the first screen shows
  // (the page opened over it is): the work is told at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each stage built is a new look
  useEffect(() => {
    if (!settled && !held) return;
    return afterNextPaint(() => {
      if (told.current || (!held && waiting.current.some((stage) => stage <= firstRowsStage))) return;
      told.current = true;
      // The controller may be gone already (the session ended while the sections loaded).
      if (Controllers.isRegistered(HomeController)) controller().firstScreenShown();
    });
  }, [settled, shown, held]);
  // Held, not even the banner is built: every section keeps its placeholder.
  const staging = useMemo(() => ({ shown: held ? -1 : shown, wait }), [held, shown, wait]);
  return <StagingContext.Provider value={staging}>{children}</StagingContext.Provider>;
}

function HomeContent({ account }: { account: MyAccountProvider }) {
  const { t } = useTranslation();
  const categories = useTracked('categories', loadCategories);
  const s = useScale();
  const router = useAppRouter();
  const viewAll = useViewAll();
  const newCourses = useSharedFirstPage(loaders.newCourses);
  const signedIn = account.isGuest !== true;
  const b2b = account.isB2B;
  const showPrompt =
    account.userInfo?.subscribed !== true && !b2b && Constant.subscriptionEntryPointsEnabled === true;
  return (
    <div
      style={{ position: 'relative', height: '100%', overflowY: 'auto', paddingBottom: 24 }}
      data-testid="home-content"
    >
      <img
        src={logoAsset}
        alt=""
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 12px)',
          left: '50%',
          transform: 'translateX(-50%)',
          width: s.w(110),
          zIndex: 2,
        }}
      />
      <ListSection<PopularCourse>
        key="banner"
        name="banner"
        stage={0}
        load={() => newCourses(0)}
        placeholder={() => <BannerShimmer />}
        build={(courses) => <HomeBannerWidget courses={courses} />}
      />
      {signedIn && b2b && (
        <RefreshOn key="weeklyGoal" notifier={account.progressRefresh}>
          {() => <WeeklyGoalSection />}
        </RefreshOn>
      )}
      {signedIn && <ContinueWatchingSection key="continueWatching" />}
      {signedIn && b2b && (
        <ListSection<PopularCourse>
          key="assigned"
          name="assigned"
          stage={1}
          load={() =>
            Promise.all([controller().getAssignedCourses(), assignedRow.get()]).then(([courses]) => courses)
          }
          placeholder={_buildCarouselShimmer}
          build={(courses) => {
            const row = assignedRow.loaded();
            return row ? (
              <row.HomeAssignedCoursesCarouselListWidget
                courses={courses}
                title={t('AssignedToYou')}
                onViewAll={() => void router.push(new ViewAllAssignedCoursesScreenRoute())}
              />
            ) : null;
          }}
        />
      )}
      {signedIn && b2b && (
        <CourseRowSection
          key="private"
          name="private"
          titleKey="PrivateCourses"
          loader={loaders.private}
          stage={1}
        />
      )}
      <CourseRowSection
        key="featured"
        name="featured"
        titleKey="featured_courses"
        loader={loaders.featured}
        stage={1}
      />
      <ListSection<PopularCourse>
        key="mostViewed"
        name="mostViewed"
        stage={1}
        load={() => loaders.mostViewed(0)}
        placeholder={_buildCarouselShimmer}
        build={(items) => (
          <HomeMostViewsListWidget
            items={items}
            title={t('most_viewed_courses')}
            onViewAll={viewAll.grid('most_viewed_courses', 'mostViewed', loaders.mostViewed)}
          />
        )}
      />
      <CourseRowSection
        key="newCourses"
        name="newCourses"
        titleKey="new_courses"
        loader={newCourses}
        stage={1}
      />
      <div key="categories" data-section="categories" style={{ display: 'contents' }}>
        <CustomFutureBuilder
          future={categories}
          loadingBuilder={() => <Staged stage={2} placeholder={categoriesShimmer} />}
          dataBuilder={({ data }) =>
            data && data.length > 0 ? (
              <Staged stage={2} placeholder={categoriesShimmer}>
                <HomeCategoriesWidget categories={data} />
              </Staged>
            ) : null
          }
        />
      </div>
      <ListSection
        key="marketing"
        name="marketing"
        stage={2}
        load={() => controller().getMarketingCourses()}
        placeholder={_buildCarouselShimmer}
        build={(sections) => (
          <HomeMarketingDynamicCoursesList sections={sections} onViewAll={viewAll.marketing} />
        )}
      />
      <CourseRowSection
        key="popular"
        name="popular"
        titleKey="popular_courses"
        loader={loaders.popular}
        stage={3}
      />
      <CourseRowSection key="free" name="free" titleKey="free_courses" loader={loaders.free} stage={3} />
      {showPrompt && (
        <SubscribeEntryWidget
          key="subscribe"
          title={t('unlock_potential')}
          subtitle={t('access_courses')}
          pageLabel="home page"
          isGuest={!signedIn}
        />
      )}
    </div>
  );
}

/** The Home tab: its sections by kind of user, or the offline page while there is no connection. */
export function HomeScreen() {
  const account = useAccountListening();
  const router = useAppRouter();

  // After every build, the pending deep link (if any) is handed to its handler.
  useEffect(() => {
    const deepLinks = getIt.get(homeDeepLinkPort);
    const id = setTimeout(() => deepLinks.handOff({ router, controller: controller(), account }), 0);
    return () => clearTimeout(id);
  });

  // Once home's cards are in and the browser is quiet, what opening a course needs is fetched.
  useEffect(() => {
    let gone = false;
    afterFirstScreen(router, () => {
      if (!gone) prepareCourseOpen();
    });
    return () => {
      gone = true;
    };
  }, [router]);

  return (
    // A press on a card comes before its tap: the course page's and the player's code is fetched then.
    <div style={{ height: '100%' }} data-testid="page-home" onPointerDownCapture={prepareCourseOpen}>
      <CustomInternetConnector
        onlineBuilder={() => <HomeSections account={account} />}
        offlineBuilder={() => <HomeErrorWidget retryRoute={new HomeScreenRoute()} isHome />}
      />
    </div>
  );
}
