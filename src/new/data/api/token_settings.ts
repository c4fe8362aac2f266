import { deploymentSettings } from '@/config/deployment_settings';

/** The one-character padding of the request-token signing key, shared with the gateway. */
export function requestTokenPadding(): string {
  return deploymentSettings().requestTokenPadding;
}
