/**
 * A progress bar filled to the whole part of `value` percent, with round ends: blue on a dark
 * track. The two colours of the callers' signature are not used.
 */
export function ProgressView({
  width,
  height,
  value,
  thickness,
  mirrored = false,
  label,
}: {
  width: number;
  height: number;
  /** Percent, 0 to 100. */
  value: number;
  thickness: number;
  /** Fills from the right (right-to-left layout). */
  mirrored?: boolean;
  /** What the bar measures, for screen readers. */
  label?: string;
}) {
  const percent = Math.max(0, Math.min(100, Math.trunc(Number.isFinite(value) ? value : 0)));
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuenow={percent}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{ width, height, display: 'flex', alignItems: 'center', direction: mirrored ? 'rtl' : 'ltr' }}
    >
      <div
        style={{
          width: '100%',
          height: thickness,
          borderRadius: thickness,
          background: '#252525',
          overflow: 'hidden',
        }}
      >
        <div
          style={{ width: `${percent}%`, height: '100%', borderRadius: thickness, background: '#0A8DB1' }}
        />
      </div>
    </div>
  );
}
