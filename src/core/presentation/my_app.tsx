/*
 * Draws the app's root view and starts the work that goes with it. Layout effects first measure
 * the frame and mark the document with language, direction and theme; then one effect runs the
 * start steps, and a second binds the services, attaches the observers and starts the router. The
 * page stack is drawn only once that second effect has set `observersReady`, so pages meet a
 * router that already has its opening state.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AppBinding,
  bindLaterWhenIdle,
  setLaterBindingEntries,
} from '@/features/course_details/binding/app_binding';
import {
  appBindingEntries,
  loadLaterBindingEntries,
  loadLaterPartsInTurn,
} from '@/features/course_details/binding/app_binding_entries';
import { appAccountProvider } from '@/features/profile/my_account_provider';
import { applySavedLanguage } from '@/core/localization/app_local';
import { useTranslation } from '@/core/localization/use_translation';
import { ChangeNotifierProvider, useListenable } from '@/platform/reactive/change_notifier_provider';
import { MultiBlocProvider } from '@/platform/reactive/react_bindings';
import { RedButton } from '@/new/widgets/basic/red_button';
import { appStateHolders } from './app_state_holders';
import { logAppData, rootNavigatorObservers, rootStartHooks } from './root_view_services';
import { MessageToaster } from './constant/message_toaster';
import { setPortraitOrientation } from './constant/view_helpers';
import myAppStyles from './my_app.module.css';
import type { AppRouter } from './routes/app_router';
import { AppRouterProvider } from './routes/router_context';
import { HomeScreenRoute, SplashScreenRoute } from './routes/routes';
import { PagesProvider } from './routes/pages_context';
import { routePages } from './routes/route_pages';
import { StackHost } from './routes/stack_host';
import { scale } from './scale';
import { afterFirstScreen } from './startup/after_first_screen';
import { themeManager } from './startup/process_values';
import { handleUncaughtError } from './startup/uncaught_error_handler';
import { darkTheme, themeCssVariables } from './theme/themes';
import { DialogHost } from './widgets/dialog_host';
import { ErrorBoundary } from './widgets/error_boundary';
import { LoadingOverlayHost } from './widgets/loading_overlay';
import { OverlayLayerHost } from './widgets/overlay_layer_host';
import { SnackBarHost } from './widgets/snack_bar';
import './global.css';
import './theme/app_font.css';

/**
 * Kept at module level, so a remount of the root view or a new `router` does not bind the services
 * again. It is set before the binding runs, so a binding that throws is not tried a second time.
 */
let bindingRan = false;

/**
 * Hands a synchronous throw to the app's error handler, so the steps after it still run. It does
 * not remember earlier calls: running once is up to the caller. A rejected promise passes through
 * unseen, which is why the root hooks carry their own `catch`.
 */
function startOnce(run: () => void): void {
  try {
    run();
  } catch (error) {
    handleUncaughtError(error);
  }
}

/** Follows the app frame's size for every scaled size of the app. */
function useScreenScale(frame: React.RefObject<HTMLDivElement | null>): void {
  // A layout effect runs before the browser paints, so the first painted frame already has its
  // scaled sizes.
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      scale.setScreenSize(Math.round(r.width), Math.round(r.height));
    };
    // Measures at once, since the observer reports later and may not exist; without
    // `ResizeObserver` this stays the only measurement.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [frame]);
}

/** Keeps <html lang dir> on the app's locale: Arabic right to left, English left to right. */
function useDocumentDirection(): void {
  const { locale, isRtl } = useTranslation();
  useLayoutEffect(() => {
    const root = globalThis.document?.documentElement;
    if (!root) return;
    root.lang = locale.languageCode;
    root.dir = isRtl ? 'rtl' : 'ltr';
  }, [locale, isRtl]);
}

/**
 * Puts the theme's properties and the app font on the document too, so sheets and dialogs drawn
 * straight into the page's body (outside the app's frame) are themed and set in the app font.
 */
function useDocumentTheme(): void {
  useLayoutEffect(() => {
    const root = globalThis.document?.documentElement;
    if (!root) return;
    for (const [name, value] of Object.entries(themeCssVariables(darkTheme)))
      root.style.setProperty(name, value);
  }, []);
}

