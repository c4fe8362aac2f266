// After the build: source maps move out of the served folder (to "<outDir>-sourcemaps", for crash
// reports), every compressible file gets its brotli and gzip copies beside it, and ".hashed-files"
// lists the files whose names carry their content hash, which the app server lets browsers keep.
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

export const HASHED_FILES = '.hashed-files';
/**
 * Formats that are compressed already, such as woff2 or png, are not listed, as a second pass
 * gains next to nothing.
 */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|wasm|ttf|otf)$/i;
/**
 * In bytes; smaller files get no compressed copies.
 */
const MIN_SIZE = 1024;
/** Vite's "[name]-[hash]" file names. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i;

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

export function servingFiles(): Plugin {
  let config: ResolvedConfig;
  // Filled in generateBundle, where the bundle's file names are at hand, and read in closeBundle.
  const hashed = new Set<string>();
  return {
    name: 'serving-files',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    generateBundle(_options, bundle) {
      for (const name of Object.keys(bundle)) {
        // index-AbC12345.js counts as hashed; its map does not, since maps leave the served
        // folder.
        if (HASHED_NAME.test(name) && !name.endsWith('.map')) hashed.add(name.split(sep).join('/'));
      }
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const mapsDir = `${outDir}-sourcemaps`;
        // Clears the maps of an earlier build, which would otherwise pile up beside the new ones.
        rmSync(mapsDir, { recursive: true, force: true });
        // filesUnder returns the full list before the loop starts, so moving maps and writing
        // copies does not disturb the walk.
        for (const file of filesUnder(outDir)) {
          const name = relative(outDir, file);
          if (file.endsWith('.map')) {
            mkdirSync(dirname(join(mapsDir, name)), { recursive: true });
            renameSync(file, join(mapsDir, name));
            continue;
          }
          if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_SIZE) continue;
          const bytes = readFileSync(file);
          const br = brotliCompressSync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          });
          const gz = gzipSync(bytes, { level: 9 });
          // A copy no smaller than the file is not written, so either copy may be missing.
          if (br.length < bytes.length) writeFileSync(`${file}.br`, br);
          if (gz.length < bytes.length) writeFileSync(`${file}.gz`, gz);
        }
        // One name per line, sorted so that the same files give the same list.
        writeFileSync(join(outDir, HASHED_FILES), `${[...hashed].sort().join('\n')}\n`);
      },
    },
  };
}
