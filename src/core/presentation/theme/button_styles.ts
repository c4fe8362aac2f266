/*
 * Describes button looks as plain data and turns them into CSS in a separate last step. The filled
 * and outlined builders pass width, height and radius through scale when called, but take the font
 * size as given, since FontSize values are already scaled. A quiz option is an outlined button
 * whose border and background depend on answerLook.
 */
import type { CSSProperties } from 'react';
import { scale } from '../scale';
import { AppColors, cssColor } from './colors';
import { FontSize } from './font_size';
import { type FontWeight, getSansArabicStyle, type TextStyle, textStyleCss } from './text_styles';

/**
 * Final pixels: buttonStyleCss writes these numbers out without scaling them again.
 */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const edgeInsetsAll = (v: number): EdgeInsets => ({ top: v, right: v, bottom: v, left: v });
export const edgeInsetsSymmetric = (horizontal: number, vertical: number): EdgeInsets => ({
  top: vertical,
  right: horizontal,
  bottom: vertical,
  left: horizontal,
});

/** Overlay colour by interaction state. */
export interface StateOverlay {
  hovered: string;
  focused: string;
  pressed: string;
}

export interface ButtonStyle {
  textStyle: TextStyle;
  background: string;
  foreground: string;
  padding: EdgeInsets;
  minWidth: number;
  minHeight: number;
  borderRadius: number;
  borderColor: string;
  overlay: StateOverlay;
}

/**
 * Both builders hand out this same object, so changing it through one style would change the
 * others too.
 */
const stateOverlay: StateOverlay = {
  hovered: cssColor(AppColors.materialBlue, 0.04),
  focused: cssColor(AppColors.materialBlue, 0.12),
  pressed: cssColor(AppColors.materialBlue, 0.12),
};

/** The filled red button. */
export function primaryButtonStyle(radius: number, width: number, fontSize: number): ButtonStyle {
  return {
    textStyle: getSansArabicStyle(cssColor(AppColors.nearWhite), 700, fontSize),
    background: cssColor(AppColors.brandRed),
    foreground: cssColor(AppColors.nearWhite),
    padding: edgeInsetsAll(0),
    minWidth: scale.w(width),
    minHeight: scale.h(40),
    borderRadius: scale.w(radius),
    borderColor: cssColor(AppColors.brandRed),
    overlay: stateOverlay,
  };
}

export interface SecondaryButtonOptions {
  fontWeight?: FontWeight;
  paddingValues?: EdgeInsets;
}

/** The outlined button. */
export function secondaryButtonStyle(
  borderColor: string | null | undefined,
  backgroundColor: string,
  textColor: string,
  radius: number,
  width: number,
  fontSize: number,
  options: SecondaryButtonOptions = {},
): ButtonStyle {
  // On a 750 by 1624 screen the default padding comes to 40 at the sides and 32 above and below. A
  // caller's paddingValues are used unchanged, so they must be scaled beforehand. A null or
  // undefined border colour becomes the grey outline.
  return {
    textStyle: getSansArabicStyle(textColor, options.fontWeight ?? 500, fontSize),
    background: backgroundColor,
    foreground: textColor,
    padding: options.paddingValues ?? edgeInsetsSymmetric(scale.w(20), scale.h(16)),
    minWidth: scale.w(width),
    minHeight: scale.h(40),
    borderRadius: scale.w(radius),
    borderColor: borderColor ?? cssColor(AppColors.outlineBorder),
    overlay: stateOverlay,
  };
}

export type AnswerLook = 'correct' | 'wrong' | 'selected' | 'neutral';

/** Which look an option of a quiz question gets; the first matching test wins. */
export function answerLook(a: number, b: number, c: number): AnswerLook {
  // The order decides ties: for (4, 4, 4) all three tests hold, and the first makes it correct
  // rather than wrong or selected.
  if (a === c) return 'correct';
  if (b === c) return 'wrong';
  if (a === b) return 'selected';
  return 'neutral';
}

/** The style of one option of a quiz question: (1,0,1) correct, (1,2,2) wrong, (2,2,1) selected, (1,2,3) neutral. */
export function getAnswerStyle(a: number, b: number, c: number): ButtonStyle {
  const look = answerLook(a, b, c);
  // Each pair is a border as an ARGB number and a background already in CSS form. Correct and
  // wrong tint the background with their border colour at 0.1 opacity; selected and neutral share
  // the unmarked colour, at 0.1 opacity and solid. The Record type makes a new look without an
  // entry a type error.
  const colours: Record<AnswerLook, [number, string]> = {
    correct: [AppColors.green, cssColor(AppColors.green, 0.1)],
    wrong: [AppColors.brandRed, cssColor(AppColors.brandRed, 0.1)],
    selected: [AppColors.blue, cssColor(AppColors.unmarkedAnswer, 0.1)],
    neutral: [AppColors.nearWhite, cssColor(AppColors.unmarkedAnswer)],
  };
  const [border, background] = colours[look];
  // The 5 and 375 are design units that the outlined builder scales, while FontSize.s16 arrives
  // scaled.
  return secondaryButtonStyle(
    cssColor(border),
    background,
    cssColor(AppColors.nearWhite),
    5,
    375,
    FontSize.s16,
    {
      fontWeight: 500,
    },
  );
}

/** The CSS of a button style; interaction overlays go through the `--overlay-*` custom properties. */
export function buttonStyleCss(style: ButtonStyle): CSSProperties {
  // CSS reads four paddings clockwise from the top, so top 32, right 40, bottom 32, left 40 gives
  // "32px 40px 32px 40px".
  const p = style.padding;
  return {
    ...textStyleCss(style.textStyle),
    background: style.background,
    color: style.foreground,
    padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
    minWidth: `${style.minWidth}px`,
    minHeight: `${style.minHeight}px`,
    borderRadius: `${style.borderRadius}px`,
    border: `1px solid ${style.borderColor}`,
    ['--overlay-hovered' as string]: style.overlay.hovered,
    ['--overlay-focused' as string]: style.overlay.focused,
    ['--overlay-pressed' as string]: style.overlay.pressed,
  };
}
