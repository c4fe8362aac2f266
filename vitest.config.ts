/*
 * Splits the test run by file extension: `.test.ts` files run in plain Node, `.test.tsx` files
 * under src in jsdom with one more set-up file and a longer timeout.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/**
 * Each project names this itself, since inline projects do not inherit root options unless they
 * extend them.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/**
 * A `.test.tsx` file outside src matches neither project. The empty benchmark list in dom replaces
 * Vitest's default pattern, which would run the bench files a second time there.
 */
export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'stand_in/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          setupFiles: ['src/test_setup/translations_setup.ts', 'src/test_setup/http_setup.ts'],
          benchmark: { include: ['src/**/*.bench.ts', 'stand_in/**/*.bench.ts', 'server/**/*.bench.ts'] },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'dom',
          environment: 'jsdom',
          // Room for the longer waits of a busy machine (see the set-up file).
          testTimeout: 30_000,
          include: ['src/**/*.test.tsx'],
          setupFiles: [
            'src/test_setup/translations_setup.ts',
            'src/test_setup/http_setup.ts',
            'src/test_setup/dom_setup.ts',
          ],
          benchmark: { include: [] },
        },
      },
    ],
  },
});
