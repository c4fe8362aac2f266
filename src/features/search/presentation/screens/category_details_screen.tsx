/*
 * Works out which category a route entry stands for and renders that category's courses as a paged
 * grid. The category comes from the live route arguments or, failing those, from plain saved
 * fields that are checked one by one before it is rebuilt. The inner page is mounted only once a
 * category is known, so its hooks and page loader can rely on it. Page requests go through one
 * cubit kept for the life of the mount, and a failed request becomes a thrown error for the grid.
 * A tap passes the course's id and name to the course opener port.
 */
import { useState } from 'react';
import { getIt } from '@/core/di/get_it';
import { useTranslation } from '@/core/localization/use_translation';
import type { PageProps } from '@/core/presentation/routes/page_props';
import { CategoryDetailsScreenRouteArgs } from '@/core/presentation/routes/route_args';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import type { SavedArgs } from '@/core/presentation/routes/saved_args';
import { useLeaveUnrestored } from '@/core/presentation/routes/use_leave_unrestored';
import { CategoryDetailsScreenRoute } from '@/core/presentation/routes/routes';
import { useScale } from '@/core/presentation/use_scale';
import { BackArrowIcon } from '@/core/presentation/widgets/icons';
import { CategoryDataWithBg } from '@/core/utils/category_data_with_bg';
import { HomeErrorWidget } from '@/features/home/presentation/widgets/home_error_widget';
import { appAccountProvider } from '@/features/profile/my_account_provider';
import { CustomInternetConnector } from '@/new/widgets/loading/custom_internet_connector';
import { CustomPagedSliverGrid } from '@/new/widgets/loading/pagination/custom_paged_views';
import { CustomShimmer } from '@/new/widgets/loading/shimmer/shimmer';
import type { Items } from '../../data/models/category_courses_models';
import { courseOpenerPort } from '../../domain/ports/course_opener_port';
import { SearchServicesKey } from '../search_services';
import { argbCss, CategoryCoursesListItem } from '../widgets/search_cards';
import { CategoryCourseListItemShimmer } from '../widgets/search_shimmers';
import { categoryCardRatio } from './search_logic';
import styles from './search_screen.module.css';

/** One category's courses, 20 a page, under a header in the category's colour. */
export function CategoryDetailsScreen({ args, pageKey }: PageProps) {
  const router = useAppRouter();
  // After a reload the category comes back from the fields its entry kept.
  const category =
    args instanceof CategoryDetailsScreenRouteArgs && args.category instanceof CategoryDataWithBg
      ? args.category
      : categoryOfSaved(router.savedOf(pageKey));
  // This hook runs on every render, before the return, because React needs hooks in a stable
  // order. Its flag is true just when neither the arguments nor the saved fields gave a category.
  useLeaveUnrestored(!category, pageKey);
  // Keeping the page in its own component means the service lookup in `CategoryPage` does not run
  // when there is no category to show.
  return category ? <CategoryPage category={category} /> : null;
}

/** The category of a page's kept fields (`CategoryDetailsScreenRoute`); undefined when they are not one's. */
export function categoryOfSaved(saved: SavedArgs | undefined): CategoryDataWithBg | undefined {
  if (!saved) return undefined;
  const { id, sortKey, name, iconPath, bgColor } = saved;
  // The kept fields are narrowed at run time, since the constructor below needs real types. An id
  // may be a number or a string, so 5 and '5' both pass and keep their type, while an id that is
  // null or absent rejects the whole entry.
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  // These three have no fallback: a `sortKey` of '1' instead of 1 makes the result undefined
  // rather than a category with a converted value.
  if (typeof sortKey !== 'number' || typeof iconPath !== 'string' || typeof bgColor !== 'number')
    return undefined;
  // A null name is valid and is carried on as null, which the header shows as an empty title. A
  // name that is absent altogether is undefined, fails this test and rejects the entry.
  if (name !== null && typeof name !== 'string') return undefined;
  return new CategoryDataWithBg(id, sortKey, name, iconPath, bgColor);
}

