import type { ReactNode } from 'react';
import styles from './clip_player_views.module.css';

/** Its child, shown or transparent (still in the layout), fading over 100 ms. */
export function VisibilityOnVideoPlayerWidget({
  visible,
  children,
}: {
  visible?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      className={styles.fade}
      style={{ opacity: visible === true ? 1 : 0 }}
      data-visible={visible === true}
    >
      {children}
    </div>
  );
}
