/*
 * Takes the app from loading its settings to a ready router, in a fixed sequence. An awaited step
 * holds back those after it, and its rejection ends startUp, except for the language table, whose
 * failure is reported and passed over. Work that need not delay the router goes through
 * startUnawaited, which sends failures to handleUncaughtError instead of the caller.
 */
import { deploymentSettings, loadDeploymentSettings } from '@/config/deployment_settings';
import { cloudConfigured, initializeCloudCore } from '@/config/firebase_options';
import { FirebaseRemoteConfigService } from '@/config/remote_config_service';
import { installCoreServices } from '@/core/di/core_services';
import { getIt } from '@/core/di/get_it';
import { configureDependencies } from '@/core/di/injection';
import { bindLanguageCodeStore, loadSavedLanguageTable } from '@/core/localization/app_local';
import { setRefreshSignalFactory } from '@/features/profile/my_account_provider';
import { RefreshNotifier } from '@/new/widgets/loading/refresh_notifier';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { analytics } from '@/quorvane_analytics_module/analytics';
import { crashReporter } from '@/platform/crash_reporter';
import { debugLog } from '@/platform/debug_log';
import { bindShellAnalytics } from '../constant/analytics_port';
import { AppRouter } from '../routes/app_router';
import { getSplashLogo } from '../splash_logo';
import { ThemeManager } from '../theme/theme_manager';
import { configLoading } from '../widgets/loading_overlay';
import { cacheStorage, setThemeManager } from './process_values';
import { startUpHooks } from './start_up_hooks';
import { handleUncaughtError } from './uncaught_error_handler';

/** Starts a step without waiting; its failure goes to the uncaught-error handler. */
function startUnawaited(step: () => unknown): void {
  // Two catches are needed: a step that throws before it returns lands in the outer one, a promise
  // that rejects later in the inner one. Promise.resolve also lets a step return a plain value.
  try {
    void Promise.resolve(step()).catch((error: unknown) => handleUncaughtError(error));
  } catch (error) {
    handleUncaughtError(error);
  }
}

/**
 * Does nothing where there is no document or the page has no theme-color tag.
 */
function setNavigationBarColour(colour: string): void {
  const meta = globalThis.document?.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', colour);
}

/**
 * The start-up body, in order; only the awaited steps hold it up. It answers the router the root
 * view hosts. A failed awaited step rejects, and the root view is not started.
 */
export async function startUp(createRouter: () => AppRouter): Promise<AppRouter> {
  // The next line reads deploymentSettings(), so the load has to finish first.
  await loadDeploymentSettings();
  installCoreServices(deploymentSettings());

  setNavigationBarColour('#000000');
  startUnawaited(() => cacheStorage().entries());
  startUnawaited(() => configureDependencies());

  if (cloudConfigured()) await initializeCloudCore();

  // The disk store must be ready before it is bound as the language store, because the saved
  // language is loaded right after.
  await DiskRepo.instance.ensureInitialized();
  bindLanguageCodeStore(DiskRepo.instance);
  // The first view shows the stored language; a table that cannot be fetched leaves the Arabic texts.
  await loadSavedLanguageTable().catch(handleUncaughtError);
  setRefreshSignalFactory(() => new RefreshNotifier());

  const router = createRouter();
  if (!getIt.isRegistered(AppRouter)) getIt.registerSingleton(AppRouter, router);
  if (getIt.isRegistered(ThemeManager)) setThemeManager(getIt.get(ThemeManager));

  analytics.init(deploymentSettings().analyticsProduction, (error, stack) => {
    crashReporter().recordError(error, stack, { fatal: false });
    debugLog(String(error));
  });
  // An event without a value is sent with null, and the sending is not awaited.
  bindShellAnalytics((name, eventValue, switches) => {
    void analytics.submitEvent(name, { eventValue: eventValue ?? null, ...switches });
  });

  configLoading();
  // Hooks start in the order they were added; one that throws is reported and the next still
  // starts.
  for (const hook of startUpHooks()) startUnawaited(hook);

  // The router already exists here, but the caller receives it only after both of these steps
  // succeed.
  await FirebaseRemoteConfigService.instance.initialize();
  await getSplashLogo();
  return router;
}
