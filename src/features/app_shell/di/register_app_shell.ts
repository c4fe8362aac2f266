// The splash gate's neighbours of the app shell: the version check with its dialog, the clips
// feed's first pool (asked for only while the Clips tab is on) and the links the app was launched on.
import {
  splashHooksPort,
  splashWithoutNeighbours,
} from '@/features/authentication/domain/ports/splash_hooks_port';
import { clipsFirstPoolPort } from '@/features/app_shell/domain/ports/clips_first_pool_port';
import { DeepLinkIntakeKey, deepLinkSplashHooks } from '@/features/deep_link/di/register_deep_link';
import { CheckVersionManagerKey, showUpdateDialog } from '@/features/version_check/di/register_version_check';
import type { ServiceRegistry } from '@/platform/service_registry';

export function registerAppShell(getIt: ServiceRegistry): void {
  getIt.registerSingleton(splashHooksPort, {
    ...splashWithoutNeighbours,
    checkVersion: (onUpdate) => getIt.get(CheckVersionManagerKey).check(onUpdate),
    showUpdateDialog,
    requestFirstClipsPool: (count) => getIt.get(clipsFirstPoolPort).request(count),
    ...deepLinkSplashHooks(getIt.get(DeepLinkIntakeKey)),
  });
}
