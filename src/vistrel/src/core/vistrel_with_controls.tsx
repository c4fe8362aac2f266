import type { BroadcastStream } from '@/platform/native_channel/broadcast_stream';
import { StreamController } from '@/platform/native_channel/broadcast_stream';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useReducer, useRef } from 'react';
import { VistrelTheme } from '../configuration/vistrel_theme';
import { VistrelMaterialControls } from '../controls/vistrel_material_controls';
import { VistrelSubtitlesDrawer } from '../subtitles/vistrel_subtitles_drawer';
import type { VistrelController } from './vistrel_controller';
import { useVistrelController } from './vistrel_controller_provider';
import { VistrelVideoFit } from './vistrel_video_fit';

export const defaultAspectRatio = 16 / 9;

/**
 * The size of the picture's place in the player box: as wide as the box, but never taller than the
 * screen, so that a wide screen (a phone turned without full screen) shows the whole player,
 * letterboxed in the black box.
 */
export function playerPlaceSize(aspectRatio: number): CSSProperties {
  return {
    width: `min(100%, calc(100dvh * ${aspectRatio}))`,
    margin: '0 auto',
    aspectRatio: String(aspectRatio),
  };
}

/** The player box's aspect: in full screen the screen's longer side over its shorter, else the configured one. */
export function playerAspectRatio(
  controller: VistrelController,
  screen: { width: number; height: number },
): number {
  if (controller.isFullScreen) {
    const longer = Math.max(screen.width, screen.height);
    const shorter = Math.min(screen.width, screen.height);
    return shorter > 0 ? longer / shorter : defaultAspectRatio;
  }
  return controller.configuration.aspectRatio ?? defaultAspectRatio;
}

/** A one-listener stream that keeps the last value for a late listener (the subtitle overlay). */
function useVisibilityStream(): StreamController<boolean> {
  const ref = useRef<StreamController<boolean> | undefined>(undefined);
  ref.current ??= new StreamController<boolean>();
  return ref.current;
}

/** The player box: aspect ratio, placeholder, picture, subtitle overlay and controls. */
export function VistrelWithControls() {
  const controller = useVistrelController();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const visibility = useVisibilityStream();

  useEffect(() => {
    visibility.add(true);
  }, [visibility]);

  useEffect(() => {
    const subscription = controller.controllerEventStream.listen(() => {
      const player = controller.videoPlayerController;
      if (!player || player.value.duration === undefined) rebuild();
    });
    return () => subscription.cancel();
  }, [controller]);

  const onControlsVisibilityChanged = useCallback(
    (visible: boolean) => visibility.add(visible),
    [visibility],
  );

  const screenSize =
    typeof window === 'undefined'
      ? { width: 375, height: 812 }
      : { width: window.innerWidth, height: window.innerHeight };
  const aspectRatio = playerAspectRatio(controller, screenSize);
  const box = (
    <div
      data-testid="vistrel-player-box"
      data-aspect-ratio={aspectRatio}
      style={{ width: '100%', background: '#000', direction: 'ltr' }}
    >
      <div style={{ position: 'relative', ...playerPlaceSize(aspectRatio), overflow: 'hidden' }}>
        <PlayerContent
          controller={controller}
          visibilityStream={visibility.stream}
          onControlsVisibilityChanged={onControlsVisibilityChanged}
        />
      </div>
    </div>
  );
  if (!controller.configuration.centered) return box;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
      {box}
    </div>
  );
}

function PlayerContent({
  controller,
  visibilityStream,
  onControlsVisibilityChanged,
}: {
  controller: VistrelController;
  visibilityStream: BroadcastStream<boolean>;
  onControlsVisibilityChanged: (visible: boolean) => void;
}) {
  const source = controller.dataSource;
  if (!source) return <div data-testid="vistrel-empty" style={{ position: 'absolute', inset: 0 }} />;
  const configuration = controller.configuration;
  const controlsConfiguration = controller.vistrelControlsConfiguration;
  const placeholder: ReactNode = source.placeholder ?? configuration.placeholder ?? null;
  const layer = { position: 'absolute', inset: 0 } as const;
  let controls: ReactNode;
  if (controlsConfiguration.controlsTheme === VistrelTheme.custom && controlsConfiguration.controlsBuilder) {
    controls = controlsConfiguration.controlsBuilder(controller, onControlsVisibilityChanged);
  } else {
    controls = (
      <VistrelMaterialControls
        onControlsVisibilityChanged={onControlsVisibilityChanged}
        controlsConfiguration={controlsConfiguration}
      />
    );
  }
  return (
    <>
      {configuration.placeholderUnderVideo ? <div style={layer}>{placeholder}</div> : null}
      <div style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VistrelVideoFit controller={controller} />
      </div>
      {controlsConfiguration.showSubtitlesOption ? (
        <div style={{ ...layer, pointerEvents: 'none' }}>
          <VistrelSubtitlesDrawer
            vistrelController={controller}
            subtitlesConfiguration={configuration.subtitleStyle}
            playerVisibilityStream={visibilityStream}
          />
        </div>
      ) : null}
      {configuration.placeholderUnderVideo ? null : (
        <div style={{ ...layer, pointerEvents: 'none' }}>{placeholder}</div>
      )}
      <div style={layer}>{controls}</div>
    </>
  );
}
