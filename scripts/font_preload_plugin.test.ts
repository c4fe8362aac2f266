/*
 * Checks which built font files get a preload link, and in what form. The list mixes the two
 * wanted subsets with a script, the math subset and latin-ext, whose name begins like a wanted
 * one.
 */
import { describe, expect, it } from 'vitest';
import { fontPreloadTags } from './font_preload_plugin';

describe('first screen font preload', () => {
  it('names the Arabic and Latin files of the built fonts, and no other subset or file', () => {
    const tags = fontPreloadTags([
      'assets/index-AbC12345.js',
      'assets/noto-sans-arabic-latin-ext-wght-normal-CIz31GGw.woff2',
      'assets/noto-sans-arabic-math-wght-normal-pS2d8anF.woff2',
      'assets/noto-sans-arabic-latin-wght-normal-BQEJrIpl.woff2',
      'assets/noto-sans-arabic-arabic-wght-normal-Bhzie_yS.woff2',
    ]);
    // Arabic comes first because the tags are sorted by name, not kept in input order.
    expect(tags.map((t) => t.attrs)).toEqual([
      {
        rel: 'preload',
        href: '/assets/noto-sans-arabic-arabic-wght-normal-Bhzie_yS.woff2',
        as: 'font',
        type: 'font/woff2',
        crossorigin: '',
      },
      {
        rel: 'preload',
        href: '/assets/noto-sans-arabic-latin-wght-normal-BQEJrIpl.woff2',
        as: 'font',
        type: 'font/woff2',
        crossorigin: '',
      },
    ]);
  });
});
