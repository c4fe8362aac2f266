import type { CoursePageLoader } from '@/core/presentation/routes/route_args';
import type { MarketingCourse } from '../../data/models/home_models';

/** A marketing section's grid: its courses as already held on page 0, nothing after. */
export function marketingPages(courses: readonly MarketingCourse[]): CoursePageLoader<MarketingCourse> {
  return async (page) => (page === 0 ? courses : []);
}
