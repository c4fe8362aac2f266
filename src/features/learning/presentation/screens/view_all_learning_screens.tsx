/*
 * Full-page versions of the continuing, completed and saved lists, loaded page by page. A shared
 * frame supplies the title bar, the scroll area and the offline view, and calls its content
 * function once there is a connection. Inside it, a paged view asks a cubit for one page at a
 * time; a missing response is thrown as a load failure and a response without items becomes an
 * empty page. The continuing and saved screens also rebuild when the account's courses notifier
 * fires, while the completed one does not listen to it.
 */
import { useMemo } from 'react';
import { getIt } from '@/core/di/get_it';
import { useTranslation } from '@/core/localization/use_translation';
import { AppBarWithBack } from '@/core/presentation/appbar/app_bar_with_back';
import type { PageProps } from '@/core/presentation/routes/page_props';
import {
  type PageRouteInfo,
  ViewAllCompeletedCoursesScreenRoute,
  ViewAllContinousCoursesScreenRoute,
  ViewAllSavedCoursesScreenRoute,
} from '@/core/presentation/routes/routes';
import { useAccountListening } from '@/features/home/presentation/widgets/home_common';
import { HomeErrorWidget } from '@/features/home/presentation/widgets/home_error_widget';
import { CategoryCourseListItemShimmer } from '@/features/search/presentation/widgets/search_shimmers';
import { CustomInternetConnector } from '@/new/widgets/loading/custom_internet_connector';
import {
  CustomPagedGridView,
  CustomPagedListView,
} from '@/new/widgets/loading/pagination/custom_paged_views';
import { Refreshable } from '@/new/widgets/loading/refreshable';
import { CustomShimmer, RowListItemShimmer } from '@/new/widgets/loading/shimmer/shimmer';
import type { ContinuousCourseResponse } from '../../data/models/continuous_courses_models';
import type { SavedCourseResponse } from '../../data/models/saved_courses_models';
import {
  ViewAllCompletedCoursesCubit,
  ViewAllContinuousCoursesCubit,
  ViewAllSavedCoursesCubit,
} from '../cubit/learning_list_cubits';
import { SavedCoursesListItem, ViewAllContinuousCoursesItem } from '../widgets/learning_course_cards';
import { NoCoursesView } from '../widgets/no_courses_view';
import { ListLoadFailed, openLearningCourse } from './learning_screen';

/**
 * The content comes in as a function so that it is built inside the online branch and not while
 * offline. The route serves the offline view, whose retry needs to know which screen to return to.
 * The title bar belongs to the online branch too, so the offline view appears without it.
 */
function Frame({
  testId,
  titleKey,
  route,
  children,
}: {
  testId: string;
  titleKey: string;
  route: PageRouteInfo;
  children: () => React.ReactNode;
}) {
  const { t } = useTranslation();
  // The zero minimum height on the scroll area matters: a flex child will not shrink below its
  // content by default, so without it a long list could stretch the column instead of scrolling
  // under the title bar.
  return (
    <div
      data-testid={testId}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', color: '#FDFCFF' }}
    >
      <CustomInternetConnector
        onlineBuilder={() => (
          <>
            <AppBarWithBack title={t(titleKey)} />
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children()}</div>
          </>
        )}
        offlineBuilder={() => <HomeErrorWidget retryRoute={route} />}
      />
    </div>
  );
}

function RowsShimmer() {
  return (
    <CustomShimmer>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 16 }}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <RowListItemShimmer key={i} />
        ))}
      </div>
    </CustomShimmer>
  );
}

/**
 * Takes translation keys, not finished text, and translates them before passing them on.
 */
function Empty({ title, text }: { title: string; text: string }) {
  const { t } = useTranslation();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
      <NoCoursesView title={t(title)} text={t(text)} />
    </div>
  );
}

function Tappable({ onTap, children }: { onTap: () => void; children: React.ReactNode }) {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{ cursor: 'pointer' }}
    >
      {children}
    </div>
  );
}

/**
 * Shared by the continuing and completed screens, which differ in colour, in whether finished
 * courses show as such, and in their empty texts. The load function must reject on failure,
 * because an empty array is taken as a page without courses.
 */
