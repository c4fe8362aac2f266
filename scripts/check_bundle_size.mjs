// The first screen's size budget: the gzipped JS and CSS a start loads to show its first page.
// That is what index.html loads (its scripts, module preloads and style sheets, and every module
// those scripts import statically), and beside it the chunks of the page the splash leads to, with
// their static imports and style sheets: the sign-in for a fresh start, the navigation shell and
// its home tab for a returning signed-in user. Both paths are counted; the larger must stay within
// the budget. The chunks are found by their source modules in the build's manifest.
// Usage: node scripts/check_bundle_size.mjs [built dir]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// The aim is 150 KiB; until the start-up registrations are split too, the budget holds the first
// screen where it now is, so that it can only shrink.
export const TARGET_BYTES = 150 * 1024;
export const BUDGET_BYTES = 159 * 1024;

/** The source modules whose chunks each start path loads after the entry. */
export const START_PATHS = {
  'fresh start (sign-in)': ['src/features/authentication/presentation/screens/login_screen.tsx'],
  'returning user (home)': [
    'src/features/navigation_main/presentation/navigation_main_screen.tsx',
    'src/features/home/presentation/screens/home_screen.tsx',
  ],
};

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

/** Adds `file`, its static imports and (from the manifest) their style sheets, with gzipped sizes. */
function collect(dir, starts, sizes, cssOf = () => []) {
  const visit = (file) => {
    if (sizes.has(file)) return;
    const content = readFileSync(join(dir, file));
    sizes.set(file, gzipSync(content, { level: 9 }).length);
    if (!file.endsWith('.js')) return;
    for (const css of cssOf(file)) visit(css);
    const base = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : '';
    for (const spec of staticImports(content.toString('utf8'))) {
      if (!spec.startsWith('.') && !spec.startsWith('/')) continue;
      const target = spec.startsWith('/')
        ? spec.slice(1)
        : new URL(spec, `file:///${base}`).pathname.slice(1);
      visit(target);
    }
  };
  for (const file of starts) visit(file);
  return sizes;
}

/** What index.html loads before anything is asked for on demand, with gzipped sizes. */
export function firstScreenFiles(dir) {
  const files = htmlFiles(readFileSync(join(dir, 'index.html'), 'utf8')).filter(
    (f) => f.endsWith('.js') || f.endsWith('.css'),
  );
  return collect(dir, files, new Map());
}

/** The build's manifest (build.manifest): source module to its chunk, static imports and CSS. */
function readManifest(dir) {
  const path = join(dir, '.vite', 'manifest.json');
  if (!existsSync(path)) throw new Error(`${path} is missing: the build must write its manifest`);
  return JSON.parse(readFileSync(path, 'utf8'));
}

/**
 * Every file each start path loads: the entry's files and the chunks of the path's modules, with
 * their static imports and style sheets. A module that is not a chunk of its own (renamed, or
 * imported statically) is an error, so that a path can never quietly count nothing.
 */
export function startPathFiles(dir, paths = START_PATHS) {
  const manifest = readManifest(dir);
  const cssByFile = new Map(Object.values(manifest).map((c) => [c.file, c.css ?? []]));
  const cssOf = (file) => cssByFile.get(file) ?? [];
  const result = {};
  for (const [name, modules] of Object.entries(paths)) {
    const chunks = modules.map((m) => {
      const chunk = manifest[m];
      if (!chunk)
        throw new Error(`${m} (${name}) is not a chunk of its own in the build; is it imported statically?`);
      return chunk.file;
    });
    const sizes = firstScreenFiles(dir);
    // The entry's own style sheets come with index.html; the manifest adds those of the chunks.
    result[name] = collect(dir, chunks, sizes, cssOf);
  }
  return result;
}

const sum = (sizes) => [...sizes.values()].reduce((a, b) => a + b, 0);

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const dir = process.argv[2] ?? 'dist';
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  const entry = firstScreenFiles(dir);
  const paths = startPathFiles(dir);
  console.log(`entry (index.html and its static imports): ${kib(sum(entry))}`);
  let largest = 0;
  for (const [name, sizes] of Object.entries(paths)) {
    const total = sum(sizes);
    largest = Math.max(largest, total);
    console.log(`${name}: ${kib(total)}`);
    for (const [file, size] of [...sizes].filter(([f]) => !entry.has(f)).sort((a, b) => b[1] - a[1]))
      console.log(`  ${kib(size).padStart(10)}  ${file}`);
  }
  console.log(
    `first screen: ${kib(largest)} gzipped of JS and CSS on the larger path (budget ${kib(BUDGET_BYTES)}, aim ${kib(TARGET_BYTES)})`,
  );
  if (largest > BUDGET_BYTES) {
    console.error(
      'The first screen loads more than its budget. Load what it does not need on demand: a new page ' +
        'goes in src/core/presentation/routes/route_pages.tsx as lazyPage(() => import(...)), never as a ' +
        'top-level import; controllers only the course page, the player or the downloads use go in ' +
        'later_binding_entries.ts; an app-wide holder goes behind a Deferred (src/core/di/deferred.ts); ' +
        'vendor SDKs and heavy libraries are imported with import() where used. ' +
        'A build warning "dynamic import will not move module into another chunk" names a module that ' +
        'something imports statically as well.',
    );
    process.exit(1);
  }
}
