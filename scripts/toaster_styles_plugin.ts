import type { Plugin } from 'vite';

// The toaster's styles come from its own stylesheet (imported beside the toaster) instead of a <style>
// element it would add at run time, which the content security policy refuses.
export const toasterStylesFromFile: Plugin = {
  name: 'toaster-styles-from-file',
  enforce: 'pre',
  transform(code, id) {
    if (!/[\\/]node_modules[\\/]sonner[\\/]dist[\\/]index\.mjs$/.test(id)) return null;
    const out = code.replace(/^__insertCSS\(/m, 'void (');
    if (out === code) this.error('the toaster no longer adds its styles as expected: check its stylesheet');
    return { code: out, map: null };
  },
};
