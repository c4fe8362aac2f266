// Part of the app's service worker: stores the deployment settings when the worker is installed.
// The worker's network-first route for /config.json keeps them fresh on every later start, but a
// page only goes through it once the worker controls the page, which the first session's start
// never does; without this copy the first start with no network could not load its settings.
const SETTINGS_CACHE = 'deployment-settings-offline';
const SETTINGS_URL = '/config.json';

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      try {
        const response = await fetch(SETTINGS_URL, { cache: 'no-store' });
        if (response.ok) await (await caches.open(SETTINGS_CACHE)).put(SETTINGS_URL, response);
      } catch {
        // Installed without a network: the next start that reaches the server stores them.
      }
    })(),
  );
});
