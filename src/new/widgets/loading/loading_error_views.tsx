/*
 * Draws the retry surface a load shows when it fails, in two wordings over one shared body. The
 * whole surface is a single button, so a tap anywhere on it runs the caller's `onRetry`. The body
 * hands its ref to a hook that measures the button's parent and answers whether to use the compact
 * or the tall layout; the parent stays observed, so the choice follows later size changes.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ErrorIcon, RefreshIcon } from '@/core/presentation/widgets/icons';
import { useTranslation } from '@/core/localization/use_translation';
import styles from './loading_error_views.module.css';

/** Compact below this many pixels of available height. */
export const compactHeightLimit = 70;

/** Compact when the slot the view sits in has a fixed height below 70 px. */
function useCompact(): [React.RefObject<HTMLButtonElement | null>, boolean] {
  const ref = useRef<HTMLButtonElement | null>(null);
  const [compact, setCompact] = useState(false);
  // A layout effect runs before the browser paints, so a low slot doesn't flash the tall layout
  // that the initial `false` gives.
  useLayoutEffect(() => {
    const parent = ref.current?.parentElement;
    if (!parent) return;
    const measure = () => {
      // Without a max-height the computed value is `none`, which parses to NaN and leaves the view
      // tall.
      const limit = Number.parseFloat(getComputedStyle(parent).maxHeight);
      const fixed = parent.style.height || parent.getAttribute('data-slot-height');
      // With a fixed height the measured one wins; the declared one steps in when the measurement
      // is 0: a declared 60px then gives 60, which is compact. Without a fixed height the
      // max-height decides.
      const height = fixed ? parent.getBoundingClientRect().height || Number.parseFloat(fixed) : limit;
      // The limit is exclusive: 69 is compact, 70 is tall, and zero or NaN stays tall.
      setCompact(Number.isFinite(height) && height > 0 && height < compactHeightLimit);
    };
    measure();
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);
  return [ref, compact];
}

function RetryRow() {
  const { t } = useTranslation();
  return (
    <span className={styles.retry}>
      <RefreshIcon size={18} />
      <span>{t('retry')}</span>
    </span>
  );
}

export interface ErrorViewProps {
  onRetry: () => void;
}

/** One retry surface: the message (with the error icon before it when `withIcon`) above a retry row. */
function RetryErrorView({
  onRetry,
  message,
  withIcon,
  testId,
}: ErrorViewProps & { message: string; withIcon: boolean; testId: string }) {
  const [ref, compact] = useCompact();
  return (
    <button
      ref={ref}
      type="button"
      className={`${styles.surface} ${compact ? styles.compact : styles.tall}`}
      onClick={onRetry}
      data-testid={testId}
      data-layout={compact ? 'compact' : 'tall'}
    >
      {compact ? (
        <>
          {withIcon && (
            <>
              <span style={{ width: 16 }} />
              <ErrorIcon />
            </>
          )}
          <span style={{ width: 8 }} />
          <span className={styles.fit}>
            <span>{message}</span>
            <RetryRow />
          </span>
          <span style={{ width: 16 }} />
        </>
      ) : (
        <>
          {withIcon && <ErrorIcon />}
          <span style={{ height: 4 }} />
          <span>{message}</span>
          <RetryRow />
        </>
      )}
    </button>
  );
}

/** The error view of a failed load other than an HTTP failure. */
export function GeneralErrorView({ onRetry }: ErrorViewProps) {
  const { t } = useTranslation();
  return (
    <RetryErrorView
      onRetry={onRetry}
      message={t('something_went_wrong')}
      withIcon
      testId="general-error-view"
    />
  );
}

/** The error view of a failed HTTP exchange. */
export function NetworkErrorView({ onRetry }: ErrorViewProps) {
  const { t } = useTranslation();
  return (
    <RetryErrorView
      onRetry={onRetry}
      message={t('network_error')}
      withIcon={false}
      testId="network-error-view"
    />
  );
}
