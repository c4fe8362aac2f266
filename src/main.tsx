import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createBrowserRouter } from 'react-router';
import { changeAppLanguage } from '@/core/localization/app_local';
import { Constant } from '@/core/presentation/constant/constant';
import { MyApp } from '@/core/presentation/my_app';
import { AppRouter } from '@/core/presentation/routes/app_router';
import { reactRouterHistory } from '@/core/presentation/routes/history_port';
import { StartUpRetryScreen } from '@/core/presentation/startup/retry_screen';
import { startUp } from '@/core/presentation/startup/start_up';
import {
  handleUncaughtError,
  installUncaughtErrorHandler,
} from '@/core/presentation/startup/uncaught_error_handler';

installUncaughtErrorHandler();

// The language switch the profile screen uses, reachable from end-to-end tests and the console.
Object.defineProperty(window, '__appShell', { value: Object.freeze({ changeLanguage: changeAppLanguage }) });

function createAppRouter(): AppRouter {
  // react-router keeps the history and matching; the app router's stack sits on top of it.
  const browserRouter = createBrowserRouter([{ path: '*' }]);
  return new AppRouter(reactRouterHistory(browserRouter), {
    clipsEnabled: () => Constant.clipsFeatureEnabled,
    // A reload or a typed address shows its page only after the splash gate checked the session.
    gateOpenings: true,
  });
}

function main(root: Root): void {
  startUp(createAppRouter).then(
    (router) => {
      root.render(
        <StrictMode>
          <MyApp router={router} />
        </StrictMode>,
      );
    },
    (error: unknown) => {
      handleUncaughtError(error);
      root.render(<StartUpRetryScreen onRetry={() => window.location.reload()} />);
    },
  );
}

const container = document.getElementById('root');
if (container) main(createRoot(container));