function ProgressList({
  load,
  colour,
  showFinished,
  empty,
}: {
  load: (page: number) => Promise<readonly ContinuousCourseResponse[]>;
  colour: string;
  showFinished: boolean;
  empty: [string, string];
}) {
  // Each page is copied into a new array, since load promises a read-only list and the paged view
  // then gets one of its own. Rows are keyed by course id, with the row index as a fallback for
  // records that have none.
  return (
    <CustomPagedListView<ContinuousCourseResponse>
      pageLoader={async (page) => [...(await load(page))]}
      firstPageProgressIndicatorBuilder={() => <RowsShimmer />}
      noItemsFoundIndicatorBuilder={() => <Empty title={empty[0]} text={empty[1]} />}
      itemBuilder={(c, i) => (
        <Tappable key={c.id ?? `i${i}`} onTap={() => void openLearningCourse(c.id, c.name)}>
          <ViewAllContinuousCoursesItem course={c} progressColour={colour} showFinished={showFinished} />
        </Tappable>
      )}
    />
  );
}

export function ViewAllContinousCoursesScreen(_: PageProps) {
  const account = useAccountListening();
  // Resolved once per mount, so page requests and refreshes go through the same cubit even when an
  // account change renders the screen again.
  const cubit = useMemo(() => getIt.get(ViewAllContinuousCoursesCubit), []);
  return (
    <Frame
      testId="page-continuing-courses"
      titleKey="complete_learning"
      route={new ViewAllContinousCoursesScreenRoute()}
    >
      {() => (
        <Refreshable
          notifier={account.coursesRefreshNotifier}
          builder={() => (
            <ProgressList
              colour="#0A8DB1"
              showFinished={false}
              empty={[
                'you_are_not_registered_for_any_course',
                'start_registering_for_courses_to_begin_your_learning_journey',
              ]}
              load={async (page) => {
                // The page number comes from the paged view and is passed on unchanged. Throwing
                // on a missing response keeps a failed page distinct from an empty one.
                const r = await cubit.getContinuousCourses(page);
                if (!r) throw new ListLoadFailed('continuing');
                return r.data?.items ?? [];
              }}
            />
          )}
        />
      )}
    </Frame>
  );
}

export function ViewAllCompeletedCoursesScreen(_: PageProps) {
  const cubit = useMemo(() => getIt.get(ViewAllCompletedCoursesCubit), []);
  return (
    <Frame
      testId="page-completed-courses"
      titleKey="completed_courses"
      route={new ViewAllCompeletedCoursesScreenRoute()}
    >
      {() => (
        <ProgressList
          colour="#FF907E"
          showFinished
          empty={['you_are_not_complete_any_course', 'start_completing_courses']}
          load={async (page) => {
            // Same contract as the continuing list: no response is an error, while a response
            // without data is an empty page.
            const r = await cubit.getCompletedCourses(page);
            if (!r) throw new ListLoadFailed('completed');
            return r.data?.items ?? [];
          }}
        />
      )}
    </Frame>
  );
}

export function ViewAllSavedCoursesScreen(_: PageProps) {
  const account = useAccountListening();
  const cubit = useMemo(() => getIt.get(ViewAllSavedCoursesCubit), []);
  // Picks the grid's aspect ratio from the window height. At 800 pixels it is 170 / 520, about
  // 0.33; at 750 or less it is 170 / 560, about 0.30, because the comparison is strict. Without a
  // window object the lower ratio applies. The height is read during render, so resizing has no
  // effect until something else renders the screen again.
  const tall = typeof window !== 'undefined' && window.innerHeight > 750;
  return (
    <Frame testId="page-saved-courses" titleKey="saved_courses" route={new ViewAllSavedCoursesScreenRoute()}>
      {() => (
        <Refreshable
          notifier={account.coursesRefreshNotifier}
          builder={() => (
            <CustomPagedGridView<SavedCourseResponse>
              crossAxisCount={2}
              childAspectRatio={170 / (tall ? 520 : 560)}
              mainAxisSpacing={0}
              crossAxisSpacing={14}
              padding={{ top: 8, bottom: 8, left: 8, right: 8 }}
              pageLoader={async (page) => {
                const r = await cubit.getAllSavedCourses(page);
                if (!r) throw new ListLoadFailed('saved');
                // Copied for the same reason as in the list screens: the grid receives its own
                // array and not the one held by the response.
                return [...(r.data?.items ?? [])];
              }}
              firstPageProgressIndicatorBuilder={() => (
                <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 14, padding: 8 }}>
                  {[0, 1, 2, 3, 4, 5].map((i) => (
                    <CategoryCourseListItemShimmer key={i} />
                  ))}
                </div>
              )}
              noItemsFoundIndicatorBuilder={() => (
                <Empty title="you_are_not_save_any_course" text="start_saving_courses" />
              )}
              itemBuilder={(c, i) => (
                <Tappable key={c.id ?? `i${i}`} onTap={() => void openLearningCourse(c.id, c.name)}>
                  <SavedCoursesListItem course={c} width={160} />
                </Tappable>
              )}
            />
          )}
        />
      )}
    </Frame>
  );
}
