// Builds the bare pages the browser benchmark compares the app with, from the app's own packages,
// precompressed as the app's build is.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { servingFiles } from '../../scripts/serving_files_plugin.ts';

const pages = fileURLToPath(new URL('pages', import.meta.url));

export default defineConfig({
  root: pages,
  base: '/',
  logLevel: 'warn',
  plugins: [servingFiles()],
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
