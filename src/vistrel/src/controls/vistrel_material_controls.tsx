/*
 * Draws the player's controls from one VistrelControlsState, which the body creates for its
 * controller. Taps and drags call methods of that state, and a change of its version redraws the
 * tree; the bottom bar and the next-video badge also follow the player value and the countdown
 * stream on their own. The state must be initialized after mounting and disposed on unmounting. An
 * error replaces the bars and the skip row with a retry view, while the selection sheets are
 * mounted in both cases.
 */
import {
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { VistrelControlsConfiguration } from '../configuration/vistrel_controls_configuration';
import { useVistrelController } from '../core/vistrel_controller_provider';
import { usePlayerValue } from '../video_player/use_player_value';
import { VistrelProgressColors } from './progress_bar_painter';
import { VistrelConstant } from './vistrel_constant';
import type { ControlsController } from './vistrel_controls_controller';
import { FADE_MS, VistrelControlsState } from './vistrel_controls_state';
import { VistrelIconView } from './vistrel_icons';
import { VistrelMaterialClickableWidget } from './vistrel_material_clickable_widget';
import { VistrelMaterialVideoProgressBar, VistrelSeekSlider } from './vistrel_progress_bar';
import { VistrelSelectionSheets } from './vistrel_selection_sheets';
import { VistrelUtils } from './vistrel_utils';
import spinnerStyles from './vistrel_spinner.module.css';

/**
 * Shared by the backdrop of the skip row and the next-video badge.
 */
const VEIL = 'rgba(0, 0, 0, 0.87)';

/** A layer over the whole player with its child in the middle. */
const centredOverlay: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * Uses two separate flags: the opacity follows controlsNotVisible at once and the transition takes
 * FADE_MS, while taps are cut only when controlsFadedOut is set and the caller asks for it. A
 * caller that leaves the second argument out, as the title does, keeps its pointer events even at
 * opacity 0.
 */
function fade(state: VistrelControlsState, absorbWhenHidden = false): CSSProperties {
  return {
    opacity: state.controlsNotVisible ? 0 : 1,
    transition: `opacity ${FADE_MS}ms`,
    // Faded-out buttons take no taps, so a tap reaches the player's own tap handling; while they
    // still fade out they are drawn, and take taps as before.
    pointerEvents: state.controlsFadedOut && absorbWhenHidden ? 'none' : 'auto',
  };
}

/** Whether a button of the views the app put into the controls (close icons, the lesson row) took the tap. */
function tapTakenByControl(event: MouseEvent<HTMLElement>): boolean {
  // An event target need not be an element; one that isn't counts as a tap beside the buttons.
  const target = event.target instanceof Element ? event.target : null;
  // closest also climbs past the controls. If the whole player sits inside an app link, a tap on
  // the bare video finds that link, and the contains check on the next line rejects it, so the tap
  // still toggles the controls.
  const control = target?.closest('button, a[href], input, select, textarea, [role="button"]');
  return control != null && control !== event.currentTarget && event.currentTarget.contains(control);
}

/**
 * Gives undefined until the stream sends its first value, so nothing is shown before a countdown
 * starts.
 */
function useNextVideoTime(controller: ControlsController): number | undefined {
  const [seconds, setSeconds] = useState<number | undefined>(undefined);
  useEffect(() => {
    const subscription = controller.nextVideoTimeStream.listen((value) => setSeconds(value));
    // Runs on unmount and before another controller is listened to, so one badge never holds two
    // subscriptions.
    return () => subscription.cancel();
  }, [controller]);
  return seconds;
}

/**
 * The player's own controls over the video: top bar, skip and play row, bottom bar with the seek
 * slider, next-video badge, loading and error views. Always laid out left to right.
 */
export function VistrelMaterialControls(props: {
  onControlsVisibilityChanged: (visible: boolean) => void;
  controlsConfiguration: VistrelControlsConfiguration;
  /** The controller; by default the one of the nearest provider. */
  controller?: ControlsController;
}): ReactNode {
  // The choice is made between two components because a hook may not be called conditionally: with
  // a controller passed in, the provider is never asked for. Changing from one way to the other
  // remounts the body and so builds a new state.
  if (props.controller) {
    return (
      <MaterialControlsBody controller={props.controller} onVisibility={props.onControlsVisibilityChanged} />
    );
  }
  return <ProvidedControls onVisibility={props.onControlsVisibilityChanged} />;
}

function ProvidedControls(props: { onVisibility: (visible: boolean) => void }): ReactNode {
  const controller = useVistrelController();
  return <MaterialControlsBody controller={controller} onVisibility={props.onVisibility} />;
}

function MaterialControlsBody(props: {
  controller: ControlsController;
  onVisibility: (visible: boolean) => void;
}): ReactNode {
  const { controller } = props;
  // The app may pass a new callback on each render. Reading it through a stable ref keeps it out
  // of the memo's changing inputs; otherwise each new callback would build a new state and lose
  // the current visibility and timers.
  const onVisibilityRef = useLatest(props.onVisibility);
  const state = useMemo(
    () => new VistrelControlsState(controller, (v) => onVisibilityRef.current(v)),
    [controller, onVisibilityRef],
  );
  // React redraws only if getVersion returns a different value after a notice, so a change that
  // leaves the version alone stays undrawn. Both methods are passed without their object and must
  // work without a 'this' from the call.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  // Starting in an effect keeps subscriptions and timers out of rendering. When the controller
  // changes, the old state is disposed before the new one is initialized.
  useEffect(() => {
    state.initialize();
    return () => state.dispose();
  }, [state]);

  const latest = state.latestValue;
  const shown = !state.controlsNotVisible;

  let body: ReactNode;
  // Compared with undefined, so an empty error text still brings up the error view, while a
  // missing value leads to the normal controls. The error view has no tap handler of its own
  // around the retry button, so taps beside it toggle nothing.
  if (latest?.errorDescription !== undefined) {
    body = (
      <div data-testid="vistrel-error" style={{ position: 'absolute', inset: 0, background: '#000' }}>
        <div style={centredOverlay}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <VistrelIconView name="warning" size={42} />
            <div style={{ color: '#fff' }}>{state.translations.errorText}</div>
            <button
              type="button"
              data-testid="vistrel-retry"
              onClick={() => state.onRetry()}
              style={{
                background: 'transparent',
                border: 0,
                color: '#fff',
                fontWeight: 700,
                padding: 8,
                cursor: 'pointer',
              }}
            >
              {state.translations.retryText}
            </button>
          </div>
        </div>
        <div style={{ position: 'absolute', left: 16, top: 16 }}>{VistrelConstant.videoCloseIcon}</div>
      </div>
    );
  } else {
    // The layers have no z-index, so their order decides: the bars come after the full-size middle
    // layer and therefore lie above it and get their taps first. Loading swaps only the middle
    // layer for the spinner; both bars stay.
    body = (
      <div
        data-testid="vistrel-controls"
        data-shown={shown}
        onClick={(event) => {
          // A tap on a button acts on that button and, as the player's own buttons do, keeps the
          // controls up; only a tap beside the buttons shows or hides them.
          if (tapTakenByControl(event)) state.cancelAndRestartTimer();
          else state.onTap();
        }}
        onDoubleClick={() => state.onDoubleTap()}
        style={{ position: 'absolute', inset: 0, userSelect: 'none', WebkitUserSelect: 'none' }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>
          {state.wasLoading ? (
            <div data-testid="vistrel-loading" style={centredOverlay}>
              <Spinner label={state.configuration.controlLabels?.().loading} />
            </div>
          ) : (
            <HitArea state={state} />
          )}
        </div>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <TopBar state={state} shown={shown} />
        </div>
        <div style={{ position: 'absolute', bottom: 0, left: 0, right: 0 }}>
          <BottomBar state={state} shown={shown} />
        </div>
      </div>
    );
  }
  // Set as attribute and as style, so neither the page's direction nor an inherited CSS direction
  // mirrors the bars. The sheets inside set their own direction.
  return (
    <div dir="ltr" style={{ position: 'absolute', inset: 0, direction: 'ltr' }}>
      {body}
      <VistrelSelectionSheets state={state} />
    </div>
  );
}

/**
 * Returns the same object for the component's whole life and refreshes its content on each render,
 * so a long-lived closure that reads current gets the newest value without being rebuilt.
 */
function useLatest<T>(value: T): { current: T } {
  const [ref] = useState(() => ({ current: value }));
  ref.current = value;
  return ref;
}

/**
 * No current value is given with the role, which tells screen readers that the progress is
 * indeterminate.
 */
function Spinner(props: { label: string | undefined }): ReactNode {
  return (
    <div
      role="progressbar"
      aria-label={props.label}
      className={spinnerStyles.spinner}
      style={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        border: '4px solid rgba(255,255,255,0.25)',
        borderTopColor: '#ffffff',
      }}
    />
  );
}

/**
 * Two equal spacers share the free width around the title, so the title is exactly centred only
 * when the close icon and the menu are equally wide.
 */
function TopBar(props: { state: VistrelControlsState; shown: boolean }): ReactNode {
  const { state, shown } = props;
  const c = state.controller;
  const config = state.configuration;
  // The early return also drops the app's close icon; only the padding remains, as an empty strip.
  if (!c.controlsEnabled || !config.showTopBar) return <div style={{ padding: 8 }} />;
  // Either icon is enough to keep the box. One is drawn while the controls are up and the other
  // while they are hidden, and neither stands in for the other: with only closeIconView set, the
  // box is empty once the controls hide.
  const hasClose = config.closeIconView != null || config.closeIconPlainView != null;
  // The option takes effect only in full screen; elsewhere the menu button stays.
  const menuHidden = c.isFullScreen && config.hideMenuInFullScreen;
  return (
    <div
      style={{ padding: 8, display: 'flex', alignItems: 'center', width: '100%', boxSizing: 'border-box' }}
    >
      {!c.pipActive && hasClose ? (
        <div>{shown ? (config.closeIconView ?? null) : (config.closeIconPlainView ?? null)}</div>
      ) : null}
      <div style={{ flex: 1 }} />
      {c.isFullScreen && config.titleView != null ? <div style={fade(state)}>{config.titleView}</div> : null}
      <div style={{ flex: 1 }} />
      {menuHidden ? null : (
        <div style={fade(state, true)}>
          <VistrelMaterialClickableWidget
            onTap={() => state.onShowMoreClicked()}
            testId="vistrel-more"
            label={state.translations.propertiesText}
          >
            <div style={{ padding: 8 }}>
              {config.menuImage ?? <VistrelIconView name={config.overflowIcon} size={35} />}
            </div>
          </VistrelMaterialClickableWidget>
        </div>
      )}
    </div>
  );
}

function HitArea(props: { state: VistrelControlsState }): ReactNode {
  const { state } = props;
  const c = state.controller;
  const config = state.configuration;
  const player = c.videoPlayerController;
  // With no layer drawn here, taps in the middle still land inside the root of the controls and
  // toggle them.
  if (!c.controlsEnabled) return null;
  // The finished state is tested first, so a video at its end offers replay whatever isPlaying
  // says. Without a player the play icon is drawn.
  const icon = state.isVideoFinished(state.latestValue)
    ? 'replay'
    : player?.value.isPlaying
      ? config.pauseIcon
      : config.playIcon;
  // Labels are optional; without them the buttons get no accessible name from here.
  const labels = config.controlLabels?.();
  // Must test the same conditions in the same order as the icon above, or a screen reader would
  // announce another action than the picture shows.
  const playLabel = state.isVideoFinished(state.latestValue)
    ? labels?.replay
    : player?.value.isPlaying
      ? labels?.pause
      : labels?.play;
  // Each slot takes a third of the width, but only the widget inside it is the button; a tap
  // elsewhere in the slot bubbles to the root and toggles the controls.
  const slot = (child: ReactNode, onTap: () => void, name: string, label: string | undefined) => (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ maxWidth: 80, maxHeight: 80 }}>
        <VistrelMaterialClickableWidget onTap={onTap} testId={`vistrel-${name}`} label={label}>
          <div style={{ padding: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {child}
          </div>
        </VistrelMaterialClickableWidget>
      </div>
    </div>
  );
  // The fade style goes on the whole layer, so once it is faded out neither the backdrop nor the
  // buttons take taps. A skip slot without an app view keeps an empty 45 px box, which with 8 px
  // of padding on each side is still a 61 px target.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: VEIL,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        ...fade(state, true),
      }}
    >
      {slot(
        config.skipBackView ?? <div style={{ width: 45, height: 45 }} />,
        () => state.skipBack(),
        'skip-back',
        labels?.skipBack,
      )}
      {slot(<VistrelIconView name={icon} size={42} />, () => state.onPlayPause(), 'play-pause', playLabel)}
      {slot(
        config.skipForwardView ?? <div style={{ width: 45, height: 45 }} />,
        () => void state.skipForward(),
        'skip-forward',
        labels?.skipForward,
      )}
    </div>
  );
}

