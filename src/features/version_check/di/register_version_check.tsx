import { deploymentSettings } from '@/config/deployment_settings';
import { NetworkHelper } from '@/core/data/network/network_helper';
import { rootNavigatorContext } from '@/core/presentation/widgets/dialog_host';
import { crashReporter } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { packageInfo } from '@/platform/package_info';
import { type ServiceRegistry, token } from '@/platform/service_registry';
import { urlLauncher } from '@/platform/url_launcher';
import { UpdateRepositoryImpl } from '../data/update_repository_impl';
import { CheckNewVersionUseCase, CheckVersionManager } from '../domain/check_version_manager';

export const CheckVersionManagerKey = token<CheckVersionManager>('CheckVersionManager');

/** The store address to update from: the gateway's when it gave one, else the app's listing. */
export async function storeAddress(storeUrl: string | undefined): Promise<string> {
  if (storeUrl && urlLauncher().canLaunch(storeUrl)) return storeUrl;
  const { packageName = '' } = await packageInfo();
  const listing = new URL(deploymentSettings().storeListingUrl);
  listing.searchParams.set('id', packageName);
  return listing.href;
}

/**
 * Shows the update dialog (neither a tap outside nor the system back closes it, so that a forced
 * update keeps the app there); settles when "later" closes it.
 */
export async function showUpdateDialog(maySkip: boolean, storeUrl?: string): Promise<void> {
  const navigator = rootNavigatorContext();
  if (!navigator) return;
  const { UpdateDialog } = await import('../presentation/update_dialog');
  await navigator.showDialog<void>(
    (close) => (
      <UpdateDialog
        maySkip={maySkip}
        onLater={() => close()}
        onUpdate={() => {
          void storeAddress(storeUrl)
            .then((url) => urlLauncher().launch(url))
            .catch((e: unknown) => crashReporter().recordError(e, e instanceof Error ? e.stack : null));
        }}
      />
    ),
    { barrierDismissible: false, closesOnBack: false },
  );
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