function CategoryPage({ category }: { category: CategoryDataWithBg }) {
  const s = useScale();
  const router = useAppRouter();
  const { t, isRtl } = useTranslation();
  // The route awaited the holders before the page shows.
  const [cubit] = useState(() => getIt.get(SearchServicesKey).loaded().categoryCourses());
  // One computed colour paints both the header and the top of the gradient behind the grid, so the
  // two areas meet in the same shade.
  const colour = argbCss(category.bgColor, 0.9);
  // The height is read while rendering, so a new window size takes effect at the next render of
  // this page. A height of 750 gives 320 / 536, about 0.597, and 751 gives 330 / 560, about 0.589.
  const ratio = categoryCardRatio(window.innerHeight);
  const open = (item: Items) => {
    // The opener needs both values, so a tap on an item lacking either does nothing. The test is
    // against undefined, which lets an empty name through.
    if (item.id === undefined || item.name === undefined) return;
    // The promise is deliberately not awaited, and the catch keeps a failed opening from surfacing
    // as an unhandled rejection. `Math.trunc` drops any fraction, so 45.7 would open 45. The
    // account is read at the moment of the tap, not when the page was rendered.
    void getIt
      .get(courseOpenerPort)
      .open(Math.trunc(item.id), item.name, appAccountProvider())
      .catch(() => undefined);
  };
  // The offline view gets a retry route built with the same category, so a retry has it in its
  // arguments and need not rebuild it from saved fields.
  return (
    <CustomInternetConnector
      offlineBuilder={() => <HomeErrorWidget retryRoute={new CategoryDetailsScreenRoute({ category })} />}
      onlineBuilder={() => (
        <main
          className={styles.page}
          data-testid="page-category-details"
          data-category-id={String(category.id)}
        >
          <header
            style={{
              background: colour,
              height: 57.25,
              display: 'flex',
              alignItems: 'center',
              flex: 'none',
              position: 'relative',
            }}
          >
            <button
              type="button"
              className={styles.cancel}
              onClick={() => router.pop()}
              aria-label={t('back')}
              data-testid="category-back"
              style={{ position: 'absolute', insetInlineStart: 8, display: 'flex', paddingBlock: 10 }}
            >
              <BackArrowIcon size={24} color="#FDFCFF" mirror={isRtl} />
            </button>
            <h1
              style={{
                flex: 1,
                textAlign: 'center',
                margin: 0,
                fontSize: 20,
                fontWeight: 500,
                color: '#FDFCFF',
              }}
              data-testid="category-title"
            >
              {category.name ?? ''}
            </h1>
          </header>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              background: `linear-gradient(to bottom, ${colour} 0, #111111 ${s.h(400) / 5}px, #111111 100%) no-repeat`,
              backgroundSize: `100% ${s.h(400)}px`,
              backgroundColor: '#111111',
            }}
          >
            <div style={{ height: s.h(44) }} />
            <CustomPagedSliverGrid<Items>
              pageLoader={async (page) => {
                const r = await cubit.getCategoryCoursesList(category.id, page);
                // The cubit reports a failed call as undefined. Throwing keeps that case apart
                // from a successful answer without items, which the next line turns into an empty
                // page.
                if (!r) throw new Error('The category courses could not be loaded');
                return r.data?.items ?? [];
              }}
              itemBuilder={(item) => (
                <button type="button" className={styles.plain} onClick={() => open(item)}>
                  <CategoryCoursesListItem course={item} />
                </button>
              )}
              firstPageProgressIndicatorBuilder={() => (
                <CustomShimmer>
                  <div
                    style={{ display: 'flex', flexDirection: 'column', gap: s.w(14) }}
                    data-testid="search-placeholder"
                  >
                    {[0, 1, 2].map((r) => (
                      <div key={r} style={{ display: 'flex', gap: s.w(14) }}>
                        <CategoryCourseListItemShimmer />
                        <CategoryCourseListItemShimmer />
                      </div>
                    ))}
                  </div>
                </CustomShimmer>
              )}
              newPageProgressIndicatorBuilder={() => (
                <CustomShimmer>
                  <div style={{ width: '50%' }} data-testid="category-next-page">
                    <CategoryCourseListItemShimmer />
                  </div>
                </CustomShimmer>
              )}
              childAspectRatio={ratio}
              mainAxisSpacing={s.w(14)}
              crossAxisSpacing={s.w(14)}
              padding={{ top: 0, right: s.w(16), bottom: s.w(16), left: s.w(16) }}
            />
          </div>
        </main>
      )}
    />
  );
}
