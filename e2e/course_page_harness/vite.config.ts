// Builds the app with the test hooks of harness_main.tsx: the app's own build (service worker
// included), from this folder's index.html.
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import app from '../../vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(app(env), {
    root: fileURLToPath(new URL('.', import.meta.url)),
    publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
    build: { emptyOutDir: true, chunkSizeWarningLimit: 8192 },
    logLevel: 'warn',
  }),
);
