import { useScale } from '@/core/presentation/use_scale';
import { shimmerShape } from '@/new/widgets/loading/shimmer/shimmer';

/** The placeholder of one course card (for inside a `CustomShimmer`): picture, title bar, shorter bar. */
function CardShimmer({ testId }: { testId: string }) {
  const s = useScale();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }} data-testid={testId}>
      <span
        className={shimmerShape}
        style={{ width: '100%', maxWidth: s.w(170), height: s.h(190), borderRadius: 10 }}
      />
      <span style={{ height: 8 }} />
      <span className={shimmerShape} style={{ width: '100%', height: 17, borderRadius: 4 }} />
      <span style={{ height: 4 }} />
      <span
        className={shimmerShape}
        style={{ width: '70%', height: 17, borderRadius: 4, alignSelf: 'center' }}
      />
    </div>
  );
}

/** The loading placeholder of one course cell of a category or saved list. */
export function CategoryCourseListItemShimmer() {
  return <CardShimmer testId="course-cell-shimmer" />;
}

/** The loading placeholder of one search-result card. */
export function SearchCardResultShimmer() {
  return <CardShimmer testId="search-card-shimmer" />;
}
