/*
 * Checks the button styles and font sizes at chosen screen sizes. The scale and the kept font
 * sizes are shared by the whole process, so each case sets its screen before building a style, and
 * afterEach restores 375 by 812 and empties the font cache.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { scale } from '../scale';
import { getAnswerStyle, primaryButtonStyle, secondaryButtonStyle } from './button_styles';
import { AppColors, cssColor } from './colors';
import { FontSize } from './font_size';
import { getSansArabicStyle } from './text_styles';

afterEach(() => {
  scale.setScreenSize(375, 812);
  FontSize.resetForTests();
});

describe('getAnswerStyle', () => {
  // The tuples are a, b and c. In the last row all three are equal, which shows that correct wins
  // over selected.
  it.each([
    [[1, 0, 1], AppColors.green, cssColor(AppColors.green, 0.1)],
    [[1, 2, 2], AppColors.brandRed, cssColor(AppColors.brandRed, 0.1)],
    [[2, 2, 1], AppColors.blue, cssColor(AppColors.unmarkedAnswer, 0.1)],
    [[1, 2, 3], AppColors.nearWhite, cssColor(AppColors.unmarkedAnswer)],
    [[4, 4, 4], AppColors.green, cssColor(AppColors.green, 0.1)],
  ])('%j gives its border and background', ([a, b, c], border, background) => {
    const style = getAnswerStyle(a as number, b as number, c as number);
    expect(style.borderColor).toBe(cssColor(border));
    expect(style.background).toBe(background);
    expect(style.textStyle.fontWeight).toBe(500);
  });
});

describe('button styles', () => {
  it('secondary defaults: grey border, weight 500, 20 w by 16 h padding', () => {
    // Twice 375 by 812 both ways, so 20 becomes 40 and 16 becomes 32.
    scale.setScreenSize(750, 1624);
    const style = secondaryButtonStyle(null, 'transparent', 'white', 5, 100, 14);
    expect(style.borderColor).toBe(cssColor(AppColors.outlineBorder));
    expect(style.textStyle.fontWeight).toBe(500);
    expect(style.padding).toEqual({ top: 32, right: 40, bottom: 32, left: 40 });
  });

  it('primary has no padding and at least 40 h height', () => {
    // Only the height is doubled, which takes the minimum height from 40 to 80.
    scale.setScreenSize(375, 1624);
    const style = primaryButtonStyle(8, 10, 16);
    expect(style.padding).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(style.minHeight).toBe(80);
  });
});

describe('FontSize', () => {
  it('scales by the text factor once and keeps the sizes', () => {
    // 450 / 375 = 1.2, so 10 becomes 12 and 25 becomes 30.
    scale.setScreenSize(450, 812);
    expect(FontSize.s10).toBeCloseTo(12);
    expect(FontSize.s25).toBeCloseTo(30);
    // A fresh calculation at this width would give 10; still reading 12 proves the first result
    // was kept.
    scale.setScreenSize(375, 812);
    expect(FontSize.s10).toBeCloseTo(12);
  });

  it('getSansArabicStyle uses a given size unchanged', () => {
    // 16 * 1.2 = 19.2; scaling again inside the style would give about 23.
    scale.setScreenSize(450, 812);
    expect(getSansArabicStyle('white', 400, FontSize.s16).fontSize).toBeCloseTo(19.2);
  });
});
