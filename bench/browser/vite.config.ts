// Builds the bare pages the browser benchmark compares the app with, from the app's own packages,
// precompressed and with the same compile hints as the app's build.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { compileHints } from '../../scripts/compile_hints_plugin.ts';
import { servingFiles } from '../../scripts/serving_files_plugin.ts';

const pages = fileURLToPath(new URL('pages', import.meta.url));

export default defineConfig({
  root: pages,
  base: '/',
  logLevel: 'warn',
  // Every chunk: the bare pages hold only the app's packages (React, the player engine) and their own code.
  plugins: [compileHints(fileURLToPath(new URL('../..', import.meta.url))), servingFiles()],
  build: {
    outDir: fileURLToPath(new URL('dist', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        login: resolve(pages, 'login.html'),
        home: resolve(pages, 'home.html'),
        player: resolve(pages, 'player.html'),
      },
    },
  },
});
