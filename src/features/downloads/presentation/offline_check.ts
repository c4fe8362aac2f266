import { connectivity } from '@/platform/connectivity';

/** True when the device has no connection; a connectivity read that fails counts as offline. */
export async function isOffline(): Promise<boolean> {
  try {
    return (await connectivity().checkConnectivity()) === 'none';
  } catch {
    return true;
  }
}
