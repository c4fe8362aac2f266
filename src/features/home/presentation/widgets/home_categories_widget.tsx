/*
 * Draws the home screen's category strip: a header and the category chips, both leading away
 * through the app router. The header's view-all arrow opens the search screen, while a tap on a
 * chip pushes the details route with the whole category object as its argument, not just an id.
 * The promise a push returns is dropped on purpose with void, so the strip never waits for the
 * opened screen to close.
 */
import { useTranslation } from '@/core/localization/use_translation';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { CategoryDetailsScreenRoute, SearchScreenRoute } from '@/core/presentation/routes/routes';
import { assetUrl, TintedAsset } from '@/core/presentation/widgets/icons';
import { useScale } from '@/core/presentation/use_scale';
import type { CategoryDataWithBg } from '@/core/utils/category_data_with_bg';
import { categoryRows } from './course_card_logic';
import styles from './home.module.css';
import { RowHeader } from './home_common';

/** Two scrolling rows of category chips: the first ceil(n / 2) categories, then the others. */
export function HomeCategoriesWidget({ categories }: { categories: readonly CategoryDataWithBg[] }) {
  const { t } = useTranslation();
  const s = useScale();
  const router = useAppRouter();
  // Seven categories give a first row of four chips and a second of three. The split is worked out
  // again on each render, so the rows follow the prop and no copy is kept in state.
  const rows = categoryRows(categories);
  return (
    <section className={styles.later} data-testid="home-categories">
      <RowHeader
        title={t('categories')}
        onViewAll={() => void router.push(new SearchScreenRoute())}
        fade={false}
      />
      <div style={{ height: 8 }} />
      <div
        className={styles.row}
        style={{ height: s.h(110), flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}
      >
        {rows.map((row, r) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: two fixed rows
            key={r}
            style={{ display: 'flex', gap: 8 }}
            data-testid="category-row"
          >
            {row.map((category, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: chips keep their order
                key={i}
                type="button"
                className={styles.chip}
                onClick={() => void router.push(new CategoryDetailsScreenRoute({ category }))}
                data-testid="category-chip"
              >
                <TintedAsset src={assetUrl(category.iconPath)} color="#FFFFFF" size={24} />
                {category.name ?? ''}
              </button>
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}
