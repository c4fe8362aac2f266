// The first screen's size budget: the gzipped JS and CSS that index.html loads before anything is
// asked for on demand (its scripts, module preloads and style sheets, and every module those
// scripts import statically). Usage: node scripts/check_bundle_size.mjs [built dir]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// The aim is 150 KiB; until the shared data layer and the start-up services are split too, the
// budget holds the first screen where it now is, so that it can only shrink.
export const TARGET_BYTES = 150 * 1024;
export const BUDGET_BYTES = 197 * 1024;

const localUrl = (url) => (/^(https?:)?\/\//.test(url) ? null : url.replace(/^\//, '').split(/[?#]/)[0]);

/** The files index.html names: scripts, module preloads and style sheets. */
function htmlFiles(html) {
  const found = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isScript = tag.startsWith('<script');
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1];
    if (!isScript && rel !== 'stylesheet' && rel !== 'modulepreload') continue;
    const url = (isScript ? /\bsrc="([^"]+)"/ : /\bhref="([^"]+)"/).exec(tag)?.[1];
    const file = url ? localUrl(url) : null;
    if (file) found.push(file);
  }
  return found;
}

/** The modules a built module imports statically (`import ... from "./x.js"`, `import "./x.js"`), not `import("./x.js")`. */
export function staticImports(code) {
  const found = [];
  for (const m of code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g))
    found.push(m[1]);
  return found;
}

/** Every file the first screen loads, with its gzipped size, read from the built directory. */
export function firstScreenFiles(dir) {
  const sizes = new Map();
  const visit = (file) => {
    if (sizes.has(file)) return;
    const content = readFileSync(join(dir, file));
    sizes.set(file, gzipSync(content, { level: 9 }).length);
    if (!file.endsWith('.js')) return;
    const base = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : '';
    for (const spec of staticImports(content.toString('utf8'))) {
      if (!spec.startsWith('.') && !spec.startsWith('/')) continue;
      const target = spec.startsWith('/')
        ? spec.slice(1)
        : new URL(spec, `file:///${base}`).pathname.slice(1);
      visit(target);
    }
  };
  for (const file of htmlFiles(readFileSync(join(dir, 'index.html'), 'utf8'))) {
    if (file.endsWith('.js') || file.endsWith('.css')) visit(file);
  }
  return sizes;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const dir = process.argv[2] ?? 'dist';
  const sizes = firstScreenFiles(dir);
  const total = [...sizes.values()].reduce((a, b) => a + b, 0);
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  for (const [file, size] of [...sizes].sort((a, b) => b[1] - a[1]))
    console.log(`  ${kib(size).padStart(10)}  ${file}`);
  console.log(
    `first screen: ${kib(total)} gzipped of JS and CSS (budget ${kib(BUDGET_BYTES)}, aim ${kib(TARGET_BYTES)})`,
  );
  if (total > BUDGET_BYTES) {
    console.error(
      'The first screen loads more than its budget. Load what it does not need on demand: a new page ' +
        'goes in src/core/presentation/routes/route_pages.tsx as lazyPage(() => import(...)), never as a ' +
        'top-level import; controllers only the course page, the player or the downloads use go in ' +
        'later_binding_entries.ts; vendor SDKs and heavy libraries are imported with import() where used. ' +
        'A build warning "dynamic import will not move module into another chunk" names a module that ' +
        'something imports statically as well.',
    );
    process.exit(1);
  }
}
