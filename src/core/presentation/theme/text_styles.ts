import type { CSSProperties } from 'react';

/** The app's one font family; its faces come from fonts installed on the device (see app_font.css). */
export const appFontFamily = 'SansArabic';
/** The Arabic face that ships with the app (bundled, self-hosted), so Arabic looks the same everywhere. */
export const arabicFontFamily = '"Noto Sans Arabic Variable"';
/** The colour emoji face that ships with the app, for the emoji no font before it draws (emoji_font.ts). */
export const emojiFontFamily = '"Noto Color Emoji"';
export const appFontStack = `${arabicFontFamily}, ${appFontFamily}, "DejaVu Sans", "Noto Sans Arabic", "Noto Naskh Arabic", "Segoe UI", Tahoma, Arial, ${emojiFontFamily}, sans-serif`;

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyle {
  color: string;
  fontWeight: FontWeight;
  /** In pixels, used as given (sizes from `FontSize` are already scaled). */
  fontSize: number;
  fontStyle?: 'normal' | 'italic';
  fontFamily: string;
}

/** A text style in the app font; other properties inherit from the surrounding text. */
export function getSansArabicStyle(
  color: string,
  fontWeight: FontWeight,
  fontSize: number,
  options: { fontStyle?: 'normal' | 'italic' } = {},
): TextStyle {
  const style: TextStyle = { color, fontWeight, fontSize, fontFamily: appFontStack };
  if (options.fontStyle) style.fontStyle = options.fontStyle;
  return style;
}

export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    color: style.color,
    fontWeight: style.fontWeight,
    fontSize: `${style.fontSize}px`,
    fontFamily: style.fontFamily,
    ...(style.fontStyle ? { fontStyle: style.fontStyle } : {}),
  };
}
