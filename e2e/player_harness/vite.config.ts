// Builds the player engine's test page on its own (for e2e/player_engine.test.ts); not part of the app build.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__player_harness/',
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: { emptyOutDir: true, chunkSizeWarningLimit: 8192 },
  logLevel: 'warn',
});
