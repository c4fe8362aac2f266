/*
 * Fills the available screen with a centring box and plays the loading animation in its middle, 40
 * pixels wide inside a fixed 50 pixel box; the outer box carries the progressbar role and the
 * translated label, because `VectorAnimation` hides itself from screen readers.
 */
import { useTranslation } from '@/core/localization/use_translation';
import { useScale } from '../use_scale';
import { VectorAnimation } from './vector_animation';

/** The shared loading animation, centred in a box of the full screen. */
export function CircleLottieLoading() {
  const s = useScale();
  const { t } = useTranslation();
  return (
    <div
      style={{
        width: s.sw(1),
        maxWidth: '100%',
        height: s.sh(1),
        maxHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      data-testid="circle-lottie-loading"
      role="progressbar"
      aria-label={t('loading')}
    >
      <div style={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VectorAnimation
          path="/assets/course_details_loading.json"
          motion="progress"
          style={{ width: 40, height: 40 }}
        />
      </div>
    </div>
  );
}
