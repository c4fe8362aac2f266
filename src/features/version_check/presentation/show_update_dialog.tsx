import { deploymentSettings } from '@/config/deployment_settings';
import type { NavigatorContext } from '@/core/presentation/widgets/dialog_host';
import { crashReporter } from '@/platform/crash_reporter';
import { packageInfo } from '@/platform/package_info';
import { urlLauncher } from '@/platform/url_launcher';
import { UpdateDialog } from './update_dialog';

/** The store address to update from: the gateway's when it gave one, else the app's listing. */
export async function storeAddress(storeUrl: string | undefined): Promise<string> {
  if (storeUrl && urlLauncher().canLaunch(storeUrl)) return storeUrl;
  const { packageName = '' } = await packageInfo();
  const listing = new URL(deploymentSettings().storeListingUrl);
  listing.searchParams.set('id', packageName);
  return listing.href;
}

/**
 * Shows the update dialog over `navigator` (neither a tap outside nor the system back closes it, so
 * that a forced update keeps the app there); settles when "later" closes it.
 */
export async function showUpdateDialogOn(
  navigator: NavigatorContext,
  maySkip: boolean,
  storeUrl?: string,
): Promise<void> {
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
