import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { appIconsFromLogo } from './scripts/app_icons_plugin.ts';
import { appManifest, launchBackground } from './scripts/app_manifest.ts';
import { compileHints } from './scripts/compile_hints_plugin.ts';
import { precacheLeavesOutSdks } from './scripts/precache_plugin.ts';
import { servingFiles } from './scripts/serving_files_plugin.ts';
import { toasterStylesFromFile } from './scripts/toaster_styles_plugin.ts';

// The service worker precaches the built app so that it opens with no network (downloaded lessons
// play from the player's offline storage). The relay and the stand-in are never answered by it; the
// deployment settings always come from the server, and only when the server cannot be reached does
// the last copy it answered let the app start; the worker stores a first copy when it is installed
// (public/deployment_settings_worker.js), so that this holds from the first session on. It also shows
// push messages and hands notification taps to the app (public/notification_worker.js). The app
// registers it itself once the page has loaded (src/platform/app_worker.ts): no script in the page's
// head holds up the first paint.
const precacheChoice = precacheLeavesOutSdks();
const pwa = VitePWA({
  injectRegister: false,
  registerType: 'autoUpdate',
  manifest: appManifest,
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,json,woff,woff2,ttf}'],
    // The emoji font's files (named by their number) are fetched only for the emoji a view draws.
    globIgnores: ['config.json', '**/assets/{0,1,2,3,4,5,6,7,8,9,10}-*.woff2'],
    // The analytics vendors' SDKs come only where the deployment names their keys (see the plugin).
    manifestTransforms: [precacheChoice.transform],
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/__relay/, /^\/config\.json/, /^\/__stand_in/],
    importScripts: ['/notification_worker.js', '/deployment_settings_worker.js'],
    clientsClaim: true,
    skipWaiting: true,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/config.json',
        handler: 'NetworkFirst',
        options: { cacheName: 'deployment-settings-offline', expiration: { maxEntries: 1 } },
      },
    ],
  },
});

// react-router's package resolves to its development build under every condition a bundler sets;
// the production build drops the development checks and messages.
const routerProductionBuild = fileURLToPath(
  new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
);

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    precacheChoice.plugin,
    appIconsFromLogo('public/assets/quorvane.png', launchBackground),
    pwa,
    toasterStylesFromFile,
    compileHints(),
    servingFiles(),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      ...(command === 'build' ? [{ find: /^react-router$/, replacement: routerProductionBuild }] : []),
    ],
  },
  // The manifest maps source modules to their chunks, for the first screen's size check.
  // Every browser the build targets knows module preloads: the entry carries no stand-in for them.
  build: {
    outDir: 'dist',
    sourcemap: 'hidden',
    manifest: true,
    chunkSizeWarningLimit: 4096,
    modulePreload: { polyfill: false },
  },
}));
