import { useScale } from '@/core/presentation/use_scale';
import { shimmerShape } from '@/new/widgets/loading/shimmer/shimmer';

/** The loading placeholder of one course cell (for inside a `CustomShimmer`). */
export function CategoryCourseListItemShimmer() {
  const s = useScale();
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 8, flex: 1 }}
      data-testid="course-cell-shimmer"
    >
      <span className={shimmerShape} style={{ width: '100%', height: s.h(190), borderRadius: 8 }} />
      <span className={shimmerShape} style={{ width: '80%', height: 12, borderRadius: 6 }} />
      <span className={shimmerShape} style={{ width: '50%', height: 10, borderRadius: 6 }} />
    </div>
  );
}

/** The loading placeholder of one search-result card (for inside a `CustomShimmer`). */
export function SearchCardResultShimmer() {
  const s = useScale();
  return (
    <div style={{ display: 'flex', gap: 12, padding: '0 8px' }} data-testid="search-card-shimmer">
      <span
        className={shimmerShape}
        style={{ width: s.w(120), height: s.h(80), borderRadius: 8, flex: 'none' }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, flex: 1 }}>
        <span className={shimmerShape} style={{ width: '90%', height: 12, borderRadius: 6 }} />
        <span className={shimmerShape} style={{ width: '60%', height: 10, borderRadius: 6 }} />
      </div>
    </div>
  );
}
