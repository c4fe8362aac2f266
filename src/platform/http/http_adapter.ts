// The HTTP client's transport: the relay in the browser, axios's own (Node http) elsewhere.
import type { AxiosAdapter } from 'axios';
import { createRelayAdapter } from './relay_adapter';

function inBrowser(): boolean {
  const isNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';
  return !isNode && typeof window !== 'undefined' && typeof fetch === 'function';
}

export function httpAdapter(): AxiosAdapter | undefined {
  return inBrowser() ? createRelayAdapter() : undefined;
}