/**
 * Stacks two pictures of the progress: the full row, which fades out with the controls, and the
 * thin bar, which fades in over the same time.
 */
function BottomBar(props: { state: VistrelControlsState; shown: boolean }): ReactNode {
  const { state, shown } = props;
  const c = state.controller;
  const config = state.configuration;
  // Follows the player directly, so the times and the slider can move without a new version of the
  // state. While there is no value, both times are formatted from 0 and an empty spacer replaces
  // the slider.
  const value = usePlayerValue(c.videoPlayerController);
  const colors = new VistrelProgressColors(config.bufferedColor, config.playedColor);
  const isFullScreen = c.isFullScreen;
  // The seek slider has this function among the inputs of its effect. A new function on each
  // render would run the restart again with each redraw while the slider's model still asks for
  // it.
  const restart = useCallback(() => state.restartFromBeginning(), [state]);
  // Shared by the mute and full-screen icons; a full-screen view supplied by the app is drawn
  // without this box and sets its own size.
  const buttonBox = {
    height: config.barButtonHeight,
    padding: '0 8px',
    display: 'flex',
    alignItems: 'center',
  } as const;
  // Locked controls remove the row of times, slider and buttons, but not the app's landscape
  // controls, which depend only on the builder, full screen and picture-in-picture being off.
  const full = (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
      {c.controlsEnabled ? (
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px' }}>
          <div style={{ color: '#fff', fontSize: 12, padding: '0 10px' }} data-testid="vistrel-position">
            {VistrelUtils.formatDuration(value?.position ?? 0)}
          </div>
          {value ? (
            <VistrelSeekSlider
              value={value}
              colors={colors}
              onSeek={(s) => state.onSeek(s)}
              onDragStart={() => state.onSeekDragStart()}
              onDragEnd={() => state.onSeekDragEnd()}
              onRestart={restart}
              label={config.controlLabels?.().seek}
            />
          ) : (
            <div style={{ flex: 1 }} />
          )}
          <div style={{ color: '#fff', fontSize: 12, padding: '0 10px' }} data-testid="vistrel-duration">
            {VistrelUtils.formatDuration(value?.duration ?? 0)}
          </div>
          {config.showMuteButton ? (
            <div style={fade(state, true)}>
              <VistrelMaterialClickableWidget onTap={() => state.onMute()} testId="vistrel-mute">
                <div style={buttonBox}>
                  <VistrelIconView name={(state.latestValue?.volume ?? 0) > 0 ? 'volume_up' : 'volume_off'} />
                </div>
              </VistrelMaterialClickableWidget>
            </div>
          ) : null}
          {config.showFullScreenButton ? (
            <div style={fade(state, true)}>
              <VistrelMaterialClickableWidget
                onTap={() => state.onExpandCollapse()}
                borderRadius={config.fullScreenIconView != null ? 0 : 60}
                testId="vistrel-fullscreen"
                label={
                  isFullScreen
                    ? config.controlLabels?.().exitFullScreen
                    : config.controlLabels?.().enterFullScreen
                }
              >
                {config.fullScreenIconView ?? (
                  <div style={{ ...buttonBox, justifyContent: 'center' }}>
                    <VistrelIconView name={isFullScreen ? 'fullscreen_exit' : 'fullscreen'} />
                  </div>
                )}
              </VistrelMaterialClickableWidget>
            </div>
          ) : null}
        </div>
      ) : null}
      {config.landscapeControlsBuilder && isFullScreen && !c.pipActive
        ? config.landscapeControlsBuilder()
        : null}
    </div>
  );
  // Full screen has no thin bar, so nothing of the progress remains there once the controls hide.
  const sticky = isFullScreen ? null : value ? (
    <VistrelMaterialVideoProgressBar height={8} value={value} colors={colors} />
  ) : null;
  // The badge hangs above the bar with 'bottom: 100%', so it takes no height from the row, and it
  // stands outside the fading box, so it stays readable while the controls are hidden. The thin
  // bar lies over the row and must ignore pointers, or it would catch taps meant for the buttons
  // beneath.
  return (
    <div style={{ position: 'relative' }}>
      {/* Above the row of times and buttons, clear of them and of the skip buttons above. */}
      <div
        style={{
          position: 'absolute',
          right: 0,
          bottom: '100%',
          width: '40%',
        }}
      >
        <NextVideoBadge controller={c} />
      </div>
      <div style={{ ...fade(state, true) }} data-testid="vistrel-bottom-bar">
        {full}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          opacity: shown ? 0 : 1,
          transition: `opacity ${FADE_MS}ms`,
          pointerEvents: 'none',
        }}
      >
        {sticky}
      </div>
    </div>
  );
}

function NextVideoBadge(props: { controller: ControlsController }): ReactNode {
  const seconds = useNextVideoTime(props.controller);
  // Values 3, 2 and 1 are drawn and 0 removes the badge. The hook has to run before this return,
  // because React needs the same hooks on each render.
  if (seconds === undefined || seconds <= 0) return null;
  // The tap goes straight to the controller, and the widget stops the event, so starting the next
  // video doesn't also toggle the controls. The badge doesn't clear itself; it waits for the
  // stream's next value.
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-end' }}>
      <VistrelMaterialClickableWidget
        onTap={() => props.controller.playNextVideo()}
        borderRadius={16}
        testId="vistrel-next-video"
      >
        {/* Its own direction: an Arabic text reads with its number at its end. */}
        <div
          dir="auto"
          style={{
            background: VEIL,
            borderRadius: 16,
            padding: '4px 8px',
            color: '#fff',
            whiteSpace: 'nowrap',
            // A slim chip: it sits in the gap between the skip buttons and the bottom row.
            fontSize: 13,
            lineHeight: '16px',
          }}
        >
          {`${props.controller.translations.nextVideoText} ${seconds}`}
        </div>
      </VistrelMaterialClickableWidget>
    </div>
  );
}
