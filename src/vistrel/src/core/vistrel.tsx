/*
 * Mounts the player picture with its controls and links a controller to the page around it.
 * Controller events drive the view: open and hide events move the picture between the page and a
 * full-screen portal and switch the system UI, while other events just render again. In the other
 * direction, visibility, app lifecycle and a browser exit from full screen are passed to the
 * controller. Unmounting restores the system UI and then disposes the controller a moment later.
 */
import { subscribeAppLifecycle } from '@/platform/system_ui/app_lifecycle';
import { type ScreenOrientationName, systemUi } from '@/platform/system_ui/system_ui';
import { VisibilityDetector } from '@/platform/system_ui/visibility_detector';
import { useEffect, useReducer, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { VistrelControllerEvent } from '../configuration/vistrel_controller_event';
import { VistrelEvent } from '../configuration/vistrel_event';
import { VistrelEventType } from '../configuration/vistrel_event_type';
import { AppLifecycleState } from './app_lifecycle_state';
import type { VistrelController } from './vistrel_controller';
import { VistrelControllerProvider } from './vistrel_controller_provider';
import { logNonFatal } from './vistrel_log';
import { VistrelWithControls } from './vistrel_with_controls';

const landscape: readonly ScreenOrientationName[] = ['landscapeLeft', 'landscapeRight'];

/**
 * The player view: forwards lifecycle and visibility to the controller, sets its translations, and
 * opens the full-screen page when the controller asks for it.
 */
export function Vistrel({ controller }: { controller: VistrelController }) {
  const [fullScreenPushed, setFullScreenPushed] = useState(false);
  // Same fact as `fullScreenPushed`, kept in a ref because the handlers below are created once per
  // controller and would see an outdated state value.
  const pushed = useRef(false);
  // The count is never read; raising it forces a render, since changes inside the controller are
  // invisible to React.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const disposal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // `locale()` is supplied by the host and may throw. The error is logged and English is used,
    // so the controller still gets translations.
    try {
      controller.setupTranslations(controller.configuration.locale());
    } catch (error) {
      logNonFatal(error);
      controller.setupTranslations({ languageCode: 'en' });
    }
  }, [controller]);

  useEffect(() => {
    const ui = systemUi();
    const orientationsAfter = controller.configuration
      .orientationsAfterFullScreen as readonly ScreenOrientationName[];
    // `pushed` is cleared first, so a hide event raised by `exitFullScreen` finds no page to close
    // and cannot run this a second time.
    const closePage = () => {
      pushed.current = false;
      setFullScreenPushed(false);
      controller.exitFullScreen();
      void ui.setKeepScreenOn(false);
      void ui.exitImmersive();
      void ui.setPreferredOrientations(orientationsAfter);
    };
    const onFullScreenChange = () => {
      try {
        // Opening needs both a controller in full screen and no page yet, so a repeated signal
        // does not open a second page.
        if (controller.isFullScreen && !pushed.current) {
          pushed.current = true;
          controller.postEvent(new VistrelEvent(VistrelEventType.openFullscreen));
          setFullScreenPushed(true);
          void ui.enterImmersive();
          void ui.setPreferredOrientations(landscape);
          if (!controller.configuration.screenSleepAllowed) void ui.setKeepScreenOn(true);
        } else if (pushed.current) {
          closePage();
          controller.postEvent(new VistrelEvent(VistrelEventType.hideFullscreen));
        }
      } catch (error) {
        logNonFatal(error);
      }
    };
    const events = controller.controllerEventStream.listen((event) => {
      if (
        event === VistrelControllerEvent.openFullscreen ||
        event === VistrelControllerEvent.hideFullscreen
      ) {
        onFullScreenChange();
      } else {
        rebuild();
      }
    });
    // Leaving full screen through the browser (Escape, back) acts as the back action of the page.
    const stopUserExit = ui.onImmersiveExitedByUser(() => {
      // Goes through the controller rather than closing directly, so its own flag changes too and
      // the resulting event closes the page. Without the `pushed` check a stray signal would
      // toggle full screen on.
      if (pushed.current) controller.toggleFullScreen();
    });
    // Just "paused" is passed on as paused; other states count as resumed.
    const stopLifecycle = subscribeAppLifecycle((state) =>
      controller.setAppLifecycleState(
        state === 'paused' ? AppLifecycleState.paused : AppLifecycleState.resumed,
      ),
    );
    return () => {
      events.cancel();
      stopUserExit();
      stopLifecycle();
    };
  }, [controller]);

  const current = useRef(controller);
  // The cleanup below belongs to an effect that runs once per mount, so it reads the controller
  // through this ref to get the latest one, not the first.
  current.current = controller;
  useEffect(() => {
    // A timer still pending here was set by this same instance's cleanup, as refs survive such a
    // remount. Cancelling it keeps the controller alive.
    if (disposal.current !== undefined) {
      clearTimeout(disposal.current);
      disposal.current = undefined;
    }
    return () => {
      const ui = systemUi();
      void ui.setKeepScreenOn(false);
      if (pushed.current) {
        pushed.current = false;
        void ui.exitImmersive();
        void ui.setPreferredOrientations(
          current.current.configuration.orientationsAfterFullScreen as readonly ScreenOrientationName[],
        );
      }
      // Deferred so that a remount of the same view in the same commit keeps its controller.
      disposal.current = setTimeout(() => {
        disposal.current = undefined;
        // No `forceDispose` is passed, so a controller configured with `autoDispose` off outlives
        // the view.
        current.current.dispose();
      }, 0);
    };
  }, []);

  // Rendered either inline or in the portal, never in both. The move is a fresh mount, so state
  // that must survive it belongs in the controller.
  const player = (
    <VistrelControllerProvider controller={controller}>
      <VistrelWithControls />
    </VistrelControllerProvider>
  );
  return (
    <VistrelControllerProvider controller={controller}>
      <VisibilityDetector onVisibilityChanged={(fraction) => controller.onPlayerVisibilityChanged(fraction)}>
        {fullScreenPushed ? <InlineStandIn controller={controller} /> : player}
      </VisibilityDetector>
      {fullScreenPushed && typeof document !== 'undefined'
        ? createPortal(
            <div
              data-testid="vistrel-full-screen"
              style={{
                position: 'fixed',
                inset: 0,
                zIndex: 1000,
                background: '#000',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {player}
            </div>,
            document.body,
          )
        : null}
    </VistrelControllerProvider>
  );
}

/** What stays in the page while the picture is on the full-screen page: a black box of the player's size. */
function InlineStandIn({ controller }: { controller: VistrelController }) {
  // Holds the player's place so the page does not collapse: without a configured ratio, a width of
  // 320 gives a height of 180.
  const ratio = controller.configuration.aspectRatio ?? 16 / 9;
  return <div style={{ width: '100%', aspectRatio: String(ratio), background: '#000' }} />;
}
