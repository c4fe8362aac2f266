import { type ReactNode, useEffect, useRef } from 'react';

/**
 * Reports the visible fraction (0.0 to 1.0) of its content whenever it changes, through
 * IntersectionObserver. Without one (older browsers, tests) nothing is reported: the content counts as visible.
 */
export function VisibilityDetector({
  onVisibilityChanged,
  children,
}: {
  onVisibilityChanged: (fraction: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const callback = useRef(onVisibilityChanged);
  callback.current = onVisibilityChanged;
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    let last: number | undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const fraction = entry.isIntersecting ? Math.round(entry.intersectionRatio * 100) / 100 : 0;
          if (fraction !== last) {
            last = fraction;
            callback.current(fraction);
          }
        }
      },
      { threshold: [0, 0.01, 0.25, 0.5, 0.75, 1] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} style={{ width: '100%' }}>
      {children}
    </div>
  );
}
