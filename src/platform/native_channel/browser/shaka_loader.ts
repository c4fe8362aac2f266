import type shakaNamespace from 'shaka-player';
import { PlatformException } from '../platform_exception';
import { installSharedManifestScheme } from './shared_manifest_scheme';

export type Shaka = typeof shakaNamespace;

let loading: Promise<Shaka> | undefined;
let loaded: Shaka | undefined;

/**
 * Fetches the player engine (once; a failed fetch is tried again by the next call) and installs
 * its polyfills and the shared-manifest scheme.
 */
export function loadShaka(): Promise<Shaka> {
  loading ??= import('shaka-player/dist/shaka-player.compiled-es2021.js').then(
    (module) => {
      const shaka = module.default;
      shaka.polyfill.installAll();
      installSharedManifestScheme(shaka);
      loaded = shaka;
      return shaka;
    },
    () => {
      loading = undefined;
      throw new PlatformException('VideoError', 'The player could not be loaded');
    },
  );
  return loading;
}

/** The engine, once `loadShaka` has resolved. */
export function loadedShaka(): Shaka {
  if (!loaded) throw new Error('The player engine is used before it was loaded');
  return loaded;
}

/**
 * Fetches the engine ahead of its first player (when the first screen is idle, or at the press of a
 * course card), so that opening a course does not wait for its code; where media cannot play, or
 * when the fetch fails, nothing happens (the first player tries again). Resolves once it is in.
 */
export function preloadPlayerEngine(): Promise<void> {
  if (typeof window === 'undefined' || typeof window.MediaSource === 'undefined') return Promise.resolve();
  return loadShaka().then(
    () => undefined,
    () => undefined,
  );
}
