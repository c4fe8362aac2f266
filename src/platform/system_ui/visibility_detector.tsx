import { type ReactNode, useEffect, useRef } from 'react';

const defaultThresholds: readonly number[] = [0, 0.01, 0.25, 0.5, 0.75, 1];

/**
 * Reports the visible fraction (0.0 to 1.0) of its content whenever it changes, through
 * IntersectionObserver. Without one (older browsers, tests) nothing is reported: the content counts as visible.
 */
export function VisibilityDetector({
  onVisibilityChanged,
  children,
  thresholds = defaultThresholds,
  intervalMs = 0,
}: {
  onVisibilityChanged: (fraction: number) => void;
  children: ReactNode;
  /** The fractions at which a change is seen. */
  thresholds?: readonly number[];
  /** When above 0, changes are gathered and the latest one reported at most this often. */
  intervalMs?: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const callback = useRef(onVisibilityChanged);
  callback.current = onVisibilityChanged;
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    let last: number | undefined;
    let pending: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lastReportAt = Number.NEGATIVE_INFINITY;
    const report = (fraction: number) => {
      if (fraction === last) return;
      last = fraction;
      lastReportAt = Date.now();
      callback.current(fraction);
    };
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const fraction = entry.isIntersecting ? Math.round(entry.intersectionRatio * 100) / 100 : 0;
          if (intervalMs <= 0) {
            report(fraction);
            continue;
          }
          pending = fraction;
          if (timer !== undefined) continue;
          const wait = Math.max(0, lastReportAt + intervalMs - Date.now());
          timer = setTimeout(() => {
            timer = undefined;
            if (pending !== undefined) report(pending);
          }, wait);
        }
      },
      { threshold: [...thresholds] },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [thresholds, intervalMs]);
  return (
    <div ref={ref} style={{ width: '100%' }}>
      {children}
    </div>
  );
}
