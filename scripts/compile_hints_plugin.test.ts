/*
 * Checks which chunks get the compile hint and what the plugin does to files already on disk. The
 * second test writes two chunks and one source map, calls the plugin's hook directly with a
 * hand-made bundle, and reads the files back.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHints, wantsCompileHint } from './compile_hints_plugin';

describe('compile hints', () => {
  // Being the entry is enough whatever the modules are; other chunks need a module under the
  // player engine's package directory.
  it.each([
    { chunk: { isEntry: true, moduleIds: ['/app/node_modules/react-dom/index.js'] }, hinted: true },
    { chunk: { isEntry: false, moduleIds: ['/app/src/features/course_details/page.tsx'] }, hinted: false },
    { chunk: { isEntry: false, moduleIds: ['/app/node_modules/shaka-player/dist/x.js'] }, hinted: true },
    { chunk: { isEntry: false, moduleIds: ['/app/node_modules/lottie-web/build/x.js'] }, hinted: false },
    { chunk: { isEntry: false, moduleIds: ['/app/srcmap/x.ts'] }, hinted: false },
  ])('$chunk.moduleIds.0 (entry: $chunk.isEntry) hinted: $hinted', ({ chunk, hinted }) => {
    expect(wantsCompileHint(chunk)).toBe(hinted);
  });

  it('puts the hint on the first line of a written chunk and moves its map one line down', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hints-'));
    writeFileSync(join(dir, 'a.js'), 'const x=1;\nexport{x};');
    writeFileSync(join(dir, 'a.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }));
    writeFileSync(join(dir, 'b.js'), 'export{};');
    const plugin = compileHints();
    // The cast lets the test call the hook as a plain function, which works because the hook does
    // not use this.
    const writeBundle = plugin.writeBundle as (o: { dir: string }, b: Record<string, unknown>) => void;
    // The map is listed as well because the plugin shifts a map only when the bundle names it.
    writeBundle(
      { dir },
      {
        'a.js': { type: 'chunk', fileName: 'a.js', isEntry: true, moduleIds: [] },
        'a.js.map': { type: 'asset', fileName: 'a.js.map' },
        'b.js': { type: 'chunk', fileName: 'b.js', isEntry: false, moduleIds: ['/app/node_modules/x/y.js'] },
      },
    );
    expect(readFileSync(join(dir, 'a.js'), 'utf8')).toBe(`${COMPILE_HINT}\nconst x=1;\nexport{x};`);
    // Semicolons separate generated lines in mappings, so a leading one stands for the hint's
    // line, which has no source.
    expect(JSON.parse(readFileSync(join(dir, 'a.js.map'), 'utf8')).mappings).toBe(';AAAA;AACA');
    expect(readFileSync(join(dir, 'b.js'), 'utf8')).toBe('export{};');
  });
});
