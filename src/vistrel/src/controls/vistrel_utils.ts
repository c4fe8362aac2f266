function twoDigits(n: number): string {
  if (n >= 10) return `${n}`;
  if (n > 0) return `0${n}`;
  return '00';
}

export class VistrelUtils {
  /** "mm:ss", or "hh:mm:ss" from one hour on; the argument is in milliseconds. */
  static formatDuration(positionMs: number): string {
    const totalSeconds = Math.trunc(Math.trunc(positionMs) / 1000);
    const hours = Math.trunc(totalSeconds / 3600);
    const rest = totalSeconds % 3600;
    const minutes = Math.trunc(rest / 60);
    const seconds = rest % 60;
    const hoursText = twoDigits(hours);
    const body = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
    return hoursText === '00' ? body : `${hoursText}:${body}`;
  }

  /** The shortest decimal form with at least one digit after the point: 1 → "1.0", 0.75 → "0.75". */
  static speedText(speed: number): string {
    const text = String(speed);
    return Number.isInteger(speed) ? `${text}.0` : text;
  }
}
