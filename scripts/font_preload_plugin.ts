import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The font files the first screen draws its texts with: the Arabic and the Latin subsets. */
const FIRST_SCREEN_FONTS = /(^|\/)noto-sans-arabic-(arabic|latin)-wght-normal-[\w-]+\.woff2$/;

/**
 * Preload links for the first screen's font files among the built files. The browser asks for a
 * font only once a text that needs it is laid out, well after the page's code has run; named in
 * the page, the files come while that code loads.
 */
export function fontPreloadTags(fileNames: readonly string[], base = '/'): HtmlTagDescriptor[] {
  return fileNames
    .filter((f) => FIRST_SCREEN_FONTS.test(f))
    .sort()
    .map((f) => ({
      tag: 'link',
      attrs: { rel: 'preload', href: `${base}${f}`, as: 'font', type: 'font/woff2', crossorigin: '' },
      injectTo: 'head',
    }));
}

/** Adds the first screen's font preloads to the built index.html. */
export function firstScreenFontPreload(): Plugin {
  let base = '/';
  return {
    name: 'first-screen-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => (ctx.bundle ? fontPreloadTags(Object.keys(ctx.bundle), base) : []),
    },
  };
}
