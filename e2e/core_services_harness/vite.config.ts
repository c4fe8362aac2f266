// Builds the core services' test page on its own (for e2e/core_services.test.ts); not part of the app build.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: { emptyOutDir: true, chunkSizeWarningLimit: 8192 },
  logLevel: 'warn',
});
