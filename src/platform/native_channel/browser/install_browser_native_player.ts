import { type NativeMessenger, nativeMessenger } from '../messenger';
import { type BrowserKeySystem, ShakaNativePlayerSide } from './shaka_native_player_side';

export { preloadPlayerEngine } from './shaka_loader';

let installed: ShakaNativePlayerSide | undefined;

/** The deployment's key system and licence service address. */
export interface NativePlayerSettings {
  readonly drmKeySystem: BrowserKeySystem;
  readonly licenceUrl: string;
}

/**
 * Installs the browser's native player side on the app's messenger (once), with the key system and the
 * licence address of the deployment settings. The app calls it at start, before any player is made.
 */
export function installBrowserNativePlayer(
  settings: NativePlayerSettings,
  messenger: NativeMessenger = nativeMessenger,
): ShakaNativePlayerSide {
  if (installed) return installed;
  const defaultLicenceUrl =
    settings.drmKeySystem === 'org.w3.clearkey' ? `${settings.licenceUrl}/clearkey` : settings.licenceUrl;
  installed = new ShakaNativePlayerSide(messenger, { keySystem: settings.drmKeySystem, defaultLicenceUrl });
  return installed;
}
