// Builds the player controls' test page on its own (for e2e/player_controls.test.ts); not part of the app build.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__player_controls/',
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: { emptyOutDir: true, chunkSizeWarningLimit: 8192 },
  logLevel: 'warn',
});
