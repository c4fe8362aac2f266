import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The comment that asks the browser's script engine to compile every function of a file while it
 * loads the file (off the page's thread, as the file streams in) rather than each function on the
 * page's thread the first time it is called.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** What the hint needs to know of a built chunk. */
export interface ChunkFacts {
  readonly isEntry: boolean;
  readonly moduleIds: readonly string[];
}

/**
 * The chunks whose functions run soon after they load: the entry (the first screen runs much of it)
 * and the player engine (opening a course runs much of it). The app's other chunks are many and
 * mostly run in part (a screen's code, its sheets and dialogs), and vendor code (analytics,
 * animations, sign-in SDKs) is mostly never called: compiled eagerly, they made long tasks while
 * the first screen was loading, so they stay compiled on first call.
 */
export function wantsCompileHint(chunk: ChunkFacts): boolean {
  return chunk.isEntry || chunk.moduleIds.some((id) => id.includes('/node_modules/shaka-player/'));
}

/** A source map's mappings with one generated line put before them. */
export function shiftedOneLine(mappings: string): string {
  return `;${mappings}`;
}

/**
 * Puts the compile hint on the first line of the written chunks that want it, and their maps one
 * line down. It runs once the files are written, as the build's own rewrites of a chunk's first
 * lines are done by then.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? '';
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !wantsCompileHint(file)) continue;
        const path = join(dir, file.fileName);
        writeFileSync(path, `${COMPILE_HINT}\n${readFileSync(path, 'utf8')}`);
        const mapPath = `${path}.map`;
        if (!(`${file.fileName}.map` in bundle)) continue;
        const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
        map.mappings = shiftedOneLine(map.mappings);
        writeFileSync(mapPath, JSON.stringify(map));
      }
    },
  };
}
