// The home lists that open in a view-all grid, by name. A grid's history entry keeps the name
// (`{ list }`), so that after a reload the grid builds its title and pages again from it.
import { t } from '@/core/localization/translator';
import type { SavedArgs } from '@/core/presentation/routes/saved_args';
import { Controllers } from '@/platform/reactive/controller_registry';
import type { PopularCourse } from '../data/models/home_models';
import { HomeController } from './controllers/home_controller';

type HomeLoader = (page: number) => Promise<readonly PopularCourse[] | undefined>;

const home = () => Controllers.find(HomeController);

const lists = {
  newCourses: ['new_courses', (page) => home().getNewCourses(page)],
  mostViewed: ['most_viewed_courses', (page) => home().getMostViewedCourses(page)],
  featured: ['featured_courses', (page) => home().getFeaturedCourses(page)],
  popular: ['popular_courses', (page) => home().getPopularCourses(page)],
  free: ['free_courses', (page) => home().getFreeCourses(page)],
  private: ['PrivateCourses', (page) => home().getPrivateCourses(page)],
} satisfies Record<string, readonly [string, HomeLoader]>;

export type HomeListName = keyof typeof lists;

/** The title and the pages of the grid whose entry kept `saved`; undefined for no home list. */
export function viewAllOfSaved(
  saved: SavedArgs | undefined,
): { title: string; load: HomeLoader } | undefined {
  const list = saved?.list;
  if (typeof list !== 'string' || !Object.hasOwn(lists, list)) return undefined;
  const [titleKey, load] = lists[list as HomeListName];
  return { title: t(titleKey), load };
}
