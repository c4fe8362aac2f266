/**
 * A course's progress as the gateway wrote it (45, 45.0, 45.5) when that is known, else as the number
 * reads; no progress, or none at all, is "0". Every card that prints a progress number goes through it.
 */
export function progressText(value: number | undefined, written?: string): string {
  if (value === undefined || value === 0) return '0';
  return written ?? String(value);
}
