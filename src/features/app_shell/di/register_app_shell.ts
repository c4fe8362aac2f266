// The splash gate's neighbours of the app shell: the version check with its dialog and the links
// the app was launched on. The clips feed's first pool is not asked for in this build.
import {
  splashHooksPort,
  splashWithoutNeighbours,
} from '@/features/authentication/domain/ports/splash_hooks_port';
import { DeepLinkIntakeKey, deepLinkSplashHooks } from '@/features/deep_link/di/register_deep_link';
import { CheckVersionManagerKey, showUpdateDialog } from '@/features/version_check/di/register_version_check';
import type { ServiceRegistry } from '@/platform/service_registry';

export function registerAppShell(getIt: ServiceRegistry): void {
  getIt.registerSingleton(splashHooksPort, {
    ...splashWithoutNeighbours,
    checkVersion: (onUpdate) => getIt.get(CheckVersionManagerKey).check(onUpdate),
    showUpdateDialog,
    ...deepLinkSplashHooks(getIt.get(DeepLinkIntakeKey)),
  });
}
