/** Colours as 32-bit ARGB numbers, as the design gives them. */
export const AppColors = {
  brandRed: 0xffeb2027,
  green: 0xff2aae38,
  blue: 0xff0a8db1,
  nearWhite: 0xfffdfcff,
  outlineBorder: 0xff3a3a3c,
  unmarkedAnswer: 0xff1c1c1c,
  toastBackground: 0xff48484a,
  secondaryGrey: 0xffaeaeb2,
  scaffoldDark: 0xff111111,
  dialogDark: 0xff252525,
  white: 0xffffffff,
  black: 0xff000000,
  /** The standard palette's grey, red accent and blue. */
  materialGrey: 0xff9e9e9e,
  materialRedAccent: 0xffff5252,
  materialBlue: 0xff2196f3,
} as const;

/** CSS colour text of an ARGB number, optionally with its opacity replaced. */
export function cssColor(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}
