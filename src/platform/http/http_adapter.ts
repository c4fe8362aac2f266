// The HTTP client's transport: the relay in the browser; elsewhere (tests, tools) a direct one,
// `fetch` to the address unless another is installed (the tests' set-up installs Node's own).
import type { HttpTransport } from './http_client';
import { createRelayTransport } from './relay_adapter';

function inBrowser(): boolean {
  const isNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
  return !isNode && typeof window !== 'undefined' && typeof fetch === 'function';
}

let direct: HttpTransport | undefined;

/** Installs the transport used outside the browser (undefined: `fetch` to the address). */
export function setDirectTransport(transport: HttpTransport | undefined): void {
  direct = transport;
}

export function httpTransport(): HttpTransport {
  if (inBrowser()) return createRelayTransport();
  return async (config) => (direct ?? (await import('./fetch_transport')).fetchTransport())(config);
}
