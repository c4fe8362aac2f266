// In the browser every HTTP call goes through the relay adapter (src/platform/http), so the HTTP
// client's own browser transports (XMLHttpRequest and fetch, with their progress, cookie and stream
// helpers) are never used there. This plugin builds the client without them: its adapter table sees
// both as unsupported by the environment, so a client created without our adapter fails at its
// first request with the client's own "not supported" error instead of bypassing the relay.
import type { Plugin } from 'vite';

const ADAPTER_TABLE = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;

/** The stand-ins for the transports, by the specifier the adapter table imports them with. */
export const UNSUPPORTED_TRANSPORTS: Readonly<Record<string, string>> = {
  './xhr.js': 'export default false;\n',
  './fetch.js':
    'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n',
};

const PREFIX = '\0relay-only-http:';

export function relayOnlyHttp(): Plugin {
  return {
    name: 'relay-only-http',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !ADAPTER_TABLE.test(importer)) return null;
      return source in UNSUPPORTED_TRANSPORTS ? PREFIX + source : null;
    },
    load(id) {
      return id.startsWith(PREFIX) ? UNSUPPORTED_TRANSPORTS[id.slice(PREFIX.length)] : null;
    },
  };
}
