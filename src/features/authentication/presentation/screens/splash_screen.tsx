import { useMemo, useState } from 'react';
import { Constant } from '@/core/presentation/constant/constant';
import { showMessage } from '@/core/presentation/constant/show_message';
import { useViewContext } from '@/core/presentation/constant/use_view_context';
import { useAppRouter } from '@/core/presentation/routes/router_context';
import { splashLogo } from '@/core/presentation/splash_logo';
import { afterFirstScreen } from '@/core/presentation/startup/after_first_screen';
import { bindLaterWhenIdle } from '@/features/course_details/binding/app_binding';
import { assetUrl, RefreshIcon } from '@/core/presentation/widgets/icons';
import { useTranslation } from '@/core/localization/use_translation';
import { getIt } from '@/core/di/get_it';
import { ApiRepo, MemoryRepo } from '@/new/data/memory/memory_repo';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { CustomFutureBuilder } from '@/new/widgets/loading/custom_future_builder';
import { crashReporter } from '@/platform/crash_reporter';
import { connectivity } from '@/platform/connectivity';
import { debugLog } from '@/platform/debug_log';
import { useRx } from '@/platform/reactive/react_bindings';
import { accountServices } from '../account_services';
import { UserInfoCubit } from '../cubits/user_info_cubit';
import { routerNavigator } from '../router_navigator';
import { type GateResult, initializationFuture, type SplashGateDeps } from '../splash/splash_gate';
import { homeFirstLoadsPort } from '../../domain/ports/home_first_loads_port';
import { splashHooksPort } from '../../domain/ports/splash_hooks_port';
import { useAuthCubit, useMyAccountProvider } from '../use_account_state';
import styles from './account_screens.module.css';

function SplashLogo() {
  const logo = useRx(splashLogo);
  return (
    <main className={styles.splash} data-testid="page-splash">
      <img src={assetUrl(logo)} alt="" className={styles.splashLogo} />
    </main>
  );
}

/** The gateway could not be asked: the stored session is kept, and the user may try again. */
function SplashRetry({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <main className={styles.splash} data-testid="splash-retry">
      <button type="button" className={styles.retry} onClick={onRetry}>
        <span>{t('some_thing_went_wrong')}</span>
        <span className={styles.retryRow}>
          <RefreshIcon size={18} />
          {t('retry')}
        </span>
      </button>
    </main>
  );
}

/** The first page: shows the logo while the session gate decides where the app starts. */
export function SplashScreen() {
  const router = useAppRouter();
  const auth = useAuthCubit();
  const account = useMyAccountProvider();
  const view = useViewContext();
  const [attempt, setAttempt] = useState(0);

  const deps = useMemo((): SplashGateDeps => {
    const s = accountServices();
    const hooks = getIt.get(splashHooksPort);
    const homeFirstLoads = getIt.get(homeFirstLoadsPort);
    const nav = routerNavigator(router);
    return {
      memory: MemoryRepo.instance,
      apiRepo: ApiRepo.instance,
      disk: DiskRepo.instance,
      account,
      auth,
      userInfo: getIt.get(UserInfoCubit),
      analytics: s.analytics,
      languageName: s.languageName,
      releaseLaunchScreen: hooks.releaseLaunchScreen,
      clipsFeatureEnabled: () => Constant.clipsFeatureEnabled,
      requestFirstClipsPool: hooks.requestFirstClipsPool,
      checkVersion: hooks.checkVersion,
      showUpdateDialog: hooks.showUpdateDialog,
      isConnected: async () => (await connectivity().checkConnectivity()) !== 'none',
      // Started here, it loads the downloads store and sends what it holds once the first screen is
      // up, so that the session check is not held up behind it; the downloads' services it needs
      // are bound a part at a time first, as the idle-time binding does.
      syncOfflineProgress: () =>
        afterFirstScreen(router, () =>
          bindLaterWhenIdle()
            .then(() => s.downloads.syncOfflineProgress())
            .catch((e: unknown) => s.nonFatal(e)),
        ),
      deepLink: {
        launchedFromLink: hooks.launchedFromDeepLink,
        reset: hooks.resetDeepLink,
        enter: hooks.enterDeepLink,
        drop: hooks.dropDeepLink,
      },
      navigator: {
        ...nav,
        resumeHeldPage: () => router.resumeHeldOpening(),
        hasHeldPage: () => router.hasHeldOpening,
        heldPageIsHome: () => router.heldOpeningIsHome,
      },
      // In a task of its own, so that the user info (which the home waits for) is sent first.
      startHome: () =>
        void setTimeout(() => {
          try {
            homeFirstLoads.start(account);
          } catch (e) {
            s.nonFatal(e);
          }
        }, 0),
      mounted: () => view.mounted,
      showRefusal: (key) => showMessage(s.translate(key), view, false),
      recordError: (e) => crashReporter().recordError(e, e instanceof Error ? e.stack : null),
      nonFatal: s.nonFatal,
      debug: (line) => debugLog(line),
    };
  }, [router, auth, account, view]);

  return (
    <CustomFutureBuilder<GateResult>
      key={attempt}
      future={() => initializationFuture(deps)}
      loadingBuilder={() => <SplashLogo />}
      dataBuilder={({ data }) =>
        data?.outcome === 'retry' ? <SplashRetry onRetry={() => setAttempt((a) => a + 1)} /> : <SplashLogo />
      }
    />
  );
}
