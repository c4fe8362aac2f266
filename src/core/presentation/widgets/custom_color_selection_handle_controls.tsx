import type { CSSProperties, ReactNode } from 'react';
import styles from './custom_color_selection_handle_controls.module.css';

/**
 * Text-selection controls whose handles (and caret) take the given colour; the browser's own
 * selection toolbar stays as it is.
 */
export function CustomColorSelectionHandleControls({
  handleColor,
  children,
}: {
  handleColor: string;
  children: ReactNode;
}) {
  const style = {
    caretColor: handleColor,
    accentColor: handleColor,
    '--selection-background': `color-mix(in srgb, ${handleColor} 33%, transparent)`,
  } as CSSProperties;
  return (
    <div className={styles.controls} style={style}>
      {children}
    </div>
  );
}
