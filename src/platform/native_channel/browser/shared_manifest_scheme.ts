import type shakaNamespace from 'shaka-player';
import { manifestReads, type SharedRead, type SharedReads } from '@/platform/plain_http/shared_reads';

type Shaka = typeof shakaNamespace;

// The engine's HTTP scheme: a manifest the player's manifest reader has just downloaded (or is
// downloading) is taken from it instead of being asked for a second time; everything else, and a
// shared read that failed or did not answer 2xx, goes through the engine's own fetch.

const ok = (r: SharedRead) => r.status >= 200 && r.status < 300;

export function sharedManifestScheme(shaka: Shaka, reads: SharedReads): shakaNamespace.extern.SchemePlugin {
  return (uri, request, type, progress, headersReceived, config) => {
    const own = () => shaka.net.HttpFetchPlugin.parse(uri, request, type, progress, headersReceived, config);
    const shared =
      type === shaka.net.NetworkingEngine.RequestType.MANIFEST &&
      request.method === 'GET' &&
      Object.keys(request.headers).length === 0
        ? reads.take(uri)
        : undefined;
    if (!shared) return own();
    let aborted = false;
    let fallback: shakaNamespace.extern.IAbortableOperation<shakaNamespace.extern.Response> | undefined;
    const answer = shared
      .then(
        (r) => (ok(r) ? r : undefined),
        () => undefined,
      )
      .then((r): shakaNamespace.extern.Response | Promise<shakaNamespace.extern.Response> => {
        if (aborted) {
          throw new shaka.util.Error(
            shaka.util.Error.Severity.RECOVERABLE,
            shaka.util.Error.Category.PLAYER,
            shaka.util.Error.Code.OPERATION_ABORTED,
          );
        }
        if (!r) {
          fallback = own();
          return fallback.promise;
        }
        headersReceived(r.headers);
        return {
          uri: r.url,
          originalUri: uri,
          data: r.body,
          status: r.status,
          headers: r.headers,
          originalRequest: request,
          fromCache: false,
        };
      });
    return new shaka.util.AbortableOperation(answer, async () => {
      aborted = true;
      await fallback?.abort();
    });
  };
}

let installed = false;

/** Puts the shared-manifest scheme in front of the engine's own for http and https, once. */
export function installSharedManifestScheme(shaka: Shaka, reads: SharedReads = manifestReads): void {
  if (installed) return;
  installed = true;
  const plugin = sharedManifestScheme(shaka, reads);
  const priority = shaka.net.NetworkingEngine.PluginPriority.APPLICATION;
  shaka.net.NetworkingEngine.registerScheme('http', plugin, priority, true);
  shaka.net.NetworkingEngine.registerScheme('https', plugin, priority, true);
}
