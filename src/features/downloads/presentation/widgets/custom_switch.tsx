/*
 * Draws a switch that holds no state of its own, so the knob moves only when the owner passes a
 * new value.
 */
import styles from '../downloads.module.css';

export interface CustomSwitchProps {
  value: boolean;
  width: number;
  height: number;
  onChanged: (value: boolean) => void;
  label?: string;
}

/** An on/off pill; a tap reports the opposite value and the owner rebuilds it. */
export function CustomSwitch({ value, width, height, onChanged, label }: CustomSwitchProps) {
  // The knob sits 2 pixels from the start edge when off; when on, a width of 44 puts it at 22.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={styles.switchTrack}
      data-testid="custom-switch"
      style={{ width, height, backgroundColor: value ? '#4caf50' : '#9e9e9e' }}
      onClick={() => onChanged(!value)}
    >
      <span className={styles.switchKnob} style={{ insetInlineStart: value ? width - 22 : 2 }} />
    </button>
  );
}
