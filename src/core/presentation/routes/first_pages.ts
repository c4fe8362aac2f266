import { routePages } from './route_pages';
import { navigationShell } from './stack_host';

/**
 * Fetches the code of the page the start shows after the splash, so that it arrives while the
 * splash is at work rather than after it: the shell and its home tab when a signed-in session is
 * stored, else the sign-in. The splash's gate still decides where the start goes; a guess that
 * turns out wrong only fetches the other page when it shows. A fetch that failed is tried again
 * when its page shows.
 */
export function preloadFirstPages(signedIn: boolean): Promise<unknown> {
  const pages = signedIn
    ? [navigationShell.preload(), routePages.HomeScreenRoute?.preload?.()]
    : [routePages.LoginScreenRoute?.preload?.()];
  return Promise.all(pages);
}
