import { errorText } from '@/core/error/exceptions';
import { debugLog } from '@/platform/debug_log';
import { MethodChannel, type NativeMessenger, nativeMessenger } from '@/platform/native_channel/messenger';
import { PlatformException } from '@/platform/native_channel/platform_exception';

export const FOREGROUND_SERVICE_CHANNEL = 'com.example.CustomDataSyncService';

/** Starts and stops the native foreground service while downloads run. */
export class DataSyncForegroundService {
  static channel = new MethodChannel(FOREGROUND_SERVICE_CHANNEL);

  static async startService(): Promise<void> {
    try {
      await DataSyncForegroundService.channel.invokeMethod('startService');
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      debugLog(`Failed to start service: ${e.message}`);
    }
  }

  static async stopService(): Promise<void> {
    try {
      await DataSyncForegroundService.channel.invokeMethod('stopService');
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      debugLog(`Failed to stop service: ${e.message}`);
    }
  }
}

/**
 * The browser's side of the channel: no operating-system service exists, so both methods answer at
 * once (downloads run in the page through the player's offline storage).
 */
export function installBrowserForegroundService(messenger: NativeMessenger = nativeMessenger): void {
  if (messenger.hasMethodCallHandler(FOREGROUND_SERVICE_CHANNEL)) return;
  messenger.setMethodCallHandler(FOREGROUND_SERVICE_CHANNEL, async (method) => {
    if (method === 'startService' || method === 'stopService') return null;
    throw new PlatformException('notImplemented', errorText(method));
  });
}
