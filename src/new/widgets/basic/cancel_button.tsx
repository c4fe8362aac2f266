/*
 * Draws a secondary button whose width is a share of its container, 0.9 giving 90%. Only the
 * border goes through the design scale here; the font size is used as defined. It has no disabled
 * state, so each click runs onTap.
 */
import { useScale } from '@/core/presentation/use_scale';
import { FontSize } from '@/core/presentation/theme/font_size';
import styles from './buttons.module.css';

export interface CancelButtonProps {
  label: string;
  onTap: () => void;
  /** The fraction of the available width (90 % by default). */
  widthFactor?: number;
}

/** The outlined secondary button. */
export function CancelButton({ label, onTap, widthFactor = 0.9 }: CancelButtonProps) {
  const s = useScale();
  return (
    <button
      type="button"
      className={styles.cancel}
      style={{
        width: `${widthFactor * 100}%`,
        border: `${s.w(1)}px solid #EEEEEE`,
        color: '#EEEEEE',
        fontWeight: 500,
        fontSize: FontSize.s18,
      }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
