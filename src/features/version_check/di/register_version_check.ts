import { NetworkHelper } from '@/core/data/network/network_helper';
import { rootNavigatorContext } from '@/core/presentation/widgets/dialog_host';
import { crashReporter } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { packageInfo } from '@/platform/package_info';
import { type ServiceRegistry, token } from '@/platform/service_registry';
import { UpdateRepositoryImpl } from '../data/update_repository_impl';
import { CheckNewVersionUseCase, CheckVersionManager } from '../domain/check_version_manager';

export const CheckVersionManagerKey = token<CheckVersionManager>('CheckVersionManager');

/**
 * Shows the update dialog (neither a tap outside nor the system back closes it, so that a forced
 * update keeps the app there); settles when "later" closes it. Its code comes when it shows.
 */
export async function showUpdateDialog(maySkip: boolean, storeUrl?: string): Promise<void> {
  const navigator = rootNavigatorContext();
  if (!navigator) return;
  const { showUpdateDialogOn } = await import('../presentation/show_update_dialog');
  await showUpdateDialogOn(navigator, maySkip, storeUrl);
}

export function registerVersionCheck(getIt: ServiceRegistry): void {
  getIt.registerLazySingleton(
    CheckVersionManagerKey,
    () =>
      new CheckVersionManager(
        new CheckNewVersionUseCase(new UpdateRepositoryImpl(getIt.get(NetworkHelper), crashReporter)),
        async () => (await packageInfo()).version,
        debugLog,
      ),
  );
}