/**
 * Retry draws the same stack again, so a page that still throws brings this view back.
 */
function RootFallback({ router, reset }: { router: AppRouter; reset: () => void }) {
  const { t } = useTranslation();
  return (
    <main className={myAppStyles.fallback} data-testid="root-error">
      <h1 style={{ margin: 0, fontSize: 18 }}>{t('some_thing_went_wrong')}</h1>
      <RedButton label={t('retry')} onTap={reset} widthFactor={0.8} />
      <RedButton
        label={t('go_to_home')}
        onTap={() => {
          // The stack is replaced before the boundary is reset; the other way round, the failing
          // page could be drawn again first.
          router.replaceAll([new SplashScreenRoute(), new HomeScreenRoute()]);
          reset();
        }}
        widthFactor={0.8}
      />
    </main>
  );
}

function Providers({ children }: { children: ReactNode }) {
  const holders = appStateHolders();
  const tree = holders.length ? (
    <MultiBlocProvider providers={holders.map((h) => ({ create: h.create, type: h.type }))}>
      {children}
    </MultiBlocProvider>
  ) : (
    children
  );
  return <ChangeNotifierProvider value={appAccountProvider()}>{tree}</ChangeNotifierProvider>;
}

/** The root view: scaling, app-wide providers, theme, locale and the router with its observers. */
export function MyApp({ router }: { router: AppRouter }) {
  const frame = useRef<HTMLDivElement | null>(null);
  useScreenScale(frame);
  useDocumentDirection();
  useDocumentTheme();
  useListenable(themeManager());
  const [observersReady, setObserversReady] = useState(false);

  // Each step is wrapped by itself, so one that fails does not hold back the others.
  useEffect(() => {
    startOnce(setPortraitOrientation);
    startOnce(() => applySavedLanguage());
    void logAppData().catch(handleUncaughtError);
    // `startOnce` catches a hook that throws, and `Promise.resolve` lets plain results and
    // promises share one `catch`. A hook added after this loop has run waits for the next mount.
    for (const hook of rootStartHooks)
      startOnce(() => void Promise.resolve(hook()).catch(handleUncaughtError));
  }, []);

  useEffect(() => {
    if (!bindingRan) {
      bindingRan = true;
      startOnce(() => new AppBinding(appBindingEntries).dependencies());
      setLaterBindingEntries(loadLaterBindingEntries, loadLaterPartsInTurn);
      // The course page's, the player's and the downloads' services: after the first screen.
      afterFirstScreen(router, () => bindLaterWhenIdle().catch(handleUncaughtError));
    }
    // Observers are added before `start`, because the router then goes from an empty state to its
    // opening page, which they hear as a push over nothing. Added later, they would miss the first
    // screen.
    const observers = rootNavigatorObservers(router);
    const removals = observers.map((o) => router.addObserver(o));
    router.start();
    setObserversReady(true);
    // Takes the observers off before disposing them. The router itself stays started, so a later
    // `start` on it returns at once.
    return () => {
      for (const remove of removals) remove();
      for (const o of observers) o.dispose?.();
    };
  }, [router]);

  // The error boundary wraps only the page stack, so snack bars, dialogs and the loading overlay
  // stay mounted while the fallback shows.
  return (
    <div className={myAppStyles.viewport}>
      <div
        ref={frame}
        className={myAppStyles.frame}
        style={themeCssVariables(darkTheme)}
        data-testid="app-root"
      >
        <Providers>
          <AppRouterProvider router={router}>
            <ErrorBoundary fallback={(reset) => <RootFallback router={router} reset={reset} />}>
              {observersReady && (
                <PagesProvider pages={routePages}>
                  <StackHost />
                </PagesProvider>
              )}
            </ErrorBoundary>
            <SnackBarHost />
            <DialogHost />
            <LoadingOverlayHost />
          </AppRouterProvider>
        </Providers>
        <MessageToaster />
        <OverlayLayerHost />
      </div>
    </div>
  );
}
