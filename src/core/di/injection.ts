import { ConfigService } from '@/config/remote_settings';
import { ThemeManager } from '@/core/presentation/theme/theme_manager';
import {
  splashHooksPort,
  splashWithoutNeighbours,
} from '@/features/authentication/domain/ports/splash_hooks_port';
import { homeDeepLinkPort, homeWithoutDeepLinks } from '@/features/home/domain/ports/home_deep_link_port';
import { MyAccountProvider } from '@/features/profile/my_account_provider';
import { BaseDiskRepo, DiskRepo } from '@/new/data/disk/disk_repo';
import { type ServiceRegistry, token } from '@/platform/service_registry';
import { type StorePurchaseClient, storePurchaseClient } from '@/platform/store_purchases';
import { NetworkHelper } from '../data/network/network_helper';
import { requestLanguagePort } from '../data/network/request_language_port';
import { appRequestLanguage } from '../localization/request_language';
import { featureRegistrations } from './feature_registrations';
import { getIt } from './get_it';

/** The platform's store purchase client, registered as a singleton. */
export const StorePurchaseClientKey = token<StorePurchaseClient>('StorePurchaseClient');

/** Supplies objects the system does not construct itself. */
export abstract class RegisterModule {
  abstract get inAppPurchase(): StorePurchaseClient;
}

class RegisterModuleImpl extends RegisterModule {
  get inAppPurchase(): StorePurchaseClient {
    return storePurchaseClient();
  }
}

/**
 * Makes every registration: the process-wide services here, then each feature's table. Nothing in
 * it waits, so every registration is in place when it returns.
 */
export function $initGetIt(registry: ServiceRegistry): ServiceRegistry {
  const registerModule = new RegisterModuleImpl();

  // Process-wide services.
  // The network asks its answers in the language the shell holds.
  registry.registerSingleton(requestLanguagePort, appRequestLanguage);
  registry.registerLazySingleton(NetworkHelper, () => new NetworkHelper());
  registry.registerLazySingleton(ConfigService, () => new ConfigService());
  // The persistent store holds itself: every resolution yields the same `DiskRepo`.
  registry.registerFactory(BaseDiskRepo, () => DiskRepo.instance);
  // A new provider per resolution; the root view's app-wide provider is made by start-up.
  registry.registerFactory(MyAccountProvider, () => new MyAccountProvider());
  registry.registerFactory(ThemeManager, () => new ThemeManager('dark'));
  registry.registerSingleton(StorePurchaseClientKey, registerModule.inAppPurchase);

  for (const register of featureRegistrations) register(registry);

  // Hand-offs to parts of the app this build does not have (the version check, the clips feed, deep
  // links): chosen here, in the open, until a feature registers its own.
  if (!registry.isRegistered(splashHooksPort))
    registry.registerSingleton(splashHooksPort, splashWithoutNeighbours);
  if (!registry.isRegistered(homeDeepLinkPort))
    registry.registerSingleton(homeDeepLinkPort, homeWithoutDeepLinks);
  return registry;
}

/** Start-up's registration step; not awaited, and complete when it returns. */
export async function configureDependencies(): Promise<void> {
  $initGetIt(getIt);
}
