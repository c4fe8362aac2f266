/*
 * Shows every course of one home section in a paged grid, fed by a page loader that arrives in the
 * route args. When the args are gone, the screen rebuilds them from the list name saved in its
 * history entry, and it draws nothing if that fails too. The chosen loader is wrapped so that a
 * missing answer becomes an error, then goes to the grid with the matching card builder and
 * placeholders. A connectivity wrapper picks between this grid and the home error widget.
 */
import type { ReactNode } from 'react';
import { AppBarWithBack } from '@/core/presentation/appbar/app_bar_with_back';
import type { PageProps } from '@/core/presentation/routes/page_props';
import {
  type CoursePageLoader,
  ViewAllCoursesSectionScreenRouteArgs,
} from '@/core/presentation/routes/route_args';
import { HomeScreenRoute } from '@/core/presentation/routes/routes';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { useLeaveUnrestored } from '@/core/presentation/routes/use_leave_unrestored';
import { viewAllOfSaved } from '../view_all_lists';
import { useScale } from '@/core/presentation/use_scale';
import {
  CategoryCourseListItemShimmer,
  SearchCardResultShimmer,
} from '@/features/search/presentation/widgets/search_shimmers';
import { CustomInternetConnector } from '@/new/widgets/loading/custom_internet_connector';
import { CustomShimmer } from '@/new/widgets/loading/shimmer/shimmer';
import type { MarketingCourse, PopularCourse } from '../../data/models/home_models';
import { HomeListingItem } from '../widgets/home_course_rows';
import { HomeErrorWidget } from '../widgets/home_error_widget';
import { HomePagedGrid } from '../widgets/home_paged_grid';

export { marketingPages } from '../widgets/marketing_pages';

/** A page the gateway did not give (the loader answers nothing). */
export class PageNotLoadedError extends Error {
  constructor(page: number) {
    super(`page ${page} of the grid could not be loaded`);
    // Error instances are named "Error" by default; setting the name makes this case recognisable
    // in logs.
    this.name = 'PageNotLoadedError';
  }
}

/**
 * A page loader's answer of nothing is a failed request: the grid shows its error with a retry of
 * that page, rather than an empty grid or a quiet end.
 */
function pages<T>(loader: CoursePageLoader<T>): (page: number) => Promise<readonly T[]> {
  // If the loader itself rejects, the await passes that error on unchanged.
  return async (page) => {
    const items = await loader(page);
    // An empty array passes through as a real answer, while undefined for page 2 rejects with
    // "page 2 of the grid could not be loaded". Testing for falsiness is not needed, since even an
    // empty array is truthy.
    if (items === undefined || items === null) throw new PageNotLoadedError(page);
    return items;
  };
}

/**
 * Three rows of two placeholders, in line with the two columns of the loaded grid. One scaled gap
 * serves both directions.
 */
function FirstPageShimmer() {
  const s = useScale();
  const gap = s.w(14);
  return (
    <CustomShimmer>
      <div style={{ display: 'flex', flexDirection: 'column', gap }} data-testid="grid-first-page-shimmer">
        {[0, 1, 2].map((r) => (
          <div key={r} style={{ display: 'flex', gap }}>
            <CategoryCourseListItemShimmer />
            <CategoryCourseListItemShimmer />
          </div>
        ))}
      </div>
    </CustomShimmer>
  );
}

/**
 * The 14 px spacer sits outside the shimmer, so it stays plain space below the placeholder.
 */
function NextPageShimmer() {
  return (
    <div data-testid="grid-next-page-shimmer">
      <CustomShimmer>
        <SearchCardResultShimmer />
      </CustomShimmer>
      <div style={{ height: 14 }} />
    </div>
  );
}

/**
 * The type parameter ties the loader to the card builder, so popular and marketing courses share
 * one grid setup without being mixed up.
 */
function Grid<T>({ loader, item }: { loader: CoursePageLoader<T>; item: (course: T) => ReactNode }) {
  return (
    <HomePagedGrid<T>
      pageLoader={pages(loader)}
      itemBuilder={(course) => item(course)}
      firstPageProgress={() => <FirstPageShimmer />}
      nextPageProgress={() => <NextPageShimmer />}
      childAspectRatio={0.65}
      mainAxisSpacing={4}
      crossAxisSpacing={2}
    />
  );
}

/** All courses of one home section in a two-column grid that loads page by page. */
export function ViewAllCoursesSectionScreen({ args, pageKey }: PageProps) {
  const router = useAppRouter();
  // After a reload the grid of a home list comes back from the list's name its entry kept.
  const restored = args === undefined ? viewAllOfSaved(router.savedOf(pageKey)) : undefined;
  // Called on every render, before the early returns, because hooks must keep their order. The
  // flag is true only when there are no args and the saved entry names no known list: a saved
  // "popular" gives false, an unknown name gives true.
  useLeaveUnrestored(args === undefined && !restored, pageKey);
  // From here on a restored grid takes the same path as a freshly opened one. Only the home loader
  // is filled in, so a marketing grid is not rebuilt this way.
  if (restored)
    args = new ViewAllCoursesSectionScreenRouteArgs({
      title: restored.title,
      itemsInitFuture: restored.load,
    });
  // Covers both absent args and args of another route, and narrows the type for the reads below.
  if (!(args instanceof ViewAllCoursesSectionScreenRouteArgs)) return null;
  // The casts are not checked at run time; whoever builds the args must put popular courses in one
  // loader and marketing courses in the other.
  const home = args.itemsInitFuture as CoursePageLoader<PopularCourse> | null;
  const marketing = args.mainCoursesInitFuture as CoursePageLoader<MarketingCourse> | null;
  if (!home && !marketing) return null;
  // If both loaders are set, the home loader wins and the marketing one is ignored. minHeight 0
  // lets the grid's flex box shrink below its content height, so the content does not stretch the
  // column past the screen.
  return (
    <CustomInternetConnector
      offlineBuilder={() => <HomeErrorWidget retryRoute={new HomeScreenRoute()} isHome />}
      onlineBuilder={() => (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
          data-testid="view-all-courses"
        >
          <AppBarWithBack title={args.title} />
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {home ? (
              <Grid loader={home} item={(c: PopularCourse) => <HomeListingItem course={c} width="100%" />} />
            ) : (
              <Grid
                loader={marketing as CoursePageLoader<MarketingCourse>}
                item={(c: MarketingCourse) => <HomeListingItem marketing={c} width="100%" />}
              />
            )}
          </div>
        </div>
      )}
    />
  );
}
