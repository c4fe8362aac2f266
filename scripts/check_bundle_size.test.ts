import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { firstScreenFiles, staticImports } from './check_bundle_size.mjs';

describe('first screen size', () => {
  it('reads static imports, minified or not, and leaves dynamic ones out', () => {
    const code =
      'import{a as b}from"./chunk-a.js";import "./side.js";\nimport * as x from \'./ns.js\';' +
      'const l=()=>import("./lazy.js");const m=__vitePreload(()=>import("./later.js"),[]);';
    expect(staticImports(code)).toEqual(['./chunk-a.js', './side.js', './ns.js']);
  });

  it('counts what index.html loads and what it imports statically, never on-demand chunks', () => {
    const dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(
      join(dir, 'index.html'),
      '<script type="module" crossorigin src="/assets/entry.js"></script>' +
        '<link rel="stylesheet" href="/assets/entry.css"><link rel="icon" href="/favicon.svg">' +
        '<script src="https://cdn.example/x.js"></script>',
    );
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
});
