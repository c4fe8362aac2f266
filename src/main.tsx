import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppLocal, applySavedLanguage, loadSavedLanguageTable } from '@/core/localization/app_local';
import { Constant } from '@/core/presentation/constant/constant';
import { MyApp } from '@/core/presentation/my_app';
import { arabicFontFamily } from '@/core/presentation/theme/text_styles';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { preloadFirstPages } from '@/core/presentation/routes/route_pages';
import { browserHistory } from '@/core/presentation/routes/history_port';
import { afterFirstScreen } from '@/core/presentation/startup/after_first_screen';
import { StartUpRetryScreen } from '@/core/presentation/startup/retry_screen';
import { startUp } from '@/core/presentation/startup/start_up';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { afterNextPaint } from '@/platform/after_next_paint';
import {
  handleUncaughtError,
  installUncaughtErrorHandler,
} from '@/core/presentation/startup/uncaught_error_handler';

installUncaughtErrorHandler();

function createAppRouter(): AppRouter {
  // The app router's stack sits on top of the browser's history.
  return new AppRouter(browserHistory(), {
    clipsEnabled: () => Constant.clipsFeatureEnabled,
    // A reload or a typed address shows its page only after the splash gate checked the session.
    gateOpenings: true,
  });
}

/** The retry screen of a failed start, in the stored language (Arabic when none can be read). */
async function showStartUpRetry(root: Root): Promise<void> {
  try {
    const code = await DiskRepo.peekLanguageCode();
    const stored = new AppLocal({ getLanguageCode: () => code, updateLanguageCode: async () => undefined });
    await loadSavedLanguageTable(stored);
    applySavedLanguage(stored);
  } catch {
    // The Arabic texts the app starts with stand.
  }
  root.render(<StartUpRetryScreen onRetry={() => window.location.reload()} />);
}

/** Registers the app's worker; its code is fetched only then, not with the first screen's. */
function registerWorker(): void {
  // A fetch of it that fails (offline with no worker yet) leaves the app running without one.
  void import('@/platform/app_worker').then(
    ({ registerAppWorker }) => registerAppWorker(),
    () => undefined,
  );
}

/** The longest the first page waits for the app font; past it, its texts show in a device font. */
const appFontWaitMs = 3000;

/**
 * Loads the app font's Arabic and Latin faces once the launch screen has been painted (asked for by
 * the page itself, they held its first paint up on a slow network). The first page waits for them,
 * at most a moment, as its texts would otherwise be drawn in a device font and then move.
 */
function loadAppFont(): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return Promise.resolve();
  return new Promise((resolve) => {
    setTimeout(resolve, appFontWaitMs);
    afterNextPaint(() => {
      fonts.load(`16px ${arabicFontFamily}`, 'بa').then(
        () => resolve(),
        () => resolve(),
      );
    });
  });
}

function main(root: Root): void {
  const appFont = loadAppFont();
  // The page after the splash is fetched beside the start's work; its page tries again if this fails.
  void DiskRepo.peekSignedInSession()
    .then(preloadFirstPages)
    .catch(() => undefined);
  startUp(createAppRouter).then(
    (router) =>
      void appFont.then(() => {
        root.render(
          <StrictMode>
            <MyApp router={router} />
          </StrictMode>,
        );
        // The worker's install fetches the whole app: only once the first screen shows its content
        // (a development server has no worker of the app; see notifications.ts).
        if (import.meta.env.PROD) afterFirstScreen(router, registerWorker);
      }),
    (error: unknown) => {
      handleUncaughtError(error);
      void showStartUpRetry(root);
      if (import.meta.env.PROD) registerWorker();
    },
  );
}

const container = document.getElementById('root');
if (container) main(createRoot(container));
