/*
 * Shows a learner's assigned courses as titled rows, one row per state that has courses. The
 * route's page is first wrapped in a provider holding the cubit; inside it, the connection check
 * picks either the offline page or the body. The body asks the cubit for one categorized answer
 * and hands it down through the future builder, which shows placeholders meanwhile. The answer is
 * then reduced to its non-empty groups, and either those rows or a "no courses" view is drawn.
 */
import type { ReactNode } from 'react';
import { getIt } from '@/core/di/get_it';
import { useTranslation } from '@/core/localization/use_translation';
import { AppBarWithBack } from '@/core/presentation/appbar/app_bar_with_back';
import { ViewAllAssignedCoursesScreenRoute } from '@/core/presentation/routes/routes';
import { useScale } from '@/core/presentation/use_scale';
import { NoCoursesView } from '@/features/learning/presentation/widgets/no_courses_view';
import { CustomFutureBuilder } from '@/new/widgets/loading/custom_future_builder';
import { CustomInternetConnector } from '@/new/widgets/loading/custom_internet_connector';
import { CustomShimmer, shimmerShape } from '@/new/widgets/loading/shimmer/shimmer';
import { BlocProvider, useBloc } from '@/platform/reactive/react_bindings';
import type { CategorizedAssignedCoursesResponseModel, PopularCourse } from '../../data/models/home_models';
import { ViewAllCategorizedAssignedCoursesCubit } from '../cubit/view_all_categorized_assigned_courses_cubit';
import { AssignedCoursesRow } from '../widgets/home_assigned_courses';
import { HomeErrorWidget } from '../widgets/home_error_widget';

/** The groups in the order they show, each with its title key. */
export const assignedGroups = [
  ['needsAttentionCourses', 'NeedsAttention'],
  ['comingNextCourses', 'ComingNext'],
  ['overDueCourses', 'Overdue'],
  ['achievedCourses', 'Finished'],
] as const;

/** The groups that hold at least one course; none for an answer without data (a failed request too). */
export function shownGroups(
  answer: CategorizedAssignedCoursesResponseModel | null | undefined,
): { titleKey: string; courses: readonly PopularCourse[] }[] {
  const data = answer?.data;
  if (!data) return [];
  // Order comes from assignedGroups, not from the answer's own field order. A missing list counts
  // as an empty one: with two courses needing attention, no comingNextCourses field, an empty
  // overDueCourses and one achieved course, the result is NeedsAttention with two courses, then
  // Finished with one.
  return assignedGroups
    .map(([field, titleKey]) => ({ titleKey, courses: data[field] ?? [] }))
    .filter((g) => g.courses.length > 0);
}

function LoadingGroups() {
  const s = useScale();
  // The top padding of 40 matches the loaded list's, so the headings start at the same offset.
  // Three cards of 300 with two gaps of 12 need 924 pixels; flex 'none' keeps them from shrinking,
  // and the row cuts off what does not fit.
  return (
    <CustomShimmer>
      <div
        style={{ paddingTop: 40, display: 'flex', flexDirection: 'column', gap: 20, paddingInline: 16 }}
        data-testid="assigned-shimmer"
      >
        {[0, 1].map((g) => (
          <div key={g}>
            <span
              className={shimmerShape}
              style={{ width: 170, height: 16, display: 'block', borderRadius: 6 }}
            />
            <div style={{ height: 12 }} />
            <div style={{ display: 'flex', gap: 12, height: s.h(240), overflow: 'hidden' }}>
              {[0, 1, 2].map((c) => (
                <div key={c} style={{ display: 'flex', flexDirection: 'column', gap: 10, flex: 'none' }}>
                  <span className={shimmerShape} style={{ width: 300, height: 150, borderRadius: 8 }} />
                  <span className={shimmerShape} style={{ width: 200, height: 12, borderRadius: 6 }} />
                  <span className={shimmerShape} style={{ width: 170, height: 12, borderRadius: 6 }} />
                </div>
              ))}
            </div>
          </div>
        ))}
      </div>
    </CustomShimmer>
  );
}

function Groups({ answer }: { answer: CategorizedAssignedCoursesResponseModel | null | undefined }) {
  const { t } = useTranslation();
  const groups = shownGroups(answer);
  // Reached both when the answer has no data and when all four lists are empty or missing.
  if (groups.length === 0) {
    return (
      <div style={{ marginTop: 175, paddingInline: 42 }}>
        <NoCoursesView title={t('NoTasksUntilNow')} text={t('YouHaveNoTasksDescriptionText')} />
      </div>
    );
  }
  // The title key serves as the React key of its section, so the keys in assignedGroups must stay
  // distinct. No heading stands over an empty row, since shownGroups has dropped those groups.
  return (
    <div style={{ overflowY: 'auto', flex: 1, paddingTop: 40 }} data-testid="assigned-groups">
      {groups.map((g) => (
        <section key={g.titleKey} data-testid="assigned-group" data-group={g.titleKey}>
          <h2
            style={{
              fontSize: 20,
              fontWeight: 400,
              margin: 0,
              paddingInline: 16,
              whiteSpace: 'nowrap',
              color: '#FDFCFF',
            }}
          >
            {t(g.titleKey)}
          </h2>
          <div style={{ height: 12 }} />
          <AssignedCoursesRow courses={g.courses} />
          <div style={{ height: 20 }} />
        </section>
      ))}
    </div>
  );
}

function Body() {
  const { t } = useTranslation();
  // Used here just to make the request; the answer reaches Groups through the future's data, not
  // through state read from the cubit.
  const cubit = useBloc(ViewAllCategorizedAssignedCoursesCubit);
  return (
    <main
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      data-testid="view-all-assigned"
    >
      <AppBarWithBack title={t('AssignedCourses')} />
      <CustomFutureBuilder
        future={async () => {
          const answer = await cubit.getCategorizedAssignedCourses();
          // A failed request is not "no tasks": the error view offers a retry.
          if (answer === undefined) throw new Error('the assigned courses could not be loaded');
          // A null answer, or one without data, still passes and ends in the "no courses" view;
          // undefined alone is treated as a failure.
          return answer;
        }}
        loadingBuilder={() => <LoadingGroups />}
        dataBuilder={({ data }) => <Groups answer={data} />}
      />
    </main>
  );
}

/** All assigned courses grouped by state: needing attention, coming next, overdue and finished. */
export function ViewAllAssignedCoursesScreen() {
  // The request starts from Body, which is built in the online branch; the offline page gets a new
  // route to this same screen for its retry.
  return (
    <CustomInternetConnector
      offlineBuilder={() => <HomeErrorWidget retryRoute={new ViewAllAssignedCoursesScreenRoute()} />}
      onlineBuilder={() => <Body />}
    />
  );
}

/**
 * The registry is asked when the function runs, not when the module loads, so the cubit can be
 * registered after this import.
 */
const createCubit = () => getIt.get(ViewAllCategorizedAssignedCoursesCubit);

/** The route's page puts the screen's state holder, made by the service registry, above it. */
export function wrapViewAllAssignedCourses(page: ReactNode): ReactNode {
  // Body looks the cubit up by the same class given as type here, so the two must change together.
  return (
    <BlocProvider type={ViewAllCategorizedAssignedCoursesCubit} create={createCubit}>
      {page}
    </BlocProvider>
  );
}
