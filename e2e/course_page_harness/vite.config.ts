// Builds the app with a test hook that opens a course page by id (for e2e/course_page.test.ts).
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { toasterStylesFromFile } from '../../scripts/toaster_styles_plugin';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [react(), toasterStylesFromFile],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  build: { emptyOutDir: true, chunkSizeWarningLimit: 8192 },
  logLevel: 'warn',
});
