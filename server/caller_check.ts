// Who is calling: the host a request was addressed to (believing X-Forwarded-Host only from trusted
// proxies), and whether a relay call comes from the app's own page.
import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

export interface CallerPolicy {
  /** Origins the app is served from ("https://app.example"). */
  publicOrigins: ReadonlySet<string>;
  trustedProxies: BlockList;
}

/** An IP address or a subnet ("10.0.0.0/8", "fd00::/8"). */
export function isProxyEntry(entry: string): boolean {
  const [address = '', bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^\d+$/.test(bits) && n >= 0 && n <= (family === 4 ? 32 : 128);
}

export function proxyList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', bits] = entry.split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return list;
}

export function callerPolicy(
  publicOrigins: readonly string[],
  trustedProxies: readonly string[],
): CallerPolicy {
  return { publicOrigins: new Set(publicOrigins), trustedProxies: proxyList(trustedProxies) };
}

function peerTrusted(req: IncomingMessage, proxies: BlockList): boolean {
  let address = req.socket.remoteAddress ?? '';
  if (address.startsWith('::ffff:') && isIP(address.slice(7)) === 4) address = address.slice(7);
  const family = isIP(address);
  if (family === 0) return false;
  return proxies.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

/** The last value of a header a proxy appends to (the one the nearest proxy wrote). */
function lastValue(header: string | string[] | undefined): string | undefined {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (text === undefined) return undefined;
  const parts = text.split(',').map((p) => p.trim());
  const last = parts[parts.length - 1];
  return last === '' ? undefined : last;
}

/** The host the request was addressed to (X-Forwarded-Host when a trusted proxy sent it, else Host). */
export function addressedHost(req: IncomingMessage, policy: CallerPolicy): string | undefined {
  const host = req.headers.host;
  if (!peerTrusted(req, policy.trustedProxies)) return host;
  return lastValue(req.headers['x-forwarded-host']) ?? host;
}

/**
 * The address of the caller: the peer's, or behind a trusted proxy the last one it put in
 * X-Forwarded-For.
 */
export function callerAddress(req: IncomingMessage, policy: CallerPolicy): string {
  const peer = req.socket.remoteAddress ?? '';
  if (!peerTrusted(req, policy.trustedProxies)) return peer;
  return lastValue(req.headers['x-forwarded-for']) ?? peer;
}

function sameHost(host: string | undefined, origin: URL): boolean {
  if (!host || /[/\\?#@\s]/.test(host)) return false;
  try {
    return new URL(`${origin.protocol}//${host}`).host === origin.host;
  } catch {
    return false;
  }
}

/** Why a relay call is refused, or null when it comes from the app's own page. */
export function callerRefusal(req: IncomingMessage, policy: CallerPolicy): string | null {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return `a ${site} request`;
  const origin = req.headers.origin;
  if (origin === undefined) return 'a request without Origin';
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return 'a malformed Origin';
  }
  if (!policy.publicOrigins.has(url.origin)) return `a page of ${url.origin}, not one of the app's origins`;
  const host = addressedHost(req, policy);
  if (!sameHost(host, url)) return `a request addressed to ${host ?? 'no host'} from ${url.origin}`;
  return null;
}
