// What the service worker's install leaves out of its precache: the chunks of the analytics vendors'
// SDKs, which the app loads only when the deployment names their keys, and which talk to nothing but
// their services on the network. The install fetches the whole app on a first visit; these would be
// a tenth of it for nothing in a deployment without those keys, and an offline start that cannot
// load them goes on as one without the keys does.
import type { ManifestTransform } from 'workbox-build';
import type { Plugin } from 'vite';

/** The packages whose chunks are left out (as they stand in the module ids). */
const LEFT_OUT = /\/node_modules\/(mixpanel-browser|@braze\/web-sdk)\//;

/** The chunk of the bundle as far as the choice needs it. */
export interface BundledChunk {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: readonly string[];
  dynamicImports?: readonly string[];
}

function reachable(
  bundle: Readonly<Record<string, BundledChunk>>,
  roots: readonly string[],
  stopAt: ReadonlySet<string>,
) {
  const seen = new Set<string>();
  const todo = [...roots];
  for (let name = todo.pop(); name !== undefined; name = todo.pop()) {
    if (seen.has(name)) continue;
    seen.add(name);
    const chunk = bundle[name];
    for (const next of [...(chunk?.imports ?? []), ...(chunk?.dynamicImports ?? [])]) {
      if (!stopAt.has(next)) todo.push(next);
    }
  }
  return seen;
}

/**
 * The files only the left-out SDKs' dynamic imports reach: a chunk the rest of the app imports too
 * (a helper shared with the SDK) stays in.
 */
export function sdkOnlyFiles(bundle: Readonly<Record<string, BundledChunk>>): Set<string> {
  const names = Object.keys(bundle);
  const roots = names.filter((n) => {
    const c = bundle[n];
    return c?.type === 'chunk' && c.isDynamicEntry === true && LEFT_OUT.test(c.facadeModuleId ?? '');
  });
  const sdk = reachable(bundle, roots, new Set());
  const app = reachable(
    bundle,
    names.filter((n) => bundle[n]?.isEntry === true),
    new Set(roots),
  );
  return new Set([...sdk].filter((n) => !app.has(n)));
}

/**
 * The plugin that finds those files in the bundle, and the precache manifest's transform that drops
 * them (the worker is generated after the bundle is written).
 */
export function precacheLeavesOutSdks(): { plugin: Plugin; transform: ManifestTransform } {
  let leftOut = new Set<string>();
  return {
    plugin: {
      name: 'precache-leaves-out-sdks',
      apply: 'build',
      generateBundle(_options, bundle) {
        leftOut = sdkOnlyFiles(bundle);
      },
    },
    transform: async (entries) => ({
      manifest: entries.filter((e) => !leftOut.has(e.url)),
      warnings: [],
    }),
  };
}
