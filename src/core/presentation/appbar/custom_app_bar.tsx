import type { ReactNode } from 'react';
import styles from './app_bar.module.css';

/** An app bar whose whole area is one tap target. */
export function CustomAppBar({ onTap, appBar }: { onTap?: () => void; appBar: ReactNode }) {
  return (
    <div className={onTap ? styles.tapArea : undefined} onClick={onTap} onKeyDown={undefined}>
      {appBar}
    </div>
  );
}
