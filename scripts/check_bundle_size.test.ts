/*
 * Checks which files the size budget counts, using small hand-written builds in temporary
 * directories. The script reads index.html, the chunks' own text and the manifest from disk, so
 * each test writes those files first and then compares the names found. The sizes are left
 * unchecked, as they depend on gzip.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { firstScreenFiles, startPathFiles, staticImports } from './check_bundle_size.mjs';

describe('first screen size', () => {
  it('reads static imports, minified or not, and leaves dynamic ones out', () => {
    // The import pattern needs a quote or a from clause after the word import, so the opening
    // bracket of import("./lazy.js") keeps it out, also inside the preload wrapper.
    const code =
      'import{a as b}from"./chunk-a.js";import "./side.js";\nimport * as x from \'./ns.js\';' +
      'const l=()=>import("./lazy.js");const m=__vitePreload(()=>import("./later.js"),[]);';
    expect(staticImports(code)).toEqual(['./chunk-a.js', './side.js', './ns.js']);
  });

  it('counts what index.html loads and what it imports statically, never on-demand chunks', () => {
    const dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
    mkdirSync(join(dir, 'assets'));
    // Two tags here must be passed over: the icon link, because its rel is neither stylesheet nor
    // modulepreload, and the script on another host, because its URL is not local and there is no
    // such file to read in the directory.
    writeFileSync(
      join(dir, 'index.html'),
      '<script type="module" crossorigin src="/assets/entry.js"></script>' +
        '<link rel="stylesheet" href="/assets/entry.css"><link rel="icon" href="/favicon.svg">' +
        '<script src="https://cdn.example/x.js"></script>',
    );
    // The entry and shared.js import each other, so the walk ends only because a file already in
    // the size map is not visited again. The page is named in import() alone and must stay out.
    writeFileSync(join(dir, 'assets/entry.js'), 'import"./shared.js";const p=()=>import("./page.js");');
    writeFileSync(join(dir, 'assets/shared.js'), 'import"./entry.js";export const s=1;');
    writeFileSync(join(dir, 'assets/page.js'), 'export const p=1;');
    writeFileSync(join(dir, 'assets/entry.css'), 'body{margin:0}');
    expect([...firstScreenFiles(dir).keys()].sort()).toEqual([
      'assets/entry.css',
      'assets/entry.js',
      'assets/shared.js',
    ]);
  });

  it('counts each start path: the entry, the chunks of its modules, their static imports and style sheets', () => {
    const dir = mkdtempSync(join(tmpdir(), 'start-paths-'));
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, '.vite'));
    writeFileSync(join(dir, 'index.html'), '<script type="module" src="/assets/entry.js"></script>');
    writeFileSync(
      join(dir, 'assets/entry.js'),
      'const a=()=>import("./sign_in.js");const b=()=>import("./home.js");const c=()=>import("./later.js");',
    );
    writeFileSync(join(dir, 'assets/sign_in.js'), 'import"./form.js";export const s=1;');
    writeFileSync(join(dir, 'assets/form.js'), 'export const f=1;');
    writeFileSync(join(dir, 'assets/home.js'), 'import"./form.js";export const h=1;');
    writeFileSync(join(dir, 'assets/home.css'), '.home{color:red}');
    writeFileSync(join(dir, 'assets/later.js'), 'export const l=1;');
    // The script takes file and css from these entries, while static imports are read from the
    // chunks' text. So home.css is known from the manifest alone, and form.js is found through the
    // import statement in sign_in.js and home.js.
    writeFileSync(
      join(dir, '.vite/manifest.json'),
      JSON.stringify({
        'src/main.tsx': { file: 'assets/entry.js', isEntry: true },
        'src/sign_in.tsx': { file: 'assets/sign_in.js', imports: ['_form.js'] },
        'src/home.tsx': { file: 'assets/home.js', css: ['assets/home.css'] },
        '_form.js': { file: 'assets/form.js' },
        'src/later.tsx': { file: 'assets/later.js' },
      }),
    );
    // Each path starts from a new map of the entry's files. That is why form.js appears in both
    // results, and why home.css, which belongs to the returning path, does not show up in the
    // fresh one.
    const paths = startPathFiles(dir, { fresh: ['src/sign_in.tsx'], returning: ['src/home.tsx'] });
    expect([...paths.fresh.keys()].sort()).toEqual([
      'assets/entry.js',
      'assets/form.js',
      'assets/sign_in.js',
    ]);
    expect([...paths.returning.keys()].sort()).toEqual([
      'assets/entry.js',
      'assets/form.js',
      'assets/home.css',
      'assets/home.js',
    ]);
    // A page that is no chunk of its own (renamed, or imported statically) must not count as nothing.
    expect(() => startPathFiles(dir, { fresh: ['src/gone.tsx'] })).toThrow(/not a chunk of its own/);
  });
});
