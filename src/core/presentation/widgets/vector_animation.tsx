import { type CSSProperties, useEffect, useRef } from 'react';
import { debugLog } from '@/platform/debug_log';
import { type VectorAnimationHandle, vectorAnimations } from '@/platform/vector_animation/vector_animation';

export interface VectorAnimationProps {
  /** Address of the animation file, e.g. "/assets/course_details_loading.json". */
  path: string;
  loop?: boolean;
  autoplay?: boolean;
  /** "progress" for a loading indicator, whose motion is kept when the user asks for less. */
  motion?: 'decoration' | 'progress';
  style?: CSSProperties;
}

/** An animated asset. It is decoration: one that cannot load leaves its box empty. */
export function VectorAnimation({
  path,
  loop = true,
  autoplay = true,
  motion = 'decoration',
  style,
}: VectorAnimationProps) {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let gone = false;
    let handle: VectorAnimationHandle | undefined;
    vectorAnimations()
      .show(container, { path, loop, autoplay, motion })
      .then(
        (h) => {
          if (gone) h.destroy();
          else handle = h;
        },
        (e: unknown) =>
          debugLog(`animation ${path} not shown: ${e instanceof Error ? e.message : String(e)}`),
      );
    return () => {
      gone = true;
      handle?.destroy();
    };
  }, [path, loop, autoplay, motion]);
  return <div ref={box} style={style} data-testid="vector-animation" aria-hidden />;
}
