import { type ReactNode, useEffect, useRef } from 'react';
import { useScale } from '@/core/presentation/use_scale';
import { onScreenWatcher } from '@/platform/system_ui/on_screen';
import styles from './shimmer.module.css';

/** Class of the plain shapes of a skeleton; `CustomShimmer` paints them. */
export const shimmerShape = styles.shape as string;

/**
 * Draws its skeleton child as a shimmer from #1C1C1C to #484848, one left-to-right sweep every 700 ms;
 * `fill` lays it over the whole of its positioned parent. The sweep waits while the shimmer is off
 * the screen (a cover further along a row, a page beneath another).
 */
export function CustomShimmer({ children, fill = false }: { children: ReactNode; fill?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    return onScreenWatcher().watch(element, (onScreen) => {
      element.toggleAttribute('data-offscreen', !onScreen);
    });
  }, []);
  return (
    <div
      ref={ref}
      className={fill ? `${styles.shimmer} ${styles.fill}` : styles.shimmer}
      data-testid="shimmer"
      aria-busy="true"
    >
      {children}
    </div>
  );
}

export function RowShimmer() {
  const s = useScale();
  return (
    <CustomShimmer>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: s.w(15), height: s.w(15), borderRadius: '50%', background: '#1F1F1F' }} />
        <span style={{ width: 8 }} />
        <span className={shimmerShape} style={{ width: s.w(200), height: s.h(6), borderRadius: s.r(10) }} />
      </div>
    </CustomShimmer>
  );
}

/** The skeleton of a course row, for inside a `CustomShimmer`. */
export function RowListItemShimmer() {
  const s = useScale();
  return (
    <div style={{ display: 'flex', padding: 8 }}>
      <span
        className={shimmerShape}
        style={{ width: s.w(100), height: s.h(100), borderRadius: 10, flex: 'none' }}
      />
      <span style={{ width: s.h(16) }} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span className={shimmerShape} style={{ width: s.h(200), height: 10 }} />
        <span style={{ height: s.h(16) }} />
        <span className={shimmerShape} style={{ width: s.h(150), height: 10 }} />
      </div>
    </div>
  );
}

export type ContentLineType = 'twoLines';

/** A skeleton of an item with an image and two lines, for inside a `CustomShimmer`. */
export function ContentPlaceholder({ imageSize }: { lineType: ContentLineType; imageSize: number }) {
  return (
    <div style={{ display: 'flex', padding: '0 16px', alignItems: 'flex-start' }}>
      <span
        className={shimmerShape}
        style={{ width: imageSize, height: imageSize, borderRadius: 8, flex: 'none' }}
      />
      <span style={{ width: 8 }} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <span className={shimmerShape} style={{ width: '100%', height: 8 }} />
        <span style={{ height: 8 }} />
        <span className={shimmerShape} style={{ width: 100, height: 8 }} />
      </div>
    </div>
  );
}
