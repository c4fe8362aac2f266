// The home lists that open in a view-all grid, by name. A grid's history entry keeps the name, so
// that a reload shows the same grid again.
import { t } from '@/core/localization/translator';
import {
  type CoursePageLoader,
  ViewAllCoursesSectionScreenRouteArgs,
} from '@/core/presentation/routes/route_args';
import { ViewAllCoursesSectionScreenRoute } from '@/core/presentation/routes/routes';
import type { SavedArgs } from '@/core/presentation/routes/saved_args';
import { Controllers } from '@/platform/reactive/controller_registry';
import type { PopularCourse } from '../data/models/home_models';
import { HomeController } from './controllers/home_controller';

type HomeLoader = (page: number) => Promise<readonly PopularCourse[] | undefined>;

const home = () => Controllers.find(HomeController);

const lists = {
  newCourses: { titleKey: 'new_courses', load: (page) => home().getNewCourses(page) },
  mostViewed: { titleKey: 'most_viewed_courses', load: (page) => home().getMostViewedCourses(page) },
  featured: { titleKey: 'featured_courses', load: (page) => home().getFeaturedCourses(page) },
  popular: { titleKey: 'popular_courses', load: (page) => home().getPopularCourses(page) },
  free: { titleKey: 'free_courses', load: (page) => home().getFreeCourses(page) },
  private: { titleKey: 'PrivateCourses', load: (page) => home().getPrivateCourses(page) },
} satisfies Record<string, { titleKey: string; load: HomeLoader }>;

export type HomeListName = keyof typeof lists;

const isListName = (name: unknown): name is HomeListName =>
  typeof name === 'string' && Object.hasOwn(lists, name);

/** The grid of home list `list`; `load` when its pages come some other way than the list's own. */
export function viewAllRoute(
  list: HomeListName,
  load: HomeLoader = lists[list].load,
): ViewAllCoursesSectionScreenRoute<PopularCourse> {
  return new ViewAllCoursesSectionScreenRoute<PopularCourse>(
    { title: t(lists[list].titleKey), itemsInitFuture: load },
    { list },
  );
}

/** A grid's arguments again from what its entry kept; undefined for a grid of no home list. */
export function restoreViewAll(saved: SavedArgs): ViewAllCoursesSectionScreenRouteArgs | undefined {
  const list = saved.list;
  if (!isListName(list)) return undefined;
  return new ViewAllCoursesSectionScreenRouteArgs({
    title: t(lists[list].titleKey),
    itemsInitFuture: lists[list].load as CoursePageLoader,
  });
}
