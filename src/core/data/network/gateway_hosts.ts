import { APiConstants } from '@/new/data/api/api_constants';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Whether an address belongs to the gateway (the two orchestrators and the fixed gateway address).
 * Only such requests carry the session cookie and the signed request token.
 */
export function isGatewayAddress(address: string): boolean {
  const origin = originOf(address);
  if (origin === null) return false;
  const bases = [APiConstants.revampBaseURL, APiConstants.clientBaseURL, APiConstants.oldClientBaseURL];
  return bases.some((b) => originOf(b) === origin);
}
