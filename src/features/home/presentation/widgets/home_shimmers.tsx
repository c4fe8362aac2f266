// Home's placeholders while its sections load: the banner, the weekly goal, a course row, the categories.
import { useState } from 'react';
import { useScale } from '@/core/presentation/use_scale';
import { CustomShimmer, shimmerShape } from '@/new/widgets/loading/shimmer/shimmer';

export function BannerShimmer() {
  const s = useScale();
  return (
    <CustomShimmer>
      <span
        className={shimmerShape}
        style={{ display: 'block', width: '100%', height: s.screenWidth / 0.75 }}
      />
    </CustomShimmer>
  );
}

/** The weekly-goal placeholder: a card with two text bars and a row of five small blocks. */
export function _buildProgressTrackerShimmer() {
  // Calls no hooks and uses fixed pixel sizes, so it works both as a plain function call and as a
  // component.
  return (
    <CustomShimmer>
      <div
        style={{ margin: 16, padding: 16, borderRadius: 14, border: '1px solid #2C2C2E' }}
        data-testid="goal-shimmer"
      >
        <span
          className={shimmerShape}
          style={{ display: 'block', width: '50%', height: 14, borderRadius: 6 }}
        />
        <div style={{ height: 10 }} />
        <span
          className={shimmerShape}
          style={{ display: 'block', width: '70%', height: 10, borderRadius: 6 }}
        />
        <div style={{ height: 16 }} />
        <div style={{ display: 'flex', gap: 8 }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <span key={i} className={shimmerShape} style={{ width: 40, height: 40, borderRadius: 8 }} />
          ))}
        </div>
      </div>
    </CustomShimmer>
  );
}

/** A row placeholder: a title bar 60 % to 79 % of the screen wide and a row of card blocks. */
export function _buildCarouselShimmer() {
  // Returns an element instead of calling the component's function, so the hooks below belong to
  // that component. A caller may then run this builder conditionally without upsetting its own
  // hook order.
  return <CarouselShimmer />;
}

function CarouselShimmer() {
  const s = useScale();
  // The initializer runs once per mount, so the title bar keeps its width across re-renders
  // instead of jumping. Each mounted placeholder draws its own: a random 0.5 gives 0.6 + 0.095 =
  // 0.695 of the screen width.
  const [fraction] = useState(() => 0.6 + Math.random() * 0.19);
  return (
    <CustomShimmer>
      <div style={{ padding: '8px 16px' }} data-testid="carousel-shimmer">
        <span
          className={shimmerShape}
          style={{ display: 'block', width: s.sw(fraction), height: 18, borderRadius: 6 }}
        />
        <div style={{ height: 12 }} />
        <div style={{ display: 'flex', gap: 12, overflow: 'hidden' }}>
          {[0, 1, 2].map((i) => (
            <span
              key={i}
              className={shimmerShape}
              style={{ width: s.w(160), height: s.h(240), borderRadius: 8, flex: 'none' }}
            />
          ))}
        </div>
      </div>
    </CustomShimmer>
  );
}

/**
 * Two bars stand for the two rows of chips; a radius of half their height rounds the ends fully.
 * With padding and gap the block is 8 + 40 + 8 + 40 + 8 = 104 pixels high, and it does not scale
 * with the screen.
 */
export function CategoriesShimmer() {
  return (
    <CustomShimmer>
      <div
        style={{ padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}
        data-testid="categories-shimmer"
      >
        <span
          className={shimmerShape}
          style={{ display: 'block', width: '90%', height: 40, borderRadius: 20 }}
        />
        <span
          className={shimmerShape}
          style={{ display: 'block', width: '70%', height: 40, borderRadius: 20 }}
        />
      </div>
    </CustomShimmer>
  );
}
